/*
 * The filter panel of the Map and List screens, built as DOM: saved filter, keywords, asset types,
 * frequency bands, organisations, geographic area with the custom radius, and Save, Delete, Reset.
 * The asset types and bands live in hidden multiple selects that the pickers edit; each picker's
 * button sums the choice up. The panel's own change events are bound by `bindFilterPanel`.
 *   page.append(buildFilterPanel('Map'));
 *   setButtonText('ddlFrequency');   panelControl<HTMLSelectElement>('ddlArea')?.value
 */
import { button, component, createPanel, el } from '../platform/toolkit';
import { selectionSummary } from './enumerations';
import './filters.css';
import type { EnumerationEntry } from './types';

export type FilterScreen = 'Map' | 'List';
export type PickerSelect = 'ddlFrequency' | 'ddlAssetType';

export const DEFAULT_FILTER_TEXT = '- Default -';
export const SLIDER_MIN = 1;
export const SLIDER_MAX = 100;
export const SLIDER_START = 10;

/** A control of the filter panel on the current screen. */
export function panelControl<T extends HTMLElement = HTMLElement>(name: string): T | null {
  return component<T>(name);
}

function row(label: string, forId: string | null, ...controls: Node[]): HTMLElement {
  const lab = forId ? el('label', { for: forId, text: label }) : el('span', { class: 'filter-label', text: label });
  return el('div', { class: 'filter-row' }, lab, el('div', { class: 'filter-control' }, ...controls));
}

function stackedRow(r: HTMLElement): HTMLElement {
  r.classList.add('filter-stacked');
  return r;
}

/** A picker's button shows the choice ("ALL"); it is named by its field and then the choice ("Asset Type ALL"). */
function pickerButton(id: string, labelId: string, action: string): HTMLButtonElement {
  const b = button(id, 'All');
  b.classList.add('filter-picker');
  b.dataset.action = action;
  b.setAttribute('aria-haspopup', 'dialog');
  const text = b.querySelector<HTMLElement>('.btn-text')!;
  text.id = `${id}_text`;
  b.setAttribute('aria-labelledby', `${labelId} ${text.id}`);
  return b;
}

export function buildFilterPanel(screen: FilterScreen): HTMLElement {
  const id = (name: string) => `${screen}_${name}`;
  const p = createPanel(id('pnlFilter'), 'right', 'Filters');
  p.element.classList.add('filter-panel');
  const close = button(id('btnCloseFilter'), '', { icon: 'delete', label: 'Close filters' });
  close.dataset.action = 'closePanel';
  close.dataset.arg = id('pnlFilter');

  const saved = el('select', { id: id('ddlFilters'), name: 'ddlFilters' }, el('option', { value: '0', text: DEFAULT_FILTER_TEXT }));
  const search = el('input', { id: id('txtFilterSearch'), name: 'txtFilterSearch', type: 'search', placeholder: 'Asset Keywords', autocomplete: 'off', enterkeyhint: 'done' });
  const types = el('select', { id: id('ddlAssetType'), name: 'ddlAssetType', multiple: true, hidden: true, 'aria-hidden': 'true', tabindex: '-1' });
  const bands = el('select', { id: id('ddlFrequency'), name: 'ddlFrequency', multiple: true, hidden: true, 'aria-hidden': 'true', tabindex: '-1' });
  const area = el('select', { id: id('ddlArea'), name: 'ddlArea' });
  const range = el('input', { id: id('rangeSlider'), name: 'rangeSlider', type: 'range', min: SLIDER_MIN, max: SLIDER_MAX, step: 1, value: SLIDER_START, 'aria-describedby': id('sliderValue') });
  const miles = el('output', { id: id('sliderValue'), for: id('rangeSlider'), class: 'slider-value', text: milesText(SLIDER_START) });
  range.addEventListener('input', () => (miles.textContent = milesText(range.value)));

  const orgsRow = row('Organizations', null, pickerButton(id('btnOrganizations'), id('lblOrganizations'), 'openOrganizations'));
  orgsRow.querySelector('.filter-label')!.id = id('lblOrganizations');
  orgsRow.dataset.name = 'rowOrganizations';
  // The list shows no organisation choice; the selection still applies there.
  if (screen === 'List') orgsRow.hidden = true;

  const typeRow = row('Asset Type', null, pickerButton(id('btnAssetType'), id('lblAssetType'), 'openAssetTypes'), types);
  typeRow.querySelector('.filter-label')!.id = id('lblAssetType');
  const bandRow = row('Frequency Band', null, pickerButton(id('btnFrequency'), id('lblFrequency'), 'openFrequencies'), bands);
  bandRow.querySelector('.filter-label')!.id = id('lblFrequency');

  // A swipe that starts on the slider moves the slider only: it stops there, short of the panel's swipe to close.
  for (const type of ['touchstart', 'touchmove', 'touchend'] as const) range.addEventListener(type, (e) => e.stopPropagation(), { passive: true });
  // The slider takes the row's whole width under its label and miles, so a pixel is about a mile.
  const sliderCell = el(
    'div',
    { id: id('cellSlider'), class: 'filter-row filter-slider', 'data-name': 'cellSlider', hidden: true },
    el('label', { for: id('rangeSlider'), text: 'Custom Radius' }),
    miles,
    range,
  );

  const save = button(id('btnSaveFilter'), 'Save', { icon: 'check' });
  save.dataset.action = 'openSaveFilter';
  const del = button(id('btnDeleteFilter'), 'Delete', { icon: 'delete' });
  del.dataset.action = 'deleteSelectedFilter';
  const reset = button(id('btnResetFilters'), 'Reset');
  reset.dataset.action = 'resetFilters';

  p.inner.append(
    el('div', { class: 'panel-top' }, el('h2', { id: id('lblFilters'), text: 'Filters' }), close),
    el(
      'div',
      { class: 'filter-body' },
      // The selects take the row's width under their labels, as the keywords do: their texts read at every text size.
      stackedRow(row('Custom Filters', id('ddlFilters'), saved)),
      // A label of its own for screen readers; the placeholder shows the same words in the field.
      el('div', { class: 'filter-row filter-search' }, el('label', { for: id('txtFilterSearch'), class: 'visually-hidden', text: 'Asset Keywords' }), search),
      typeRow,
      bandRow,
      orgsRow,
      stackedRow(row('Geo-Area', id('ddlArea'), area)),
      sliderCell,
      el('div', { class: 'filter-buttons' }, save, del, reset),
    ),
  );
  p.element.setAttribute('aria-labelledby', id('lblFilters'));
  return p.element;
}

export function milesText(value: unknown): string {
  const n = Number(value);
  return `${Number.isFinite(n) ? n : SLIDER_START} ${n === 1 ? 'mile' : 'miles'}`;
}

/** Replaces a select's options; `placeholder` puts "ALL" (the empty value) first. */
export function fillSelect(select: HTMLSelectElement, entries: readonly EnumerationEntry[], placeholder: boolean): void {
  const options = entries.map((e) => el('option', { value: String(e.key), text: e.value }));
  if (placeholder) options.unshift(el('option', { value: '', text: 'ALL' }));
  select.replaceChildren(...options);
}

/** Selects exactly the options whose values are listed; with none, only the placeholder. */
export function selectValues(select: HTMLSelectElement, values: readonly string[]): void {
  const wanted = new Set(values);
  let any = false;
  for (const o of select.options) {
    o.selected = o.value !== '' && wanted.has(o.value);
    any ||= o.selected;
  }
  if (!any && select.options[0]?.value === '') select.options[0].selected = true;
}

/** The chosen values in option order, without a first empty value (the placeholder). */
export function chosenValues(select: HTMLSelectElement | null): string[] {
  if (!select) return [];
  const values = [...select.options].filter((o) => o.selected).map((o) => o.value);
  return values[0] === '' ? values.slice(1) : values;
}

/** The picker button's summary of its select ("ALL", "NONE" or the chosen labels). */
export function setButtonText(id: PickerSelect): void {
  const select = panelControl<HTMLSelectElement>(id);
  const b = panelControl(id.replace('ddl', 'btn'));
  if (!select || !b) return;
  setButtonLabel(b, selectionSummary([...select.options].map((o) => ({ value: o.value, text: o.text, selected: o.selected }))));
}

/** A button's visible text, as text. */
export function setButtonLabel(b: HTMLElement, text: string): void {
  const span = b.querySelector('.btn-text');
  if (span) span.textContent = text;
  else b.textContent = text;
  b.title = text;
}

export function buttonLabel(b: HTMLElement | null): string {
  return (b?.querySelector('.btn-text') ?? b)?.textContent ?? '';
}

export function showSlider(): void {
  const cell = panelControl('cellSlider');
  if (cell) cell.hidden = false;
}

export function hideSlider(): void {
  const cell = panelControl('cellSlider');
  if (cell) cell.hidden = true;
}

/** Sets the slider and its miles text. */
export function setSlider(value: unknown): void {
  const range = panelControl<HTMLInputElement>('rangeSlider');
  if (!range) return;
  const n = Math.round(Number(value));
  range.value = String(Number.isFinite(n) ? Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, n)) : SLIDER_START);
  const out = panelControl('sliderValue');
  if (out) out.textContent = milesText(range.value);
}
