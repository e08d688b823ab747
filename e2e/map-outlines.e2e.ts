/*
 * The county outlines come after the first map: the first markers need only the state outlines, and
 * what needs the counties (the County area, the centre's county) waits for them and is then right.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Route } from 'playwright-core';
import { openShared, type Shared } from './harness';
import { busy, caption, markerCount, openMap, waitFor, waitSettled, type MapApp } from './map-helpers';

let shared: Shared | undefined;
beforeAll(async () => {
  shared = await openShared();
});
afterAll(async () => shared?.close());

/** Logs in, chooses the County area and settles; with `hold`, the county outlines arrive only when the test lets them. */
async function countyArea(hold: boolean): Promise<{ m: MapApp; caption: string | null; markers: number; counties: string | null; early?: { markers: number; caption: string | null; busy: boolean } }> {
  let held: Route | undefined;
  const m = await openMap({
    on: shared,
    init: async (page) => {
      if (hold) await page.route(/\/assets\/counties-[^/]*\.js$/, (route) => void (held = route));
    },
  });
  let early: { markers: number; caption: string | null; busy: boolean } | undefined;
  if (hold) {
    // The first markers of the home state stand without the county outlines.
    await waitFor(m.page, async () => (await markerCount(m.page)) > 0 && (await caption(m.page)) === '(CA)');
    await waitFor(m.page, async () => held !== undefined);
  } else await waitSettled(m);
  await m.page.click('#Map_mobilenavbaritem_138');
  await m.page.selectOption('#Map_ddlArea', '1');
  if (hold) {
    // The lookup for the county waits behind the busy indicator.
    await waitFor(m.page, () => busy(m.page));
    await m.page.waitForTimeout(300);
    early = { markers: await markerCount(m.page), caption: await caption(m.page), busy: await busy(m.page) };
    await held!.continue();
  }
  await waitFor(m.page, async () => /County, CA\)$/.test((await caption(m.page)) ?? ''));
  await waitSettled(m);
  await m.page.click('#Map_btnCloseFilter');
  const last = m.answers.at(-1)!;
  return { m, caption: await caption(m.page), markers: await markerCount(m.page), counties: last.fields.get('counties'), early };
}

test('the County area chosen before the county outlines arrive waits for them, then shows the same county and markers as with them in', async () => {
  const held = await countyArea(true);
  const free = await countyArea(false);
  try {
    // While held: still the state's markers and caption, nothing answered wrongly, the busy indicator up.
    expect(held.early!.caption).toBe('(CA)');
    expect(held.early!.busy).toBe(true);
    expect(held.early!.markers).toBeGreaterThan(0);
    expect(held.caption).toBe(free.caption);
    expect(held.counties).toBe(free.counties);
    expect(held.markers).toBe(free.markers);
    expect(held.markers).toBeLessThan(held.early!.markers);
  } finally {
    await held.m.app.close();
    await free.m.app.close();
  }
});
