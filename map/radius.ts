/*
 * The radius by area code: 2, 3 and 4 give 5, 10 and 25 miles, 5 the custom slider's miles, any other
 * code of 2 or more 1 mile; the circle holds miles x 1609.34 metres.
 *   radiusMetres(3)        // 16093.4
 *   radiusMiles(5, '37')   // 37
 */
import { METRES_PER_MILE } from './constants';
import { toNumber } from './types';

export const AREA_STATE = 0;
export const AREA_COUNTY = 1;

/** True for the circle areas (codes 2 and up). */
export function isCircleArea(area: number): boolean {
  return area >= 2;
}

/** Miles of the circle for an area code of 2 or more; 0 below (the radius control's label). */
export function radiusMiles(area: number, slider?: unknown): number {
  if (!(area >= 2)) return 0;
  switch (area) {
    case 2:
      return 5;
    case 3:
      return 10;
    case 4:
      return 25;
    case 5: {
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
