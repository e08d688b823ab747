/*
 * The organisation picker in the page: rows drawn as text with the keys in ids and data
 * attributes, taps by name and Select All, expand and collapse, Ok applying a changed choice,
 * Cancel putting back the choice it opened with, and the predicate reading the rows.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { G } from '../../shell/globals';
import { enumerationLists } from '../../server/catalog';
import { mountFilterPanel } from './mount';
import { panelControl } from '../../filters/panel';
import { openOrganizations, organizationsResponse, RETRIEVING_ORGANIZATIONS } from '../../filters/orgPicker';
import { filterInputs } from '../../filters/inputs';

/**
 * Privilege 2 is what makes an organisation viewable. Beta has no privileges, so it gets no row
 * and its county 6 becomes an orphan.
 */
const VIEW = [{ Key: 2 }];
const ANSWER = [
  {
    Key: 2, Level: 2, PathKeys: '2', Name: 'Nation', Privileges: VIEW,
    Children: [
      { Key: 3, Level: 3, PathKeys: '2,3', Name: '<b>Alpha</b> & Sons', Privileges: VIEW, Children: [{ Key: 4, Level: 4, PathKeys: '2,3,4', Name: 'Alpha County', Privileges: VIEW }] },
      { Key: 5, Level: 3, PathKeys: '2,5', Name: 'Beta', Privileges: [], Children: [{ Key: 6, Level: 4, PathKeys: '2,5,6', Name: 'Beta County', Privileges: VIEW }] },
    ],
  },
];

const frameShown = () => document.getElementById('divOrgs')!.style.display !== 'none';
const row = (key: number) => document.getElementById(`rowOrg_${key}`) as HTMLTableRowElement;
/**
 * The parts of a row act differently: the name toggles that row, the box takes its whole subtree,
 * and the expand control only shows or hides children.
 */
const tap = (key: number, part: '.org-pick' | '.org-box' | '.org-expand') => (row(key).querySelector(part) as HTMLElement).click();
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('#divOrgs button')].find((b) => b.textContent === text)!;
const label = () => panelControl('btnOrganizations')!.textContent;

beforeEach(() => {
  mountFilterPanel(enumerationLists());
  // The answer is delivered before the picker opens, so the rows are drawn at once and no request
  // is needed.
  organizationsResponse({ payload: { Organizations: ANSWER } });
  openOrganizations();
});

describe('the organisation picker', () => {
  test('rows as text with their keys; the orphan county is a top row; the page behind is out of reach', () => {
    expect(frameShown()).toBe(true);
    expect(document.getElementById('app')!.inert).toBe(true);
    expect(row(3).querySelector('b')).toBeNull();
    expect(row(3).textContent).toContain('<b>Alpha</b> & Sons');
    // The path '2,3,4' is written with underscores in the name. The row exists from the start but
    // stays hidden until its parent 3 is expanded.
    expect([row(4).getAttribute('name'), row(4).getAttribute('parentKey'), row(4).hidden]).toEqual(['rowOrg_2_3_4', '3', true]);
    // The orphan still carries parent key 5, although no row 5 exists, and is visible without any
    // expanding.
    expect([row(6).hidden, row(6).getAttribute('parentKey')]).toEqual([false, '5']);
    expect(document.getElementById('lblChbOrg_4')!.getAttribute('name')).toBe('rowChb_2_3_4');
    expect(document.querySelectorAll('.bgColorActive')).toHaveLength(4);
  });

  test('unselect by name, Ok: the text names the rest and the predicate passes only them', () => {
    tap(6, '.org-pick');
    expect(row(6).className).toContain('bgColor');
    button('Ok').click();
    expect(frameShown()).toBe(false);
    expect(document.getElementById('app')!.inert).toBe(false);
    // The label lists the chosen names in tree order, and the markup in Alpha's name appears as
    // plain characters.
    expect(label()).toBe('Nation, <b>Alpha</b> & Sons, Alpha County');
    expect([G.tempOrgsSelected, G.filtersApplied]).toEqual(['2,3,4', true]);
    expect([...filterInputs().orgRows!]).toEqual([2, 3, 4]);
  });

  test('Cancel puts back the choice the picker opened with, at once', () => {
    // The box of 2 clears rows 2, 3 and 4. Only the orphan 6 stays active, as it is not part of
    // that subtree.
    tap(2, '.org-box');
    expect(document.querySelectorAll('.bgColorActive')).toHaveLength(1);
    button('Cancel').click();
    // Checked before the picker is opened again: Cancel itself has to restore the rows, because
    // filterInputs reads them.
    expect([...filterInputs().orgRows!]).toEqual([2, 3, 4, 6]);
    openOrganizations();
    expect(document.querySelectorAll('.bgColorActive')).toHaveLength(4);
  });

  test('expand shows the direct children; an expand tap never selects; Select All takes the subtree', () => {
    tap(2, '.org-expand');
    expect([row(3).hidden, row(4).hidden]).toEqual([false, true]);
    tap(3, '.org-expand');
    expect(row(4).hidden).toBe(false);
    tap(2, '.org-expand');
    // Collapsing the nation hides the county too, though the county's own parent was expanded.
    expect([row(3).hidden, row(4).hidden]).toEqual([true, true]);
    expect(document.querySelectorAll('.bgColorActive')).toHaveLength(4);
    tap(3, '.org-box');
    // Clearing Alpha's subtree leaves the nation above it selected.
    expect([row(3).className, row(4).className, row(2).className]).toEqual(['org-row bgColor', 'org-row bgColor', 'org-row bgColorActive']);
    button('Ok').click();
    expect(label()).toBe('Nation, Beta County');
  });

  test('Ok without a change applies nothing', () => {
    button('Ok').click();
    expect([label(), G.filtersApplied]).toEqual(['ALL', false]);
  });
});

describe('the organisations asked for when the connection goes', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('the wait note closes with the cut request, and a new tap asks again', async () => {
    document.querySelectorAll('dialog').forEach((d) => d.remove());
    // Without a tree the picker has to request one, which is the path tested here.
    G.orgTree = null;
    let asked = 0;
    vi.stubGlobal('fetch', async () => {
      asked++;
      // The connection is marked as gone before the request fails, as when it is cut midway.
      G.offline = true;
      throw new TypeError('Failed to fetch');
    });
    const waiting = () => [...document.querySelectorAll('dialog[open]')].filter((d) => d.textContent?.includes(RETRIEVING_ORGANIZATIONS)).length;
    openOrganizations();
    expect(waiting()).toBe(1);
    await vi.waitFor(() => expect(waiting()).toBe(0));
    G.offline = false;
    openOrganizations();
    // Read in the same turn as the tap, before the second failure can close the new note: two
    // requests, one open note.
    expect([asked, waiting()]).toEqual([2, 1]);
  });
});
