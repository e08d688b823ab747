/*
 * Checks how the forward search reads text the way people write it: ZIP codes that agree or clash
 * with the town beside them, former county names, state abbreviations and variant spellings. Each
 * case passes its text to the search and compares the formatted names in order, the exact flag, or
 * the point of the first result. The flag is tested apart from the results, because a search can
 * return a good answer and still call it inexact. The last groups cover the escaping that keeps
 * the shipped place text ASCII and the points given to ZIP codes. The geocoder data has to be
 * loaded before any case runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { forwardSearch, loadGeocoderData, type GeocoderResult, type LatLngLiteral } from '../../platform/geocoder';
import { escapeName, shownName } from '../../platform/geocoder/places';

beforeAll(loadGeocoderData);

/**
 * Keeps the search's own order, so comparing this list with toEqual also checks which answer comes
 * first.
 */
const names = (text: string): string[] => forwardSearch(text).results.map((r) => r.formatted_address);

/** Great-circle kilometres. */
function km(a: LatLngLiteral, b: LatLngLiteral): number {
  const r = Math.PI / 180;
  // Haversine term: the longitude part is scaled by both cosines, because meridians draw together
  // away from the equator.
  const h = Math.sin(((b.lat - a.lat) * r) / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((b.lng - a.lng) * r) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Undefined when the result has no county component, as for a territory, whose subdivision is a
 * first-level area instead.
 */
const county = (r: GeocoderResult): string | undefined => r.address_components.find((c) => c.types.includes('administrative_area_level_2'))?.long_name;

describe('a ZIP code beside a town or state', () => {
  it.each([
    // Another state's ZIP: both, the typed town first.
    ['Denver, CO 10001', ['Denver, CO, USA', 'New York, NY 10001, USA']],
    ['Portland, ME 97201', ['Portland, ME, USA', 'Portland, OR 97201, USA']],
    ['123 Main St, Denver, CO 10001', ['Denver, CO, USA', 'New York, NY 10001, USA']],
    // A state alone, or a town the data does not know, with another state's ZIP: the state and the ZIP.
    ['CO 10001', ['Colorado, USA', 'New York, NY 10001, USA']],
    ['Nowhereville, CO 10001', ['Colorado, USA', 'New York, NY 10001, USA']],
    // A town of the ZIP's state far from the ZIP's point.
    ['Buffalo, NY 10001', ['Buffalo, NY, USA', 'New York, NY 10001, USA']],
  ])('offers both when the ZIP contradicts the text: %s', (text, expected) => {
    // Exact even with a street in the text, as in "123 Main St, Denver, CO 10001": the clash
    // itself is answered here in full.
    expect(forwardSearch(text)).toMatchObject({ exact: true });
    // The whole list in order: the place the words name, then the place of the ZIP code, and
    // nothing else.
    expect(names(text)).toEqual(expected);
  });

  it.each([
    ['New York, NY 10001', true],
    ['Denver, CO 80202', true],
    ['80202', true],
    ['Portland, Ore. 97201', true],
    // A neighbourhood within the ZIP's own town is no contradiction.
    ['Brooklyn, NY 10001', false],
    // A street is left to an online geocoder, the ZIP's answer offline.
    ['350 5th Ave, New York, NY 10118', false],
    ['1600 Pennsylvania Ave, Washington, DC 20500', false],
  ])('keeps the ZIP alone where nothing contradicts it: %s', (text, exact) => {
    const { results, exact: answered } = forwardSearch(text);
    // One result means the town or state in the text added no second answer beside the ZIP code.
    expect(results).toHaveLength(1);
    expect(results[0].types).toEqual(['postal_code']);
    // Only the flag differs between the rows: "Denver, CO 80202" is exact, while a street address
    // gives its ZIP code as an inexact answer.
    expect(answered).toBe(exact);
  });
});

describe('county-level areas under their former and their current names', () => {
  it.each([
    // Renamed: the outlines hold the new name.
    ['Shannon County, SD', 'Oglala Lakota County', 'SD'],
    ['Wade Hampton Census Area, AK', 'Kusilvak Census Area', 'AK'],
    ['Wade Hampton Census Area', 'Kusilvak Census Area', 'AK'],
    ['Kusilvak Census Area', 'Kusilvak Census Area', 'AK'],
    ['Petersburg Census Area', 'Petersburg Borough', 'AK'],
    ['Dade County, FL', 'Miami-Dade County', 'FL'],
    // Merged into the county around it.
    ['Bedford city, VA', 'Bedford County', 'VA'],
    ['Clifton Forge City, VA', 'Alleghany County', 'VA'],
    ['South Boston city, Virginia', 'Halifax County', 'VA'],
    // Made after the outlines were drawn: the area they lie in.
    ['Chugach Census Area', 'Valdez-Cordova Census Area', 'AK'],
    ['Copper River Census Area, AK', 'Valdez-Cordova Census Area', 'AK'],
    ['Chugach, AK', 'Valdez-Cordova Census Area', 'AK'],
    ['Capitol Planning Region', 'Hartford County', 'CT'],
    ['Greater Bridgeport Planning Region, CT', 'Fairfield County', 'CT'],
    ['Southeastern Connecticut Planning Region', 'New London County', 'CT'],
    ['Northwest Hills Planning Region, Connecticut', 'Litchfield County', 'CT'],
    // The counties the regions replaced are still found themselves.
    ['Tolland County, CT', 'Tolland County', 'CT'],
  ])('%s', (text, area, state) => {
    // Looks at the first result alone; further results would not fail the case.
    const [r] = forwardSearch(text).results;
    expect(county(r)).toBe(area);
    // The answer bears the name of the area in the outlines, not the typed one: "Dade County, FL"
    // comes back as "Miami-Dade County, FL, USA".
    expect(r.formatted_address).toBe(`${area}, ${state}, USA`);
    // Bounds show that an area was found, which a map can fit, and not a bare point.
    expect(r.geometry.bounds).toBeDefined();
  });

  it.each([
    ['Skagway-Hoonah-Angoon Census Area', ['Skagway Municipality, AK, USA', 'Hoonah-Angoon Census Area, AK, USA']],
    ['Wrangell-Petersburg Census Area', ['Wrangell City and Borough, AK, USA', 'Petersburg Borough, AK, USA']],
    // A former name that another state's county still bears: both.
    ['Shannon County', ['Shannon County, MO, USA', 'Oglala Lakota County, SD, USA']],
  ])('a split or shared name offers each area: %s', (text, expected) => {
    // Order counts here: for "Shannon County" the Missouri county that bears the name today comes
    // before the South Dakota one that used to.
    expect(names(text)).toEqual(expected);
  });
});

describe('state abbreviations people write', () => {
  it.each([
    ['Springfield, Mass.', 'Springfield, MA, USA'],
    ['Springfield, Mass', 'Springfield, MA, USA'],
    ['Portland, Ore.', 'Portland, OR, USA'],
    ['Portland, Oreg.', 'Portland, OR, USA'],
    ['Miami, Fla.', 'Miami, FL, USA'],
    ['Seattle, Wash.', 'Seattle, WA, USA'],
    ['Seattle Wash.', 'Seattle, WA, USA'],
    ['Wash.', 'Washington, USA'],
    ['Fresno, Calif.', 'Fresno, CA, USA'],
    ['Boulder, Colo.', 'Boulder, CO, USA'],
    ['Hartford, Conn.', 'Hartford, CT, USA'],
    ['Topeka, Kans.', 'Topeka, KS, USA'],
    ['Omaha, Nebr.', 'Omaha, NE, USA'],
    ['Santa Fe, N. Mex.', 'Santa Fe, NM, USA'],
    ['Fargo, N.Dak.', 'Fargo, ND, USA'],
    ['Rapid City, S. Dak.', 'Rapid City, SD, USA'],
    ['Charleston, W. Va.', 'Charleston, WV, USA'],
    ['Charleston, W.Va.', 'Charleston, WV, USA'],
    ['Madison, Wis.', 'Madison, WI, USA'],
    ['Madison, Wisc.', 'Madison, WI, USA'],
    ['Cheyenne, Wyo.', 'Cheyenne, WY, USA'],
    ['Austin, Tex.', 'Austin, TX, USA'],
    ['Nashville, Tenn.', 'Nashville, TN, USA'],
    ['Tulsa, Okla.', 'Tulsa, OK, USA'],
    ['Detroit, Mich.', 'Detroit, MI, USA'],
    ['Biloxi, Miss.', 'Biloxi, MS, USA'],
    ['Erie, Penna.', 'Erie, PA, USA'],
    ['Reno, Nev.', 'Reno, NV, USA'],
    ['Dover, Del.', 'Dover, DE, USA'],
    ['Mobile, Ala.', 'Mobile, AL, USA'],
    ['Tucson, Ariz.', 'Tucson, AZ, USA'],
    ['Little Rock, Ark.', 'Little Rock, AR, USA'],
    ['Peoria, Ill.', 'Peoria, IL, USA'],
    ['Gary, Ind.', 'Gary, IN, USA'],
    ['Duluth, Minn.', 'Duluth, MN, USA'],
    ['Helena, Mont.', 'Helena, MT, USA'],
  ])('%s', (text, expected) => {
    // An abbreviation must count as fully as the two-letter code, or the search would report a
    // plain "Miami, Fla." as inexact.
    expect(forwardSearch(text)).toMatchObject({ exact: true });
    // Only the first name is fixed, so an abbreviation may bring further results after it.
    expect(names(text)[0]).toBe(expected);
  });

  it.each([
    ['City and County of Honolulu', 'Honolulu County, HI, USA'],
    ['City and County of Denver', 'Denver County, CO, USA'],
    ['City and County of San Francisco, CA', 'San Francisco County, CA, USA'],
    ['Denver City and County', 'Denver County, CO, USA'],
    ['City and County of Broomfield', 'Broomfield County, CO, USA'],
  ])('a consolidated city and county: %s', (text, expected) => {
    // The full list, so the city of the same name must not appear: "City and County of Denver"
    // gives Denver County and no "Denver, CO, USA".
    expect(names(text)).toEqual([expected]);
  });

  it.each([
    ['Ida', 'Ida, AR, USA'],
    ['Colo, IA', 'Colo, IA, USA'],
  ])('a place named like an abbreviation is still found: %s', (text, expected) => {
    // Only asks that the town be among the answers. "Colo" also stands for Colorado in "Boulder,
    // Colo.", so other readings may be listed beside it.
    expect(names(text)).toContain(expected);
  });
});

describe('names as the town list spells them', () => {
  it.each([
    ['Oneill, NE', "O'Neill, NE, USA"],
    ["O'Neill, NE", "O'Neill, NE, USA"],
    ['Coeur D Alene, ID', "Coeur d'Alene, ID, USA"],
    ['Truth Or Consequences, NM', 'Truth or Consequences, NM, USA'],
    ['Wilkes Barre, PA', 'Wilkes-Barre, PA, USA'],
    ['Espanola, NM', 'Española, NM, USA'],
    ['Española, NM', 'Española, NM, USA'],
    ['Canon City, CO', 'Cañon City, CO, USA'],
    ['Mc Lean, VA', 'McLean, VA, USA'],
    ['Saint Louis, MO', 'St. Louis, MO, USA'],
    ['Mayaguez, PR', 'Mayagüez, Puerto Rico'],
    ['Hagatna, GU', 'Hagåtña, Guam'],
    // The ZIP's answer shows its town's spelling too.
    ['18702', 'Wilkes-Barre, PA 18702, USA'],
    ['68763', "O'Neill, NE 68763, USA"],
  ])('%s', (text, expected) => {
    // Compares the shown name, so finding the right place is not enough: "Oneill, NE" must come
    // back with its apostrophe and capital N.
    expect(names(text)[0]).toBe(expected);
  });

  it('one place under one town and spelling: "Colorado Spgs" and "Colorado Springs" meet', () => {
    // A single entry in each list proves the two spellings were merged; kept apart, the town would
    // be offered twice.
    expect(names('Colorado Springs, CO')).toEqual(['Colorado Springs, CO, USA']);
    expect(names('Colorado Spgs, CO')).toEqual(['Colorado Springs, CO, USA']);
    expect(names('80903')).toEqual(['Colorado Springs, CO 80903, USA']);
  });

  it('keeps the shipped text ASCII: the few other letters travel as escapes and come back whole', () => {
    // Reads the generated module from disk as text, so the check covers the characters that are
    // really in the file.
    const text = readFileSync(join(import.meta.dirname, '../../platform/geocoder/generated/places.js'), 'utf8');
    expect(/[^\x00-\x7f]/.test(text)).toBe(false);
    // The escape is the character's hexadecimal code in braces: f1 is the code of ñ. The bars on
    // both sides show that the name fills its whole field.
    expect(text).toContain('|Espa{f1}ola|');
    // Covers Latin-1 letters, the curved mark in "Kapa‘a", whose code needs more than two
    // hexadecimal digits, and names that are ASCII already.
    for (const name of ['Española', 'Kapa‘a', 'Hagåtña', 'Plain Name', "O'Neill"]) {
      expect(/[^\x00-\x7f]/.test(escapeName(name))).toBe(false);
      // The round trip must be lossless, because names are compared and shown in their unescaped
      // form.
      expect(shownName(escapeName(name))).toBe(name);
    }
  });
});

describe('a ZIP code at a point many share', () => {
  // Each ZIP's part of town, by its published centre; the shared point lies 8.8 km off Old San Juan.
  it.each([
    ['00901', { lat: 18.4655, lng: -66.1057 }, 2],
    ['94101', { lat: 37.7749, lng: -122.4194 }, 2],
  ])('stands at its town\'s point: %s', (zip, at, within) => {
    const [r] = forwardSearch(zip).results;
    // The 2 km limit is tight enough to rule out the shared point, which lies 8.8 km away from the
    // first ZIP's part of town.
    expect(km(r.geometry.location, at)).toBeLessThan(within);
  });

  it('a ZIP at a point of its own keeps it', () => {
    const [r] = forwardSearch('80202').results;
    // Equal to the last decimal: a ZIP code that has its own point must not be moved to the centre
    // of Denver.
    expect(r.geometry.location).toEqual({ lat: 39.7491, lng: -104.9946 });
  });
});
