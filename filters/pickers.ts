/*
 * The frequency-band and asset-type pickers: a modal list with one tickable row per option of the
 * hidden select, Check All and Uncheck All, Ok and Cancel. Ok writes the ticked keys back into the
 * select and applies the filters; an empty choice is confirmed first.
 *   openFrequencies();        // the Frequency Band button
 *   openAssetTypes(true);     // every row unticked (after the empty-choice question's Cancel)
 */
import { closeDialogs, confirmUser, dialogContent, G, getFontSize, guarded, recursiveResize, resizeDialog } from '../shell';
import { button, el, openDialog } from '../platform/toolkit';
import { applyFilters } from './apply';
import { chosenValues, panelControl, selectValues, setButtonText, type PickerSelect } from './panel';

/**
 * What sets the two pickers apart; the functions below share one code path and take everything
 * that differs from here. The table id and the prefix are used both to build the dialog and to
 * find its boxes again on a toggle or on Ok.
 */
export interface PickerKind {
  select: PickerSelect;
  header: string;
  table: string;
  prefix: string;
  toggle: string;
  ok: string;
  /**
   * The field of G that carries the ticked keys from confirmPicker to finishPicker.
   */
  list: 'freqList' | 'assetTypeList';
  emptyHeader: string;
  emptyText: string;
  reopen: (forceNone?: boolean) => void;
}

/**
 * The ON class is the tick itself: toggleCheck and confirmPicker read the state from it, not from
 * aria-checked.
 */
export const ON = 'ui-checkbox-on';
export const OFF = 'ui-checkbox-off';

/** The id form of a key: commas become hyphens. */
export function idForm(value: string): string {
  // A key "12,15" gives "12-15".
  return value.replace(/,/g, '-');
}

function buildPicker(kind: PickerKind, forceNone: boolean): void {
  const select = panelControl<HTMLSelectElement>(kind.select);
  // With forceNone the select's current choice is ignored, so no row starts ticked.
  const chosen = new Set(forceNone ? [] : chosenValues(select));
  const table = el('table', { id: kind.table, name: kind.table, class: 'picker-table', style: `font-size:${getFontSize()}px` });
  const body = el('tbody');
  table.append(body);
  for (const option of select?.options ?? []) {
    // The empty value is the "ALL" placeholder, not a key, so it gets no row.
    if (option.value === '') continue;
    const on = chosen.has(option.value);
    // The box carries its key twice: the id holds the hyphen form that toggleCheck looks up, the
    // name holds the raw key with its commas, which confirmPicker reads back.
    const box = el('button', {
      type: 'button',
      id: `${kind.prefix}${idForm(option.value)}`,
      name: `${kind.prefix}${option.value}`,
      class: `picker-box noTextRight ${on ? ON : OFF}`,
      role: 'checkbox',
      'aria-checked': String(on),
      'aria-label': option.text,
    });
    // The row reads its name once, from its checkbox.
    body.append(
      el('tr', { class: 'picker-row', 'data-action': kind.toggle, 'data-arg': idForm(option.value) }, el('td', { class: 'picker-label', text: option.text, 'aria-hidden': 'true' }), el('td', { class: 'picker-check' }, box)),
    );
  }
  const { block, body: layout } = dialogContent();
  const all = button(null, 'Check All', { small: true });
  all.dataset.action = 'checkAll';
  all.dataset.arg = kind.table;
  const none = button(null, 'Uncheck All', { small: true });
  none.dataset.action = 'uncheckAll';
  none.dataset.arg = kind.table;
  const ok = button(null, 'Ok', { icon: 'check', small: true });
  ok.dataset.action = kind.ok;
  const cancel = button(null, 'Cancel', { icon: 'delete', small: true });
  // Cancel has no write-back: ticks live only in the dialog's boxes until Ok, so the select keeps
  // its earlier choice.
  cancel.setAttribute('data-close', '');
  layout.append(
    el('tr', { class: 'dialog-buttons picker-all' }, el('td', { class: 'align-center' }, all, none)),
    el('tr', {}, el('td', {}, el('div', { class: 'picker-scroll' }, table))),
    el('tr', { class: 'dialog-buttons' }, el('td', { class: 'align-center' }, ok, cancel)),
  );
  const box = openDialog({ content: block, header: kind.header, modal: true, kind: 'picker', alert: false });
  box.classList.add('picker-dialog');
  recursiveResize(getFontSize(), box);
  resizeDialog();
  // Without any rows there is no box to focus, so Ok takes it.
  (box.querySelector<HTMLElement>('.picker-box') ?? ok).focus();
}

/** Flips the box of the row whose key has the id form `id`. */
export function toggleCheck(kind: PickerKind, id: string): void {
  const box = document.getElementById(`${kind.prefix}${id}`);
  if (!box) return;
  setBox(box, !box.classList.contains(ON));
}

/**
 * Keeps both classes and aria-checked in step; change a box only through here, or what is shown,
 * announced and collected can differ.
 */
function setBox(box: Element, on: boolean): void {
  box.classList.toggle(ON, on);
  box.classList.toggle(OFF, !on);
  box.setAttribute('aria-checked', String(on));
}

export function checkAll(tableId: string): void {
  document.getElementById(tableId)?.querySelectorAll('.picker-box').forEach((b) => setBox(b, true));
}

export function uncheckAll(tableId: string): void {
  document.getElementById(tableId)?.querySelectorAll('.picker-box').forEach((b) => setBox(b, false));
}

/** Ok: the ticked keys, with their commas, in row order; none asks first. */
export function confirmPicker(kind: PickerKind): void {
  // Must run before closeDialogs, since the ticks exist only in the dialog. Cutting the prefix off
  // the name restores the key: "lblChbFreq_12,15" loses its 11 leading characters and leaves
  // "12,15". A missing table counts as nothing ticked.
  const ticked = [...(document.getElementById(kind.table)?.querySelectorAll<HTMLElement>(`.picker-box.${ON}`) ?? [])].map((b) => (b.getAttribute('name') ?? '').slice(kind.prefix.length));
  G[kind.list] = ticked;
  if (ticked.length > 0) {
    finishPicker(kind);
    return;
  }
  closeDialogs();
  // The select still holds the old choice at this point, so the way back calls reopen with true;
  // without it buildPicker would tick the old rows again.
  confirmUser(
    kind.emptyHeader,
    kind.emptyText,
    null,
    () => {
      G[kind.list] = [];
      finishPicker(kind);
    },
    null,
    () => kind.reopen(true),
  );
}

/** Write-back: the select holds exactly the collected keys, the button says so, and the filters apply. */
export function finishPicker(kind: PickerKind): void {
  const select = panelControl<HTMLSelectElement>(kind.select);
  // An empty list selects only the placeholder, which chosenValues drops, so the next opening
  // shows no ticks.
  if (select) selectValues(select, G[kind.list]);
  // Has to follow selectValues, because the text is worked out from the options selected now.
  setButtonText(kind.select);
  closeDialogs();
  // "ddlFrequency" becomes "btnFrequency": focus goes to the button of this picker once the dialog
  // is closed.
  panelControl(kind.select.replace('ddl', 'btn'))?.focus();
  // Comes last, so the select and G already hold the new choice when the filters run.
  applyFilters();
}

/**
 * The toggle and ok names match the guarded handlers exported at the end; rename them together.
 */
export const FREQUENCY_PICKER: PickerKind = {
  select: 'ddlFrequency',
  header: 'Frequency Bands',
  table: 'frequencyListTable',
  prefix: 'lblChbFreq_',
  toggle: 'toggleCheckFreq',
  ok: 'setFrequencyList',
  list: 'freqList',
  emptyHeader: 'No Frequencies',
  emptyText:
    'You have not selected any frequency bands.  By doing so, there will only be any assets shown that do not have frequency bands.  Would you like to continue?',
  // The arrow puts off reading openFrequencies until the call; naming it directly would throw on
  // load, as that const is initialised further down.
  reopen: (forceNone) => openFrequencies(forceNone),
};

export const ASSET_TYPE_PICKER: PickerKind = {
  select: 'ddlAssetType',
  header: 'Asset Types',
  table: 'assetTypeListTable',
  prefix: 'lblChbAsset_',
  toggle: 'toggleCheckAssetType',
  ok: 'setAssetTypeList',
  list: 'assetTypeList',
  emptyHeader: 'No Asset Types',
  emptyText: 'You have not selected any asset types.  By doing so, there will not be any assets shown.  Would you like to continue?',
  // Wrapped for the same reason as in FREQUENCY_PICKER.
  reopen: (forceNone) => openAssetTypes(forceNone),
};

/**
 * Only a literal true clears the ticks; any other argument, or none, opens with the select's
 * choice.
 */
export const openFrequencies = guarded('openFrequencies', (forceNone?: boolean): void => buildPicker(FREQUENCY_PICKER, forceNone === true));
export const openAssetTypes = guarded('openAssetTypes', (forceNone?: boolean): void => buildPicker(ASSET_TYPE_PICKER, forceNone === true));
/**
 * Expects the id form from the row's data-arg, not the raw key; an id without a box changes
 * nothing.
 */
export const toggleCheckFreq = guarded('toggleCheckFreq', (id: string): void => toggleCheck(FREQUENCY_PICKER, id));
export const toggleCheckAssetType = guarded('toggleCheckAssetType', (id: string): void => toggleCheck(ASSET_TYPE_PICKER, id));
export const setFrequencyList = guarded('setFrequencyList', (): void => confirmPicker(FREQUENCY_PICKER));
export const setAssetTypeList = guarded('setAssetTypeList', (): void => confirmPicker(ASSET_TYPE_PICKER));
