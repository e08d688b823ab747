/*
 * The records the map reads from the web service (declared with the app's other records), and the
 * conversion of numbers that may arrive as numeric text.
 *   const a: MobileAsset = { Key: 7, DepaName: 'Cache 7', Latitude: '34.1', Longitude: -118.2, Icon: {...} };
 *   toNumber(a.Latitude)   // 34.1
 */

export type { NumberLike, AssetIcon, BandEntry, MobileAsset, MobileIcon, MobileIcons, AssetAnswer } from '../shell/types';

/** A finite number from a number or a numeric text; null for anything else. */
export function toNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}
