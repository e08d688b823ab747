/*
 * The area codes of the area select, and the radius by area code: 5, 10 and 25 miles, the custom
 * slider's miles, any other circle code 1 mile; the circle holds miles x 1609.34 metres.
 *   radiusMetres(3)        // 16093.4
 *   radiusMiles(5, '37')   // 37
 */
import { METRES_PER_MILE } from './constants';
import { toNumber } from './types';

export const AREA_STATE = 0;
export const AREA_COUNTY = 1;
export const AREA_5_MILES = 2;
export const AREA_10_MILES = 3;
export const AREA_25_MILES = 4;
export const AREA_CUSTOM = 5;
/** The circle areas are this code and every one above it. */
export const AREA_FIRST_CIRCLE = AREA_5_MILES;

/** True for the circle areas. */
export function isCircleArea(area: number): boolean {
  return area >= AREA_FIRST_CIRCLE;
}

/** Miles of the circle for an area code of 2 or more; 0 below (the radius control's label). */
export function radiusMiles(area: number, slider?: unknown): number {
  if (!isCircleArea(area)) return 0;
  switch (area) {
    case AREA_5_MILES:
      return 5;
    case AREA_10_MILES:
      return 10;
    case AREA_25_MILES:
      return 25;
    case AREA_CUSTOM: {
      // The slider gives text; a value that is no number counts as the smallest circle.
      const n = toNumber(slider);
      return n !== null && n > 0 ? n : 1;
    }
    default:
      return 1;
  }
}

export function radiusMetres(area: number, slider?: unknown): number {
  return radiusMiles(area, slider) * METRES_PER_MILE;
}

/** The area code of the area select's value: absent or empty counts as 0. */
export function areaCode(value: unknown): number {
  const n = toNumber(value);
  return n === null ? 0 : Math.trunc(n);
}
