/*
 * Builds the legend as a detached table and reads it back through row text, row classes and image
 * styles. Fixed location rows come first, then the asset icons in sorted order. The payload is
 * treated as foreign data: numbers may come as strings, names may hold markup and the sprite
 * address may have any scheme.
 */
import { expect, test } from 'vitest';
import { buildLegend, sortIcons } from '../../map/legend';
import type { MobileIcons } from '../../map/types';

const images = { crosshair: 'img/crosshairs_gray.png', device: 'img/circle_yellow.png', transparent: 'img/transparent1px.png' };
const texts = (t: HTMLTableElement) => [...t.querySelectorAll('tr')].map((r) => r.textContent);

test('legend order: location icons, then asset icons by name regardless of case, banded rows', () => {
  const icons: MobileIcons = {
    CompoundIconAbsolutePath: 'http://svc/sprite.png',
    CompoundWidth: '30',
    CompoundHeight: 30,
    Icons: [
      { Name: 'repeater', CompoundX: 0, CompoundY: 80 },
      { Name: 'Cache', CompoundX: '80', CompoundY: 0 },
      { Name: 'MCU', CompoundX: 160, CompoundY: 0 },
    ],
  };
  const t = buildLegend(icons, images);
  expect(texts(t)).toEqual(['Location Icons', 'Map Center', 'Device Location', 'Asset Icons', 'Cache', 'MCU', 'repeater']);
  // The first four rows are two headings and two location rows, so index 4 is the first asset row
  // and the banding starts there.
  expect([...t.querySelectorAll('tr')].slice(4).map((r) => r.className)).toEqual(['bgColor', 'bgColorAlt', 'bgColor']);
  const img = t.querySelectorAll('tr')[4].querySelector('img')!;
  // The sprite is shifted the opposite way to the cell's place: CompoundX '80' gives -80px, which
  // brings that cell into view.
  expect(img.style.backgroundPosition).toBe('-80px 0px');
  expect(img.width).toBe(30);
});

test('names from the service stay text, and only http(s) sprite addresses are used', () => {
  const t = buildLegend(
    { CompoundIconAbsolutePath: 'javascript:alert(1)', CompoundWidth: 30, CompoundHeight: 30, Icons: [{ Name: '<img src=x onerror=alert(1)>', CompoundX: 0, CompoundY: 0 }] },
    images,
  );
  expect(t.querySelectorAll('img[onerror]').length).toBe(0);
  expect(texts(t)[4]).toBe('<img src=x onerror=alert(1)>');
  expect(t.querySelectorAll('tr')[4].querySelector('img')!.style.backgroundImage).toBe('');
});

test('no payload: the fixed rows only; a payload without icons is refused', () => {
  expect(texts(buildLegend(null, images))).toEqual(['Location Icons', 'Map Center', 'Device Location', 'Asset Icons']);
  expect(() => buildLegend({ CompoundIconAbsolutePath: '', CompoundWidth: 1, CompoundHeight: 1 }, images)).toThrow(/icon list/);
  // A missing name compares as equal instead of throwing inside the sort.
  expect(sortIcons({ Name: null } as never, { Name: 'a', CompoundX: 0, CompoundY: 0 })).toBe(0);
});
