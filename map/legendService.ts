/*
 * The legend's request and its table in the legend panel's cell `cellLegendIcons`.
 *   getLegend();                // asks the service for the sprite's named cells
 *   populateLegend(answer);     // the table, or the fixed rows and an alert without a payload
 */
import { alertUser, callService, G, getMobileIconsRequest, guarded, UNEXPECTED_ERROR, type ServiceResponse } from '../shell';
import { component, openPanel } from '../platform/toolkit';
import { imageUrl } from './images';
import { buildLegend } from './legend';
import { safeImageUrl } from './safety';
import type { MobileIcons } from './types';

export const getLegend = guarded('getLegend', (): void => {
  callService<MobileIcons>(getMobileIconsRequest(), (data) => populateLegend(data), { onFailure: () => (G.legendLoaded = false) });
});

/** Opens the legend panel; a legend that failed to load is asked for again. */
export function openLegend(): void {
  if (!G.legendLoaded) getLegend();
  openPanel('Map_pnlLegend');
}

/**
 * The markers' sprite is the legend's: asked for as soon as its address is known, it is in when
 * the first markers are drawn instead of being asked for by them.
 */
function preloadSprite(address: unknown): void {
  const url = safeImageUrl(address);
  if (!url) return;
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
}

export const populateLegend = guarded('populateLegend', (data: ServiceResponse<MobileIcons> | null): void => {
  const ok = !!data && data.payload != null;
  const table = buildLegend(ok ? (data!.payload as MobileIcons) : null, {
    crosshair: imageUrl(G.mapCenterIconSat.url),
    device: imageUrl(G.myLocationIcon.url),
    transparent: imageUrl('transparent1px.png'),
  });
  G.legendLoaded = ok;
  if (!ok) alertUser(UNEXPECTED_ERROR);
  else preloadSprite((data!.payload as MobileIcons).CompoundIconAbsolutePath);
  component('cellLegendIcons')?.replaceChildren(table);
});
