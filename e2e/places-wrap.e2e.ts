/*
 * Names of any shape in their boxes: a saved location named by one long unbroken word says it was
 * saved inside its dialog, whose Close a tap reaches, and lists inside the Locate panel, at every
 * window and text size; a ZIP code that contradicts the typed town offers both.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mapView, setTextSize, waitFor } from './map-helpers';
import { activeScreen, dialogTexts } from './shell-helpers';
import { listedLocations, usePlaces, search } from './places-helpers';

const SHOTS = '/tmp/shots';
mkdirSync(SHOTS, { recursive: true });
const { ready } = usePlaces();

const SAVED = 'Location Successfully Saved:';

async function saveAs(page: Page, name: string): Promise<void> {
  await page.click('#Map_mobilebutton_15');
  const field = page.locator('dialog[open] #locationNameMap');
  await field.waitFor();
  await field.fill(name);
  await field.press('Enter');
  await waitFor(page, async () => (await dialogTexts(page)).some((t) => t.startsWith(SAVED)));
}

/** How the open message lies: what of it stands past the dialog's right edge, where its Close is, and which words of its heading break. */
const messageLayout = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('dialog[open]')!;
    const edge = box.getBoundingClientRect().right;
    const past = [...box.querySelectorAll('*')].map((e) => e.getBoundingClientRect().right - edge).filter((d) => d > 0.5);
    const close = [...box.querySelectorAll('button')].find((b) => b.textContent?.includes('Close'))!.getBoundingClientRect();
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    let first: Text | null = null;
    while (walker.nextNode()) if ((walker.currentNode.textContent ?? '').includes('Saved:')) first = walker.currentNode as Text;
    // Each word of the heading on one line: the lines each word's letters stand on.
    const text = first!.textContent ?? '';
    const split = [...text.matchAll(/\S+/g)].filter((w) => {
      const range = document.createRange();
      range.setStart(first!, w.index);
      range.setEnd(first!, w.index + w[0].length);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
    });
    return { past: past.length, dialogRight: edge, closeRight: close.right, closeLeft: close.left, width: window.innerWidth, brokenWords: split.length };
  });

/** Saved locations' names that stand past the Locate panel's right edge. */
const listOverflow = (page: Page) =>
  page.evaluate(() => {
    const panel = document.getElementById('Map_pnlLocate')!;
    const edge = Math.min(panel.getBoundingClientRect().right, window.innerWidth);
    return [...panel.querySelectorAll('.location-title, .location-address, .location-tools')].filter((e) => e.getBoundingClientRect().right > edge + 0.5).length;
  });


describe('a name of one long unbroken word', () => {
  it('is said saved inside its dialog, whose Close a tap reaches, and lists inside the panel, at every window and text size', async () => {
    const m = await ready('granted');
    const page = m.page;
    const names = ['X'.repeat(100), '7'.repeat(100), `https://example.org/${'staging-area-'.repeat(6)}north`];
    const windows = [
      ['390x844', 390, 844],
      ['320x568', 320, 568],
      ['844x390', 844, 390],
    ] as const;
    for (const size of ['Medium', 'X-Large']) {
      if (size !== 'Medium') await setTextSize(page, size, true);
      for (const [label, width, height] of windows) {
        await page.setViewportSize({ width, height });
        for (const name of names) {
          await saveAs(page, name);
          const layout = messageLayout(page);
          const l = await layout;
          expect(l.past, `${size} ${label} ${name}`).toBe(0);
          expect(l.closeRight).toBeLessThanOrEqual(Math.min(l.dialogRight, l.width));
          expect(l.closeLeft).toBeGreaterThanOrEqual(0);
          // Only the word wider than its line breaks: the heading keeps each of its words whole.
          expect(l.brokenWords, `${size} ${label}`).toBe(0);
          if (name === names[0]) await page.screenshot({ path: `${SHOTS}/saved-long-name-${size}-${label}.png` });
          await page.locator('dialog[open] button', { hasText: 'Close' }).tap();
          await waitFor(page, async () => (await page.locator('dialog[open]').count()) === 0);
        }
        await page.click('#Map_mobilenavbaritem_139');
        await page.locator('#Map_pnlLocate.panel-open').waitFor();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/locations-long-names-${size}-${label}.png` });
        expect(await listOverflow(page), `${size} ${label}`).toBe(0);
        await page.click('#Map_pnlLocate__mobilebutton_42_128');
      }
    }
    const listed = await listedLocations(page);
    expect(listed.map((l) => l.name)).toContain(names[0]);
  });

  it('closes by the back key', async () => {
    const m = await ready('granted');
    const page = m.page;
    // The back key closes the message.
    await saveAs(page, '7'.repeat(100));
    await page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
    await waitFor(page, async () => !(await dialogTexts(page)).some((t) => t.startsWith(SAVED)));
    // The back key goes on as it does from the Map screen: a question to log out, if any, is turned down.
    if (await page.locator('dialog[open] button', { hasText: 'Cancel' }).count()) await page.locator('dialog[open] button', { hasText: 'Cancel' }).tap();
    await waitFor(page, async () => (await activeScreen(page)) === 'Map');
  });
});

describe('a saved filter named by one long unbroken word', () => {
  it('keeps the filter panel inside the window', async () => {
    const m = await ready('granted');
    const page = m.page;
    await page.click('#Map_mobilenavbaritem_138');
    await page.locator('#Map_pnlFilter.panel-open').waitFor();
    await page.click('#Map_btnSaveFilter');
    await page.locator('dialog[open] #filterName').fill('F'.repeat(100));
    await page.locator('dialog[open] button', { hasText: 'Save' }).click();
    await waitFor(page, async () => (await page.locator('#Map_ddlFilters option').allTextContents()).includes('F'.repeat(100)));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/filter-long-name.png` });
    expect(await page.evaluate(() => {
      const panel = document.getElementById('Map_pnlFilter')!;
      const edge = Math.min(panel.getBoundingClientRect().right, window.innerWidth);
      return [...panel.querySelectorAll('select, button, label')].filter((e) => e.getBoundingClientRect().right > edge + 0.5).map((e) => e.id || e.className);
    })).toEqual([]);
  });
});

describe('a ZIP code that contradicts the typed town', () => {
  it('offers both, the typed town first, and goes to the one chosen', async () => {
    const m = await ready('granted');
    const page = m.page;
    await search(page, 'Denver, CO 10001');
    await page.locator('dialog[open] #multipleList').waitFor();
    const rows = await page.locator('#multipleList tr').allTextContents();
    expect(rows.map((r) => r.trim())).toEqual(['Denver, CO, USA', 'New York, NY 10001, USA']);
    expect(await page.locator('#multipleList label.ui-checkbox-on').getAttribute('id')).toBe('rad_0');
    // Every row stands inside the chooser.
    expect(await page.evaluate(() => {
      const edge = document.querySelector('dialog[open]')!.getBoundingClientRect().right;
      return [...document.querySelectorAll('#multipleList td')].filter((td) => td.getBoundingClientRect().right > edge + 0.5).length;
    })).toBe(0);
    await page.screenshot({ path: `${SHOTS}/zip-contradicts-town.png` });
    await page.locator('dialog[open] button', { hasText: 'Ok' }).tap();
    await waitFor(page, async () => (await listedLocations(page))[0]?.name === 'Denver, CO, USA');
    const at = await mapView(page);
    expect(at.lat).toBeCloseTo(39.74, 0);
    expect(at.lng).toBeCloseTo(-104.99, 0);

    // The ZIP's own answer is the other choice.
    await search(page, 'Denver, CO 10001');
    await page.locator('dialog[open] #multipleList').waitFor();
    await page.locator('#multipleList tr').nth(1).locator('label').first().tap();
    await page.locator('dialog[open] button', { hasText: 'Ok' }).tap();
    await waitFor(page, async () => (await listedLocations(page))[0]?.name === 'New York, NY 10001, USA');
    expect((await mapView(page)).lat).toBeCloseTo(40.75, 0);
  });
});
