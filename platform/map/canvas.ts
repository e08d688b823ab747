/*
 * A canvas layer laid over the map's visible area plus a margin, sized in device pixels.
 *   placeCanvas(canvas, origin, width, height, window.devicePixelRatio || 1);
 */
import * as L from 'leaflet';

/** Moves the canvas to `origin` and resizes its backing store only when the size changed. */
export function placeCanvas(cv: HTMLCanvasElement, origin: L.Point, width: number, height: number, dpr: number): void {
  L.DomUtil.setPosition(cv, origin);
  if (cv.width !== Math.round(width * dpr) || cv.height !== Math.round(height * dpr)) {
    cv.width = Math.round(width * dpr);
    cv.height = Math.round(height * dpr);
    cv.style.width = `${width}px`;
    cv.style.height = `${height}px`;
  }
  cv.style.visibility = '';
}

/**
 * The canvas of a layer whose map was taken down, by class, with what it shows. The map that is built
 * next in its place (the Map screen builds one at each showing) takes it over: its pixels need not
 * be drawn again when they show the same, and its memory need not be taken and cleared anew.
 */
const spare = new Map<string, HTMLCanvasElement>();
const pictures = new WeakMap<HTMLCanvasElement, unknown>();

/** Takes a layer's canvas off its map, keeping it and `picture` (what it shows) for the next layer of its class. */
export function keepCanvas(cv: HTMLCanvasElement, className: string, picture: unknown): void {
  cv.remove();
  if (picture == null) return;
  spare.set(className, cv);
  pictures.set(cv, picture);
}

/** Lets go of the kept canvases and their memory (at logout: the next login draws anew). */
export function dropKeptCanvases(): void {
  for (const cv of spare.values()) {
    cv.width = 0;
    cv.height = 0;
  }
  spare.clear();
}

/** What a taken-over canvas showed (null for a new one, and once asked). */
export function takePicture(cv: HTMLCanvasElement): unknown {
  const p = pictures.get(cv) ?? null;
  pictures.delete(cv);
  return p;
}

/**
 * A canvas in its own map pane at `zIndex`, letting taps through; hidden from screen readers. The
 * canvas kept from an earlier map's layer of the class is taken over, hidden until its first redraw
 * places it: its pixels belong to the earlier view.
 */
export function createCanvasPane(lmap: L.Map, pane: string, zIndex: number, className: string): HTMLCanvasElement {
  const el = lmap.getPane(pane) ?? lmap.createPane(pane);
  el.style.zIndex = String(zIndex);
  el.style.pointerEvents = 'none';
  const kept = spare.get(className);
  spare.delete(className);
  if (kept) {
    kept.style.visibility = 'hidden';
    el.appendChild(kept);
    return kept;
  }
  const cv = L.DomUtil.create('canvas', className, el);
  cv.setAttribute('aria-hidden', 'true');
  return cv;
}

/** Where a canvas layer stands: the view plus a margin of PADDING on each side, in CSS pixels. */
export interface CanvasFrame {
  size: L.Point;
  pad: L.Point;
  origin: L.Point;
  width: number;
  height: number;
  dpr: number;
}

/** The part of the view beyond each edge that is drawn too, so a drag shows no empty band. */
export const PADDING = 0.3;

/** The frame of a canvas layer for the map's current view; null while the map has no view. */
export function canvasFrame(map: L.Map): CanvasFrame | null {
  // A map taken off the page keeps its loaded mark but loses its panes: there is nothing to draw on.
  const m = map as unknown as { _loaded?: boolean; _mapPane?: HTMLElement };
  if (!m._loaded || !m._mapPane) return null;
  const size = map.getSize();
  const pad = size.multiplyBy(PADDING).round();
  const origin = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
  return { size, pad, origin, width: size.x + 2 * pad.x, height: size.y + 2 * pad.y, dpr: window.devicePixelRatio || 1 };
}
