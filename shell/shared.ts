/*
 * Small functions the features share: a comparator and a few one-step actions.
 *   filters.sort(sortFilters);
 *   byUpper('alpha', 'Beta')   // -1
 */
import { navigateTo } from '../platform/toolkit';
import { openWindow } from '../platform/links';
import { G } from './globals';

/** Orders two values by their text in upper case; equal texts give 0. */
export function byUpper(a: unknown, b: unknown): number {
  const x = String(a ?? '').toUpperCase();
  const y = String(b ?? '').toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export const sortFilters = (a: { name?: unknown }, b: { name?: unknown }) => byUpper(a?.name, b?.name);

export function convertToRadians(x: number): number {
  return (x * Math.PI) / 180;
}

export function clickView(key: string | number, latitude: number, longitude: number): void {
  const list = document.querySelector<HTMLElement>('.listDiv');
  G.tempTop = list?.scrollTop ?? 0;
  G.tempLeft = list?.scrollLeft ?? 0;
  G.tempLatitude = latitude;
  G.tempLongitude = longitude;
  localStorage.setItem('key', String(key));
  navigateTo('ViewReport');
}

export function resizeColumn(id: string): void {
  const floating = document.getElementById(`tdAbsolute${id}`);
  const own = document.getElementById(`tdRelative${id}`);
  if (!floating || !own) return;
  floating.style.height = `${own.offsetHeight}px`;
  floating.style.width = `${own.offsetWidth}px`;
}

export function openMediaFile(key: string | number): void {
  const path = G.mediaArray?.get(String(key));
  if (path) openWindow(path, '_blank');
}
