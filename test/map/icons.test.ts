/*
 * Checks the icon table and the lookup that picks a cell from a type, a subtype and a band.
 * Expected results are written as table keys, so a returned icon is turned back into its key by
 * object identity before it is compared. Unknown subtypes fall back to a general icon for some
 * types, while Person without a subtype and an unknown TA code throw.
 */
import { expect, test } from 'vitest';
import { IconMgr, getIcon } from '../../map/icons';

/**
 * Finds the key by identity, so an equal copy of an icon gives undefined; getIcon must hand out
 * the table's own object.
 */
const name = (c: object) => Object.entries(IconMgr.icons).find(([, v]) => v === c)?.[0];

test('the table: 74 cells of one sprite; the shadow has its own anchor', () => {
  expect(Object.keys(IconMgr.icons)).toHaveLength(74);
  expect(IconMgr.icons.shadowIcon).toMatchObject({ size: { width: 51, height: 37 }, origin: { x: 160, y: 640 }, anchor: { x: 16, y: 35 } });
  expect(IconMgr.icons.videosysIcon.origin).toEqual({ x: 80, y: 1920 });
  expect(IconMgr.icons.towerIcon).toMatchObject({ size: { width: 28, height: 28 }, origin: { x: 160, y: 1925 } });
});

test.each<[string, unknown, unknown, string]>([
  ['MCA', 'Radio Cache', 700, 'cache700Icon'],
  ['MCA', 'Radio Cache', 'MB', 'cacheOtherIcon'],
  ['RSystem', undefined, 'MB', 'systemMBIcon'],
  ['RSystem', undefined, 'HF', 'systemHFIcon'],
  ['RSystem', undefined, 'P25', 'systemOtherIcon'],
  ['MCA', 'Hovercraft', undefined, 'clusterIcon'],
  ['Agency', 'Bakery', undefined, 'otherAgIcon'],
  ['Agency', 'EMS', undefined, 'emsAgIcon'],
  ['Person', 'COML-T', undefined, 'comlTTTIcon'],
  ['Person', 'COML-X', undefined, 'comlIcon'],
  ['Person', 'AUXCOMM', undefined, 'classIcon'],
  ['Person', 'AUXC', undefined, 'auxcommIcon'],
  ['mca', 'Gateway', undefined, 'clusterIcon'],
  ['Agency', 'toString', undefined, 'otherAgIcon'],
])('getIcon(%s, %s, %s)', (type, sub, band, want) => {
  expect(name(getIcon(type, sub, band))).toBe(want);
});

test('lookups without a fallback fail to the caller', () => {
  expect(() => getIcon('Person', undefined)).toThrow(/subtype/);
  expect(() => getIcon('TA', 'nope')).toThrow(/TA icon/);
  expect(getIcon('TA', 'TA01').origin).toEqual({ x: 160, y: 805 });
});
