/*
 * The asset list scrolled as a finger drags it, one step each frame, down and back up over demo's
 * real rows: the rows that leave the view come back as other rows, and each must then show its own
 * asset, band, index and place, in the list's order, with no gap in the view.
 */
import { afterEach, expect, test } from 'vitest';
import { busy, openMap, waitFor, waitSettled, type MapApp } from './map-helpers';

type Rec = Record<string, any>;

let m: MapApp | null = null;
afterEach(async () => {
  await m?.app.close();
  m = null;
});

interface Seen {
  arg: number;
  rowIndex: string | null;
  top: number;
  height: number;
  texts: string[];
  links: string[];
  bands: string[];
}

/** demo's app at 390x844 on the List screen, its rows drawn. */
async function openList(): Promise<MapApp> {
  const app = await openMap({ init: (page) => page.setViewportSize({ width: 390, height: 844 }) });
  m = app;
  await waitSettled(app);
  const page = app.page;
  await page.click('#Map_mobilenavbaritem_137');
  await waitFor(page, async () => (await page.locator('.listRow').count()) > 0 && !(await busy(page)));
  return app;
}

test('rows drawn during a fast scroll are the right rows, in order, at their places, with nothing of the rows they were before', async () => {
  const app = await openList();
  const page = app.page;
  const state: Rec[] = app.answers.at(-1)!.payload.filter((a) => a.Icon);
  expect(state.length).toBeGreaterThan(100);

  const frames = await page.evaluate(async () => {
    const box = document.querySelector<HTMLElement>('.listDiv')!;
    const head = document.querySelector('.listTable thead')!.getBoundingClientRect().height;
    const frame = () => new Promise((ok) => requestAnimationFrame(ok));
    const out: { top: number; view: number; rows: Seen[] }[] = [];
    const look = () => {
      const rows = [...box.querySelectorAll<HTMLTableRowElement>('.listRow')].map((r) => ({
        arg: Number(r.dataset.arg),
        rowIndex: r.getAttribute('aria-rowindex'),
        top: parseFloat(r.style.top),
        height: r.getBoundingClientRect().height,
        texts: [...r.cells].map((c) => c.textContent ?? ''),
        links: [...r.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? ''),
        bands: [...r.cells].map((c) => (c.classList.contains('bgColorAlt') ? 'alt' : c.classList.contains('bgColor') ? 'one' : 'none')),
      }));
      out.push({ top: box.scrollTop - head, view: box.clientHeight - head, rows });
    };
    // Down to the end at 3 screens a second, and back up faster.
    for (const step of [120, -360]) {
      for (let i = 0; i < 2000; i++) {
        const before = box.scrollTop;
        box.scrollTop += step;
        await frame();
        look();
        if (box.scrollTop === before) break;
      }
    }
    return out;
  });

  const byName = new Map<string, Rec[]>();
  for (const a of state) byName.set(String(a.DepaName), [...(byName.get(String(a.DepaName)) ?? []), a]);
  const shown = new Map<number, Seen>();
  for (const f of frames) {
    const rows = [...f.rows].sort((a, b) => a.arg - b.arg);
    // In the document too the rows stand in the list's order, as a screen reader reads them.
    expect(f.rows.map((r) => r.arg)).toEqual(rows.map((r) => r.arg));
    for (const r of rows) {
      expect(r.rowIndex).toBe(String(r.arg + 3));
      expect(new Set(r.bands)).toEqual(new Set([r.arg % 2 === 0 ? 'one' : 'alt']));
      const asset = byName.get(r.texts[0])?.find((a) => String(a.AgencyName ?? '') === r.texts[4] && String(a.MobileAssetTypeValue ?? '') === r.texts[3]);
      expect(asset, r.texts.join(' | ')).toBeDefined();
      expect(r.texts[2]).toBe(String(asset!.StateAbbr ?? ''));
      // A link only where the value is an e-mail address.
      for (const href of r.links) expect(href).toMatch(/^mailto:/);
      // The same row index shows the same asset whenever it is drawn.
      const before = shown.get(r.arg);
      if (before) expect({ texts: r.texts, top: r.top }).toEqual({ texts: before.texts, top: before.top });
      shown.set(r.arg, r);
    }
    // The rows stand one under the other, and those drawn cover the view.
    for (let k = 1; k < rows.length; k++) if (rows[k].arg === rows[k - 1].arg + 1) expect(rows[k].top).toBeCloseTo(rows[k - 1].top + rows[k - 1].height, 0);
    const covered = rows.filter((r) => r.top < f.top + f.view && r.top + r.height > f.top);
    expect(covered.length).toBeGreaterThan(0);
    expect(covered[0].top).toBeLessThanOrEqual(Math.max(0, f.top));
    expect(covered.at(-1)!.top + covered.at(-1)!.height).toBeGreaterThanOrEqual(Math.min(f.top + f.view, rows.at(-1)!.top + rows.at(-1)!.height));
    for (let k = 1; k < covered.length; k++) expect(covered[k].arg).toBe(covered[k - 1].arg + 1);
  }
  // Every row was drawn, in name order.
  expect(shown.size).toBe(state.length);
  const names = [...shown.keys()].sort((a, b) => a - b).map((i) => shown.get(i)!.texts[0].toUpperCase());
  expect(names.every((n, i) => i === 0 || names[i - 1] <= n)).toBe(true);
});

test('names drawn wider than measured make their rows grow, also for rows that come back as others during a fast scroll', async () => {
  const { page } = await openList();
  const cut = await page.evaluate(async () => {
    // A font that draws the names wider than the list measured them.
    const sheet = [...document.styleSheets].find((s) => s.href)!;
    sheet.insertRule('.listRow > td.col-DepaName { letter-spacing: .25em; }', sheet.cssRules.length);
    const box = document.querySelector<HTMLElement>('.listDiv')!;
    const frame = () => new Promise((ok) => requestAnimationFrame(ok));
    const bad: string[] = [];
    const look = () => {
      const rows = [...box.querySelectorAll<HTMLTableRowElement>('.listRow')].sort((a, b) => Number(a.dataset.arg) - Number(b.dataset.arg));
      rows.forEach((r, k) => {
        for (const c of r.cells) if (c.scrollHeight > c.clientHeight + 1) bad.push(`cut: ${c.textContent}`);
        const next = rows[k + 1];
        if (next && Number(next.dataset.arg) === Number(r.dataset.arg) + 1 && Math.abs(next.getBoundingClientRect().top - r.getBoundingClientRect().bottom) > 1) bad.push(`apart: ${r.cells[0].textContent}`);
      });
    };
    for (let i = 0; i < 400 && box.scrollTop < box.scrollHeight - box.clientHeight; i++) {
      box.scrollTop += 150;
      await frame();
      // Every tenth step the list rests for a moment, and every row drawn must fit.
      if (i % 10 === 9) {
        await frame();
        await frame();
        look();
      }
    }
    return bad;
  });
  expect(cut).toEqual([]);
});

/** The first row in view of the list and how far into it the view starts, as the page draws it. */
function firstInView(page: import('playwright-core').Page): Promise<{ arg: number; into: number; top: number }> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('.listDiv')!;
    const line = box.getBoundingClientRect().top + document.querySelector('.listTable thead')!.getBoundingClientRect().height;
    const rows = [...box.querySelectorAll<HTMLTableRowElement>('.listRow')].sort((a, b) => Number(a.dataset.arg) - Number(b.dataset.arg));
    const row = rows.find((r) => r.getBoundingClientRect().bottom > line + 0.5)!;
    const r = row.getBoundingClientRect();
    return { arg: Number(row.dataset.arg), into: (line - r.top) / r.height, top: box.scrollTop };
  });
}

const settleFrames = (page: import('playwright-core').Page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));

test('a turned phone keeps the first row in view of the List, and the section in view of the report, not the pixel offset', async () => {
  const app = await openList();
  const page = app.page;
  await page.evaluate(() => (document.querySelector<HTMLElement>('.listDiv')!.scrollTop = 3000));
  await settleFrames(page);
  const before = await firstInView(page);
  for (const size of [{ width: 844, height: 390 }, { width: 390, height: 844 }]) {
    await page.setViewportSize(size);
    await waitFor(page, async () => (await page.evaluate(() => innerWidth)) === size.width);
    await settleFrames(page);
    const now = await firstInView(page);
    expect(now.arg, `${size.width}x${size.height}`).toBe(before.arg);
    expect(now.into).toBeCloseTo(before.into, 1);
  }
  // The offset itself differs in landscape, where rows are lower: the row, not the pixel, was kept.
  await page.setViewportSize({ width: 844, height: 390 });
  await settleFrames(page);
  expect((await firstInView(page)).top).not.toBe(before.top);
  await page.setViewportSize({ width: 390, height: 844 });
  await settleFrames(page);

  // The report: scrolled to a row past its middle, that row stays at the top through a turn and back,
  // also where the browser keeps no scroll anchor of its own (as Safari): Chromium's is switched off.
  await page.locator('.listRow').first().click();
  await waitFor(page, async () => (await page.locator('#ViewReport_reportContentCell .reportTable').count()) > 0 && !(await busy(page)));
  const atTop = () =>
    page.evaluate(() => {
      const view = document.getElementById('ViewReport_content')!;
      const line = view.getBoundingClientRect().top;
      const rows = [...document.querySelectorAll<HTMLElement>('#ViewReport_reportContentCell tr')];
      const i = rows.findIndex((r) => r.getBoundingClientRect().height > 0 && r.getBoundingClientRect().bottom > line + 0.5);
      const r = rows[i].getBoundingClientRect();
      return { i, into: (line - r.top) / r.height, of: rows.length, scrolled: view.scrollTop, room: view.scrollHeight - view.clientHeight };
    });
  const scrollable = await page.evaluate(() => {
    const view = document.getElementById('ViewReport_content')!;
    for (const e of [view, ...view.querySelectorAll<HTMLElement>('*')]) e.style.overflowAnchor = 'none';
    view.scrollTop = (view.scrollHeight - view.clientHeight) * 0.6;
    return view.scrollHeight - view.clientHeight;
  });
  expect(scrollable).toBeGreaterThan(300);
  await page.waitForTimeout(100);
  const start = await atTop();
  expect(start.i).toBeGreaterThan(0);
  for (const size of [{ width: 844, height: 390 }, { width: 390, height: 844 }]) {
    await page.setViewportSize(size);
    await settleFrames(page);
    await page.waitForTimeout(100);
    const now = await atTop();
    expect(now.i, `${size.width}x${size.height}`).toBe(start.i);
    expect(now.into).toBeCloseTo(start.into, 1);
  }
});
