/*
 * Every control a finger taps is big enough to hit: at least 44 by 44 px, and a link inside running
 * text at least 24 px high. Every caption stays inside its box and wraps only between words, a
 * parenthesised part moving to the next line whole unless it is wider than the line. Walked through
 * Login, Map (with its radius), the filter panel, the organisation tree opened to its last row, the
 * Location panel, the side menu, Account, Preferences, help, the list and a report, at 390x844,
 * 320x568 and 844x390 at the Medium and X-Large text sizes (the Login screen at its own 16 px).
 * On the way, what the frame does to its controls: the pickers, the chooser of several search
 * results, the info panel and the New Location prompt keep their title and buttons whole in view;
 * the map's controls, credit line, centre coordinates and crosshair stand apart; no word breaks
 * though narrower than its whole line; a control reached by Tab is never hidden nor its ring cut;
 * list rows are a finger's height; a phone, upright or on its side, is used whole.
 * Screenshots go to .test-results/touch-*.png.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { App } from './harness';
import { activeScreen, logIn, openShell, PHONE_WALKS } from './shell-helpers';
import { markersInView, spreadCount, tapMap, useMapScreen, waitFor } from './map-helpers';
import { brokenWords, focusFaults, frameCuts, frameFaults, lowListRows, mapOverlaps, promptCovers } from './layout-helpers';

const SHOTS = '.test-results';

interface Small {
  what: string;
  width: number;
  height: number;
}

/**
 * The visible controls of what is in front (an open dialog, the organisation picker, an open side
 * panel, else the shown screen) that are too small to tap. A link that shares its block with other
 * text is a running-text link; anything inside a bigger control (the checkbox of a map control) is
 * that control's.
 */
async function smallControls(page: Page): Promise<Small[]> {
  return page.evaluate(() => {
    const CONTROL = 'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], .mapControlFront';
    const screen = document.querySelector('[data-role="page"].page-active');
    if (!screen) return [{ what: 'no screen shown', width: 0, height: 0 }];
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[hidden], details:not([open]) > :not(summary)')) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none';
    };
    const runningText = (a: Element) => {
      const block = a.parentElement;
      if (!block || getComputedStyle(a).display !== 'inline') return false;
      const own = (a.textContent ?? '').trim();
      return (block.textContent ?? '').trim().length > own.length;
    };
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.textContent || el.getAttribute('aria-label') || el.getAttribute('title') || '').trim().slice(0, 40)}"`;
    const dialogs = [...document.querySelectorAll('dialog[open]')];
    const orgs = document.getElementById('divOrgs');
    const front = dialogs.pop() ?? (orgs && shown(orgs) ? orgs : null) ?? document.querySelector('.panel.panel-open') ?? screen;
    /** How much of the control's width a box that does not scroll (or the window) cuts off. */
    const cutWidth = (el: Element, r: DOMRect): number => {
      let left = r.left;
      let right = r.right;
      let scrolls = false;
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') {
          scrolls = true;
          break;
        }
        if (s.overflowX !== 'visible') {
          const b = e.getBoundingClientRect();
          left = Math.max(left, b.left);
          right = Math.min(right, b.right);
        }
      }
      if (!scrolls) {
        left = Math.max(left, 0);
        right = Math.min(right, window.innerWidth);
      }
      return r.width - Math.max(0, right - left);
    };
    const small: Array<{ what: string; width: number; height: number }> = [];
    for (const el of front.querySelectorAll(CONTROL)) {
      if (!shown(el)) continue;
      if (el.parentElement?.closest(CONTROL)) continue;
      // A tick box or radio button is tapped through its label too.
      const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
      const r = labels.reduce((u, l) => {
        const q = l.getBoundingClientRect();
        const left = Math.min(u.left, q.left);
        const top = Math.min(u.top, q.top);
        return new DOMRect(left, top, Math.max(u.right, q.right) - left, Math.max(u.bottom, q.bottom) - top);
      }, el.getBoundingClientRect());
      const link = el.tagName === 'A' && runningText(el);
      const [w, h] = link ? [0, 24] : [44, 44];
      const cut = cutWidth(el, r);
      if (r.width + 0.5 < w || r.height + 0.5 < h || cut > 1.5) small.push({ what: `${name(el)}${cut > 1.5 ? ` cut by ${Math.round(cut)} px` : ''}`, width: Math.round(r.width), height: Math.round(r.height) });
    }
    return small;
  });
}

/**
 * The captions of what is in front that spill out of their box (the control or label that holds
 * them, less what a scroll box or an ellipsis hides on purpose), or that break inside a word or
 * inside a parenthesised part that would fit on a line of its own.
 */
async function captionFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const BOX = 'a[href], button, label, summary, [role="button"], .mapControlFront, th';
    const screen = document.querySelector('[data-role="page"].page-active')!;
    const seen = (el: Element) => {
      const r = el.getBoundingClientRect();
      // A text for screen readers only (a field's label) is clipped to nothing on purpose.
      if (r.width === 0 || r.height === 0 || el.closest('[hidden], details:not([open]) > :not(summary), .visually-hidden')) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none';
    };
    const dialogs = [...document.querySelectorAll('dialog[open]')];
    const orgs = document.getElementById('divOrgs');
    const front = dialogs.pop() ?? (orgs && seen(orgs) ? orgs : null) ?? document.querySelector('.panel.panel-open') ?? screen;
    const clipBy = (a: DOMRect, b: DOMRect): DOMRect | null => {
      const l = Math.max(a.left, b.left);
      const t = Math.max(a.top, b.top);
      const r = Math.min(a.right, b.right);
      const btm = Math.min(a.bottom, b.bottom);
      return r > l && btm > t ? new DOMRect(l, t, r - l, btm - t) : null;
    };
    /** What of a line the boxes between the text and its box leave in view on purpose: a box that ends in an ellipsis, or scrolls. */
    const visiblePart = (rect: DOMRect, from: Element, box: Element): DOMRect | null => {
      let v: DOMRect | null = rect;
      for (let e: Element | null = from; e && v; e = e.parentElement) {
        const s = getComputedStyle(e);
        const meant = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none' || [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
        if (meant && (s.overflowX !== 'visible' || s.overflowY !== 'visible')) v = clipBy(v, e.getBoundingClientRect());
        if (e === box) break;
      }
      return v;
    };
    /** The width of the lines the text is set in: its nearest block's content box. */
    const lineWidth = (from: Element): number => {
      let e: Element | null = from;
      while (e && getComputedStyle(e).display === 'inline') e = e.parentElement;
      if (!e) return Infinity;
      const s = getComputedStyle(e);
      const edges = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
      return e.getBoundingClientRect().width - edges.reduce((w, k) => w + parseFloat(s[k]), 0);
    };
    const lines = (rects: DOMRect[]) => new Set(rects.filter((r) => r.width > 0).map((r) => Math.round(r.top / 4))).size;
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}`;
    const faults: string[] = [];
    for (const box of front.querySelectorAll(BOX)) {
      if (!seen(box)) continue;
      const b = box.getBoundingClientRect();
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        const text = n.data;
        const parent = n.parentElement;
        if (!text.trim() || !parent || !seen(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) {
          const v = r.width > 0 ? visiblePart(r, parent, box) : null;
          if (v && (v.left < b.left - 1 || v.right > b.right + 1 || v.top < b.top - 1 || v.bottom > b.bottom + 1)) {
            faults.push(`${name(box)}: "${text.trim()}" spills out of its box`);
            break;
          }
        }
        const room = lineWidth(parent);
        // Words (a hyphen may end a line), and parenthesised parts, each on one line when it fits one.
        for (const m of text.matchAll(/\([^()]*\)|[^\s-]+-?/g)) {
          const part = document.createRange();
          part.setStart(n, m.index);
          part.setEnd(n, m.index + m[0].length);
          const rects = [...part.getClientRects()];
          const width = rects.reduce((w, r) => w + r.width, 0);
          if (lines(rects) > 1 && width <= room) faults.push(`${name(box)}: "${m[0]}" breaks though it fits a line of ${Math.round(room)} px`);
        }
      }
    }
    return [...new Set(faults)];
  });
}

/** The elements of the Account table whose text is cut (ends hidden behind an edge). */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#Account_privilegesCell td, #Account_privilegesCell td *')]
      .filter((el) => el instanceof HTMLElement && (el.scrollWidth > el.clientWidth + 1 || getComputedStyle(el).textOverflow === 'ellipsis'))
      .map((el) => (el.textContent ?? '').trim()),
  );
}

/**
 * For each phone and mail link of the table: how far its text's first line stands below its label's,
 * where it stands beside its label (0 where the label stands above it).
 */
async function valueOffsets(page: Page, table: string): Promise<Array<[string, number]>> {
  return page.evaluate((sel) => {
    const top = (node: Node) => {
      const r = document.createRange();
      r.selectNodeContents(node);
      return r.getClientRects()[0]?.top ?? NaN;
    };
    return [...document.querySelectorAll<HTMLElement>(`${sel} a.phone-link, ${sel} a.mail-link`)]
      .filter((a) => a.offsetParent && a.textContent)
      .map((a) => {
        const label = a.closest('tr')!.firstElementChild!;
        const beside = a.getBoundingClientRect().left >= label.getBoundingClientRect().right - 1;
        return [`${(label.textContent ?? '').trim()} ${a.textContent}`, beside ? Math.round(top(a) - top(label)) : 0] as [string, number];
      });
  }, table);
}

async function showScreen(page: Page, screen: string, open: () => Promise<void>): Promise<void> {
  if ((await activeScreen(page)) !== screen) await open();
  await expect.poll(() => activeScreen(page)).toBe(screen);
  await page.waitForTimeout(150);
}

async function sideMenu(page: Page, item: string): Promise<void> {
  await page.click('.page-active [data-role="header"] [data-action="openPanel"][data-arg$="_pnlSettings"]');
  await page.waitForSelector('.page-active .panel.panel-open');
  await page.locator('.page-active .panel.panel-open button', { hasText: item }).click();
}

const footerButton = (page: Page, text: string) => page.locator('.page-active [data-role="footer"] button', { hasText: text });
const noDialog = (page: Page) => page.evaluate(() => document.querySelectorAll('dialog[open]').length === 0);
const busy = (page: Page) => page.evaluate(() => document.getElementById('busyIndicator')?.hidden === false);

/** Taps markers that stand alone, away from the map's controls, until one opens its info panel. */
async function openInfoPanel(page: Page): Promise<void> {
  const all = await markersInView(page);
  const gap = (a: { x: number; y: number }) => Math.min(...all.filter((b) => b !== a).map((b) => Math.hypot(a.x - b.x, a.y - b.y)));
  const free = await page.evaluate((points) => {
    const box = document.getElementById('Map_mapcontainer')!.getBoundingClientRect();
    return points.map((p) => !document.elementFromPoint(box.left + p.x, box.top + p.y)?.closest('.leaflet-control, .leaflet-marker-icon'));
  }, all);
  for (const m of all.filter((_, i) => free[i]).sort((a, b) => gap(b) - gap(a)).slice(0, 8)) {
    await tapMap(page, m.x, m.y);
    await page.waitForTimeout(500);
    if (await page.locator('#Map_pnlAssetData.panel-open').count()) break;
  }
  await waitFor(page, async () => (await page.locator('#Map_cellAssetData table').count()) > 0 && !(await busy(page)));
  await waitFor(page, () => page.evaluate(() => document.getElementById('Map_pnlAssetData')!.getBoundingClientRect().left >= 0));
  await page.waitForTimeout(300);
}

async function closePanel(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await waitFor(page, () => page.evaluate(() => !document.querySelector('.panel.panel-open')));
}

/** The viewports and text sizes walked, in this order (the text size is the user's, kept from one walk to the next). */
const WALKS = PHONE_WALKS;

/**
 * Where the New Location prompt finds a place clear of the map's controls and crosshair: its first
 * dialog and its line. A 320 px screen at X-Large, and the first dialog on a low screen at X-Large,
 * leave none: there it covers the least it can.
 */
const PROMPT_CLEAR: Record<string, { dialog: boolean; line: boolean }> = {
  '390x844-Medium': { dialog: true, line: true },
  '320x568-Medium': { dialog: true, line: true },
  '844x390-Medium': { dialog: true, line: true },
  '390x844-X-Large': { dialog: true, line: true },
  '320x568-X-Large': { dialog: false, line: false },
  '844x390-X-Large': { dialog: false, line: true },
};

describe('the screens at a phone size', () => {
  let app: App;
  let page: Page;
  let started = false;

  beforeAll(async () => {
    app = await openShell();
    page = app.page;
  });
  afterAll(async () => app?.close());

  test.each(WALKS)('at %s: no control too small to tap, no caption out of its box or broken, nothing cut', async (walk, viewport, size) => {
    const found: Record<string, string[]> = {};
    const fault = (where: string, what: string) => (found[where] ??= []).push(what);
    const check = async (where: string) => {
      const faults = [
        ...(await smallControls(page)).map((s) => `${s.what} ${s.width}x${s.height}`),
        ...(await captionFaults(page)),
        ...(await brokenWords(page)),
        ...(await frameCuts(page)),
        ...(await frameFaults(page)),
      ];
      // The tree's 259 rows read as a few and a count.
      for (const f of faults.slice(0, 6)) fault(where, f);
      if (faults.length > 6) fault(where, `and ${faults.length - 6} more`);
      await page.screenshot({ path: `${SHOTS}/touch-${walk}-${where}.png` });
    };
    await page.setViewportSize(viewport);
    // Each walk starts from the Login screen of a fresh load; the text size is the user's, kept.
    if (started) await page.reload();
    started = true;
    await expect.poll(() => activeScreen(page)).toBe('Login');
    await page.waitForTimeout(300);
    await check('login');
    await logIn(page, 'demo', 'demo');
    await expect.poll(() => activeScreen(page), { timeout: 20_000 }).toBe('Map');
    const px = size === 'Medium' ? '14px' : '20px';
    // The text size of the walk, and the map centre's coordinates shown.
    if ((await page.evaluate(() => getComputedStyle(document.querySelector('.page-active .content')!).fontSize)) !== px || !(await page.locator('#tdGPS').count())) {
      await showScreen(page, 'Preferences', () => sideMenu(page, 'Preferences'));
      await page.selectOption('#Preferences_ddlFontSize', size);
      await page.check('#Preferences_tglGpsCoords');
      await page.click('#Preferences_mobilebutton_55');
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('.page-active .content')!).fontSize)).toBe(px);
      await waitFor(page, () => noDialog(page));
      await footerButton(page, 'Map').click();
    }
    await expect.poll(() => activeScreen(page)).toBe('Map');
    await page.waitForSelector('#Map_mapcontainer .terv-maptype-btn');
    await waitFor(page, async () => !(await busy(page)) && (await noDialog(page)));
    await page.waitForTimeout(500);

    // The map-type buttons take the text size as the app's own map controls do.
    const type = await page.evaluate(() => [getComputedStyle(document.querySelector('.terv-maptype-btn')!).fontSize, getComputedStyle(document.querySelector('#tdArea')!).fontSize]);
    expect(type[0], 'map-type text and map controls').toBe(type[1]);
    // The footer button under the last tap does not keep a highlight as if it were the current screen.
    const looks = await page.evaluate(() => [...document.querySelectorAll('#Map [data-role="footer"] button:not([aria-current]):not([data-theme="a"])')].map((b) => getComputedStyle(b).backgroundColor));
    expect(new Set(looks).size, looks.join(' ')).toBe(1);
    // The map-type buttons leave the border control's caption in view, the longest county's too.
    const longest = await page.evaluate(() => {
      const caption = document.getElementById('tdArea')!;
      const shown = [...caption.childNodes];
      caption.replaceChildren(Object.assign(document.createElement('b'), { textContent: '(Prince of Wales-Hyder Census Area, AK)' }));
      const a = document.querySelector('#Map .terv-maptype')!.getBoundingClientRect();
      const b = document.querySelector('#Map .mapControlFront[title="Click to toggle border"]')!.getBoundingClientRect();
      const covered = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      caption.replaceChildren(...shown);
      return covered;
    });
    expect(longest, 'the map-type control covers the border control').toBe(false);
    await check('map');
    for (const f of await mapOverlaps(page)) fault('map', f);

    // A tapped marker's details scroll above Full Report, which stays in view.
    await openInfoPanel(page);
    await check('info');
    await closePanel(page);

    // The filter panel, and the map with a 25-mile radius.
    await footerButton(page, 'Filter').click();
    await page.waitForSelector('#Map_pnlFilter.panel-open');
    await page.waitForTimeout(300);
    await check('filters');
    for (const f of await focusFaults(page, 20)) fault('filters', f);
    // The pickers: only the list scrolls, between the title and the buttons.
    for (const [picker, where] of [['#Map_btnAssetType', 'types'], ['#Map_btnFrequency', 'bands']]) {
      await page.click(picker);
      await page.locator('dialog[open][data-kind="picker"]').waitFor();
      await check(where);
      await page.keyboard.press('Escape');
      await waitFor(page, () => noDialog(page));
    }
    await page.selectOption('#Map_ddlArea', '4');
    await closePanel(page);
    await waitFor(page, async () => (await page.locator('#tdRadius').count()) > 0 && !(await busy(page)));
    await page.waitForTimeout(300);
    await check('map-radius');

    // The organisation tree with every row shown.
    await footerButton(page, 'Filter').click();
    await page.waitForSelector('#Map_pnlFilter.panel-open');
    await page.selectOption('#Map_ddlArea', '0');
    await page.click('#Map_btnOrganizations');
    await page.locator('#organizationListTable').waitFor({ state: 'visible' });
    for (let closed = page.locator('#organizationListTable .org-expand[aria-expanded="false"]:visible'); await closed.count(); ) await closed.first().click();
    expect(await page.locator('#organizationListTable tr.org-row:visible').count()).toBe(await page.locator('#organizationListTable tr.org-row').count());
    await check('orgs');
    await page.locator('#divOrgs button', { hasText: 'Cancel' }).click();
    await closePanel(page);
    await waitFor(page, async () => !(await busy(page)));

    // The Location panel, with a saved location tapped: its row marked in one colour.
    await footerButton(page, 'Location').click();
    await page.waitForSelector('#Map_pnlLocate.panel-open');
    if (!(await page.locator('#tblLocations tr').count())) {
      await page.fill('#Map_pnlLocate__txtAddress', 'Denver, CO');
      await page.press('#Map_pnlLocate__txtAddress', 'Enter');
      await waitFor(page, async () => (await page.locator('#tblLocations tr').count()) > 0 && !(await busy(page)));
      await footerButton(page, 'Location').click();
      await page.waitForSelector('#Map_pnlLocate.panel-open');
    }
    await page.locator('#tblLocations tr .location-name').first().click();
    await waitFor(page, async () => !(await busy(page)));
    await page.waitForTimeout(300);
    const shades = await page.evaluate(() => {
      const ground = (el: Element | null): string => {
        for (; el; el = el.parentElement) {
          const c = getComputedStyle(el).backgroundColor;
          if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
        }
        return 'none';
      };
      const row = document.querySelector('#tblLocations tr')!;
      return { marked: row.classList.contains('bgColorActive'), parts: ['.location-name', '.location-star', '.location-remove'].map((s) => ground(row.querySelector(s))), panel: ground(row.parentElement) };
    });
    if (!shades.marked || shades.parts[0] === shades.panel) fault('locate', 'the tapped location is not marked');
    if (new Set(shades.parts).size !== 1) fault('locate', `the tapped location is shaded ${shades.parts.join(' | ')}`);
    await check('locate');
    // Several results: the chooser fits the window, its list scrolls inside, its buttons whole.
    await page.fill('#Map_pnlLocate__txtAddress', 'Springfield');
    await page.press('#Map_pnlLocate__txtAddress', 'Enter');
    await page.locator('#multipleList').waitFor();
    await check('chooser');
    // A result wider than the window: the list scrolls inside the box, which stays in the window, its buttons whole.
    const wide = await page.evaluate(() => {
      document.querySelector('#multipleList .multiple-address')!.textContent = 'W'.repeat(80);
      window.dispatchEvent(new Event('resize'));
      const box = document.querySelector('dialog[open]')!.getBoundingClientRect();
      const list = document.getElementById('multipleList')!.closest('td')!;
      return { inside: box.left >= 0 && box.right <= innerWidth, scrolls: list.scrollWidth > list.clientWidth };
    });
    expect(wide).toEqual({ inside: true, scrolls: true });
    for (const f of await frameCuts(page)) fault('chooser-wide', f);
    await page.locator('dialog[open] button', { hasText: 'Cancel' }).click();
    await waitFor(page, () => noDialog(page));
    await closePanel(page);

    // New Location: the first dialog, then the line that stands in for it, each with its Cancel.
    for (const [kind, hidden] of [['newLocationTap', '0'], ['newLocationHint', '1']] as const) {
      await page.evaluate((h) => localStorage.setItem('newLocationTipHidden:demo', h), hidden);
      await footerButton(page, 'Location').click();
      await page.waitForSelector('#Map_pnlLocate.panel-open');
      await page.locator('#Map_pnlLocate__btnNewLocation').click();
      const prompt = page.locator(`dialog[open][data-kind="${kind}"]`);
      await prompt.waitFor();
      await waitFor(page, () => page.locator('#Map_mobilefooter').isVisible());
      await page.waitForTimeout(300);
      await check(kind);
      // Clear of the zoom control, the map-type control, the legend and the crosshair.
      const clear = PROMPT_CLEAR[walk][kind === 'newLocationTap' ? 'dialog' : 'line'];
      const key = ['leaflet-control-zoom', 'terv-maptype', 'Legend', 'Current Location'];
      if (clear) for (const c of await promptCovers(page)) if (key.includes(c)) fault(kind, `covers ${c}`);
      // The line's Cancel, beside its text, stands as far from the line's top as from its bottom.
      const pad = await prompt.evaluate((d) => {
        const box = d.getBoundingClientRect();
        const text = d.querySelector('.new-location-hint-text')?.getBoundingClientRect();
        const cancel = d.querySelector('button')!.getBoundingClientRect();
        return { beside: !!text && text.right <= cancel.left, above: cancel.top - box.top, below: box.bottom - cancel.bottom };
      });
      if (kind === 'newLocationHint' && pad.beside && Math.abs(pad.above - pad.below) > 0.5) fault(kind, `${Math.round(pad.above)} px above, ${Math.round(pad.below)} px below`);
      await prompt.locator('button', { hasText: 'Cancel' }).click();
      expect(await prompt.count(), `${kind} Cancel`).toBe(0);
    }
    await page.evaluate(() => localStorage.removeItem('newLocationTipHidden:demo'));

    await page.click('#Map [data-role="header"] [data-action="openPanel"][data-arg$="_pnlSettings"]');
    await page.waitForSelector('.page-active .panel.panel-open');
    await page.waitForTimeout(300);
    await check('menu');
    for (const f of await focusFaults(page, 12)) fault('menu', f);
    await page.locator('.page-active .panel.panel-open button', { hasText: 'My Account' }).click();
    await showScreen(page, 'Account', async () => {});
    await page.waitForSelector('#Account_privilegesCell table');
    expect(await cutTexts(page), 'cut on the Account screen').toEqual([]);
    // The values show whole: the e-mail address reads to its end.
    const mail = await page.locator('#Account_privilegesCell a[href^="mailto:"]').innerText();
    expect(mail.replace(/\s+/g, '')).toMatch(/^[^@]+@[^@]+\.[a-z]+$/i);
    // Phone and mail stand on their labels' line.
    const account = await valueOffsets(page, '#Account_privilegesCell');
    expect(account.length).toBe(2);
    for (const [what, dy] of account) if (Math.abs(dy) > 2) fault('account', `${what} stands ${dy} px off its label`);
    await check('account');

    await showScreen(page, 'Preferences', () => sideMenu(page, 'Preferences'));
    await check('preferences');
    for (const f of await focusFaults(page, 30)) fault('preferences', f);
    await page.evaluate(() => document.querySelector('.page-active .content')?.scrollTo(0, 1e6));
    await check('preferences-end');
    await showScreen(page, 'Help_Intro', () => sideMenu(page, 'Help'));
    await check('help-intro');
    await page.locator('.page-active .help-tab', { hasText: 'FAQ' }).click();
    await showScreen(page, 'Help_FAQ', async () => {});
    await page.locator('#Help_FAQ_mobilecollapsblock_22 > summary').click();
    await check('help-faq');
    await page.locator('.page-active .help-tab', { hasText: 'User Guide' }).click();
    await showScreen(page, 'Help_UserGuide', async () => {});
    await check('help-guide');
    // Each section with links in its text, scrolled through.
    for (const id of ['_66', '_75', '_87', '_90', '_93']) {
      const summary = page.locator(`.page-active details[id$="${id}"] > summary`);
      if (!(await summary.count())) continue;
      await summary.click();
      await page.waitForTimeout(100);
      await summary.evaluate((s) => s.scrollIntoView({ block: 'start' }));
      await check(`help-guide${id}`);
    }

    // The list, and the report of its first asset with a point of contact.
    await footerButton(page, 'List').click();
    await showScreen(page, 'List', async () => {});
    await page.waitForSelector('.listRow');
    await check('list');
    for (const f of await lowListRows(page)) fault('list', f);
    // The headings reached by Tab stand clear of the names, which stay over the list's left.
    await page.focus('#tdRelativeDepaName button');
    for (const f of await focusFaults(page, 9)) fault('list', f);
    await page.locator('.listRow').first().click();
    await showScreen(page, 'ViewReport', async () => {});
    await page.waitForSelector('.reportTable a.phone-link');
    const report = await valueOffsets(page, '.reportTable');
    expect(report.length).toBeGreaterThan(0);
    for (const [what, dy] of report) if (Math.abs(dy) > 2) fault('report', `${what} stands ${dy} px off its label`);
    await check('report');
    for (const f of await focusFaults(page, 25)) fault('report', f);
    await footerButton(page, 'Map').click();
    await showScreen(page, 'Map', async () => {});
    expect(found).toEqual({});
  }, 300_000);

  test('a screen wider than a phone on its side keeps a centred column, its panels and their dimming inside it', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => activeScreen(page)).toBe('Map');
    const app = await page.locator('#app').boundingBox();
    expect(app).toMatchObject({ x: 340, width: 600 });
    for (const [button, panel] of [['#Map_mobilebutton_5', '#Map_pnlSettings'], ['#Map_mobilenavbaritem_139', '#Map_pnlLocate']]) {
      await page.click(button);
      await page.waitForSelector(`${panel}.panel-open`);
      expect(await frameFaults(page), panel).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/touch-1280x800-${panel.slice(1)}.png` });
      await closePanel(page);
    }
  });
});

describe('the crosshair by touch', () => {
  const thePage = useMapScreen();
  let page: Page;
  beforeAll(() => {
    page = thePage();
  });

  /** The crosshair's middle, in page pixels. */
  const crosshair = async () => {
    const b = (await page.locator('#Map_mapcontainer .leaflet-marker-icon[title="Current Location"]').boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const infoOpen = () => page.evaluate(() => document.getElementById('Map_pnlAssetData')!.classList.contains('panel-open'));

  test('a tap on it opens the asset under it; a drag of it moves the map to where it is dropped', async () => {
    // The list's first asset, through its report, back on the map: the map stands centred on it.
    await footerButton(page, 'List').click();
    await showScreen(page, 'List', async () => {});
    await page.waitForSelector('.listRow');
    const name = (await page.locator('.listRow').first().locator('td').first().innerText()).trim();
    await page.locator('.listRow').first().tap();
    await showScreen(page, 'ViewReport', async () => {});
    await footerButton(page, 'Map').tap();
    await showScreen(page, 'Map', async () => {});
    await waitFor(page, async () => !(await busy(page)) && Number(await page.evaluate(() => document.getElementById('Map_mapcontainer')?.dataset.markers ?? 0)) > 0);
    await page.waitForTimeout(500);
    // The asset's icon stands on its point, so its lower half lies under the crosshair's upper half.
    const c = await crosshair();
    const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('title'), { x: c.x, y: c.y - 6 });
    expect(under).toBe('Current Location');
    await page.touchscreen.tap(c.x, c.y - 6);
    // The asset may share its spot with others: the tap fans them out, and a tap on it then opens it.
    await waitFor(page, async () => (await infoOpen()) || (await spreadCount(page)) > 0);
    if (!(await infoOpen())) {
      const box = (await page.locator('#Map_mapcontainer').boundingBox())!;
      const fanned = (await markersInView(page)).find((m) => m.title === name)!;
      await page.touchscreen.tap(box.x + fanned.x, box.y + fanned.y);
    }
    await waitFor(page, infoOpen);
    await waitFor(page, async () => (await page.locator('#Map_cellAssetData table').count()) > 0 && !(await busy(page)));
    expect(await page.locator('#Map_cellAssetData').innerText()).toContain(name);
    await page.screenshot({ path: `${SHOTS}/touch-crosshair-tap.png` });
    await closePanel(page);

    // A drag of the crosshair by touch: the map's centre comes to the drop point, the crosshair with it.
    const before = await page.evaluate(() => document.getElementById('Map_mapcontainer')!.dataset.center ?? '');
    const from = await crosshair();
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', from.x, from.y);
    for (let i = 1; i <= 10; i++) await touch('touchMove', from.x + 6 * i, from.y + 8 * i);
    await touch('touchEnd', from.x + 60, from.y + 80);
    await waitFor(page, async () => (await page.evaluate(() => document.getElementById('Map_mapcontainer')!.dataset.center ?? '')) !== before && !(await busy(page)));
    await page.waitForTimeout(300);
    expect(await infoOpen()).toBe(false);
    // The map's centre went to the drop point, south-east of the old one, and the crosshair stands on it again.
    const [lat0, lng0] = before.split('x').map(Number);
    const [lat1, lng1] = (await page.evaluate(() => document.getElementById('Map_mapcontainer')!.dataset.center ?? '')).split('x').map(Number);
    expect(lat1).toBeLessThan(lat0);
    expect(lng1).toBeGreaterThan(lng0);
    const after = await crosshair();
    const map = (await page.locator('#Map_mapcontainer').boundingBox())!;
    expect(Math.abs(after.x - (map.x + map.width / 2))).toBeLessThan(2);
    expect(Math.abs(after.y - (map.y + map.height / 2))).toBeLessThan(2);
  }, 90_000);
});
