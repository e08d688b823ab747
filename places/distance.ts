/*
 * Distances on the earth's surface.
 *   distanceInFeet(38.5816, -121.4944, 38.5817, -121.4944)   // about 36.5
 */

const EARTH_RADIUS_KM = 6371;
const MILES_PER_KM = 0.621371;
const FEET_PER_MILE = 5280;

/** The great-circle distance between two points in decimal degrees (haversine), in feet. */
export function distanceInFeet(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  const km = EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return km * MILES_PER_KM * FEET_PER_MILE;
}
