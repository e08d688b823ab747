/*
 * An asset's marker: its cell of the service's sprite at the record's position, titled with its
 * name, under the device marker and the crosshair, carrying the asset's key.
 *   const m = answerMarker(records, i, map);   // null without a usable position or sprite cell
 *   spreader.addMarker(m);
 */
import { Marker, type MapView, type MarkerIcon } from '../platform/map';
import { Z_ASSET_MARKER } from './constants';
import { safeImageUrl } from './safety';
import { toNumber, type MobileAsset } from './types';

/** Checked sprite addresses: every asset names the same sprite, so each is checked once. */
const checked = new Map<string, string | null>();
function spriteUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let url = checked.get(address);
  if (url === undefined) {
    url = safeImageUrl(address);
    if (checked.size > 100) checked.clear();
    checked.set(address, url);
  }
  return url;
}

/** A whole number from 0 below 2^bits. */
function small(n: number, bits: number): boolean {
  return Number.isInteger(n) && n >= 0 && n < 2 ** bits;
}

/** One icon per sprite cell: thousands of assets share a few cells (by sprite, then by the cell's place and size). */
const icons = new Map<string, Map<number | string, MarkerIcon>>();
let lastUrl = '';
let lastCells: Map<number | string, MarkerIcon> | null = null;
function cellIcon(url: string, width: number, height: number, x: number, y: number): MarkerIcon {
  if (url !== lastUrl || !lastCells) {
    lastCells = icons.get(url) ?? null;
    if (!lastCells) {
      if (icons.size > 100) icons.clear();
      icons.set(url, (lastCells = new Map()));
    }
    lastUrl = url;
  }
  // A number for the usual whole-pixel cells: no text built per asset.
  const k = small(x, 16) && small(y, 16) && small(width, 10) && small(height, 10) ? ((x * 65536 + y) * 1024 + width) * 1024 + height : `${x},${y},${width},${height}`;
  let icon = lastCells.get(k);
  if (!icon) {
    if (lastCells.size > 1000) lastCells.clear();
    icon = { url, size: { width, height }, origin: { x, y } };
    lastCells.set(k, icon);
  }
  return icon;
}

/** The markers made for one answer's records, by place: drawing the same answer again takes each back while it is off the map. */
const madeFor = new WeakMap<readonly MobileAsset[], Array<Marker | null | undefined>>();

/**
 * The marker of record `i` of an answer, made at its first draw and taken back at the next while it
 * is off the map; null when its position or sprite cell is not usable.
 */
let lastRecords: readonly MobileAsset[] | null = null;
let lastMade: Array<Marker | null | undefined> = [];

export function answerMarker(records: readonly MobileAsset[], i: number, map: MapView | null): Marker | null {
  // A draw asks for the records one after another: the answer's markers are looked up once.
  let made = records === lastRecords ? lastMade : madeFor.get(records);
  if (!made) madeFor.set(records, (made = []));
  lastRecords = records;
  lastMade = made;
  const old = made[i];
  if (old === null) return null;
  // A marker left on an earlier map (the Map screen builds a new one at each showing) is taken back too.
  if (old && old.getMap() !== map) {
    // Records are never changed once read: the marker made from one before is the same, as new.
    old.setOpacity(1);
    old.setVisible(true);
    old.setSpreadOffset(null);
    old.setMap(map);
    return old;
  }
  const m = makeAssetMarker(records[i], map);
  made[i] = m;
  return m;
}

/** A new marker of a record, or null when its position or sprite cell is not usable. */
export function makeAssetMarker(record: MobileAsset, map: MapView | null): Marker | null {
  const lat = toNumber(record.Latitude);
  const lng = toNumber(record.Longitude);
  const icon = record.Icon;
  if (lat === null || lng === null || !icon) return null;
  const url = spriteUrl(icon.CompoundIconAbsolutePath);
  const w = toNumber(icon.CompoundWidth);
  const h = toNumber(icon.CompoundHeight);
  const x = toNumber(icon.CompoundX);
  const y = toNumber(icon.CompoundY);
  if (!url || w === null || h === null || x === null || y === null || w <= 0 || h <= 0) return null;
  const marker = new Marker({
    map,
    position: { lat, lng },
    icon: cellIcon(url, w, h, x, y),
    flat: true,
    title: record.DepaName == null ? '' : String(record.DepaName),
    zIndex: Z_ASSET_MARKER,
    key: record.Key,
  });
  return marker;
}
