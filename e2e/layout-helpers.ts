/*
 * Measures of the walk of the screens (touch.e2e.ts) on what the frame does to its controls: a
 * dialog's or panel's own title and buttons cut by its frame or the window, the map's controls and
 * crosshair lying over one another, a word broken though narrower than its whole line, a focused
 * control hidden under the header, the footer or the list's names, or its ring cut.
 *   expect(await frameCuts(page)).toEqual([]);
 *   expect(await focusFaults(page, 30)).toEqual([]);
 */
import type { Page } from 'playwright-core';

/**
 * The title and buttons of the dialog or panel in front that its frame, a box of it or the window
 * cuts: the header, the button rows, the picker's Check All and Uncheck All, the panel's top row
 * and Full Report stay whole in view, however long the list between them.
 */
export async function frameCuts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('dialog[open]')];
    const orgs = document.getElementById('divOrgs');
    // What is in front: the open dialog, the organisation picker, an open side panel, else the shown screen.
    const box: Element = dialogs.pop() ?? (orgs && orgs.offsetParent ? orgs : null) ?? document.querySelector('.panel.panel-open') ?? document.querySelector('[data-role="page"].page-active')!;
    const own = box.querySelectorAll<HTMLElement>('.dialog-header, .dialog-buttons button, .dialog-buttons label, .orgs-title, .orgs-buttons button, .panel-top button, #Map_mobilebutton_140');
    const faults: string[] = [];
    for (const el of own) {
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = e.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, b.left), Math.max(top, b.top), Math.min(right, b.right), Math.min(bottom, b.bottom)];
      }
      [left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
      const shown = Math.max(0, right - left) * Math.max(0, bottom - top);
      if (shown < r.width * r.height - 2 * (r.width + r.height)) {
        faults.push(`${el.tagName.toLowerCase()} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 30)}" cut: ${Math.round(r.left)},${Math.round(r.top)}-${Math.round(r.right)},${Math.round(r.bottom)} in ${innerWidth}x${innerHeight}`);
      }
    }
    return faults;
  });
}

/**
 * The map's controls, its credit line, the centre's coordinates and the crosshair that lie over or
 * touch one another, as drawn (a control of ours is its front layer: Leaflet's box round it holds
 * its margins), and any of them reaching out of the map.
 */
export async function mapOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const map = document.getElementById('Map_mapcontainer')!;
    const area = map.getBoundingClientRect();
    const parts = [...map.querySelectorAll<HTMLElement>('.leaflet-control:not(.terv-control), .terv-control .mapControlFront, .leaflet-marker-icon[title="Current Location"]')]
      .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')
      .map((e) => {
        const name = e.title || e.getAttribute('aria-label') || [...e.classList].find((c) => c.startsWith('leaflet-control-') || c.startsWith('terv-')) || e.className;
        return { name, r: e.getBoundingClientRect() };
      });
    const faults: string[] = [];
    for (const [i, a] of parts.entries()) {
      if (a.r.left < area.left - 0.5 || a.r.right > area.right + 0.5 || a.r.top < area.top - 0.5 || a.r.bottom > area.bottom + 0.5) faults.push(`${a.name} reaches out of the map`);
      for (const b of parts.slice(i + 1)) {
        // Touching counts: one pixel apart at least.
        if (a.r.left < b.r.right + 1 && b.r.left < a.r.right + 1 && a.r.top < b.r.bottom + 1 && b.r.top < a.r.bottom + 1) faults.push(`${a.name} and ${b.name} meet`);
      }
    }
    return faults;
  });
}

/** What the open New Location box (first dialog or line) covers of the map's controls and crosshair. */
export async function promptCovers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const box = document.querySelector('dialog[open][data-kind^="newLocation"]')?.getBoundingClientRect();
    if (!box) return ['no prompt open'];
    const map = document.getElementById('Map_mapcontainer')!;
    return [...map.querySelectorAll<HTMLElement>('.leaflet-control:not(.terv-control):not(.leaflet-control-attribution), .terv-control .mapControlFront, .leaflet-marker-icon[title="Current Location"]')]
      .filter((e) => e.getClientRects().length > 0)
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom;
      })
      .map((e) => e.title || [...e.classList].find((c) => c.startsWith('leaflet-control-') || c.startsWith('terv-')) || e.className);
  });
}

/**
 * The words of what is in front that break across lines though they are narrower than their whole
 * line: the block they are set in, and for a table cell the table's row, since the columns should
 * give way before a word breaks. A hyphen may end a line.
 */
export async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('dialog[open]')];
    const orgs = document.getElementById('divOrgs');
    // What is in front: the open dialog, the organisation picker, an open side panel, else the shown screen.
    const root: Element = dialogs.pop() ?? (orgs && orgs.offsetParent ? orgs : null) ?? document.querySelector('.panel.panel-open') ?? document.querySelector('[data-role="page"].page-active')!;
    const block = (from: Element): Element | null => {
      let e: Element | null = from;
      while (e && getComputedStyle(e).display === 'inline') e = e.parentElement;
      // A cell's line is its table's, where the columns share it and may give way.
      const cell = e?.closest('td, th');
      const table = cell?.closest('table');
      if (!cell || !table || getComputedStyle(cell).display !== 'table-cell' || getComputedStyle(table).tableLayout === 'fixed') return e;
      return table;
    };
    const room = (e: Element): number => {
      const s = getComputedStyle(e);
      return e.getBoundingClientRect().width - ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'].reduce((w, k) => w + parseFloat(s[k as 'paddingLeft']), 0);
    };
    const lines = (rects: DOMRect[]) => new Set(rects.filter((r) => r.width > 0).map((r) => Math.round(r.top / 4))).size;
    const faults = new Set<string>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const parent = n.parentElement;
      if (!n.data.trim() || !parent || parent.getClientRects().length === 0 || parent.closest('[hidden], .visually-hidden, .leaflet-container')) continue;
      const line = block(parent);
      if (!line) continue;
      const width = room(line);
      for (const m of n.data.matchAll(/[^\s-]+-?/g)) {
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        const rects = [...r.getClientRects()];
        const w = rects.reduce((sum, q) => sum + q.width, 0);
        if (lines(rects) > 1 && w <= width) faults.add(`"${m[0]}" (${Math.round(w)} px) breaks in a line of ${Math.round(width)} px`);
      }
    }
    return [...faults];
  });
}

/**
 * Tabs through what is in front, at most `stops` times, and gives each focused control that is
 * hidden (under the header, the footer, a sticky column: the point at its middle is another's) or
 * cut (by a box it scrolls in, or the window; its start where it is wider than the room), or whose
 * focus ring is cut so.
 */
export async function focusFaults(page: Page, stops: number): Promise<string[]> {
  const faults = new Set<string>();
  const seen = new Set<string>();
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(60);
    const found = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return { key: 'body', faults: [] as string[] };
      const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.textContent || el.getAttribute('aria-label') || el.title || '').trim().slice(0, 30)}"`;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return { key: name, faults: [] };
      const out: string[] = [];
      // The room that the boxes it scrolls in or is clipped by, and the window, leave it.
      let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = e.getBoundingClientRect();
        const inner = { left: b.left + e.clientLeft, top: b.top + e.clientTop, right: b.left + e.clientLeft + e.clientWidth, bottom: b.top + e.clientTop + e.clientHeight };
        [left, top, right, bottom] = [Math.max(left, inner.left), Math.max(top, inner.top), Math.min(right, inner.right), Math.min(bottom, inner.bottom)];
      }
      // A column that stays over the left of the box it scrolls in (the list's names) narrows its room.
      for (const cell of el.closest('table')?.querySelectorAll<HTMLElement>('th, td') ?? []) {
        if (cell.contains(el) || getComputedStyle(cell).position !== 'sticky' || parseFloat(getComputedStyle(cell).left) !== 0) continue;
        const c = cell.getBoundingClientRect();
        if (c.top < r.bottom && r.top < c.bottom && c.right > left && c.left <= left + 0.5) left = c.right;
      }
      const s = getComputedStyle(el);
      const ring = s.outlineStyle !== 'none' ? Math.max(0, parseFloat(s.outlineWidth) + parseFloat(s.outlineOffset)) : 0;
      // A control wider or taller than the room shows its start.
      const want = { left: r.left - ring, top: r.top - ring, right: Math.min(r.right + ring, r.left + (right - left)), bottom: Math.min(r.bottom + ring, r.top + (bottom - top)) };
      if (want.left < left - 0.5 || want.top < top - 0.5 || want.right > right + 0.5 || want.bottom > bottom + 0.5) {
        out.push(`${name} ${ring ? 'or its ring ' : ''}cut: ${Math.round(r.left)},${Math.round(r.top)}-${Math.round(r.right)},${Math.round(r.bottom)}, room ${Math.round(left)},${Math.round(top)}-${Math.round(right)},${Math.round(bottom)}`);
      }
      const x = Math.min(r.left + r.width / 2, (left + right) / 2 + Math.max(0, r.left - left));
      const y = r.top + Math.min(r.height, bottom - r.top) / 2;
      const hit = document.elementFromPoint(Math.min(x, innerWidth - 1), Math.min(Math.max(y, 0), innerHeight - 1));
      const mine = (e: Element | null) => !!e && (el.contains(e) || e.contains(el) || (el.id !== '' && e.closest(`label[for="${CSS.escape(el.id)}"]`) !== null));
      if (!mine(hit)) out.push(`${name} hidden under ${hit ? `${hit.tagName.toLowerCase()}${hit.id ? `#${hit.id}` : ''}.${[...hit.classList].join('.')}` : 'nothing'}`);
      return { key: name, faults: out };
    });
    found.faults.forEach((f) => faults.add(f));
    // Round once: the order started over.
    if (seen.has(found.key) && i > 2) break;
    seen.add(found.key);
  }
  return [...faults];
}

/** The rows of the list drawn now that are lower than a finger. */
export async function lowListRows(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.listRow')]
      .filter((r) => r.getBoundingClientRect().height < 44 - 0.5)
      .slice(0, 3)
      .map((r) => `row "${(r.textContent ?? '').trim().slice(0, 30)}" ${Math.round(r.getBoundingClientRect().height)} px`),
  );
}

/**
 * The frame's width against the window's, and how far the open panel and its dimming reach: a phone
 * (up to 950 px wide) is used whole; a wider screen holds a centred column, panels inside it.
 */
export async function frameFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const app = document.getElementById('app')!.getBoundingClientRect();
    const W = innerWidth;
    const phone = W <= 950;
    if (phone && Math.abs(app.width - W) > 0.5) faults.push(`the frame is ${Math.round(app.width)} px of ${W}`);
    const panel = document.querySelector('.panel.panel-open');
    const dim = document.getElementById('panelBackdrop');
    if (panel) {
      const p = panel.getBoundingClientRect();
      if (p.left < app.left - 0.5 || p.right > app.right + 0.5) faults.push(`the open panel stands at ${Math.round(p.left)}-${Math.round(p.right)}, the frame at ${Math.round(app.left)}-${Math.round(app.right)}`);
      if (dim && !dim.hidden) {
        const d = dim.getBoundingClientRect();
        if (Math.abs(d.left - app.left) > 0.5 || Math.abs(d.right - app.right) > 0.5) faults.push(`the dimming covers ${Math.round(d.left)}-${Math.round(d.right)}, the frame ${Math.round(app.left)}-${Math.round(app.right)}`);
      }
    }
    // "Follow My Device" on two lines at most.
    const follow = document.querySelector('.page-active #Map_btnDeviceLocation > span');
    if (follow && follow.getClientRects().length) {
      const range = document.createRange();
      range.selectNodeContents(follow);
      const lines = new Set([...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top / 4))).size;
      if (lines > 2) faults.push(`"Follow My Device" takes ${lines} lines`);
    }
    return faults;
  });
}
