/*
 * Pins how raw service records become the rows of the list. writeDerivedFields works in place on
 * one record, turning its position, lists, counts and date into the texts and sort keys the table
 * uses. buildVisibleList takes the cached data with an area, a county, a centre and a predicate,
 * and returns the records that pass. These are the cache's own objects, so fields written by one
 * build are still there at the next.
 */
import { describe, expect, test } from 'vitest';
import { buildVisibleList, cutModificationDate, writeDerivedFields, type ListAsset } from '../../list';

const CENTER = { lat: 34.05, lng: -118.24 };
const all = () => true;

function asset(over: Partial<ListAsset> = {}): ListAsset {
  return { Key: 1, DepaName: 'Cache 1', Latitude: 34.05, Longitude: -118.24, CountyName: 'Los Angeles', ModificationDate: '07/21/2026 10:43:55', ChannelCount: 3, TalkGroupCount: '4', ...over };
}

describe('the list build', () => {
  test('derived fields: distance, counts, the date cut once', () => {
    const a = asset({ POCs: { ContactLast: 'Doe' }, DeployedCounties: [{}, {}, {}] });
    writeDerivedFields(a, CENTER);
    // A single contact object counts as 1, and the text '4' is added as a number: 3 + 4 = 7, not
    // '34'.
    expect(a).toMatchObject({ Distance: '0.0', POCsSort: 1, DeployedCountiesSort: 3, ChannelsTgs: 7, ModificationDate: '07/21/2026', ModificationDateSort: '20260721' });
    // A cached record built again keeps its first cut; the distance follows the new centre.
    a.ModificationDate = '01/01/1999 00:00:00';
    writeDerivedFields(a, { lat: 35.05, lng: -118.24 });
    expect(a.ModificationDateSort).toBe('20260721');
    // One degree of latitude is about 69.1 miles, so moving the centre from 34.05 to 35.05 gives
    // '69.1'.
    expect(a.Distance).toBe('69.1');
    const b = asset({ POCs: [], DeployedCounties: undefined, ChannelCount: undefined, TalkGroupCount: undefined });
    writeDerivedFields(b, null);
    // With both counts absent the sum is null rather than 0, while absent or empty lists count as
    // 0.
    expect(b).toMatchObject({ POCsSort: 0, DeployedCountiesSort: 0, ChannelsTgs: null, Distance: null });
  });

  test.each([
    ['7/4/2025 9:00', '7/4/2025', '20250704'],
    ['12/31/2025 23:59:59', '12/31/2025', '20251231'],
    ['2025-07-04', '2025-07-04', '2025-07-04'],
    [' 07/04/2025 09:00 ', '07/04/2025', '20250704'],
  ])('the date %j is cut to %j and sorts as %j', (text, date, key) => {
    // Month and day are padded in the key only: '7/4/2025' stays as shown but sorts as '20250704'.
    // A text in another form is its own key.
    expect(cutModificationDate(text)).toEqual({ date, sortKey: key });
  });

  test('a record without a date keeps none and sorts as absent', () => {
    const a = asset({ ModificationDate: undefined });
    writeDerivedFields(a, CENTER);
    expect(a.ModificationDate).toBeUndefined();
    expect(a.ModificationDateSort).toBeNull();
  });

  test('one malformed record, or a predicate failing on it, does not end the build', () => {
    const data = [asset({ Key: 1 }), null, 'text', [1], asset({ Key: 2, Latitude: 'north' }), asset({ Key: 3, DepaName: 'boom' }), asset({ Key: 4 })];
    const passes = (a: ListAsset) => {
      if (a.DepaName === 'boom') throw new Error('bad record');
      return true;
    };
    const list = buildVisibleList(data, { area: 0, county: null, center: CENTER, passes });
    // Null, the text and the array are dropped as no records, and Key 3 goes because its predicate
    // throws. Key 2 stays: an unusable latitude only costs it the distance.
    expect(list.map((a) => a.Key)).toEqual([1, 2, 4]);
    expect(list[1].Distance).toBeNull();
    // Records are shared with the cache, not copied.
    expect(list[0]).toBe(data[0]);
    expect(buildVisibleList(null, { area: 0, county: null, center: CENTER, passes: all })).toEqual([]);
  });

  test('the county area keeps the current county only, compared trimmed and upper-cased', () => {
    const data = [asset({ Key: 1, CountyName: ' ORANGE ' }), asset({ Key: 2, CountyName: 'Orange County' }), asset({ Key: 3, CountyName: undefined })];
    // ' ORANGE ' matches 'Orange' once both are trimmed and upper-cased; 'Orange County' does not,
    // since the whole name is compared.
    expect(buildVisibleList(data, { area: 1, county: 'Orange', center: CENTER, passes: all }).map((a) => a.Key)).toEqual([1]);
    expect(buildVisibleList(data, { area: 1, county: null, center: CENTER, passes: all })).toEqual([]);
    expect(buildVisibleList(data, { area: 0, county: null, center: CENTER, passes: all }).length).toBe(3);
    expect(buildVisibleList(data, { area: 0, county: null, center: null, passes: (a) => a.Key !== 2 }).map((a) => a.Key)).toEqual([1, 3]);
  });
});
