/*
 * The organisation tree: rows of the viewable organisations, the orphan shown as a top row, the
 * selection taps, expand and collapse, the summary, and the real trees of both demo accounts.
 */
import { describe, expect, test } from 'vitest';
import {
  buildOrganizationTree,
  markOrganizations,
  restore,
  selectEveryOrganization,
  selectOrganization,
  selectOrganizationAndChildren,
  snapshot,
  summarize,
  toggleShowOrg,
  type OrgTree,
} from '../../filters/orgTree';
import type { Organization } from '../../filters/types';

const VIEW = [{ Key: 2 }];
/**
 * Keys and levels are given as strings, while the tests below expect numbers in the rows, so
 * building the tree has to convert them. An organisation that is not viewable still has a
 * privilege, but of key 1.
 */
function org(Key: number, Level: number, path: string, Name: string, viewable: boolean, Children?: Organization[]): Organization {
  return { Key: String(Key), Level: String(Level), PathKeys: path, Name, Privileges: viewable ? VIEW : [{ Key: 1 }], Children };
}

// 1 program (level 1, skipped with its child), 2 nation, 23 a sibling of 2 with a viewable child,
// 5 an unviewable state whose county 6 is viewable (the orphan).
const ANSWER: Organization[] = [
  org(1, 1, '1', 'Program', true, [org(9, 2, '1,9', 'Under the program', true)]),
  org(2, 2, '2', 'Nation', true, [
    org(3, 3, '2,3', 'Alpha', true, [org(4, 4, '2,3,4', 'Alpha County', true)]),
    org(5, 3, '2,5', 'Beta (no view)', false, [org(6, 4, '2,5,6', 'Beta County', true)]),
  ]),
  org(23, 2, '23', 'Other nation', true, [org(24, 3, '23,24', 'Gamma', true)]),
];

const names = (t: OrgTree, which: (r: OrgTree['rows'][number]) => boolean) => t.rows.filter(which).map((r) => r.name);

describe('building the tree', () => {
  test('rows in depth-first order; level 1 skipped with its subtree; the orphan is a shown top row', () => {
    const t = buildOrganizationTree(ANSWER, null, null);
    // Keys 1 and 9 are missing because the program takes its subtree with it, although both are
    // viewable. Key 5 is missing too, but there the child 6 is kept.
    expect(t.rows.map((r) => r.key)).toEqual([2, 3, 4, 6, 23, 24]);
    expect(t.startingLevel).toBe(2);
    // The tree starts collapsed: just the rows without a parent row are shown.
    expect(names(t, (r) => r.shown)).toEqual(['Nation', 'Beta County', 'Other nation']);
    const beta = t.byKey.get(6)!;
    // The orphan has no parent row and depth 0, yet parentKey still names the organisation 5 that
    // has no row.
    expect([beta.parent, beta.depth, beta.parentKey, beta.path]).toEqual([null, 0, 5, '2_5_6']);
    expect(t.byKey.get(4)!.depth).toBe(2);
    // Null instead of a key list means that everything is chosen, both rows and boxes.
    expect(t.rows.every((r) => r.selected && r.boxOn)).toBe(true);
  });

  test('restored key lists mark rows and boxes, keys compared as numbers', () => {
    // The first list marks the rows and the second the boxes. ' 4' with its blank matches key 4
    // once it is read as a number.
    const t = buildOrganizationTree(ANSWER, ['3', ' 4'], ['4']);
    expect(names(t, (r) => r.selected)).toEqual(['Alpha', 'Alpha County']);
    expect(names(t, (r) => r.boxOn)).toEqual(['Alpha County']);
  });

  test('no viewable organisation: no rows, and the summary reads "NONE"', () => {
    const t = buildOrganizationTree([org(2, 2, '2', 'Nation', false)], null, null);
    expect(t.rows).toEqual([]);
    expect(summarize(t).text).toBe('NONE');
    expect(buildOrganizationTree(undefined, null, null).rows).toEqual([]);
  });
});

describe('choosing in the tree', () => {
  test('unselecting by name turns off its own and its ancestors\' boxes; selecting turns none back on', () => {
    const t = buildOrganizationTree(ANSWER, null, null);
    const county = t.byKey.get(4)!;
    selectOrganization(county);
    // Turning off county 4 clears the boxes of 4, 3 and 2; the rows of 3 and 2 themselves stay
    // selected.
    expect(names(t, (r) => !r.boxOn)).toEqual(['Nation', 'Alpha', 'Alpha County']);
    selectOrganization(county);
    expect(county.selected).toBe(true);
    expect(names(t, (r) => !r.boxOn)).toEqual(['Nation', 'Alpha', 'Alpha County']);
    // All six rows are selected again, yet three boxes are off, so "ALL" depends on the boxes as
    // well as the rows.
    expect(summarize(t).text).not.toBe('ALL');
  });

  test('Select All acts on the subtree only: sibling 23 after 2 stays untouched', () => {
    const t = buildOrganizationTree(ANSWER, null, null);
    selectOrganizationAndChildren(t.byKey.get(2)!);
    // The box of 2 was on, so this tap clears 2, 3 and 4. Beta County keeps its choice although
    // its path 2,5,6 begins with 2, because it hangs under no row.
    expect(names(t, (r) => r.selected)).toEqual(['Beta County', 'Other nation', 'Gamma']);
    expect(summarize(t)).toEqual({ selected: '6,23,24', selectAll: '6,23,24', text: 'Beta County, Other nation, Gamma' });
    // The second tap finds the box off and turns the same subtree on again, which brings back
    // "ALL".
    selectOrganizationAndChildren(t.byKey.get(2)!);
    expect(summarize(t).text).toBe('ALL');
    // A leaf's Select All does nothing.
    selectOrganizationAndChildren(t.byKey.get(4)!);
    expect(t.byKey.get(4)!.selected).toBe(true);
  });

  test('expand shows direct children; collapse hides the subtree and collapsing again shows only children', () => {
    const t = buildOrganizationTree(ANSWER, null, null);
    const nation = t.byKey.get(2)!;
    toggleShowOrg(nation);
    toggleShowOrg(t.byKey.get(3)!);
    expect(t.byKey.get(4)!.shown).toBe(true);
    // Collapsing also resets Alpha's expanded state. Otherwise the next expand would show Alpha as
    // open while its county stays hidden.
    toggleShowOrg(nation);
    expect(names(t, (r) => r.shown)).toEqual(['Nation', 'Beta County', 'Other nation']);
    toggleShowOrg(nation);
    expect(names(t, (r) => r.shown)).toEqual(['Nation', 'Alpha', 'Beta County', 'Other nation']);
    expect(t.byKey.get(3)!.expanded).toBe(false);
    // Showing and hiding rows must leave the selection untouched.
    expect(t.rows.every((r) => r.selected)).toBe(true);
  });

  test('reset, saved lists, snapshot and restore', () => {
    const t = buildOrganizationTree(ANSWER, null, null);
    // Empty lists mean that nothing is chosen, unlike the null that selects everything when the
    // tree is built.
    markOrganizations(t, [], []);
    expect(summarize(t).text).toBe('NONE');
    // The snapshot must come before the tap, since selecting changes the row in place.
    const before = snapshot(t);
    selectOrganization(t.byKey.get(3)!);
    restore(t, before);
    expect(summarize(t).text).toBe('NONE');
    selectEveryOrganization(t);
    expect(summarize(t)).toEqual({ selected: '2,3,4,6,23,24', selectAll: '2,3,4,6,23,24', text: 'ALL' });
  });
});
