/*
 * The filter panel and its pickers at phone size, at Medium and X-Large text: everything follows
 * the text size and stays readable. Screenshots go to /tmp/shots-filters.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { openMap, setTextSize as setPreferredTextSize, waitFor, waitSettled, type MapApp } from './map-helpers';

const SHOTS = '/tmp/shots-filters';

async function openFilterPanel(page: Page): Promise<void> {
  if (!(await page.locator('#Map_pnlFilter.panel-open').count())) await page.click('#Map_mobilenavbaritem_138');
  await waitFor(page, async () => (await page.locator('#Map_pnlFilter.panel-open').count()) === 1);
}

async function setTextSize(m: MapApp, size: string): Promise<void> {
  await setPreferredTextSize(m.page, size, true);
  await waitSettled(m);
}

/** For each button with a neighbour to its right on the same line (in the open dialog or the picker frame): the gap to it. */
const buttonGaps = (page: Page, scope: string) =>
  page.evaluate((sel) => {
    // A button that isn't displayed has no offsetParent and is left out, so hidden dialogs in the
    // scope add no boxes.
    const boxes = [...document.querySelectorAll<HTMLElement>(`${sel} button.btn`)].filter((b) => b.offsetParent).map((b) => b.getBoundingClientRect());
    const gaps: number[] = [];
    for (const a of boxes) {
      // Tops less than 2 px apart count as one line, and the 1 px of slack on the left edge allows
      // for fractional positions. Buttons at 10 to 90 and 100 to 180 give the first a gap of 10
      // and the second none.
      const right = boxes.filter((b) => b !== a && Math.abs(b.top - a.top) < 2 && b.left >= a.right - 1).map((b) => b.left - a.right);
      // Only the nearest neighbour counts, and the last button of a line adds nothing, so a line
      // of two buttons gives one gap. Buttons wrapped under each other give none, which is why
      // callers also check the length.
      if (right.length) gaps.push(Math.min(...right));
    }
    return gaps;
  }, scope);

/** Room that the select's chosen text lacks: its text width beyond the inner width less the arrow. */
const selectShortfall = (page: Page, sel: string) =>
  page.evaluate((s) => {
    // A select doesn't tell how wide its chosen text is, so the text is measured in a span of the
    // same font; "pre" keeps it on one line with its blanks.
    const select = document.querySelector<HTMLSelectElement>(s)!;
    const style = getComputedStyle(select);
    const probe = document.createElement('span');
    probe.style.font = style.font;
    probe.style.whiteSpace = 'pre';
    probe.textContent = select.selectedOptions[0]?.text ?? '';
    // The span has a width only while it is in the document, so it is added, measured and removed
    // again.
    document.body.append(probe);
    const need = probe.getBoundingClientRect().width;
    probe.remove();
    // clientWidth still holds the paddings, so they come off along with 24 px for the arrow. A
    // width of 200 with paddings of 8 leaves 160; a text of 150 then gives -10, and zero or less
    // means that it fits.
    const room = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 24;
    return need - room;
  }, sel);

describe('the filter panel and its pickers follow the text size', () => {
  let m: MapApp;
  // The forms of the circle requests, in the order sent. Tests note the length first and look only
  // at what came after it.
  const circles: URLSearchParams[] = [];
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    m = await openMap();
    await m.page.setViewportSize({ width: 390, height: 844 });
    m.page.on('request', (r) => {
      const f = new URLSearchParams(r.postData() ?? '');
      if (r.url().includes('/services') && f.get('GeographicFilterType') === 'Circle') circles.push(f);
    });
    await waitSettled(m);
  });
  afterAll(async () => m?.app.close());

  test.each([
    ['Medium', 14],
    ['X-Large', 20],
  ])('at %s text', async (size, px) => {
    const page = m.page;
    // Medium is taken as the size a fresh page has and is checked, not set. X-Large stays set on
    // the shared page, so the drag test below runs at that size.
    if (size !== 'Medium') await setTextSize(m, size);
    await openFilterPanel(page);
    // The custom radius brings out the slider, which has to be visible to be measured.
    await page.selectOption('#Map_ddlArea', '5');
    await waitSettled(m);
    await page.screenshot({ path: `${SHOTS}/filters-panel-${size}.png` });
    // The selects' chosen texts read whole.
    expect(await selectShortfall(page, '#Map_ddlFilters')).toBeLessThanOrEqual(0);
    expect(await selectShortfall(page, '#Map_ddlArea')).toBeLessThanOrEqual(0);
    // The slider spans its row.
    const [track, cell] = await page.evaluate(() => ['#Map_rangeSlider', '#Map_cellSlider'].map((s) => document.querySelector(s)!.getBoundingClientRect().width));
    expect(track).toBeGreaterThan(cell - 2);

    await page.click('#Map_btnAssetType');
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#assetTypeListTable .picker-label')!).fontSize)).toBe(`${px}px`);
    // Check All | Uncheck All and Ok | Cancel, side by side.
    expect((await buttonGaps(page, 'dialog[open]')).length).toBe(2);
    for (const gap of await buttonGaps(page, 'dialog[open]')) expect(gap).toBeGreaterThanOrEqual(8);
    await page.screenshot({ path: `${SHOTS}/filters-types-${size}.png` });
    await page.locator('dialog[open] button', { hasText: 'Cancel' }).click();

    await page.click('#Map_btnSaveFilter');
    expect((await buttonGaps(page, 'dialog[open]')).length).toBe(1);
    for (const gap of await buttonGaps(page, 'dialog[open]')) expect(gap).toBeGreaterThanOrEqual(8);
    await page.screenshot({ path: `${SHOTS}/filters-save-${size}.png` });
    await page.locator('dialog[open] button', { hasText: 'Cancel' }).click();

    await page.click('#Map_btnOrganizations');
    await page.locator('#organizationListTable').waitFor({ state: 'visible' });
    const sizes = await page.evaluate(() => ['#organizationListTable .org-pick', '#organizationListTable th', '#divOrgs .orgs-buttons .btn'].map((s) => getComputedStyle(document.querySelector(s)!).fontSize));
    expect(sizes[0]).toBe(`${px}px`);
    // The heads and buttons may be a little smaller than the rows but must grow with them: at
    // least 11.9 px at Medium and 17 px at X-Large.
    for (const s of sizes.slice(1)) expect(parseFloat(s)).toBeGreaterThanOrEqual(px * 0.85);
    expect((await buttonGaps(page, '#divOrgs')).length).toBe(1);
    for (const gap of await buttonGaps(page, '#divOrgs')) expect(gap).toBeGreaterThanOrEqual(8);
    await page.screenshot({ path: `${SHOTS}/filters-orgs-${size}.png` });
    await page.locator('#divOrgs button', { hasText: 'Cancel' }).click();
    // Puts the area back so that the next run, on the same page, starts from the same panel.
    await page.selectOption('#Map_ddlArea', '0');
    await waitSettled(m);
    await page.click('#Map_btnCloseFilter');
  });

  test('a finger dragging the radius moves the slider only, and asks for that circle once; keys ask once the value settles', async () => {
    const page = m.page;
    await openFilterPanel(page);
    await page.selectOption('#Map_ddlArea', '5');
    await waitSettled(m);
    const value = () => page.inputValue('#Map_rangeSlider').then(Number);
    const start = await value();
    const box = (await page.locator('#Map_rangeSlider').boundingBox())!;
    // The drag has to arrive as touches, which the mouse calls don't send, so it goes through
    // Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // The finger must land on the thumb. The scale runs from 1 to 100 and the thumb's centre keeps
    // 10 px from either end, so a value of 10 on a 350 px slider lies at 10 + 9/99 * 330 = 40 px.
    let x = box.x + 10 + ((start - 1) / 99) * (box.width - 20);
    const before = circles.length;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < 10; i++) {
      x += 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await waitSettled(m);
    expect(await page.locator('#Map_pnlFilter.panel-open').count()).toBe(1);
    const moved = await value();
    // 100 px on a track of the row's width: about a third of the way, not the far end.
    expect(moved).toBeGreaterThan(start + 15);
    expect(moved).toBeLessThan(80);
    await waitFor(page, async () => circles.length > before);
    // Comparing the whole list also proves that the ten moves sent no circle of their own. The
    // radius goes out in metres, 1609.34 to the mile.
    expect(circles.slice(before).map((f) => f.get('Radius'))).toEqual([String(moved * 1609.34)]);

    // Five presses of an arrow key: one circle, for where the slider came to rest.
    await page.focus('#Map_rangeSlider');
    const keyed = circles.length;
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    // Each press adds one mile, and the slider shows it at once although the request waits.
    expect(await value()).toBe(moved + 5);
    await waitFor(page, async () => circles.length > keyed);
    await waitSettled(m);
    // A second circle sent late would still arrive within this second and break the comparison
    // below.
    await page.waitForTimeout(1000);
    expect(circles.slice(keyed).map((f) => f.get('Radius'))).toEqual([String((moved + 5) * 1609.34)]);
    await page.selectOption('#Map_ddlArea', '0');
    await waitSettled(m);
  });
});
