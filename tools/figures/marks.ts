/*
 * The numbered marks of the User Guide's Map View figure: where each control is found (element ids
 * first), on which side of it its number stands, and the drawing of the marks over the page just
 * before the screenshot. A control that is missing or hidden is reported and its mark left out.
 *   const placed = await drawMarks(page, MAP_MARKS);   // [{ n: 1, ... }], missing: [...]
 */
import type { Page } from 'playwright-core';

/** Beside the control, or on its top-left or top-right corner (for the header's crowded buttons). */
export type Side = 'left' | 'right' | 'above' | 'below' | 'corner' | 'corner-right';

export interface Mark {
  n: number;
  /** The control, as the guide's list names it. */
  control: string;
  /** CSS selectors tried in order; the first visible match is the control. Ids where the app gives one. */
  find: readonly string[];
  /** Take the box of this ancestor of the match (the whole map control rather than its label cell). */
  closest?: string;
  /** The marker drawn on the map's canvas with this title (the markers are not elements of their own). */
  canvasMarker?: 'asset';
  side: Side;
}

/** The 17 marks, in the order of the guide's numbered list. */
export const MAP_MARKS: readonly Mark[] = [
  // The menu button stands at the view's right edge: its mark leaves its left side to Save Location's.
  { n: 1, control: 'Settings (menu button)', find: ['#Map_mobilebutton_16', '#Map_mobilebutton_5'], side: 'corner-right' },
  { n: 2, control: 'Follow My Device', find: ['#Map_btnDeviceLocation'], side: 'corner' },
  // Its left neighbour is Follow My Device, whose state icon stands at that button's right.
  { n: 3, control: 'Save Location', find: ['#Map_btnSaveLocation', '#Map_mobilebutton_15'], side: 'corner-right' },
  { n: 4, control: 'Show Border', find: ['#chbBorder'], closest: '.mapControlFront', side: 'below' },
  { n: 5, control: 'Map/Satellite', find: ['#Map_mapcontainer .terv-maptype'], side: 'below' },
  { n: 6, control: 'Device location marker', find: ['#Map_mapcontainer .leaflet-marker-icon[title="My Location"]'], side: 'right' },
  { n: 7, control: 'Point of Focus', find: ['#Map_mapcontainer .leaflet-marker-icon[title="Current Location"]'], side: 'left' },
  { n: 8, control: 'Point of Focus (its shape)', find: ['#Map_mapcontainer .leaflet-marker-icon[title="Current Location"]'], side: 'right' },
  { n: 9, control: 'Mobile Asset marker', find: [], canvasMarker: 'asset', side: 'right' },
  { n: 10, control: 'Zoom controls', find: ['#Map_mapcontainer .leaflet-control-zoom'], side: 'right' },
  { n: 11, control: 'GPS coordinates', find: ['#tdGPS'], closest: '.mapControlFront', side: 'above' },
  { n: 12, control: 'Map button', find: ['#Map_mobilenavbaritem_136'], side: 'above' },
  { n: 13, control: 'List button', find: ['#Map_mobilenavbaritem_137'], side: 'above' },
  { n: 14, control: 'Filter button', find: ['#Map_mobilenavbaritem_138'], side: 'above' },
  { n: 15, control: 'Location button', find: ['#Map_mobilenavbaritem_139'], side: 'above' },
  { n: 16, control: 'Back', find: ['#Map_mobileheader .back-link'], side: 'corner' },
  { n: 17, control: 'Legend', find: ['#Map_mapcontainer .mapControlFront[title="Legend"]'], side: 'right' },
];

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Found {
  mark: Mark;
  box: Box | null;
  /** What was wrong when there is no box. */
  reason?: string;
}

/** Finds each mark's control in the page: its bounding box now, or why there is none. */
export async function findControls(page: Page, marks: readonly Mark[]): Promise<Found[]> {
  return page.evaluate((list) => {
    const visible = (el: Element | null): el is HTMLElement => {
      if (!(el instanceof HTMLElement) || el.closest('[hidden]')) return false;
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none';
    };
    const inView = (r: DOMRect) => r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    return list.map((mark) => {
      if (mark.canvasMarker) {
        // The sprite layer lists the markers it drew (with their centres) for screen readers.
        const map = document.getElementById('Map_mapcontainer');
        const origin = map?.getBoundingClientRect();
        const crosshair = document.querySelector('#Map_mapcontainer .leaflet-marker-icon[title="Current Location"]')?.getBoundingClientRect();
        const buttons = [...document.querySelectorAll<HTMLElement>('#Map_mapcontainer .terv-sprite-list [data-x]')];
        if (!origin || buttons.length === 0) return { mark, box: null, reason: 'no asset marker drawn on the map' };
        // The marker nearest the crosshair, but not under it.
        const cx = crosshair ? crosshair.x + crosshair.width / 2 : origin.x + origin.width / 2;
        const cy = crosshair ? crosshair.y + crosshair.height / 2 : origin.y + origin.height / 2;
        const points = buttons.map((b) => ({ x: origin.x + Number(b.dataset.x), y: origin.y + Number(b.dataset.y) }));
        // A marker standing alone: a tap on a pile fans it out instead of opening the asset.
        const alone = (p: { x: number; y: number }) => points.every((q) => q === p || Math.hypot(q.x - p.x, q.y - p.y) > 30);
        const near = (list: typeof points) =>
          list
            .filter((p) => Math.hypot(p.x - cx, p.y - cy) > 40 && p.y > origin.y + 60 && p.y < origin.bottom - 60)
            .sort((a, b) => Math.hypot(a.x - cx, a.y - cy) - Math.hypot(b.x - cx, b.y - cy))[0];
        const at = near(points.filter(alone)) ?? near(points);
        if (!at) return { mark, box: null, reason: 'no asset marker clear of the crosshair' };
        return { mark, box: { x: at.x - 14, y: at.y - 14, width: 28, height: 28 } };
      }
      let seen = false;
      for (const sel of mark.find) {
        const el = document.querySelector(sel);
        if (!el) continue;
        seen = true;
        const target = mark.closest ? (el.closest(mark.closest) ?? el) : el;
        if (!visible(target)) continue;
        const r = target.getBoundingClientRect();
        if (!inView(r)) continue;
        return { mark, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
      }
      return { mark, box: null, reason: seen ? `hidden or outside the view (${mark.find.join(', ')})` : `not in the page (${mark.find.join(', ')})` };
    });
  }, marks as Mark[]);
}

export const MARK_SIZE = 22;
const GAP = 3;

interface Placed {
  n: number;
  x: number;
  y: number;
}

function centreFor(box: Box, side: Side): { x: number; y: number } {
  const r = MARK_SIZE / 2 + GAP;
  switch (side) {
    case 'left':
      return { x: box.x - r, y: box.y + box.height / 2 };
    case 'right':
      return { x: box.x + box.width + r, y: box.y + box.height / 2 };
    case 'above':
      return { x: box.x + box.width / 2, y: box.y - r };
    case 'below':
      return { x: box.x + box.width / 2, y: box.y + box.height + r };
    case 'corner':
      return { x: box.x + 2, y: box.y + MARK_SIZE / 4 };
    case 'corner-right':
      return { x: box.x + box.width - 2, y: box.y + MARK_SIZE / 4 };
  }
}

const SIDES: readonly Side[] = ['below', 'above', 'right', 'left'];
const CORNERS: readonly Side[] = ['corner', 'corner-right'];

/** True when the mark centred at `p` covers part of `box`. */
function covers(p: { x: number; y: number }, box: Box): boolean {
  const nx = Math.max(box.x, Math.min(p.x, box.x + box.width));
  const ny = Math.max(box.y, Math.min(p.y, box.y + box.height));
  return Math.hypot(nx - p.x, ny - p.y) < MARK_SIZE / 2 + 1;
}

function diagonals(box: Box): Array<{ x: number; y: number }> {
  const d = (MARK_SIZE / 2 + GAP) * Math.SQRT1_2;
  const [l, r, t, b] = [box.x - d, box.x + box.width + d, box.y - d, box.y + box.height + d];
  return [{ x: r, y: b }, { x: r, y: t }, { x: l, y: b }, { x: l, y: t }];
}

const sameBox = (a: Box, b: Box) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * Places each found mark beside its control: on its side when that stays in view, clear of the marks
 * placed before it and off every other control and asset marker (`avoid`, besides the found controls),
 * so that a mark is read as naming its own control; else on the first side that is so, then on the
 * first that is in view and clear. A corner mark tries the other corner first. The centres stay
 * inside the view.
 */
export function placeMarks(found: readonly Found[], view: { width: number; height: number }, avoid: readonly Box[] = []): Placed[] {
  const placed: Placed[] = [];
  const half = MARK_SIZE / 2;
  const clamp = (v: number, max: number) => Math.min(max - half - 1, Math.max(half + 1, v));
  const clear = (p: { x: number; y: number }) => placed.every((q) => Math.hypot(q.x - p.x, q.y - p.y) >= MARK_SIZE + 2);
  const fits = (p: { x: number; y: number }) => p.x >= half && p.y >= half && p.x <= view.width - half && p.y <= view.height - half;
  const controls = found.flatMap((f) => (f.box ? [f.box] : []));
  for (const f of found) {
    const own = f.box;
    if (!own) continue;
    const others = [...controls, ...avoid].filter((b) => !sameBox(b, own));
    const clean = (p: { x: number; y: number }) => !others.some((b) => covers(p, b));
    const corner = CORNERS.includes(f.mark.side);
    const order = [f.mark.side, ...(corner ? CORNERS : []), ...SIDES].filter((s, i, all) => all.indexOf(s) === i);
    // A corner mark may lean on the view's edge: it moves inside rather than to another side.
    const candidates = order.map((s) => {
      const p = centreFor(own, s);
      return CORNERS.includes(s) ? { x: clamp(p.x, view.width), y: clamp(p.y, view.height) } : p;
    });
    // On a crowded map the control's corners, outside it, give four more places off the markers.
    if (!corner) candidates.push(...diagonals(own));
    const best = candidates.find((p) => fits(p) && clear(p) && clean(p)) ?? candidates.find((p) => fits(p) && clear(p)) ?? candidates.find(fits) ?? candidates[0];
    placed.push({ n: f.mark.n, x: clamp(best.x, view.width), y: clamp(best.y, view.height) });
  }
  return placed;
}

/** The boxes of the asset markers drawn on the map (the sprite layer lists their centres). */
export async function assetMarkerBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const origin = document.getElementById('Map_mapcontainer')?.getBoundingClientRect();
    if (!origin) return [];
    return [...document.querySelectorAll<HTMLElement>('#Map_mapcontainer .terv-sprite-list [data-x]')].map((b) => ({
      x: origin.x + Number(b.dataset.x) - 14,
      y: origin.y + Number(b.dataset.y) - 14,
      width: 28,
      height: 28,
    }));
  });
}

/** Draws the placed marks as an overlay of the page (above everything, taking no taps). */
export async function drawMarks(page: Page, placed: readonly Placed[]): Promise<void> {
  await page.evaluate(
    ({ marks, size }) => {
      document.getElementById('figureMarks')?.remove();
      const layer = document.createElement('div');
      layer.id = 'figureMarks';
      Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: '100000', pointerEvents: 'none' });
      for (const m of marks) {
        const dot = document.createElement('div');
        dot.textContent = String(m.n);
        Object.assign(dot.style, {
          position: 'absolute',
          left: `${m.x - size / 2}px`,
          top: `${m.y - size / 2}px`,
          width: `${size}px`,
          height: `${size}px`,
          borderRadius: '50%',
          background: '#ffd400',
          border: '2px solid #000',
          boxSizing: 'border-box',
          color: '#000',
          font: 'bold 11px/18px system-ui, sans-serif',
          textAlign: 'center',
          boxShadow: '0 1px 3px rgba(0,0,0,.5)',
        });
        layer.appendChild(dot);
      }
      document.body.appendChild(layer);
    },
    { marks: placed as Placed[], size: MARK_SIZE },
  );
}

export async function removeMarks(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('figureMarks')?.remove());
}
