/*
 * The Map screen's Follow My Device button: usable only with the preference on, a fix and the
 * user's yes; what it does is set at start-up by the device positioning (without it the button
 * is not offered).
 *   setGpsToggle(toggleGps);   markDeviceButton();
 */
import { G } from '../shell';
import { control } from './env';

/** Starts or stops following the device; gets the Follow My Device button. */
export type GpsToggle = (button: HTMLElement | null) => void;
let gpsToggle: GpsToggle | null = null;

/** Sets what the Follow My Device button does (once, at start-up). */
export function setGpsToggle(fn: GpsToggle | null): void {
  gpsToggle = fn;
}

/** Whether following the device is offered at all. */
export function hasGpsToggle(): boolean {
  return gpsToggle !== null;
}

export function toggleGps(button: HTMLElement | null = control('btnDeviceLocation')): void {
  gpsToggle?.(button);
}

export function markDeviceButton(): void {
  const btn = control('btnDeviceLocation');
  if (!btn) return;
  const ok = G.preferences?.deviceLocation === 'on' && G.gpsEnabled && G.confirmedDeviceLocation;
  btn.classList.toggle('ui-disabled', !ok);
  // Screen readers and the button dispatcher read the same state.
  if (ok) btn.removeAttribute('aria-disabled');
  else btn.setAttribute('aria-disabled', 'true');
}
