/*
 * Checks which state the map opens on for each way the device position can turn out, and that the
 * state's assets are requested once. Each test opens its own app into m, lets the position arrive
 * or fail, waits for the caption and markers, and then counts the requests made.
 */
import { describe, expect, it } from 'vitest';
import { markerCount, openDialogs, waitFor } from './map-helpers';
import { assetRequests, caption, POSITION_MODES, usePlaces, promptTexts, releaseStartupFix, type PlacesApp } from './places-helpers';

let m: PlacesApp | undefined;
const { open } = usePlaces();

/**
 * Gives null when the button is missing, which equals neither expected value and so fails the
 * check.
 */
const followDisabled = (m: PlacesApp) => m.page.evaluate(() => document.getElementById('Map_btnDeviceLocation')?.classList.contains('ui-disabled') ?? null);

describe.each(POSITION_MODES)('with the device position %s', (mode) => {
  it('the Map opens at the device, else at the home organisation, and loads that state once', async () => {
    m = await open(mode);
    await releaseStartupFix(m);
    const atDevice = mode === 'granted' || mode === 'late';
    await waitFor(m.page, async () => (await caption(m!.page)) === (atDevice ? '(GA)' : '(CA)'));
    await waitFor(m.page, async () => (await markerCount(m!.page)) > 0 && (await openDialogs(m!.page)).length === 0);
    // A second load would come after the first markers, so it gets time to show up.
    await m.page.waitForTimeout(1000);
    // One load of the state's counties: the prompt's close and the filter panel's fill do not both load.
    const loads = assetRequests(m);
    expect(loads).toHaveLength(1);
    // County keys are FIPS codes: Georgia's begin with 13, California's with 6.
    const stateOf = (keys: string | null) => Math.floor(Number((keys ?? '').split(',')[0]) / 1000);
    // Only the first key is read: 13121 / 1000 rounds down to 13 and 6037 to 6. A missing list
    // gives 0 and fails.
    expect(stateOf(loads[0].get('counties'))).toBe(atDevice ? 13 : 6);
    const texts = await promptTexts(m.page);
    // Also holds when no prompt was shown at all.
    expect(texts.every((t) => /^Determining Location\.\.\.\d+$/.test(t) || t === 'Could not determine location.Loading home organization assets.')).toBe(true);
    if (mode === 'late') expect(texts).toContain('Determining Location...0');
    if (mode === 'failing') expect(texts.at(-1)).toBe('Could not determine location.Loading home organization assets.');
    expect(await followDisabled(m)).toBe(!atDevice);
    await m.page.screenshot({ path: `/tmp/shots/start-${mode}.png` });
  });
});

it('"Load Default Location" while the fix is pending, then the fix: the home state loads once and the map stays', async () => {
  m = await open('late');
  await m.page.locator('dialog[open] button', { hasText: 'Load Default Location' }).click();
  expect(await openDialogs(m.page)).toEqual([]);
  await waitFor(m.page, async () => (await caption(m!.page)) === '(CA)' && (await markerCount(m!.page)) > 0);
  // Kept as the raw attribute text, so even a slight move of the map shows as a difference.
  const center = await m.page.evaluate(() => document.getElementById('Map_mapcontainer')?.dataset.center);
  await m.page.evaluate(() => (window as unknown as { __releaseStartupFix: () => void }).__releaseStartupFix());
  // Gives the late fix time to do harm before the checks that it did none.
  await m.page.waitForTimeout(4000);
  expect(assetRequests(m)).toHaveLength(1);
  expect(await m.page.evaluate(() => document.getElementById('Map_mapcontainer')?.dataset.center)).toBe(center);
  expect(await caption(m.page)).toBe('(CA)');
});
