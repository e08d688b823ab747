/*
 * How the list, the info panel and the report read at 390x844, at Medium and X-Large text, on demo's
 * real rows: every name whole, every table fitting or showing that it scrolls sideways, links big
 * enough to tap; and the list keeping its place and the keyboard's focus.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { activeScreen } from './shell-helpers';
import { busy, openMap, setTextSize, tapAMarker, waitFor, waitSettled, type AssetAnswer, type MapApp } from './map-helpers';

type Rec = Record<string, any>;
/**
 * Pictures for a person to look at; no check here reads them back.
 */
const SHOTS = '/tmp/shots-list';

/**
 * Held outside the tests so that afterEach can close the app when a check fails midway. It is set
 * back to null so a later test that fails to open does not close the old app again.
 */
let m: MapApp | null = null;
afterEach(async () => {
  await m?.app.close();
  m = null;
});

/**
 * The 390 px width set here is the one the report's scroll width is compared with later.
 */
async function start(): Promise<MapApp> {
  const mapApp = await openMap({ init: (page) => page.setViewportSize({ width: 390, height: 844 }) });
  await waitSettled(mapApp);
  return mapApp;
}

/**
 * An empty list never counts as shown, so wait on this only where rows are expected.
 */
const listShown = async (page: Page) => (await page.locator('.listRow').count()) > 0 && !(await busy(page));

/** Every row of the list, scrolled through: its name as shown, and whether some text of the row is cut. */
async function allRows(page: Page): Promise<{ names: string[]; cut: string[] }> {
  return page.evaluate(async () => {
    const box = document.querySelector<HTMLElement>('.listDiv')!;
    // Keyed by the row's index, not its name, so two assets with the same name both count.
    const seen = new Map<number, string>();
    const cut: string[] = [];
    // Steps of half the box's height make neighbouring stops overlap, so no row falls between two
    // of them. The loop has no condition of its own; the check at its end stops it.
    for (let top = 0; ; top += box.clientHeight / 2) {
      box.scrollTop = top;
      // Two frames, so that what the scroll causes to be drawn is there before the rows are read.
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
      for (const row of box.querySelectorAll<HTMLTableRowElement>('.listRow')) {
        const i = Number(row.dataset.arg);
        if (seen.has(i)) continue;
        const rowBox = row.getBoundingClientRect();
        seen.set(i, row.cells[0].textContent ?? '');
        for (const cell of row.cells) {
          const c = cell.getBoundingClientRect();
          // Text counts as cut when it needs more room than its cell has, in height or width, or
          // when the cell reaches below its row. The 1 px of slack absorbs rounding.
          if (cell.scrollHeight > cell.clientHeight + 1 || cell.scrollWidth > cell.clientWidth + 1 || c.bottom > rowBox.bottom + 1) cut.push(cell.textContent ?? '');
        }
      }
      // Checked after reading, so the last rows are included. With 2000 px of content in a 600 px
      // box the stops run 0, 300 and so on to 1500; the browser holds that last one at 1400, the
      // true end.
      if (top >= box.scrollHeight - box.clientHeight) break;
    }
    return { names: [...seen.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]), cut };
  });
}

/** The first asset of the answer with rows in each of the report's tables. */
const fullAsset = (answers: AssetAnswer[]) => answers.at(-1)!.payload.find((a) => a.Icon && Number(a.ChannelCount) > 3 && Number(a.TalkGroupCount) > 3 && Number(a.MultiMediaCount) > 0 && a.POCs)!;


describe.each(['Medium', 'X-Large'] as const)('at %s text', (size) => {
  test('the list shows every name whole; the report and the info panel fit or show that they scroll; links are big enough to tap', async () => {
    m = await start();
    const page = m.page;
    // Medium is taken as the size the app starts with. Another size is set first, and the map must
    // be back and settled before a marker is tapped.
    if (size !== 'Medium') {
      await setTextSize(page, size);
      await page.click('#Preferences_mobilenavbaritem_2');
      await waitFor(page, async () => (await activeScreen(page)) === 'Map');
      await waitSettled(m);
    }
    // The info panel: a value has at least half the panel's width.
    await tapAMarker(page);
    await page.screenshot({ path: `${SHOTS}/info-${size}.png` });
    // Only rows of exactly two cells are label and value; each gives its table's width and the
    // value's width. In a 360 px table the value must have at least 180 px.
    const cells = await page.$$eval('#Map_cellAssetData tr', (rows) =>
      rows.filter((r) => r.children.length === 2).map((r) => [r.closest('table')!.getBoundingClientRect().width, r.children[1].getBoundingClientRect().width]),
    );
    expect(cells.length).toBeGreaterThan(3);
    for (const [table, value] of cells) expect(value).toBeGreaterThanOrEqual(table / 2);
    const panel = await page.$eval('#Map_cellAssetData .infoBox', (b) => b.scrollWidth <= b.clientWidth + 1);
    expect(panel).toBe(true);
    await page.click('#Map_mobilebutton_42_82');

    await page.click('#Map_mobilenavbaritem_137');
    await waitFor(page, () => listShown(page));
    await page.screenshot({ path: `${SHOTS}/list-${size}.png` });
    // Read once the list is shown, from the latest answer. Assets without an Icon are left out of
    // the expected rows.
    const state = m.answers.at(-1)!.payload.filter((a) => a.Icon);
    const { names, cut } = await allRows(page);
    expect(cut).toEqual([]);
    // Count and names are both compared: the sets alone would not notice a missing row whose name
    // another asset shares.
    expect(names.length).toBe(state.length);
    expect(new Set(names)).toEqual(new Set(state.map((a) => String(a.DepaName))));
    // The names stay in view while the table scrolls sideways.
    await page.locator('.listDiv').evaluate((e) => (e.scrollLeft = 300));
    const nameCell = await page.locator('.listRow td.col-DepaName').first().boundingBox();
    // A name cell that moved with the table would stand left of the window's edge, at a negative
    // x.
    expect(Math.round(nameCell!.x)).toBe(0);
    await page.screenshot({ path: `${SHOTS}/list-sideways-${size}.png` });

    // The report of an asset with every table: each fits, or says it scrolls sideways.
    const asset = fullAsset(m.answers);
    await page.locator('.listDiv').evaluate((e) => (e.scrollLeft = 0));
    // Walks the list in the same half-height steps, since the wanted row may not be drawn yet, and
    // clicks the name as soon as it turns up. Without a match nothing is clicked, and no report
    // opens for the wait below.
    await page.evaluate(async (name) => {
      const box = document.querySelector<HTMLElement>('.listDiv')!;
      for (let top = 0; top <= box.scrollHeight; top += box.clientHeight / 2) {
        box.scrollTop = top;
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
        const hit = [...box.querySelectorAll<HTMLTableRowElement>('.listRow')].find((r) => r.cells[0].textContent === name);
        if (hit) {
          hit.cells[0].click();
          return;
        }
      }
    }, asset.DepaName);
    await waitFor(page, async () => (await page.locator('#ViewReport_reportContentCell .reportTable').count()) > 0 && !(await busy(page)));
    // A click toggles a section, so these must be closed beforehand. The contents of a closed
    // section are not laid out and could not be measured.
    for (const s of ['collapseDeploy', 'collapseChannel', 'collapseTG', 'collapseMedia']) await page.click(`#ViewReport_${s} summary`);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/report-${size}.png`, fullPage: true });
    // For each section: whether its content fits without scrolling, whether a scroll cue is
    // actually displayed and not merely present, and whether the box ends inside the window.
    const tables = await page.$$eval('#ViewReport_reportContentCell .sectionBody', (boxes) =>
      boxes.map((b) => ({
        name: b.closest('details')!.id,
        fits: b.scrollWidth <= b.clientWidth + 1,
        cue: !!b.parentElement!.querySelector('.scrollCue') && getComputedStyle(b.parentElement!.querySelector('.scrollCue')!).display !== 'none',
        within: b.getBoundingClientRect().right <= window.innerWidth + 1,
      })),
    );
    expect(tables.length).toBe(4);
    for (const t of tables) {
      expect(t.within, t.name).toBe(true);
      // A 520 px table in a 358 px box passes only with its cue showing; one that fits needs none.
      expect(t.fits || t.cue, t.name).toBe(true);
    }
    const report = await page.$eval('#ViewReport_reportContentCell .reportTable', (t) => ({ width: t.getBoundingClientRect().right, scroll: document.documentElement.scrollWidth }));
    // Wide tables may scroll inside their own boxes, but the page as a whole must not scroll
    // sideways.
    expect(report.scroll).toBeLessThanOrEqual(390);
    // Phone and mail links: a control at least 44 x 44 px.
    const links = await page.$$eval('#ViewReport_reportContentCell a.phone-link, #ViewReport_reportContentCell a.mail-link', (as) => as.map((a) => a.getBoundingClientRect()).map((r) => [r.width, r.height]));
    // Without this the loop below would pass with no links at all.
    expect(links.length).toBeGreaterThan(0);
    // The smaller side decides: a link of 120 x 40 px fails.
    for (const [w, h] of links) expect(Math.min(w, h)).toBeGreaterThanOrEqual(44);

  });
});

test('with a saved filter in force the list keeps its place, by the back key and by the footer; a sort from the keyboard keeps the focus', async () => {
  m = await start();
  const page = m.page;
  await page.click('#Map_mobilenavbaritem_137');
  await waitFor(page, () => listShown(page));
  // A saved filter: keyword "radio".
  await page.click('#List_mobilenavbaritem_31');
  await page.fill('#List_txtFilterSearch', 'radio');
  await page.press('#List_txtFilterSearch', 'Enter');
  await page.click('#List_btnSaveFilter');
  await page.fill('#filterName', 'Radios');
  await page.press('#filterName', 'Enter');
  // The filter's name among the options shows that the save has gone through, so the filter box
  // can be closed.
  await waitFor(page, async () => (await page.locator('#List_ddlFilters option', { hasText: 'Radios' }).count()) > 0);
  await page.click('#List_btnCloseFilter');
  await waitFor(page, () => listShown(page));
  // Taken from aria-rowcount, less two, rather than by counting rows in the page, which may hold
  // only part of the list. More than 40 rows give the list enough length for its place to matter.
  const rows = Number(await page.locator('table.listTable').getAttribute('aria-rowcount')) - 2;
  expect(rows).toBeGreaterThan(40);

  for (const way of ['back', 'footer'] as const) {
    const box = page.locator('.listDiv');
    await box.evaluate((e) => (e.scrollTop = e.scrollHeight * 0.6));
    await page.waitForTimeout(200);
    // Read back instead of reusing the 60% figure, because the browser rounds or limits what it is
    // given.
    const kept = await box.evaluate((e) => e.scrollTop);
    const row = page.locator('.listRow').nth(14);
    // Remembered so that the return can be checked by content as well as by scroll position.
    const name = await row.locator('td').first().innerText();
    await row.locator('td').first().click();
    await waitFor(page, async () => (await page.locator('#ViewReport_reportContentCell .reportTable').count()) > 0 && !(await busy(page)));
    if (way === 'back') await page.goBack();
    else await page.click('#ViewReport_mobilenavbaritem_3');
    await waitFor(page, async () => (await activeScreen(page)) === 'List' && (await listShown(page)));
    // Both draws that follow the show (the answer, then the saved filter applied again) are over.
    await page.waitForTimeout(1500);
    // Two pixels of slack for rounding. The check after it makes sure the opened row is drawn
    // again, since the same offset could show other rows.
    expect(Math.abs((await box.evaluate((e) => e.scrollTop)) - kept), way).toBeLessThanOrEqual(2);
    expect(await page.locator('.listRow td.col-DepaName', { hasText: name }).count()).toBeGreaterThan(0);
  }

  // Enter on a focused column head sorts by it, and the focus stays on that head.
  await page.focus('#tdRelativeDistance button');
  await page.keyboard.press('Enter');
  // The arrow's alt text names both column and direction, so it tells when the sort has been
  // applied. Focus is read only after that, when redrawing the head could have lost it.
  await waitFor(page, async () => (await page.getAttribute('thead img.sortArrow', 'alt')) === 'Distance Ascending');
  expect(await page.evaluate(() => document.activeElement?.closest('th')?.id)).toBe('tdRelativeDistance');
  // No new focus call before this second Enter: it reaches the head only if the first sort left
  // the focus there, and it turns the order to descending.
  await page.keyboard.press('Enter');
  await waitFor(page, async () => (await page.getAttribute('thead img.sortArrow', 'alt')) === 'Distance Descending');
  expect(await page.evaluate(() => document.activeElement?.closest('th')?.id)).toBe('tdRelativeDistance');
});
