/*
 * The filter panel and its pickers in the page: filled from the real enumeration lists, service
 * texts as text, the pickers' rows and their keys with commas, the empty choice confirmed first,
 * applying, saved filters put back, and Reset.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { G } from '../../shell/globals';
import { enumerationLists } from '../../server/catalog';
import { mountFilterPanel } from './mount';
import { populateFilters } from '../../filters/populate';
import { panelControl } from '../../filters/panel';
import { applyFilters, putSavedFilter, resetFilters } from '../../filters/apply';
import { buildOrganizationTree } from '../../filters/orgTree';
import type { SavedFilter } from '../../filters/types';

/**
 * Counts only dialogs that are open now, in document order, so index 0 is the sole open one where
 * a single dialog is expected.
 */
const open = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.kit-dialog')].filter((d) => d.open);
const click = (el: Element | null | undefined) => (el as HTMLElement).click();
const byText = (root: ParentNode, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text);
const label = (name: string) => panelControl(name)!.textContent;
const select = (name: string) => panelControl<HTMLSelectElement>(name)!;
/**
 * The placeholder has an empty value, so an empty choice reads as [''] here and not as an empty
 * array.
 */
const chosen = (name: string) => [...select(name).options].filter((o) => o.selected).map((o) => o.value);

function lists() {
  const l = enumerationLists();
  // A service text holding markup stays text.
  l.MobileFrequencyBandType = [...l.MobileFrequencyBandType, { key: '9,10', value: '<img src=x onerror="alert(1)">Trunked' }];
  return l;
}

beforeEach(() => {
  mountFilterPanel(lists());
});

describe('filling the panel', () => {
  test('every type and band chosen, the summaries "ALL", the area at the state, derived values kept', () => {
    // G.tempAssetType and G.tempFreq hold the default choice; later tests compare with them to
    // show that nothing changed or that Reset worked.
    expect(chosen('ddlAssetType')).toEqual(G.tempAssetType);
    // The added band keeps its key '9,10' in one piece, behind the keys of the real list.
    expect(G.valFreq).toEqual([...enumerationLists().MobileFrequencyBandType.map((b) => b.key), '9,10']);
    expect([label('btnAssetType'), label('btnFrequency'), label('btnOrganizations')]).toEqual(['ALL', 'ALL', 'ALL']);
    expect(select('ddlArea').value).toBe('0');
    expect(panelControl('cellSlider')!.hidden).toBe(true);
    expect([G.mcuId, G.defaultFreq]).toEqual([3, '8']);
    // The band's markup must not have become an element inside the option.
    expect(select('ddlFrequency').querySelector('img')).toBeNull();
    expect(G.enumerations.get('CU')!.get('2')).toBe('Tactical');
  });

  test('a custom area comes back with its radius, in miles', () => {
    // The area and radius are set before the fill, which takes them from G; filling with the lists
    // kept in G.filters then has to show them again.
    G.valArea = '5';
    G.valCustomRange = 40;
    populateFilters({ payload: G.filters as never });
    expect(panelControl('cellSlider')!.hidden).toBe(false);
    expect(panelControl<HTMLInputElement>('rangeSlider')!.value).toBe('40');
    expect(label('sliderValue')).toBe('40 miles');
  });

  test('an answer without payload is refused with the unexpected-error alert', () => {
    // Cleared first, so that null afterwards proves the refused answer was not stored.
    G.filters = null;
    populateFilters({ payload: null });
    expect(G.filters).toBeNull();
    expect(open()[0].textContent).toContain('An unexpected error has occurred.');
  });
});

describe('the band picker', () => {
  test('rows as text; a comma key keeps its commas in the name and hyphens in the id; Ok applies', () => {
    click(panelControl('btnFrequency'));
    const box = open()[0];
    expect(box.querySelector('.dialog-header')!.textContent).toBe('Frequency Bands');
    expect(box.querySelector('img')).toBeNull();
    // The id uses a hyphen because a comma in a selector would separate two selectors; the name
    // keeps the real key '2,3'.
    const vhf = box.querySelector('#lblChbFreq_2-3')!;
    expect(vhf.getAttribute('name')).toBe('lblChbFreq_2,3');
    click(byText(box, 'Uncheck All'));
    // A tap on the row's cell ticks a band just as a tap on its label does in the next step.
    click(vhf.closest('tr')!.querySelector('td'));
    click(box.querySelector('#lblChbFreq_9-10'));
    click(byText(box, 'Ok'));
    expect(open()).toHaveLength(0);
    // Two bands stay two values; splitting at the commas would have given four.
    expect(chosen('ddlFrequency')).toEqual(['2,3', '9,10']);
    expect(label('btnFrequency')).toBe('VHF, <img src=x onerror="alert(1)">Trunked');
    expect(G.valFreq).toEqual(['2,3', '9,10']);
    expect(G.filtersApplied).toBe(true);
    // Ok also marks the screen's Filter button, which gets theme 'a' once the choice differs from
    // the defaults.
    expect(document.getElementById('List_footerFilter')!.dataset.theme).toBe('a');
  });

  test('an empty choice is asked first: Cancel reopens unticked, Ok keeps only the placeholder', () => {
    click(panelControl('btnFrequency'));
    click(byText(open()[0], 'Uncheck All'));
    // With nothing ticked, Ok applies nothing yet and a question takes the picker's place.
    click(byText(open()[0], 'Ok'));
    let q = open()[0];
    expect(q.querySelector('.dialog-header')!.textContent).toBe('No Frequencies');
    expect(q.textContent).toContain('You have not selected any frequency bands.  By doing so,');
    click(byText(q, 'Cancel'));
    // Going back keeps the unticked boxes, while the select still holds the old choice, since
    // nothing has been confirmed.
    expect(open()[0].querySelectorAll('.ui-checkbox-on')).toHaveLength(0);
    expect(chosen('ddlFrequency')).toEqual(G.tempFreq);
    click(byText(open()[0], 'Ok'));
    q = open()[0];
    click(byText(q, 'Ok'));
    // Once confirmed, only the placeholder is left in the select. It is no band, so G.valFreq
    // becomes an empty array.
    expect(chosen('ddlFrequency')).toEqual(['']);
    expect(label('btnFrequency')).toBe('NONE');
    expect(G.valFreq).toEqual([]);
    click(panelControl('btnFrequency'));
    // Opening from an empty choice must not fall back to ticking every band.
    expect(open()[0].querySelectorAll('.ui-checkbox-on')).toHaveLength(0);
  });

  test('the asset-type picker is the twin: Cancel changes nothing', () => {
    click(panelControl('btnAssetType'));
    const box = open()[0];
    expect(box.querySelector('.dialog-header')!.textContent).toBe('Asset Types');
    click(box.querySelector('#lblChbAsset_1'));
    click(byText(box, 'Cancel'));
    // The tap changed only the dialog; without Ok it never reaches the select or the summary.
    expect(chosen('ddlAssetType')).toEqual(G.tempAssetType);
    expect(label('btnAssetType')).toBe('ALL');
  });
});

describe('applying, saved filters and Reset', () => {
  // The asset string '1_3' holds two types, while the freq string '2,3' is a single band whose key
  // contains a comma.
  const saved: SavedFilter = {
    id: 7, name: 'VHF caches', asset: '1_3', freq: '2,3', area: '5', custom: '40', search: 'cache',
    orgsSelected: '', orgsSelectAll: '', orgsSelectedText: 'ALL',
  };

  test('keywords of blanks only leave the Filter button unmarked', () => {
    panelControl<HTMLInputElement>('txtFilterSearch')!.value = '   ';
    applyFilters();
    // The blanks are trimmed away, so the search equals its default and no filter counts as
    // applied.
    expect([G.valSearch, G.filtersApplied]).toEqual(['', false]);
  });

  test('a saved filter is put back; one without types reads "NONE"; Reset restores every default', () => {
    putSavedFilter(saved);
    expect([chosen('ddlAssetType'), chosen('ddlFrequency'), select('ddlArea').value]).toEqual([['1', '3'], ['2,3'], '5']);
    // The summary is built from the names of types 1 and 3, the slider shows the saved 40, and the
    // filter's id 7 is remembered as the current one.
    expect([label('btnAssetType'), label('sliderValue'), G.globalFilterId, G.filtersApplied]).toEqual(['Radio Cache, MCU', '40 miles', 7, true]);
    // A null type list clears the types left by the filter before it, and must not read as "ALL".
    putSavedFilter({ ...saved, asset: null });
    expect([chosen('ddlAssetType'), label('btnAssetType'), G.valAssetType]).toEqual([[''], 'NONE', []]);
    resetFilters();
    expect([chosen('ddlAssetType'), chosen('ddlFrequency'), select('ddlArea').value]).toEqual([G.tempAssetType, G.tempFreq, '0']);
    // Reset also forgets which saved filter was in use and hides the radius slider along with the
    // custom area.
    expect([G.globalFilterId, G.globalFilterName, G.filtersApplied, panelControl('cellSlider')!.hidden]).toEqual([null, null, false, true]);
  });

  test('organisations: an empty saved list means every organisation unless it read "NONE"', () => {
    const org = (Key: number, Level: number, PathKeys: string) => ({ Key, Level, PathKeys, Name: `Org ${Key}`, Privileges: [{ Key: 2 }] });
    // The tree has to exist before a filter is put back, because the saved keys are marked on its
    // rows.
    G.orgTree = buildOrganizationTree([{ ...org(2, 2, '2'), Children: [org(3, 3, '2,3')] }], null, null);
    putSavedFilter({ ...saved, orgsSelected: '3', orgsSelectAll: '3', orgsSelectedText: 'Org 3' });
    expect([label('btnOrganizations'), G.tempOrgsSelected]).toEqual(['Org 3', '3']);
    putSavedFilter({ ...saved, orgsSelected: '', orgsSelectedText: 'ALL' });
    // The empty list with the text "ALL" selects both organisations, 2 and 3.
    expect([label('btnOrganizations'), G.tempOrgsSelected]).toEqual(['ALL', '2,3']);
    putSavedFilter({ ...saved, orgsSelected: '', orgsSelectedText: 'NONE' });
    // The same empty list with the text "NONE" selects nothing, so the saved text alone decides
    // between the two.
    expect(label('btnOrganizations')).toBe('NONE');
    resetFilters();
    // Starting from "NONE", Reset has to fill both the row list and the box list again.
    expect([label('btnOrganizations'), G.tempOrgsSelected, G.tempOrgsSelectAll]).toEqual(['ALL', '2,3', '2,3']);
  });
});
