/*
 * The filters' dialogs in Chromium against the local service: a saved organisation choice of
 * NONE shows nothing whether or not the tree was opened; Escape is each dialog's Cancel; the Save
 * Filter name keeps the focus after an error; the "Device Location" question waits for the start-up
 * prompt instead of standing over it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openShared, type Shared } from './harness';
import { activeScreen, logIn, passDisclaimer } from './shell-helpers';
import { markerCount, openMap, waitFor, waitSettled, type MapApp } from './map-helpers';
import { listedLocations, openPlaces, releaseStartupFix, search } from './places-helpers';

/**
 * Reads the page once, without waiting, and gives null when nothing matches, so a wrong selector
 * fails the comparison instead of passing as empty text.
 */
const text = (page: Page, sel: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? null, sel);
const openCount = (page: Page) => page.evaluate(() => document.querySelectorAll('dialog[open]').length);
/**
 * The quotes ask for the whole name in its exact case, so "Check All" doesn't also find "Uncheck
 * All".
 */
const press = (page: Page, scope: string, name: string) => page.click(`${scope} button >> text="${name}"`);

/**
 * The button is pressed only while the panel is closed, so a test can call this from either state;
 * the wait lets the caller use the panel's controls at once.
 */
async function openFilterPanel(page: Page): Promise<void> {
  if (!(await page.locator('#Map_pnlFilter.panel-open').count())) await page.click('#Map_mobilenavbaritem_138');
  await waitFor(page, async () => (await page.locator('#Map_pnlFilter.panel-open').count()) === 1);
}

async function openOrganizations(page: Page): Promise<void> {
  await page.click('#Map_btnOrganizations');
  await page.locator('#organizationListTable').waitFor({ state: 'visible' });
}

/**
 * Gives the pair [rows in the tree, rows selected]. Rows inside closed branches count too, as the
 * query asks for presence and not for visibility.
 */
const rows = (page: Page) => page.evaluate(() => [document.querySelectorAll('#organizationListTable tr.org-row').length, document.querySelectorAll('#organizationListTable tr.bgColorActive').length]);

let shared: Shared;
beforeAll(async () => {
  shared = await openShared();
});
afterAll(async () => shared?.close());

/** The describe block's page, logged in and settled on the Map screen of the shared service. */
function useMap(): () => MapApp {
  // Filled by the hook below, after the file's own beforeAll has set the shared service. Each
  // describe block that calls this gets a page of its own, which its tests then share in order.
  let m: MapApp | undefined;
  beforeAll(async () => {
    m = await openMap({ on: shared });
    await waitSettled(m);
  });
  afterAll(async () => m?.app.close());
  // A getter, because the describe body runs before any hook: the value itself would still be
  // undefined at that moment. Tests must call it inside their own body.
  return () => m!;
}

describe('a saved filter whose organisations are NONE', () => {
  const map = useMap();

  test('shows no asset whether it is chosen before or after the organisation tree is built', async () => {
    const m = map();
    const page = m.page;
    // The unfiltered count is the yardstick for the rest of the test; it must be above zero, or
    // the later zeros would prove nothing.
    const all = await markerCount(page);
    expect(all).toBeGreaterThan(0);
    await openFilterPanel(page);
    await openOrganizations(page);
    const [total] = await rows(page);
    // All rows start selected, and the first row's box takes the whole tree off, which the button
    // then reports as NONE.
    await page.locator('#organizationListTable tr.org-row').first().locator('.org-box').click();
    await press(page, '#divOrgs', 'Ok');
    await waitSettled(m);
    expect(await text(page, '#Map_btnOrganizations')).toBe('NONE');
    expect(await markerCount(page)).toBe(0);
    await page.click('#Map_btnSaveFilter');
    await page.fill('#filterName', 'Nothing');
    await press(page, 'dialog[open]', 'Save');
    await waitFor(page, async () => (await page.locator('#Map_ddlFilters option', { hasText: 'Nothing' }).count()) === 1);
    await waitSettled(m);

    // A new login: the tree is not built yet when the filter is chosen.
    await page.click('#Map_btnCloseFilter');
    await page.click('#Map_mobilebutton_5');
    await page.locator('#Map_pnlSettings button', { hasText: 'Log out' }).click();
    await waitFor(page, async () => (await activeScreen(page)) === 'Login');
    await logIn(page, 'demo', 'demo');
    await waitFor(page, async () => (await activeScreen(page)) === 'Map');
    await waitSettled(m);
    // The choice of NONE doesn't outlive the logout: the new login starts with every marker, so
    // the zero further down can only come from the saved filter.
    expect(await markerCount(page)).toBe(all);
    await openFilterPanel(page);
    const nothing = (await page.locator('#Map_ddlFilters option', { hasText: 'Nothing' }).getAttribute('value'))!;
    await page.selectOption('#Map_ddlFilters', nothing);
    await waitSettled(m);
    expect(await text(page, '#Map_btnOrganizations')).toBe('NONE');
    // The theme "a" marks the filter button while something is narrowed.
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('#Map_mobilenavbaritem_138')?.dataset.theme)).toBe('a');
    expect(await markerCount(page)).toBe(0);
    // The tree built now shows the same choice: no row selected.
    await openOrganizations(page);
    // The same number of rows as in the first login, none of them selected: the tree takes over
    // the choice that was made before it existed.
    expect(await rows(page)).toEqual([total, 0]);
    await press(page, '#divOrgs', 'Cancel');
    // Going to the default and back applies the saved filter a second time, now with the tree
    // built, which is the other half of what the test's name promises.
    await page.selectOption('#Map_ddlFilters', '0');
    await waitSettled(m);
    expect(await markerCount(page)).toBe(all);
    await page.selectOption('#Map_ddlFilters', nothing);
    await waitSettled(m);
    expect(await markerCount(page)).toBe(0);
    // The filter is removed again because a later test on the same shared service expects the list
    // to hold the default alone.
    await page.click('#Map_btnDeleteFilter');
    await waitSettled(m);
  });
});

describe('Escape is the Cancel of every dialog that has one', () => {
  const map = useMap();

  test('the pickers, the empty-choice question and the Save Filter dialog', async () => {
    const m = map();
    const page = m.page;
    await openFilterPanel(page);
    // Each pair is a picker's button and one of its rows. The row is clicked first so that Escape
    // has a change to drop; the button still reading ALL shows that it was dropped.
    for (const [button, box] of [
      ['#Map_btnAssetType', '#lblChbAsset_3'],
      ['#Map_btnFrequency', '#lblChbFreq_1'],
    ]) {
      await page.click(button);
      await page.click(`dialog[open] ${box}`);
      await page.keyboard.press('Escape');
      expect(await openCount(page)).toBe(0);
      expect(await text(page, button)).toBe('ALL');
      // The panel stays open, and the focus is back on the button.
      expect(await page.locator('#Map_pnlFilter.panel-open').count()).toBe(1);
      // The slice takes off the "#", turning "#Map_btnAssetType" into the id "Map_btnAssetType".
      expect(await page.evaluate(() => document.activeElement?.id)).toBe(button.slice(1));
    }
    // The empty-choice question's Cancel opens the picker again with every row unticked.
    await page.click('#Map_btnAssetType');
    await press(page, 'dialog[open]', 'Uncheck All');
    await press(page, 'dialog[open]', 'Ok');
    // The header tells which dialog stands: the Ok on an empty choice has put the question in the
    // picker's place, and Escape must bring the picker back.
    expect(await text(page, 'dialog[open] .dialog-header')).toBe('No Asset Types');
    await page.keyboard.press('Escape');
    expect(await text(page, 'dialog[open] .dialog-header')).toBe('Asset Types');
    // No ticked row means the picker came back with the user's unfinished choice, not with the ALL
    // that is still in force. The second Escape then gives that choice up.
    expect(await page.locator('dialog[open] .picker-box.ui-checkbox-on').count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(await openCount(page)).toBe(0);
    expect(await text(page, '#Map_btnAssetType')).toBe('ALL');

    // Save Filter: an error keeps the focus in the name; Escape saves nothing.
    await page.click('#Map_btnSaveFilter');
    // Three blanks count as no name at all, so this takes the error path although the field isn't
    // empty.
    await page.fill('#filterName', '   ');
    await page.press('#filterName', 'Enter');
    expect(await text(page, '#lblError')).toBe('Filter Name is Required');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('filterName');
    // Typed at the keyboard and not into a named field, so the words reach the name only if the
    // focus stayed there. Escape then has a valid name to throw away.
    await page.keyboard.type('Kept out');
    await page.keyboard.press('Escape');
    expect(await openCount(page)).toBe(0);
    await waitSettled(m);
    expect(await page.locator('#Map_ddlFilters option').allTextContents()).toEqual(['- Default -']);
  });

  test('the search chooser and the Save Location dialog', async () => {
    const page = map().page;
    // The page is the one the previous test left, possibly with its filter panel open, so the
    // panel is closed only when it stands.
    if (await page.locator('#Map_pnlFilter.panel-open').count()) await page.click('#Map_btnCloseFilter');
    await search(page, 'Springfield');
    await page.locator('dialog[open] #multipleList').waitFor();
    await page.keyboard.press('Escape');
    expect(await openCount(page)).toBe(0);
    // Closes the Locate panel if the search left it open, so that the next button is pressed from
    // the plain map.
    if (await page.locator('#Map_pnlLocate.panel-open').count()) await page.keyboard.press('Escape');
    await page.click('#Map_mobilebutton_15');
    await page.locator('dialog[open] #locationNameMap').waitFor();
    await page.keyboard.press('Escape');
    expect(await openCount(page)).toBe(0);
    // Nothing was saved: the locations list holds none.
    await page.click('#Map_mobilenavbaritem_139');
    expect(await listedLocations(page)).toEqual([]);
  });
});

describe('the Device Location question and the start-up prompt', () => {
  test('with GPS notices on and the start-up fix pending, the question comes alone after the prompt', async () => {
    // This test needs a position that answers late, so it opens its own page instead of using the
    // block's helper; the finally below closes it even when an expectation fails.
    const m = await openPlaces(shared, 'late');
    const page = m.page;
    try {
      // The first start is let through so that the preference can be set; the start under test is
      // the reload further down.
      await releaseStartupFix(m);
      await waitFor(page, async () => (await openCount(page)) === 0 && (await markerCount(page)) > 0);
      // GPS notices on, kept in the preferences.
      await page.click('#Map_mobilebutton_5');
      await page.locator('#Map_pnlSettings button', { hasText: 'Preferences' }).click();
      await waitFor(page, async () => (await activeScreen(page)) === 'Preferences');
      await page.check('#Preferences_tglGpsNotifications');
      await page.click('#Preferences_mobilebutton_55');
      await waitFor(page, async () => (await page.locator('dialog[open]', { hasText: 'Preferences Successfully Saved' }).count()) === 1);

      // A new start: the most dialogs standing at once is counted from the first page load on.
      await page.addInitScript(() => {
        const w = window as unknown as { __mostDialogs: number };
        w.__mostDialogs = 0;
        new MutationObserver(() => {
          // The observer watches the open attribute as well as added nodes, since a dialog already
          // in the document opens by that attribute alone. Keeping the maximum catches an overlap
          // that is gone again before a test step could look.
          w.__mostDialogs = Math.max(w.__mostDialogs, document.querySelectorAll('dialog[open]').length);
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });
      });
      await page.reload();
      // The disclaimer may or may not show after a reload. The look doesn't wait, and an error in
      // it counts as not shown.
      if (await page.locator('#showDisclaimer').isVisible().catch(() => false)) await passDisclaimer(page);
      await logIn(page, 'demo', 'demo');
      await waitFor(page, async () => (await activeScreen(page)) === 'Map');
      await page.locator('dialog[open] #msgText').waitFor();
      // The device's own position has answered meanwhile; its question waits behind the prompt.
      await waitFor(page, async () => (await page.evaluate(() => document.getElementById('msgText')?.textContent)) === 'Determining Location...0');
      expect(await page.locator('dialog[open]', { hasText: 'Device Location' }).count()).toBe(0);
      await page.evaluate(() => (window as unknown as { __releaseStartupFix: () => void }).__releaseStartupFix());
      await page.locator('dialog[open]', { hasText: 'Device Location' }).waitFor();
      // Exactly one open dialog means the prompt had gone by the time the question stood.
      expect(await openCount(page)).toBe(1);
      // Fitted in the window like every dialog, not pinned to its top.
      const top = await page.evaluate(() => document.querySelector<HTMLElement>('dialog[open]')!.getBoundingClientRect().top);
      expect(top).toBeGreaterThan(40);
      await press(page, 'dialog[open]', 'Yes');
      expect(await openCount(page)).toBe(0);
      // One, and not merely at most one: a zero would mean that the observer had seen no dialog at
      // all.
      expect(await page.evaluate(() => (window as unknown as { __mostDialogs: number }).__mostDialogs)).toBe(1);
    } finally {
      await m.app.close();
    }
  });
});
