/*
 * Asset records are turned into map markers, and the tests pin down what a marker carries, which
 * records give none, and when markers or icons are shared. makeAssetMarker works from a single
 * record, while answerMarker takes a whole answer with an index and remembers the marker made for
 * that record. Reuse depends on whether the earlier marker is still on the map, so the order of
 * drawing and removing matters in that test.
 */
import { expect, test } from 'vitest';
import { answerMarker, makeAssetMarker } from '../../map/assetMarker';
import { MapView } from '../../platform/map';
import type { MobileAsset } from '../../map/types';

/**
 * Width and X are texts while height and Y are numbers, so both forms pass through the same
 * reading.
 */
const icon = { CompoundIconAbsolutePath: 'http://svc.example/sprite.png', CompoundWidth: '30', CompoundHeight: 30, CompoundX: '80', CompoundY: 160 };
const asset = (over: Partial<MobileAsset>): MobileAsset => ({ Key: 7, DepaName: 'Cache 7', Latitude: '34.5', Longitude: -118.25, Icon: icon, ...over });

test('a marker: numeric texts read as numbers, the sprite cell, the title as given, the asset key, under the fixed markers', () => {
  const m = makeAssetMarker(asset({ DepaName: '<b>Cache</b> & Co' }), null)!;
  expect(m.getPosition()).toEqual({ lat: 34.5, lng: -118.25 });
  expect(m.getIcon()).toEqual({ url: 'http://svc.example/sprite.png', size: { width: 30, height: 30 }, origin: { x: 80, y: 160 } });
  expect(m.getTitle()).toBe('<b>Cache</b> & Co');
  expect(m.key).toBe(7);
  expect(m.getZIndex()).toBe(997);
});

// Each row spoils one field of a record that is otherwise good. '34.5N' shows that the whole text
// must be a number, as parseFloat would accept it, and the empty longitude must be refused because
// Number('') is 0, a real place.
test.each<[string, Partial<MobileAsset>]>([
  ['no icon', { Icon: null }],
  ['a position that is no number', { Latitude: '34.5N' }],
  ['an empty position', { Longitude: '' }],
  ['a sprite address that is not http(s)', { Icon: { ...icon, CompoundIconAbsolutePath: 'javascript:alert(1)' } }],
  ['a cell offset that is no number', { Icon: { ...icon, CompoundX: 'left' } }],
  ['an empty cell', { Icon: { ...icon, CompoundWidth: 0 } }],
])('no marker for %s', (_n, over) => {
  expect(makeAssetMarker(asset(over), null)).toBeNull();
});

test('a record of an answer drawn again takes its marker back as new once it is off the map; while on the map it gets another', () => {
  const el = document.createElement('div');
  // Own properties give the element a size of 400 by 600 without relying on any page layout.
  Object.defineProperty(el, 'clientWidth', { value: 400 });
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  document.body.append(el);
  const map = new MapView(el, { center: { lat: 34.5, lng: -118.25 }, zoom: 8, tiles: { road: null, satellite: null, labels: null } });
  try {
    // The first record cannot be placed, so index 1 also checks that a null does not shift the
    // records after it.
    const answer = [asset({ Latitude: 'none' }), asset({})];
    expect(answerMarker(answer, 0, map)).toBeNull();
    const first = answerMarker(answer, 1, map)!;
    const m = answerMarker(answer, 1, map)!;
    expect(m).not.toBe(first);
    m.setOpacity(0.2);
    m.setSpreadOffset({ x: 30, y: 0 });
    // Both markers leave the map, and the one handed back below is m, the later of the two.
    for (const x of [first, m]) x.setMap(null);
    // Another answer holding an equal record has markers of its own.
    expect(answerMarker([asset({})], 0, map)).not.toBe(m);
    const back = answerMarker(answer, 1, map)!;
    expect(back).toBe(m);
    // The opacity of 0.2 and the spread offset set earlier must be gone, or a reused marker would
    // come back faded and out of place.
    expect([back.getMap(), back.getOpacity(), back.getVisible(), back._offset]).toEqual([map, 1, true, null]);
  } finally {
    map.remove();
    el.remove();
  }
});

test('markers of one sprite cell share an icon; any other place or size, whole or not, is another cell', () => {
  const iconOf = (over: Record<string, unknown>) => makeAssetMarker(asset({ Icon: { ...icon, ...over } as MobileAsset['Icon'] }), null)!.getIcon();
  const first = iconOf({});
  expect(iconOf({ CompoundX: 80 })).toBe(first);
  // Fractions and large values are included because a key that rounds, or packs the numbers into
  // narrow fields, could give two different cells the same icon.
  const others = [{ CompoundX: 81 }, { CompoundY: 161 }, { CompoundWidth: 31 }, { CompoundHeight: 31 }, { CompoundX: 80.5 }, { CompoundX: 70_000 }, { CompoundWidth: 2_000 }];
  const seen = new Set([first, ...others.map(iconOf)]);
  // The set compares icons by identity, so its size is the number of separate icon objects, the
  // first one included.
  expect(seen.size).toBe(others.length + 1);
  expect(iconOf({ CompoundX: 80.5 })).toEqual({ url: icon.CompoundIconAbsolutePath, size: { width: 30, height: 30 }, origin: { x: 80.5, y: 160 } });
});
