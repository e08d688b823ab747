/*
 * The map-centre mail: "Address: " with the centre's address, an empty line, and a link to the public
 * map site at the centre; the link alone when the geocoder found nothing.
 *   centerMailLink([{ formatted_address: '1 Main St' }], 'OK', { lat: 34, lng: -118 })
 *   // 'mailto:?body=Address: 1%20Main%20St%0D%0A%0D%0Awww.google.com/maps/@34.00000,-118.00000,15z'
 */
import { MAIL_LINK_ZOOM, MAP_LINK_HOST } from './constants';
import type { GeocoderResult } from './area';

export function mapLink(center: { lat: number; lng: number }): string {
  if (!center || !Number.isFinite(center.lat) || !Number.isFinite(center.lng)) throw new Error('A map link needs a centre with finite lat and lng');
  return `${MAP_LINK_HOST}/maps/@${center.lat.toFixed(5)},${center.lng.toFixed(5)},${MAIL_LINK_ZOOM}z`;
}

/**
 * The mail link for a geocoder answer about `center` (the centre when the tap was made), or null
 * when the answer holds results under a status other than OK (nothing is opened then).
 */
export function centerMailLink(results: GeocoderResult[] | null | undefined, status: string, center: { lat: number; lng: number }): string | null {
  const link = mapLink(center);
  if (!Array.isArray(results) || results.length === 0) return `mailto:?body=${link}`;
  if (status !== 'OK') return null;
  const address = String(results[0]?.formatted_address ?? '');
  return `mailto:?body=Address: ${encodeURIComponent(address)}%0D%0A%0D%0A${link}`;
}
