/*
 * Checks the loaded state and county outline tables against a fixture and against each other. The
 * tables must be loaded before the describe blocks are collected, because the shared-border block
 * indexes the county rows in its body, not inside a test. Keys are checked for exact spelling,
 * values for their text form and ring direction, and neighbouring rows for common points and
 * steps. Many tests gather faults in a list and compare it with an empty one, so one run names the
 * offending rows.
 */
import { describe, expect, it } from 'vitest';
import { countyBorders, isStateCode, loadOutlines, readBorderCoords, stateBorders } from '../../outlines';
import rows from './fixtures/county-rows.json';

// The outline tables load apart from the app's start.
await loadOutlines();

/**
 * Expected facts about the tables. In counts, the rows of the listed codes are added together
 * before being held against exactly or atLeast; in extents, the listed keys share one bounding
 * box, with the lower limit first in each pair.
 */
interface Fixture {
  keys: Record<string, string[]>;
  extents: Array<{ keys: string[]; lng: [number, number]; lat: [number, number] }>;
  counts: Array<{ codes: string[]; exactly?: number; atLeast?: number }>;
}
/**
 * An imported JSON array is typed as number[], not as a pair, so the cast has to go through
 * unknown.
 */
const fixture = rows as unknown as Fixture;

/**
 * A decimal point with one to five digits is required, so 37 and 37.123456 both fail while 37.0
 * passes.
 */
const NUMBER = '-?\\d+\\.\\d{1,5}';
/**
 * Anchored at both ends: points are parted by one blank and rings by one semicolon, so stray,
 * doubled or trailing separators fail.
 */
const VALUE = new RegExp(`^${NUMBER},${NUMBER}(?: ${NUMBER},${NUMBER})*(?:;${NUMBER},${NUMBER}(?: ${NUMBER},${NUMBER})*)*$`);

/** Points of a ring as whole hundred-thousandths, longitude first. */
const units = (ring: string): Array<[number, number]> =>
  ring.split(' ').map((p) => p.split(',').map((n) => Math.round(Number(n) * 1e5)) as [number, number]);

/**
 * Twice the signed area by the shoelace sum, negative for a clockwise ring. The modulo joins the
 * last point to the first, since rings are stored open. Products stay near 18,000,000 × 9,000,000
 * = 1.62e14 at most, well inside the exact range of a number.
 */
const area2 = (r: Array<[number, number]>): number => {
  let s = 0;
  for (let i = 0; i < r.length; i++) {
    const a = r[i], b = r[(i + 1) % r.length];
    s += a[0] * b[1] - b[0] * a[1];
  }
  return s;
};

const allRows = (): Array<[string, string]> => [...stateBorders, ...countyBorders];

describe('state outline table', () => {
  it('holds the 56 areas, the leading 27 first and in their order', () => {
    const keys = [...stateBorders.keys()];
    expect(keys).toHaveLength(56);
    // The order is compared as well as the content, so moving a row within the first 27 breaks
    // this.
    expect(keys.slice(0, 27).join(' ')).toBe(
      'NV KS CT IN ME MD AR NE GU CO VT SD DE DC NH ND OK IA LA WY SC UT WV WA MS IL NJ',
    );
    for (const code of ['AK', 'AL', 'AS', 'AZ', 'CA', 'FL', 'GA', 'HI', 'ID', 'KY', 'MA', 'MI', 'MN', 'MO', 'MP', 'MT', 'NC', 'NM', 'NY', 'OH', 'OR', 'PA', 'PR', 'RI', 'TN', 'TX', 'VA', 'VI', 'WI']) {
      expect(stateBorders.has(code), code).toBe(true);
    }
  });

  it('has a row for every code that the county table uses', () => {
    const codes = new Set([...countyBorders.keys()].map((k) => k.slice(0, 2)));
    // One fewer than the 56 state rows: one area has an outline of its own but no county rows.
    expect(codes.size).toBe(55);
    for (const c of codes) expect(isStateCode(c), c).toBe(true);
  });

  // Besides wrong case and wrong length, the list holds names that plain objects inherit; a lookup
  // through an ordinary object would wrongly find something for them.
  it.each(['ca', 'Ca', 'constructor', 'toString', '__proto__', 'hasOwnProperty', '', 'USA', 'US'])('finds nothing for %j', (k) => {
    expect(stateBorders.get(k)).toBeUndefined();
    expect(isStateCode(k)).toBe(false);
  });

  it('recognises only text codes', () => {
    expect(isStateCode('CA')).toBe(true);
    expect(isStateCode(null)).toBe(false);
    expect(isStateCode(undefined)).toBe(false);
  });
});

describe('county outline table', () => {
  it('holds every listed key', () => {
    const missing = Object.values(fixture.keys).flat().filter((k) => !countyBorders.has(k));
    expect(missing).toEqual([]);
  });

  it('holds the rows that each state counts', () => {
    const per = new Map<string, number>();
    // The first two characters of a county key are its state code, so this counts the rows of each
    // state.
    for (const k of countyBorders.keys()) per.set(k.slice(0, 2), (per.get(k.slice(0, 2)) ?? 0) + 1);
    // Codes listed together are summed, so two codes with 3 and 4 rows count as 7. A code without
    // rows adds 0, and a limit that is left out is not tested.
    const wrong = fixture.counts
      .map((c) => ({ ...c, rows: c.codes.reduce((s, code) => s + (per.get(code) ?? 0), 0) }))
      .filter((c) => (c.exactly !== undefined && c.rows !== c.exactly) || (c.atLeast !== undefined && c.rows < c.atLeast));
    expect(wrong).toEqual([]);
  });

  it('has keys of a code, a comma and a plain upper-case name', () => {
    // The first pattern allows single blanks, hyphens and apostrophes. The second finds a full
    // stop that does not follow ST or STE, and the third finds words for the kind of area, which
    // keys must not carry.
    const bad = [...countyBorders.keys()].filter(
      (k) => !/^[A-Z]{2},[A-Z][A-Z'-]*(?:\.? [A-Z][A-Z'-]*)*$/.test(k) || /(?<!\bSTE?)\./.test(k) || /\b(COUNTY|PARISH|BOROUGH|CENSUS AREA|MUNICIPIO)\b/.test(k),
    );
    expect(bad).toEqual([]);
  });

  it.each([
    ['CO,LAKE', 'CO,LA PLATA'], ['GA,DEKALB', 'GA,DECATUR'], ['MS,JEFFERSON', 'MS,JEFFERSON DAVIS'], ['KY,GREEN', 'KY,GREENUP'],
    ['IN,ADAMS', 'IA,ADAMS'], ['OR,JACKSON', 'OK,JACKSON'], ['RI,BRISTOL', 'MA,BRISTOL'], ['UT,WASHINGTON', 'VT,WASHINGTON'],
    ['VA,FRANKLIN', 'WA,FRANKLIN'], ['WA,MASON', 'WV,MASON'],
  ])('keeps %s and %s apart', (a, b) => {
    expect(countyBorders.get(a)).toBeDefined();
    expect(countyBorders.get(b)).toBeDefined();
    // The values are strings, so this compares the outlines themselves; two keys given the same
    // outline by mistake would fail.
    expect(countyBorders.get(a)).not.toBe(countyBorders.get(b));
  });

  it('keys cities that share a county name apart from the county', () => {
    for (const [county, city] of [['MD,BALTIMORE', 'MD,BALTIMORE CITY'], ['MO,ST. LOUIS', 'MO,ST. LOUIS CITY'], ['VA,FAIRFAX', 'VA,FAIRFAX CITY'], ['VA,FRANKLIN', 'VA,FRANKLIN CITY'], ['VA,RICHMOND', 'VA,RICHMOND CITY'], ['VA,ROANOKE', 'VA,ROANOKE CITY']]) {
      expect(countyBorders.get(county), county).toBeDefined();
      expect(countyBorders.get(city), city).toBeDefined();
      expect(countyBorders.get(county)).not.toBe(countyBorders.get(city));
    }
  });

  // Lookup is exact: nothing is folded or repaired on the way in. A doubled blank, a missing full
  // stop after ST, an accent, a trailing blank or an added COUNTY each miss, so callers must build
  // the stored spelling themselves.
  it.each([
    'al,autauga', 'AL,Autauga', 'AL,AUTAUGA COUNTY', 'LA,ORLEANS PARISH', 'AK,JUNEAU CITY AND BOROUGH', 'AL,ST CLAIR',
    'AL,SAINT CLAIR', 'FL,ST JOHNS', 'IA,OBRIEN', 'MD,PRINCE GEORGES', 'FL,MIAMI DADE', 'FL,MIAMIDADE', 'FL,DE SOTO',
    'GA,DE KALB', 'MT,DEER  LODGE', 'MT,DEERLODGE', 'AL, AUTAUGA', 'CO,EL PASO ', 'TN,UNI', 'constructor', 'AL,constructor',
    'NM,DOÑA ANA', 'PR,AÑASCO', 'GU,GUAM', 'LA,LASALLE', 'IL,DU PAGE', 'MT,MAC CONE', 'MT,MACCONE', 'GA,MC DUFFIE',
    'NE,MC PHERSON', 'IN,LA PORTE', 'KY,LA RUE', 'CO,ELPASO', 'WI,FOND DU  LAC', 'AS,SWAINS', "AS,MANUA", 'VI,ST THOMAS',
  ])('finds nothing for %j', (k) => {
    expect(countyBorders.get(k)).toBeUndefined();
  });

  it('has the spellings that the lookups build', () => {
    // Accents are gone from the stored names (ANASCO), but the apostrophe in MANU'A and the full
    // stop in ST. and STE. stay.
    for (const k of ['LA,LA SALLE', 'NM,DONA ANA', 'PR,ANASCO', "AS,MANU'A", 'AS,SWAINS ISLAND', 'VI,ST. THOMAS', 'MO,STE. GENEVIEVE', 'DC,DISTRICT OF COLUMBIA', 'NV,CARSON CITY']) {
      expect(countyBorders.get(k), k).toBeDefined();
    }
  });

  it('reaches no further than 0.03 degree beyond the extents given for the listed rows', () => {
    // The given extents come from outlines that take in water; ours follow the shore, so a side
    // on a coast or a lake may fall short, but no side may reach beyond.
    for (const e of fixture.extents) {
      // Starting from the infinities lets the first point set all four sides; the box then grows
      // over every ring of every listed key.
      let x0 = Infinity, x1 = -Infinity, y0 = Infinity, y1 = -Infinity;
      for (const k of e.keys) {
        for (const ring of readBorderCoords(countyBorders.get(k)!)) {
          for (const [lat, lng] of ring) {
            x0 = Math.min(x0, lng); x1 = Math.max(x1, lng); y0 = Math.min(y0, lat); y1 = Math.max(y1, lat);
          }
        }
      }
      const where = `${e.keys[0]}… (${e.keys.length} rows): ${[x0, x1, y0, y1].join(' ')}`;
      // The largest overshoot of the four sides, negative when the box lies wholly inside. With a
      // given west side of -88 and a found one of -88.02, the overshoot is 0.02 and passes.
      const beyond = Math.max(e.lng[0] - x0, x1 - e.lng[1], e.lat[0] - y0, y1 - e.lat[1]);
      // The same four differences with their signs turned: how far the found box stays inside the
      // given one at its worst side.
      const short = Math.max(x0 - e.lng[0], e.lng[1] - x1, y0 - e.lat[0], e.lat[1] - y1);
      expect(beyond, where).toBeLessThanOrEqual(0.03);
      expect(short, where).toBeLessThan(0.5);
    }
  });
});

describe('outline values of both tables', () => {
  it('are in the number form, open, clockwise, without a repeated point', () => {
    const bad: string[] = [];
    for (const [key, value] of allRows()) {
      if (!VALUE.test(value)) bad.push(`${key}: form`);
      // A final zero is allowed only as the single decimal of a whole number: 40.0 passes, 40.50
      // is reported.
      for (const n of value.split(/[ ,;]/)) if (/0$/.test(n) && !/^-?\d+\.0$/.test(n)) bad.push(`${key}: trailing zero ${n}`);
      // Negative zero would make the same point appear under two texts and break comparisons by
      // text.
      if (/(^|[ ,;])-0\.0([ ,;]|$)/.test(value)) bad.push(`${key}: -0`);
      for (const ring of value.split(';')) {
        const pts = ring.split(' ');
        if (pts.length < 3) bad.push(`${key}: ring of ${pts.length}`);
        // This also catches a ring that is closed by repeating its first point.
        if (new Set(pts).size !== pts.length) bad.push(`${key}: repeated point`);
        // A ring with no area gives 0 and is reported too, not just one that runs the wrong way.
        if (area2(units(ring)) >= 0) bad.push(`${key}: not clockwise`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('keep counties with islands as rings of their own', () => {
    expect([...countyBorders.values()].filter((v) => v.includes(';')).length).toBeGreaterThan(50);
    expect(countyBorders.get('AK,ALEUTIANS WEST')!.split(';').length).toBeGreaterThan(10);
    expect(stateBorders.get('AS')!.split(';').length).toBeGreaterThanOrEqual(4);
  });

  it('have Swains Island in American Samoa, three degrees north of the rest', () => {
    // Takes the latitude of the first point in the first ring, as parsed points hold latitude
    // first.
    const [[lat]] = readBorderCoords(countyBorders.get('AS,SWAINS ISLAND')!)[0];
    expect(lat).toBeGreaterThan(-11.2);
    expect(lat).toBeLessThan(-10.9);
  });
});

describe('shared borders', () => {
  // Every step of every ring, keyed by its two ends; a border that two rows share is held by both,
  // in opposite directions, and no row's point lies on another row's step without being its point.
  const steps = new Map<string, string>();
  // A grid index of all points, so that the search for points on a step looks at nearby cells
  // instead of the whole table.
  const points = new Map<number, Array<[number, number, string]>>();
  // Cells are 5000 units, or 0.05 degree, wide. Latitude cells lie between -1800 and 1800, so the
  // factor 100000 keeps the numbers apart: x -8810000 and y 3150000 give -1762 and 630, hence
  // -176199370.
  const cell = (x: number, y: number): number => Math.floor(x / 5000) * 100000 + Math.floor(y / 5000);
  for (const [key, value] of countyBorders) {
    for (const ring of value.split(';')) {
      const pts = units(ring);
      pts.forEach((p, i) => {
        const q = pts[(i + 1) % pts.length];
        steps.set(`${p[0]},${p[1]}>${q[0]},${q[1]}`, key);
        const c = cell(p[0], p[1]);
        const list = points.get(c);
        if (list) list.push([p[0], p[1], key]);
        else points.set(c, [[p[0], p[1], key]]);
      });
    }
  }

  // Clockwise rings on two sides of a border run along it in opposite directions. The same
  // directed step held twice would therefore mean overlapping areas or a doubled row.
  it('are held by neighbours in opposite directions, never twice the same way', () => {
    let shared = 0;
    const sameWay: string[] = [];
    const seen = new Map<string, number>();
    for (const [key, value] of countyBorders) {
      for (const ring of value.split(';')) {
        const pts = units(ring);
        pts.forEach((p, i) => {
          const q = pts[(i + 1) % pts.length];
          const s = `${p[0]},${p[1]}>${q[0]},${q[1]}`;
          seen.set(s, (seen.get(s) ?? 0) + 1);
          // Testing for exactly 2 reports a step once, however often it occurs.
          if (seen.get(s) === 2) sameWay.push(`${key} ${s}`);
          // Looks for the same two ends in reverse order. A step whose reverse belongs to the same
          // key is not counted; a border step between two rows counts twice, once from each side.
          const back = steps.get(`${q[0]},${q[1]}>${p[0]},${p[1]}`);
          if (back !== undefined && back !== key) shared++;
        });
      }
    }
    expect(sameWay).toEqual([]);
    expect(shared).toBeGreaterThan(50_000);
  });

  it('hold the same points on both sides, also across state lines', () => {
    const gaps: string[] = [];
    for (const [key, value] of countyBorders) {
      for (const ring of value.split(';')) {
        const pts = units(ring);
        for (let i = 0; i < pts.length; i++) {
          const [ax, ay] = pts[i], [bx, by] = pts[(i + 1) % pts.length];
          const dx = bx - ax, dy = by - ay, len2 = dx * dx + dy * dy;
          // Walks the grid cells under the step's bounding box. A point on the step must lie in
          // that box, so none can be missed.
          for (let cx = Math.floor(Math.min(ax, bx) / 5000); cx <= Math.floor(Math.max(ax, bx) / 5000); cx++) {
            for (let cy = Math.floor(Math.min(ay, by) / 5000); cy <= Math.floor(Math.max(ay, by) / 5000); cy++) {
              for (const [px, py, other] of points.get(cx * 100000 + cy) ?? []) {
                if (other === key) continue;
                // t is the projection onto the step, scaled by its length: values strictly between
                // 0 and len2 lie between the ends. The cross product is 0 only for a point exactly
                // on the line. For a step from (0,0) to (10,0) and the point (4,0), t is 40, len2
                // is 100 and the cross product 0, so it is a gap.
                const t = (px - ax) * dx + (py - ay) * dy;
                if (t <= 0 || t >= len2 || (px - ax) * dy - (py - ay) * dx !== 0) continue;
                gaps.push(`${other} ${px},${py} on ${key}`);
              }
            }
          }
        }
      }
    }
    expect(gaps).toEqual([]);
  });

  it('give neighbours across a state line common steps', () => {
    const pairs = [['TX,COOKE', 'OK,LOVE'], ['GA,CAMDEN', 'FL,NASSAU'], ['IN,LAKE', 'IL,COOK'], ['DE,NEW CASTLE', 'PA,CHESTER'], ['AZ,GILA', 'AZ,MARICOPA']];
    for (const [a, b] of pairs) {
      const ringsB = countyBorders.get(b)!.split(';').map(units);
      // The steps of b are written with their ends swapped, so the forward steps of a can be
      // matched as plain text.
      const heldB = new Set(ringsB.flatMap((r) => r.map((p, i) => `${r[(i + 1) % r.length].join(',')}>${p.join(',')}`)));
      const common = countyBorders.get(a)!.split(';').map(units).flatMap((r) => r.map((p, i) => `${p.join(',')}>${r[(i + 1) % r.length].join(',')}`)).filter((s) => heldB.has(s));
      expect(common.length, `${a} / ${b}`).toBeGreaterThan(0);
    }
  });
});
