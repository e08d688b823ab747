/*
 * The enumeration answer as the filter panel reads it: checked lists, the MCU type, the default
 * band, the code tables, the picker buttons' summaries and the defaults of the panel.
 */
import { describe, expect, test } from 'vitest';
import { codeTablesOf, defaultFreqOf, mcuIdOf, readEnumerations, selectionSummary } from '../../filters/enumerations';
import { atDefaults } from '../../filters/defaults';
import { enumerationLists } from '../../server/catalog';

describe('the enumeration answer', () => {
  test('the real lists: every list, the MCU key, the "Other" band, the code tables', () => {
    const lists = readEnumerations(enumerationLists())!;
    expect(mcuIdOf(lists.DepAssetStandaloneType)).toBe(3);
    expect(defaultFreqOf(lists.MobileFrequencyBandType)).toBe('8');
    const tables = codeTablesOf(lists);
    expect([...tables.keys()]).toEqual(['ENC', 'CU', 'YN', 'AD', 'WN']);
    expect(tables.get('YN')!.get('0')).toBe('No');
  });

  test('a missing or broken list counts as empty; a payload that is no record is refused', () => {
    // Only the first of the three entries has both a key and a value, so the null and the keyless
    // one are dropped. AreaType is no array, and WideNarrowType is absent from the payload; both
    // come back as empty arrays, so readers can loop without a check.
    const lists = readEnumerations({ DepAssetStandaloneType: [{ key: 1, value: 'Radio Cache' }, null, { value: 'no key' }], AreaType: 'oops' })!;
    expect(lists.DepAssetStandaloneType).toEqual([{ key: 1, value: 'Radio Cache' }]);
    expect(lists.AreaType).toEqual([]);
    expect(lists.WideNarrowType).toEqual([]);
    expect(codeTablesOf(lists).get('ENC')!.size).toBe(0);
    // The array is in this list because typeof calls it an object too; it must still give null.
    for (const bad of [null, undefined, 'x', [1, 2]]) expect(readEnumerations(bad)).toBeNull();
  });

  test('the last "MCU" and the last "OTHER" win, in any case; a comma key gives its first id', () => {
    // The string key '3' is passed over for the later match, and the id comes back as a number.
    expect(mcuIdOf([{ key: '3', value: 'MCU' }, { key: 14, value: 'mcu' }])).toBe(14);
    expect(mcuIdOf([{ key: 1, value: 'Gateway' }])).toBeNull();
    // A key may hold several ids: '9,10' gives '9'. Without a match this function returns an empty
    // string, where mcuIdOf returns null.
    expect(defaultFreqOf([{ key: '7', value: 'Other' }, { key: '9,10', value: 'OTHER' }])).toBe('9');
    expect(defaultFreqOf([{ key: '1', value: 'HF' }])).toBe('');
  });

  test('picker button summaries', () => {
    // The option with the empty value is a placeholder and no choice of its own: alone it reads
    // "NONE", and the three real options read "ALL" with or without it.
    const opts = (chosen: string[]) =>
      [['', 'ALL'], ['1', 'Radio Cache'], ['2', 'Gateway'], ['3', 'MCU']].map(([value, text]) => ({ value, text, selected: chosen.includes(value) }));
    expect(selectionSummary(opts([]))).toBe('NONE');
    expect(selectionSummary(opts(['']))).toBe('NONE');
    expect(selectionSummary(opts(['1', '2', '3']))).toBe('ALL');
    expect(selectionSummary(opts(['', '1', '2', '3']))).toBe('ALL');
    expect(selectionSummary(opts(['1', '3']))).toBe('Radio Cache, MCU');
  });
});

describe('the defaults of the panel', () => {
  // The bands '1' and '2,3' join to '1,2,3', the default given below, so a key with a comma
  // compares correctly.
  const all = { types: ['1', '2'], bands: ['1', '2,3'], search: '', area: '0', orgsText: 'ALL' };
  test.each([
    ['every default', {}, true],
    ['keywords of blanks only', { search: '   ' }, true],
    ['an empty area select counts as the state', { area: '' }, true],
    ['one type less', { types: ['1'] }, false],
    ['one band less', { bands: ['1'] }, false],
    ['a keyword', { search: 'cache' }, false],
    ['the county', { area: '1' }, false],
    ['a circle', { area: 5 }, false],
    ['some organisations', { orgsText: 'Colorado' }, false],
    ['no organisations', { orgsText: 'NONE' }, false],
  ])('%s', (_n, over, expected) => {
    expect(atDefaults({ ...all, ...over }, '1,2', '1,2,3')).toBe(expected);
  });
});
