/*
 * Runs the guide's own search examples through the geocoders, so that the help text promises no
 * search that finds nothing. Each example is tried with the geocoder that fits its list: the
 * shipped data alone, or an online search answered by a server that runs for the length of this
 * file. The last test checks which examples the guide prints.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userGuideContent } from '../../../app/Help_UserGuide/content';
import { searchExamples } from '../../../app/Help_UserGuide/operations';
import { isAcceptedResult } from '../../../places';
import { loadGeocoderData, OfflineGeocoder, SearchGeocoder, type Geocoder, type GeocoderResult } from '../../../platform/geocoder';
import { loadOutlines } from '../../../outlines';
import { startNominatimStandin, type NominatimStandin } from '../../../server/nominatim-standin';

let standin: NominatimStandin;
beforeAll(async () => {
  await Promise.all([loadGeocoderData(), loadOutlines()]);
  standin = await startNominatimStandin();
});
afterAll(() => standin.close());

/**
 * Turns the callback into a promise. Null results count as none, and a result that
 * isAcceptedResult turns down counts as not found.
 */
const found = (g: Geocoder, address: string): Promise<GeocoderResult[]> =>
  new Promise((ok) => g.geocode({ address }, (results) => ok((results ?? []).filter(isAcceptedResult))));

describe("the User Guide's location-search examples", () => {
  it.each([
    ['the shipped data alone', false],
    ['an online geocoder', true],
  ])('are each found by the search with %s', async (_, online) => {
    const geocoder = online ? new SearchGeocoder(`${standin.base}search`) : new OfflineGeocoder();
    // One search at a time; the message names the example that found nothing.
    for (const [kind, example] of searchExamples(online)) expect((await found(geocoder, example)).length, `${kind}: ${example}`).toBeGreaterThan(0);
  });

  it('shows the examples of the search this build has: without an online geocoder, no street address or landmark', () => {
    const box = document.createElement('div');
    box.append(userGuideContent());
    const items = [...box.querySelectorAll('li')].map((li) => li.textContent ?? '');
    // The county example closes the list and ends with a full stop, the others with a semicolon.
    for (const [kind, example] of searchExamples(false)) expect(items).toContain(`${kind}: ${example}${example === 'Travis County, TX' ? '.' : ';'}`);
    expect(items.some((t) => /Hoover Dam|Pennsylvania Ave/.test(t))).toBe(false);
  });
});
