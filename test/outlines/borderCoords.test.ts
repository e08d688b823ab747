/*
 * Checks how border text is read and how coordinates are written. The text holds longitude before
 * latitude, with blanks between points and semicolons between rings, while the parsed points come
 * out latitude first. Writing rounds to five decimals and keeps at least one.
 */
import { describe, expect, it } from 'vitest';
import { borderRingTexts, formatCoordinate, formatUnits, readBorderCoords } from '../../outlines';

describe('readBorderCoords', () => {
  it.each([
    ['no ";" gives one ring', '-88.1,31.5 -88.0,31.5 -88.0,31.4', 1],
    ['two ";" give three rings', '-1.0,1.0 -2.0,1.0 -2.0,2.0;-3.0,3.0 -4.0,3.0 -4.0,4.0;-5.0,5.0 -6.0,5.0 -6.0,6.0', 3],
  ])('%s', (_, text, rings) => {
    expect(readBorderCoords(text)).toHaveLength(rings);
  });

  it('reads whole degrees written with ".0" as those whole numbers', () => {
    expect(readBorderCoords('-109.0,36.99243 -108.5,37.0')).toEqual([[[36.99243, -109], [37, -108.5]]]);
  });

  it('gives latitude first, the text holding longitude first', () => {
    const [[p]] = readBorderCoords('-77.03653,38.89768');
    expect(p).toEqual([38.89768, -77.03653]);
  });

  it('reads a ring whose last point repeats its first as the open ring', () => {
    // The closing point is removed on reading, so a closed and an open ring give equal results and
    // callers must close the shape themselves.
    const open = '-94.2,39.8 -93.8,39.8 -93.8,39.6 -94.2,39.6';
    expect(readBorderCoords(`${open} -94.2,39.8`)).toEqual(readBorderCoords(open));
  });

  it.each([
    ['a Pacific territory, both positive', '145.71,15.21', [15.21, 145.71]],
    ['a South Pacific territory, both negative', '-170.7,-14.28', [-14.28, -170.7]],
  ])('reads %s without special handling', (_, text, point) => {
    expect(readBorderCoords(text)).toEqual([[point]]);
  });

  it('splits a value again on every read, keeping nothing between reads', () => {
    const text = '-1.0,1.0 -2.0,1.0 -2.0,2.0';
    const a = readBorderCoords(text);
    // Changes the first result in place; a cached array would carry the 99 into the next read.
    a[0][0][0] = 99;
    expect(readBorderCoords(text)[0][0]).toEqual([1, -1]);
  });

  it('gives the unparsed point texts of each ring', () => {
    expect(borderRingTexts('-1.0,1.0 -2.5,1.0;-3.0,3.25')).toEqual([['-1.0,1.0', '-2.5,1.0'], ['-3.0,3.25']]);
  });
});

describe('formatCoordinate', () => {
  // Rounding comes before the sign and the zeros are settled: -0.000001 rounds to zero and loses
  // its minus, and 144.999996 rounds up to 145 and is written 145.0. Small values such as 1e-5
  // must not appear in exponent form.
  it.each([
    [37, '37.0'],
    [-109, '-109.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-0.000001, '0.0'],
    [40.5, '40.5'],
    [-84.7847, '-84.7847'],
    [-102.040881, '-102.04088'],
    [36.992426, '36.99243'],
    [1e-5, '0.00001'],
    [-1e-5, '-0.00001'],
    [144.999996, '145.0'],
    [-14.0000049, '-14.0'],
  ])('%s → %s', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });

  it('refuses what is no finite number', () => {
    expect(() => formatCoordinate(Number.NaN)).toThrow(/finite/);
    expect(() => formatUnits(1.5)).toThrow(/whole/);
  });
});
