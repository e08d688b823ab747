/*
 * The asset filter predicate over one table of cases: types, bands (comma keys, MCU, the default
 * band), keywords, icon and organisations.
 */
import { describe, expect, test } from 'vitest';
import { compileFilter, keywordWords, shouldAddAsset, type FilterInputs } from '../../filters/predicate';
import type { MobileAsset } from '../../map/types';

/**
 * An asset whose Icon is null or absent is refused, so the base asset carries this one; without it
 * every case that expects true would fail, whatever filter it means to test.
 */
const ICON = { CompoundIconAbsolutePath: 's.png', CompoundWidth: 36, CompoundHeight: 36, CompoundX: 0, CompoundY: 0 };
/**
 * The type id handed in as mcuId. An asset of this type skips the band test, whether its type key
 * arrives as 3 or '3', but not the type test.
 */
const MCU = 3;

/**
 * Overrides are spread last, so an explicit undefined also replaces the base value: { Icon:
 * undefined } gives an asset without an icon. The band array is built anew on each call, which
 * matters because shouldAddAsset can write to FrequencyBands.
 */
function asset(over: Partial<MobileAsset> = {}): MobileAsset {
  return {
    Key: 1,
    DepaName: 'Sacramento Radio Cache',
    MobileAssetTypeKey: '1',
    MobileAssetTypeValue: 'Radio Cache',
    AgencyName: 'Cal OES',
    OrganizationKey: 12,
    Latitude: 38.5,
    Longitude: -121.5,
    FrequencyBands: [{ key: '3', value: 'VHF High Band' }],
    Icon: ICON,
    ...over,
  };
}

/**
 * Inputs under which the unchanged base asset passes: type '1' is listed, band '3' is the second
 * id of '2,3', the blank keyword filters nothing, and two nulls switch the organisation test off.
 * A case changes only what it tests, so a false result comes from that change.
 */
const ALL: FilterInputs = {
  types: ['1', '2', '3'],
  bands: ['1', '2,3', '4', '8'],
  keyword: '',
  mcuId: MCU,
  defaultFreq: '8',
  orgRows: null,
  orgKeys: null,
};

/**
 * Each row holds a name, the changes to the asset, the changes to the inputs and the expected
 * answer. Some rows work as pairs: type 3 with band 6 passes under bands ['1'], and the same asset
 * fails once mcuId is null, which shows that mcuId alone lets it through.
 */
const cases: Array<[string, Partial<MobileAsset>, Partial<FilterInputs>, boolean]> = [
  ['every filter at its widest', {}, {}, true],
  ['no type chosen', {}, { types: [] }, false],
  ['no type chosen fails MCU too', { MobileAssetTypeKey: 3 }, { types: null }, false],
  ['type not chosen', {}, { types: ['2'] }, false],
  ['type keys compare as numbers', { MobileAssetTypeKey: 2 }, { types: [' 2'] }, true],
  ['asset without a type', { MobileAssetTypeKey: undefined }, {}, false],
  ['a comma band key matches its first id', { FrequencyBands: [{ key: 2, value: 'VHF Low' }] }, { bands: ['2,3'] }, true],
  ['a comma band key matches its second id', { FrequencyBands: [{ key: '3', value: 'VHF High' }] }, { bands: ['2,3'] }, true],
  ['band not chosen', {}, { bands: ['4'] }, false],
  ['no band chosen', {}, { bands: [] }, false],
  ['no band chosen passes MCU', { MobileAssetTypeKey: '3' }, { bands: null }, true],
  ['MCU with unmatched bands passes', { MobileAssetTypeKey: 3, FrequencyBands: [{ key: 6, value: '800' }] }, { bands: ['1'] }, true],
  ['without mcuId every asset takes the band test', { MobileAssetTypeKey: 3, FrequencyBands: [{ key: 6, value: '800' }] }, { bands: ['1'], mcuId: null }, false],
  ['band-less asset with the default band chosen', { FrequencyBands: undefined }, { bands: ['8'] }, true],
  ['band-less asset without the default band', { FrequencyBands: null }, { bands: ['2,3'] }, false],
  ['band-less asset when no band is "OTHER"', { FrequencyBands: null }, { bands: ['1', '2,3', '4'], defaultFreq: '' }, false],
  ['an empty band list fails', { FrequencyBands: [] }, {}, false],
  ['a malformed band entry fails, not throws', { FrequencyBands: [null as never] }, {}, false],
  ['keyword in the name, any case', {}, { keyword: 'radio' }, true],
  ['keyword in the type', { DepaName: 'Unit 7' }, { keyword: 'CACHE' }, true],
  ['keyword in the owner', { DepaName: 'Unit 7', MobileAssetTypeValue: 'Gateway' }, { keyword: 'oes' }, true],
  ['either of two words', { DepaName: 'Unit 7' }, { keyword: 'tower OES' }, true],
  ['no word found', {}, { keyword: 'tower repeater' }, false],
  ['leading and trailing blanks ignored', {}, { keyword: '  sacramento  ' }, true],
  ['a run of blanks is one separator (no empty word)', {}, { keyword: 'tower   repeater' }, false],
  ['a blank keyword text does not filter', {}, { keyword: '   ' }, true],
  ['"&nbsp;" fields take no part', { DepaName: '&nbsp;', MobileAssetTypeValue: '', AgencyName: null as never }, { keyword: 'nbsp' }, false],
  ['no icon', { Icon: null }, {}, false],
  ['no icon, absent', { Icon: undefined }, {}, false],
  ['selected organisation row', {}, { orgRows: new Set([12, 40]) }, true],
  ['organisation row not selected', {}, { orgRows: new Set([40]) }, false],
  ['rows exist and none selected', {}, { orgRows: new Set() }, false],
  ['rows decide over the saved list', {}, { orgRows: new Set([40]), orgKeys: ['12'] }, false],
  ['saved keys compare as numbers', { OrganizationKey: '12' }, { orgKeys: ['12', '40'] }, true],
  ['saved keys, not listed', { OrganizationKey: 13 }, { orgKeys: ['12', '40'] }, false],
  ['no rows and no saved list: organisations do not filter', { OrganizationKey: 999 }, {}, true],
];

describe('shouldAddAsset', () => {
  test.each(cases)('%s', (_name, over, inputs, expected) => {
    // The merge is shallow and null counts as a value, so { types: null } really replaces the full
    // list. Compiling per case keeps one row from affecting the next.
    expect(shouldAddAsset(asset(over), compileFilter({ ...ALL, ...inputs }))).toBe(expected);
  });

  test('a band-less asset that passed the type test keeps the default band; one that failed it does not', () => {
    const passed = asset({ FrequencyBands: undefined });
    // The return value is ignored because the effect on the asset is what counts. Band '8' is not
    // chosen here, so the asset is refused, yet it still keeps the default band it was given for
    // the test.
    shouldAddAsset(passed, compileFilter({ ...ALL, bands: ['1'] }));
    expect(passed.FrequencyBands).toEqual([{ key: '8' }]);
    // Type 9 is not among 1, 2 and 3, so the asset is turned away before its bands are looked at.
    // This pins the order of the tests: type first, then bands.
    const failed = asset({ FrequencyBands: undefined, MobileAssetTypeKey: 9 });
    shouldAddAsset(failed, compileFilter(ALL));
    expect(failed.FrequencyBands).toBeUndefined();
  });

  test('keyword words', () => {
    // Words come back in capitals and a run of blanks or tabs splits once. An empty word would be
    // contained in any text and so let every asset through.
    expect(keywordWords(' a \t b  c ')).toEqual(['A', 'B', 'C']);
    expect(keywordWords('   ')).toEqual([]);
    expect(keywordWords(null)).toEqual([]);
  });
});
