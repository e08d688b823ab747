/*
 * Covers the choice between loading assets again, redrawing the circle and doing nothing. A
 * snapshot of the current filters and place is weighed against the record of the previous one,
 * which recordOf makes from a snapshot. The text made from a multiple selection is checked as
 * well.
 */
import { describe, expect, test } from 'vitest';
import { recordOf, reloadDecision, selectionText, type Recorded, type Snapshot } from '../../map/reload';

const base: Snapshot = { assetType: '1,2', freq: '7', search: 'cache', orgs: 'All', area: 0, state: 'CA', county: 'Los Angeles' };
/**
 * The record as it stands after a reset, before anything was loaded.
 */
const nulls: Recorded = { prevAssetType: null, prevFreq: null, prevSearch: null, prevOrgs: null, prevArea: null, previousState: null, previousCounty: null };

describe('the reload decision', () => {
  // Both partial snapshots are laid over base, so a row names just the fields that matter. A
  // county change counts in area 1 but not in area 0, and the circle area 3 ignores a new state
  // yet still loads on a filter change.
  test.each<[string, Partial<Snapshot>, Partial<Snapshot>, string]>([
    // name, before, after, decision
    ['nothing changed, state area', {}, {}, 'none'],
    ['state changed, state area', {}, { state: 'NV' }, 'load'],
    ['county changed, state area', {}, { county: 'Orange' }, 'none'],
    ['county changed, county area', { area: 1 }, { area: 1, county: 'Orange' }, 'load'],
    ['same county name over a state line, county area', { area: 1, county: 'Washington', state: 'OR' }, { area: 1, county: 'Washington', state: 'WA' }, 'load'],
    ['nothing changed, county area', { area: 1 }, { area: 1 }, 'none'],
    ['asset types changed', {}, { assetType: '1' }, 'load'],
    ['bands changed', {}, { freq: null }, 'load'],
    ['keywords changed', {}, { search: 'repeater' }, 'load'],
    ['organisations changed', {}, { orgs: '2 selected' }, 'load'],
    ['area changed from state to 5 miles', {}, { area: 2 }, 'load'],
    ['circle area, nothing changed', { area: 3 }, { area: 3 }, 'circle'],
    ['circle area, another state', { area: 3 }, { area: 3, state: 'NV' }, 'circle'],
    ['circle area, a filter changed', { area: 3 }, { area: 3, search: 'x' }, 'load'],
  ])('%s', (_name, before, after, want) => {
    expect(reloadDecision({ ...base, ...after }, recordOf({ ...base, ...before }))).toBe(want);
  });

  test('the first decision after a reset loads, even with default filters', () => {
    // Null asset types and bands equal the null record, so comparing those two alone would find no
    // change; the first decision must load all the same.
    expect(reloadDecision({ ...base, assetType: null, freq: null, search: '', orgs: '' }, nulls)).toBe('load');
  });

  test('bad area codes fail early', () => {
    expect(() => reloadDecision({ ...base, area: NaN }, nulls)).toThrow(/whole number/);
  });
});

// An empty value at the front is dropped before joining, and a selection with nothing left gives
// null, not an empty string.
test.each<[string[] | null, string | null]>([
  [['', '7', '9'], '7,9'],
  [['7', '9'], '7,9'],
  [[''], null],
  [[], null],
  [null, null],
  [['7', ''], '7,'],
])('selection text of %j is %j', (values, want) => {
  expect(selectionText(values)).toBe(want);
});
