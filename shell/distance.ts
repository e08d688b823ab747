/*
 * Great-circle distances between two points on a sphere of radius 6371 km (haversine), for the
 * asset list's Distance column, the circle's markers and the device following's movement threshold.
 *   distance(34.05, -118.24, 36.17, -115.14)   // miles, unrounded
 *   distanceInFeet(a.lat, a.lng, b.lat, b.lng)
 */

const EARTH_RADIUS_KM = 6371;
const MILES_PER_KM = 0.621371;
const FEET_PER_MILE = 5280;

export function convertToRadians(x: number): number {
  return (x * Math.PI) / 180;
}

export function convertToDegrees(x: number): number {
  return (x * 180) / Math.PI;
}

/** Coordinates may arrive as numeric text; anything else gives NaN, which the caller tests. */
function degrees(v: number | string): number {
  return typeof v === 'number' ? v : Number(String(v).trim() || NaN);
}

/** Statute miles between the two points; NaN when a coordinate is not a number. */
export function distance(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): number {
  const a1 = degrees(lat1);
  const a2 = degrees(lat2);
  const dLat = convertToRadians(a2 - a1);
  const dLon = convertToRadians(degrees(lng2) - degrees(lng1));
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(convertToRadians(a1)) * Math.cos(convertToRadians(a2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can carry nearly antipodal points a hair above 1, where the root of 1 - s is NaN.
  const s = Math.min(1, h);
  const c = 2 * Math.atan2(Math.sqrt(s), Math.sqrt(1 - s));
  return EARTH_RADIUS_KM * c * MILES_PER_KM;
}

export function distanceInFeet(lat1: number | string, lng1: number | string, lat2: number | string, lng2: number | string): number {
  return distance(lat1, lng1, lat2, lng2) * FEET_PER_MILE;
}
