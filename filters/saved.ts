/*
 * Saved filters in the panel: the list in the saved-filter select (read at every showing and after
 * every write), the Save Filter dialog with overwrite or Save As New, and Delete. The filter in
 * force is tracked by its id; a failed write is reported and the list stays as it was.
 *   getFilterList();
 *   openSaveFilter('12');   saveFilter();   deleteFilter('12');
 */
import { alertUser, dialogContent, G, getFontSize, guarded, limitNameField, nameTooLong, openNativeDatabase, recursiveResize, resizeDialog, sortFilters, submitReturn } from '../shell';
import { button, closeDialog, el, openDialog, openDialogs } from '../platform/toolkit';
import { resetFilters, setFilters } from './apply';
import { deleteSavedFilter, insertSavedFilter, readSavedFilters, updateSavedFilter } from './filterStore';
import { DEFAULT_FILTER_TEXT, chosenValues, panelControl } from './panel';
import { orgsButtonText } from './orgState';
import { keyNumber } from './predicate';
import type { SavedFilter, SavedFilterValues } from './types';

export const SAVE_FAILED_TEXT = 'The filter could not be saved.  Please try again.';
export const DELETE_FAILED_TEXT = 'The filter could not be deleted.  Please try again.';
export const NAME_REQUIRED_TEXT = 'Filter Name is Required';
export const NAME_EXISTS_TEXT = 'Filter Name Already Exists';
/** The longest filter name, in characters as the user sees them. */
export const FILTER_NAME_MAX = 100;
export const FILTER_NAME_HINT = `Up to ${FILTER_NAME_MAX} characters.`;
export const FILTER_NAME_TOO_LONG_TEXT = `A filter name has at most ${FILTER_NAME_MAX} characters.`;
export const FILTER_NAME_CUT_TEXT = `Shortened to ${FILTER_NAME_MAX} characters, the most a filter name takes.`;

const SAVE_DIALOG_KIND = 'saveFilter';

function noBlanks(v: string | null | undefined): string {
  return (v ?? '').replace(/\s/g, '');
}

function list(): SavedFilter[] | null {
  return (G.filtersList as SavedFilter[] | null) ?? null;
}

function database() {
  const db = openNativeDatabase();
  if (!db) throw new Error('The local database could not be opened');
  return db;
}

export const getFilterList = guarded('getFilterList', (): void => {
  readSavedFilters(
    database(),
    G.username ?? '',
    (filters) => {
      G.filtersList = filters;
      getFilterListSuccess();
    },
    // A failed read keeps the select as it is.
    () => undefined,
  );
});

export const getFilterListSuccess = guarded('getFilterListSuccess', (): void => {
  const select = panelControl<HTMLSelectElement>('ddlFilters');
  const filters = list();
  let inForce: SavedFilter | null = null;
  const options = [el('option', { value: '0', text: DEFAULT_FILTER_TEXT })];
  if (filters) {
    filters.sort(sortFilters);
    for (const f of filters) {
      options.push(el('option', { value: String(f.id), text: f.name }));
      if (G.globalFilterId !== null && f.id === G.globalFilterId) inForce = f;
    }
  }
  if (select) {
    select.replaceChildren(...options);
    select.value = inForce ? String(inForce.id) : '0';
  }
  setFilters(inForce ? inForce.id : null);
});

/** The panel's Save: the dialog, with Save As New when a saved filter is chosen. */
export const openSaveFilter = guarded('openSaveFilter', (id?: string): void => {
  const selected = keyNumber(noBlanks(id ?? panelControl<HTMLSelectElement>('ddlFilters')?.value));
  const current = selected !== null && selected > 0 ? list()?.find((f) => f.id === selected) : undefined;
  const { block, body } = dialogContent();
  const field = el('input', { id: 'filterName', class: 'save-filter-name', type: 'search', autocomplete: 'off', enterkeyhint: 'done', value: current?.name ?? '', 'aria-describedby': 'lblFilterNameHint lblError' });
  field.value = current?.name ?? '';
  // Return leaves the field and saves (the shell's Enter-key rule for this field).
  field.addEventListener('keyup', (e) => submitReturn(e));
  const hint = el('div', { id: 'lblFilterNameHint', class: 'save-filter-hint', text: FILTER_NAME_HINT });
  // A name stored before the limit is offered cut to it, and the line under the field says so.
  limitNameField(field, FILTER_NAME_MAX, () => (hint.textContent = FILTER_NAME_CUT_TEXT));
  body.append(el('tr', {}, el('td', { class: 'align-left' }, el('label', { for: 'filterName', class: 'save-filter-label', text: 'Filter Name' }), field, hint)));
  if (current) {
    const box = el('input', { id: 'chbSaveNew', type: 'checkbox', checked: true });
    body.append(el('tr', {}, el('td', { class: 'align-left' }, el('label', { id: 'lblSaveNew', class: 'mycheckbox', for: 'chbSaveNew' }, box, ' Save As New'))));
  }
  body.append(el('tr', {}, el('td', {}, el('div', { id: 'lblError', class: 'dialog-error', role: 'alert', hidden: true }))));
  const save = button(null, 'Save', { icon: 'check', small: true });
  save.dataset.action = 'saveFilter';
  const cancel = button(null, 'Cancel', { icon: 'delete', small: true });
  cancel.setAttribute('data-close', '');
  body.append(el('tr', { class: 'dialog-buttons' }, el('td', { class: 'align-center' }, save, cancel)));
  const box = openDialog({ content: block, header: 'Save Filter', modal: true, kind: SAVE_DIALOG_KIND, alert: false });
  recursiveResize(getFontSize(), box);
  resizeDialog();
  field.focus();
});

/** The error under the name; the focus goes back to the name (Return let go of it) to put it right. */
function showError(text: string): void {
  const line = document.getElementById('lblError');
  if (!line) return;
  line.textContent = text;
  line.hidden = false;
  const field = document.getElementById('filterName');
  field?.setAttribute('aria-invalid', 'true');
  field?.focus();
}

function closeSaveDialog(): void {
  for (const d of openDialogs()) if (d.dataset.kind === SAVE_DIALOG_KIND) closeDialog(d);
}

/** The panel's values as a save writes them. */
function panelValues(name: string): SavedFilterValues {
  const join = (values: string[]) => (values.length ? values.join('_') : null);
  return {
    name,
    search: (panelControl<HTMLInputElement>('txtFilterSearch')?.value ?? '').trim(),
    area: panelControl<HTMLSelectElement>('ddlArea')?.value || '0',
    custom: panelControl<HTMLInputElement>('rangeSlider')?.value ?? '10',
    asset: join(chosenValues(panelControl<HTMLSelectElement>('ddlAssetType'))),
    freq: join(chosenValues(panelControl<HTMLSelectElement>('ddlFrequency'))),
    orgsSelected: G.tempOrgsSelected,
    orgsSelectAll: G.tempOrgsSelectAll,
    orgsSelectedText: orgsButtonText(),
  };
}

export const saveFilter = guarded('saveFilter', (): void => {
  const name = ((document.getElementById('filterName') as HTMLInputElement | null)?.value ?? '').trim();
  if (name === '') {
    showError(NAME_REQUIRED_TEXT);
    return;
  }
  if (nameTooLong(name, FILTER_NAME_MAX)) {
    showError(FILTER_NAME_TOO_LONG_TEXT);
    return;
  }
  const box = document.getElementById('chbSaveNew') as HTMLInputElement | null;
  const asNew = !!box && box.checked;
  const select = panelControl<HTMLSelectElement>('ddlFilters');
  const selected = keyNumber(noBlanks(select?.value));
  const clash = [...(select?.options ?? [])].some((o) => o.value !== '0' && o.text.trim() === name && (asNew || keyNumber(o.value) !== selected));
  if (clash) {
    showError(NAME_EXISTS_TEXT);
    return;
  }
  const target = !asNew && selected !== null ? list()?.find((f) => f.id === selected) : undefined;
  const values = panelValues(name);
  const db = database();
  const user = G.username ?? '';
  closeSaveDialog();
  const saved = (id: number) => {
    G.globalFilterName = name;
    G.globalFilterId = id;
    getFilterList();
  };
  const failed = () => alertUser(SAVE_FAILED_TEXT);
  if (target) updateSavedFilter(db, user, target.id, values, () => saved(target.id), failed);
  else insertSavedFilter(db, user, values, saved, failed);
});

/** The panel's Delete: the chosen filter goes (no question asked), then the panel is reset. */
export const deleteSelectedFilter = guarded('deleteSelectedFilter', (): void => {
  const id = noBlanks(panelControl<HTMLSelectElement>('ddlFilters')?.value);
  if (id !== '') deleteFilter(id);
});

export const deleteFilter = guarded('deleteFilter', (id: string | number): void => {
  const n = keyNumber(id);
  if (n === null) return;
  G.tempFilterId = n;
  deleteSavedFilter(
    database(),
    G.username ?? '',
    n,
    () => {
      G.globalFilterName = null;
      G.globalFilterId = null;
      getFilterList();
      resetFilters();
    },
    () => alertUser(DELETE_FAILED_TEXT),
  );
});
