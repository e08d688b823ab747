/*
 * Checks how pictures in the help get their width: the sum that turns a paragraph's width into a
 * figure's, the test that tells a figure from other pictures by its address, and both together on
 * a page with open and closed sections. The first two are plain calls over tables. The last goes
 * through resizeImages, which sets the styles only after a timer, so the clock is faked and moved
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { figureWidth, isFigureAddress, resizeImages } from '../../help/figures';

describe('the figure sizing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // The paragraph's width is cut to whole pixels before the 80 % is taken, and the result is cut
  // again: 361.6 becomes 361, then 288.8, then 288. Without the first cut it would be 289. Widths
  // of zero or less give 0.
  test.each([
    [375, 300],
    [361.6, 288],
    [361, 288],
    [0.9, 0],
    [0, 0],
    [-5, 0],
  ])('a paragraph %s px wide gives a figure %s px wide', (paragraph, width) => expect(figureWidth(paragraph)).toBe(width));

  test.each([
    ['/assets/Login-fg01-Ab12Cd34.jpg', true],
    ['./img/help/StateBorder-fig06.jpg', true],
    ['./img/help/ListView-fg014.jpg', true],
    ['data:image/svg+xml,%3csvg%20xmlns=...', false],
    ['/assets/crosshairs_gray-x1.png', false],
  ])('%s is a figure: %s', (address, figure) => expect(isFigureAddress(address)).toBe(figure));

  test('10 ms after an opening, the figures of open sections take 80 % of their paragraph, those of closed ones 0; badges are left alone', () => {
    document.body.innerHTML = `
      <div data-role="page">
        <details open><summary>A</summary><div><p class="help-figure" id="p1"><img id="f1" src="/a/Login-fg01.jpg"></p>
          <img id="badge" src="data:image/svg+xml,badge"></div></details>
        <details><summary>B</summary><div><p class="help-figure" id="p2"><img id="f2" src="/a/Settings-fg03.jpg"></p></div></details>
      </div>`;
    const p1 = document.getElementById('p1')!;
    p1.getBoundingClientRect = () => ({ width: 361.6 }) as DOMRect;
    // The closed section's paragraph has a real width too, so its figure's 0 comes from the
    // section being closed and not from a missing measurement.
    document.getElementById('p2')!.getBoundingClientRect = () => ({ width: 375 }) as DOMRect;
    const img = (id: string) => document.getElementById(id) as HTMLImageElement;
    resizeImages();
    // Nothing may be set before the 10 ms have passed.
    expect(img('f1').style.width).toBe('');
    vi.advanceTimersByTime(10);
    expect([img('f1').style.width, img('f2').style.width, img('badge').style.width]).toEqual(['288px', '0px', '']);
    expect(img('f1').style.boxShadow).toContain('20px');
    expect(img('badge').style.boxShadow).toBe('');
  });
});
