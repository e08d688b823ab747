/*
 * The Save Filter dialog and Delete over the real sql.js layer: required and clashing names, Save
 * As New or overwrite, the filter in force kept by id (names differing in case are two filters),
 * the list per user, and a failed write reported.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { G } from '../../shell/globals';
import { resetEnginesForTests, setEngineLoader } from '../../platform/sqldb';
import { nodeEngineLoader } from '../platform/sqljs-node';
import { enumerationLists } from '../../server/catalog';
import { mountFilterPanel } from './mount';
import { panelControl } from '../../filters/panel';
import { deleteFilter, FILTER_NAME_CUT_TEXT, FILTER_NAME_HINT, FILTER_NAME_TOO_LONG_TEXT, getFilterList, openSaveFilter } from '../../filters/saved';
import { insertSavedFilter } from '../../filters/filterStore';
import { openNativeDatabase } from '../../shell';
import type { SavedFilter } from '../../filters/types';

/**
 * Counts a dialog only while it is open, so one that was closed but is still in the document is
 * left out.
 */
const open = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.kit-dialog')].filter((d) => d.open);
const byText = (root: ParentNode, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text)!;
/**
 * Looked up at each call, because the panel is mounted again before every test and a kept element
 * would belong to an earlier one.
 */
const saved = () => panelControl<HTMLSelectElement>('ddlFilters')!;
const options = () => [...saved().options].map((o) => o.text);
/**
 * A list not loaded yet reads as empty, so vi.waitFor can poll this from the start.
 */
const names = () => ((G.filtersList as SavedFilter[] | null) ?? []).map((f) => f.name);

/**
 * Drives the dialog as a user would, for whichever filter is chosen in the list at that moment. It
 * resolves once the click has been handled, not when the row is written, so callers wait for the
 * list before they check it. A refused name leaves the dialog open.
 */
async function save(name: string, asNew?: boolean): Promise<void> {
  openSaveFilter(saved().value);
  (document.getElementById('filterName') as HTMLInputElement).value = name;
  const box = document.getElementById('chbSaveNew') as HTMLInputElement | null;
  // The box is missing when the default entry is chosen, as there is nothing to overwrite. Leaving
  // asNew out keeps the box as the dialog set it.
  if (box && asNew !== undefined) box.checked = asNew;
  byText(open()[0], 'Save').click();
}

/**
 * Counts on across tests, so each one works under a new name (user1, user2 and so on) and, as
 * lists are kept per user, starts with no saved filters.
 */
let user = 0;
beforeAll(() => setEngineLoader(nodeEngineLoader));
beforeEach(() => {
  resetEnginesForTests();
  mountFilterPanel(enumerationLists(), () => (G.username = `user${++user}`));
});

describe('the Save Filter dialog', () => {
  test('a blank name is required; a new filter is listed, chosen and in force', async () => {
    getFilterList();
    // The list is read from the database asynchronously, so its options have to be waited for.
    await vi.waitFor(() => expect(options()).toEqual(['- Default -']));
    openSaveFilter('0');
    expect(document.getElementById('chbSaveNew')).toBeNull();
    // Three blanks count as no name: the text is trimmed before it is checked, and further down '
    // Caches ' is stored as 'Caches'.
    (document.getElementById('filterName') as HTMLInputElement).value = '   ';
    byText(open()[0], 'Save').click();
    expect(document.getElementById('lblError')!.textContent).toBe('Filter Name is Required');
    expect(document.getElementById('lblError')!.hidden).toBe(false);
    byText(open()[0], 'Cancel').click();
    panelControl<HTMLInputElement>('txtFilterSearch')!.value = 'cache';
    await save('  Caches ');
    expect(open()).toHaveLength(0);
    await vi.waitFor(() => expect(options()).toEqual(['- Default -', 'Caches']));
    // Where selectedOptions is empty, the text is found through selectedIndex instead.
    expect(saved().selectedOptions[0]?.text ?? options()[saved().selectedIndex]).toBe('Caches');
    expect((G.filtersList as SavedFilter[])[0]).toMatchObject({ name: 'Caches', search: 'cache', area: '0', orgsSelectedText: 'ALL' });
    expect(G.globalFilterName).toBe('Caches');
  });

  test('Save As New under its own name clashes; unticked it overwrites; a case variant is another filter', async () => {
    await save('Caches');
    await vi.waitFor(() => expect(names()).toEqual(['Caches']));
    // The chosen filter is 'Caches' itself. Saved as new it would be a second filter of that name,
    // so it is refused; with the box unticked the same name only overwrites its own row.
    await save('Caches', true);
    expect(document.getElementById('lblError')!.textContent).toBe('Filter Name Already Exists');
    // The refused dialog is still open, and save() clicks in the first open one, so it is closed
    // before the next is opened.
    byText(open()[0], 'Cancel').click();
    // The search text changes so that the overwrite can be seen in the row, whose name stays the
    // same.
    panelControl<HTMLInputElement>('txtFilterSearch')!.value = 'radio';
    await save('Caches', false);
    await vi.waitFor(() => expect((G.filtersList as SavedFilter[])[0].search).toBe('radio'));
    await save('caches', true);
    // Sorted because the order of the list is not under test; capitals sort before small letters.
    await vi.waitFor(() => expect([...names()].sort()).toEqual(['Caches', 'caches']));
    const lower = (G.filtersList as SavedFilter[]).find((f) => f.name === 'caches')!;
    // The one in force is the one just saved, by id, not the first name that matches in any case.
    expect([G.globalFilterId, saved().value]).toEqual([lower.id, String(lower.id)]);
    // Overwriting "caches" under the name of the other one clashes.
    await save('Caches', false);
    expect(document.getElementById('lblError')!.textContent).toBe('Filter Name Already Exists');
  });

  test('another user does not see them; Delete removes the chosen one and resets the panel', async () => {
    await save('Mine');
    await vi.waitFor(() => expect(names()).toEqual(['Mine']));
    const mine = G.username;
    // The list is read for whoever G.username names at that time, so changing the name and reading
    // again stands for another user signing in.
    G.username = 'someone-else';
    getFilterList();
    await vi.waitFor(() => expect(options()).toEqual(['- Default -']));
    G.username = mine;
    getFilterList();
    await vi.waitFor(() => expect(options()).toEqual(['- Default -', 'Mine']));
    deleteFilter(saved().value);
    await vi.waitFor(() => expect(options()).toEqual(['- Default -']));
    // Deleting the filter in force also ends its effect: the list returns to the default entry,
    // and no id or applied flag stays behind.
    expect([saved().value, G.globalFilterId, G.filtersApplied]).toEqual(['0', null, false]);
  });

  test('a write that fails is reported, not shown as saved', async () => {
    await save('Mine');
    await vi.waitFor(() => expect(names()).toEqual(['Mine']));
    // Another tab of the same user deleted it meanwhile: the overwrite finds no row.
    (G.filtersList as SavedFilter[])[0].id = 999;
    // The list entry, the option and the selection must all carry 999. The option comes first,
    // since a select can only take a value that one of its options has. Option 0 is the default,
    // so the saved filter is option 1.
    saved().options[1].value = '999';
    saved().value = '999';
    await save('Mine', false);
    // The failure is only known when the write reports back, so the message is waited for.
    await vi.waitFor(() => expect(open()[0]?.textContent).toContain('The filter could not be saved.'));
  });

  test('the name takes at most 100 characters as the user sees them, says so, and a longer one is refused', async () => {
    // Setting value from a script fires no event, so the input event is sent by hand; the cut and
    // the changed hint depend on it.
    const typeName = (text: string) => {
      const field = document.getElementById('filterName') as HTMLInputElement;
      field.value = text;
      field.dispatchEvent(new InputEvent('input', { bubbles: true }));
    };
    const hint = () => document.getElementById('lblFilterNameHint')!.textContent;
    openSaveFilter('0');
    expect(hint()).toBe(FILTER_NAME_HINT);
    // Seven characters thirty times make 210. The field keeps the first 100: fourteen whole
    // copies, which are 98 characters, and 'Ca'.
    typeName('Caches '.repeat(30));
    expect((document.getElementById('filterName') as HTMLInputElement).value).toBe('Caches '.repeat(30).slice(0, 100));
    expect(hint()).toBe(FILTER_NAME_CUT_TEXT);
    // A name that came into the field some other way is checked by the same count.
    (document.getElementById('filterName') as HTMLInputElement).value = 'x'.repeat(101);
    byText(open()[0], 'Save').click();
    expect(document.getElementById('lblError')!.textContent).toBe(FILTER_NAME_TOO_LONG_TEXT);
    // This letter takes two UTF-16 units, so the text has a length of 200 but shows 100
    // characters. It is accepted whole, which proves the limit does not count units.
    typeName('𝔸'.repeat(100));
    byText(open()[0], 'Save').click();
    await vi.waitFor(() => expect(names()).toEqual(['𝔸'.repeat(100)]));

    // A name stored longer before is offered cut to the limit, with the note.
    const old = 'Old '.repeat(40);
    // Written straight to the store, because the dialog would refuse these 160 characters. The
    // panel does not know of the row until the list is read again.
    await new Promise<number>((ok, fail) => insertSavedFilter(openNativeDatabase()!, G.username!, { name: old, search: '', area: '0', custom: '10', asset: null, freq: null, orgsSelected: '', orgsSelectAll: '', orgsSelectedText: '' }, ok, fail));
    getFilterList();
    await vi.waitFor(() => expect(names()).toContain(old));
    openSaveFilter(String((G.filtersList as SavedFilter[]).find((f) => f.name === old)!.id));
    expect((document.getElementById('filterName') as HTMLInputElement).value).toBe(old.slice(0, 100));
    expect(hint()).toBe(FILTER_NAME_CUT_TEXT);
  });
});
