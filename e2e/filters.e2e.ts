/*
 * The filter panel in Chromium against the local service, with the device position granted and
 * refused: the panel filled once per login, narrowing by type, band and keywords, the areas (one
 * circle request), Reset, saved filters kept across a reload, and the organisation picker.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { activeScreen, logIn } from './shell-helpers';
import { caption, dragMap, markerCount, openMap, waitFor, waitSettled, type AssetAnswer, type MapApp } from './map-helpers';

/**
 * The answers are read as loose records, so the tests convert keys with Number or String before
 * comparing them.
 */
type Asset = Record<string, unknown>;

const FILTER_BUTTON = '#Map_mobilenavbaritem_138';
/**
 * "b" while nothing is narrowed, "a" as soon as a filter is in force.
 */
const theme = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('#Map_mobilenavbaritem_138')?.dataset.theme);
const text = (page: Page, sel: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? null, sel);
const panelOpen = (page: Page) => page.evaluate(() => !!document.querySelector('#Map_pnlFilter.panel-open'));

/** Presses the button of exactly that name inside `scope`. */
const press = (page: Page, scope: string, name: string) => page.click(`${scope} button >> text="${name}"`);

/**
 * Each test starts with this because they share one page and the one before may have left the
 * panel open or closed.
 */
async function openPanel(page: Page): Promise<void> {
  if (!(await panelOpen(page))) await page.click(FILTER_BUTTON);
  await waitFor(page, () => panelOpen(page));
}

/** The drawable assets of an answer that a test passes, by the rules the user reads in the panel. */
const count = (a: AssetAnswer, keep: (r: Asset) => boolean) => a.payload.filter((r) => r.Icon && keep(r)).length;

// The whole block runs twice, each time on its own page; undefined stands for a refused position.
// Within a run the tests build on one another's page, so each puts the filters back before it
// ends.
describe.each([
  ['granted', { latitude: 38.5816, longitude: -121.4944 }],
  ['refused', undefined],
])('the device position %s', (_name, position) => {
  let m: MapApp;
  // Collected by the listener in beforeAll, which is attached once the map is open: requests sent
  // before that aren't in the list.
  const requests: URLSearchParams[] = [];
  const sent = (op: string) => requests.filter((f) => f.get('operation') === op);
  const circles = () => requests.filter((f) => f.get('GeographicFilterType') === 'Circle');
  // The expected numbers are worked out from the last answer whose request carried counties, never
  // from the markers themselves. The set-up waits for such an answer, so there is one to take.
  const stateAnswer = () => m.answers.filter((a) => a.fields.has('counties')).at(-1)!;

  beforeAll(async () => {
    m = await openMap({ position });
    m.page.on('request', (r) => {
      if (r.url().includes('/services')) requests.push(new URLSearchParams(r.postData() ?? ''));
    });
    await waitSettled(m);
    // A small move, as a user makes one first: the state under the centre is loaded after it.
    await dragMap(m.page, 20, 10);
    await waitFor(m.page, async () => m.answers.some((a) => a.fields.has('counties')));
    await waitSettled(m);
  });
  afterAll(async () => m?.app.close());

  test('the panel is filled once per login with every type and band chosen; all drawable assets show', async () => {
    await openPanel(m.page);
    expect(await text(m.page, '#Map_btnAssetType')).toBe('ALL');
    expect(await text(m.page, '#Map_btnFrequency')).toBe('ALL');
    expect(await text(m.page, '#Map_btnOrganizations')).toBe('ALL');
    expect(await m.page.locator('#Map_ddlArea option').allTextContents()).toEqual(['State', 'County', '5 Mile Radius', '10 Mile Radius', '25 Mile Radius', 'Custom Radius']);
    // The slider's row belongs to the custom radius alone and stays hidden for the State area.
    expect(await m.page.locator('#Map_cellSlider').isHidden()).toBe(true);
    expect(await markerCount(m.page)).toBe(count(stateAnswer(), () => true));
    expect(await theme(m.page)).toBe('b');
    // Another screen and back: no second request for the lists.
    const before = sent('getEnumerations').length;
    await m.page.click('#Map_btnCloseFilter');
    await m.page.click('#Map_mobilenavbaritem_137');
    await waitFor(m.page, async () => (await activeScreen(m.page)) === 'List');
    await m.page.click('#List_mobilenavbaritem_29');
    await waitFor(m.page, async () => (await activeScreen(m.page)) === 'Map');
    await waitSettled(m);
    expect(sent('getEnumerations').length).toBe(before);
  });

  test('narrowing by asset type, band and keywords changes the markers to what passes; Reset restores all', async () => {
    await openPanel(m.page);
    // Counted from the answer, so a marker the app wrongly drops or adds shows up as a difference.
    const all = count(stateAnswer(), () => true);
    // Only the MCU type: MCU assets pass whatever bands are chosen.
    await m.page.click('#Map_btnAssetType');
    await press(m.page, 'dialog[open]', 'Uncheck All');
    // The number in the row's id is the asset type's key, the same 3 that the expected count looks
    // for.
    await m.page.click('dialog[open] #lblChbAsset_3');
    await press(m.page, 'dialog[open]', 'Ok');
    await waitSettled(m);
    const mcu = count(stateAnswer(), (r) => Number(r.MobileAssetTypeKey) === 3);
    // Without this, an answer holding no MCU would let an empty map pass.
    expect(mcu).toBeGreaterThan(0);
    expect(await markerCount(m.page)).toBe(mcu);
    expect(await text(m.page, '#Map_btnAssetType')).toBe('MCU');
    expect(await theme(m.page)).toBe('a');
    // Every type again, and only the VHF option (band ids 2 and 3).
    await m.page.click('#Map_btnAssetType');
    await press(m.page, 'dialog[open]', 'Check All');
    await press(m.page, 'dialog[open]', 'Ok');
    await m.page.click('#Map_btnFrequency');
    await press(m.page, 'dialog[open]', 'Uncheck All');
    // One option can stand for several band ids, and its id joins them with a hyphen.
    await m.page.click('dialog[open] #lblChbFreq_2-3');
    await press(m.page, 'dialog[open]', 'Ok');
    await waitSettled(m);
    // An MCU passes whatever its bands; any other asset needs at least one of bands 2 and 3. Bands
    // 3 and 5 pass, band 5 alone doesn't, and null counts as no bands.
    const vhf = count(stateAnswer(), (r) => Number(r.MobileAssetTypeKey) === 3 || ((r.FrequencyBands as Array<{ key: unknown }> | null) ?? []).some((b) => [2, 3].includes(Number(b.key))));
    expect(vhf).toBeLessThan(all);
    expect(await markerCount(m.page)).toBe(vhf);
    // Keywords, with a run of blanks, on top: Return applies them.
    await m.page.click('#Map_btnResetFilters');
    await waitSettled(m);
    await m.page.fill('#Map_txtFilterSearch', '  gateway   SHERIFF ');
    await m.page.press('#Map_txtFilterSearch', 'Enter');
    await waitSettled(m);
    const words = ['GATEWAY', 'SHERIFF'];
    // One matching word is enough, in any letter case and in any of the three fields below: a name
    // with only "Gateway" in it passes. A value that isn't text never matches.
    const hit = (v: unknown) => typeof v === 'string' && words.some((w) => v.toUpperCase().includes(w));
    const keyword = count(stateAnswer(), (r) => hit(r.DepaName) || hit(r.MobileAssetTypeValue) || hit(r.AgencyName));
    // More than none and fewer than all, so neither a filter that blocks everything nor one that
    // does nothing can pass.
    expect(keyword).toBeGreaterThan(0);
    expect(keyword).toBeLessThan(all);
    expect(await markerCount(m.page)).toBe(keyword);
    await m.page.click('#Map_btnResetFilters');
    await waitSettled(m);
    expect(await m.page.inputValue('#Map_txtFilterSearch')).toBe('');
    expect(await markerCount(m.page)).toBe(all);
    expect(await theme(m.page)).toBe('b');
  });

  test('an empty choice is confirmed first', async () => {
    await openPanel(m.page);
    await m.page.click('#Map_btnAssetType');
    await press(m.page, 'dialog[open]', 'Uncheck All');
    await press(m.page, 'dialog[open]', 'Ok');
    expect(await text(m.page, 'dialog[open] .dialog-header')).toBe('No Asset Types');
    // The same word presses a different button now: the first Ok opened the question, and this one
    // accepts the empty choice.
    await press(m.page, 'dialog[open]', 'Ok');
    await waitSettled(m);
    expect(await text(m.page, '#Map_btnAssetType')).toBe('NONE');
    expect(await markerCount(m.page)).toBe(0);
    await m.page.click('#Map_btnResetFilters');
    await waitSettled(m);
  });

  test('choosing an area applies it at once: the county, one circle request, the custom radius in miles', async () => {
    await openPanel(m.page);
    const all = count(stateAnswer(), () => true);
    // The values follow the order of the options: 0 is State, 1 County, 2 to 4 the radii of 5, 10
    // and 25 miles, and 5 the custom radius.
    await m.page.selectOption('#Map_ddlArea', '1');
    await waitSettled(m);
    expect(await caption(m.page)).toMatch(/^\(.+ County, CA\)$/);
    // "(Sacramento County, CA)" loses its bracket, is cut at " County," and becomes "SACRAMENTO",
    // to be compared with the assets' county names in capitals.
    const county = (await caption(m.page))!.slice(1).split(' County,')[0].toUpperCase();
    expect(await markerCount(m.page)).toBe(count(stateAnswer(), (r) => String(r.CountyName).toUpperCase() === county));
    const before = circles().length;
    await m.page.selectOption('#Map_ddlArea', '3');
    await waitSettled(m);
    // The difference, not the total, is checked, so circles from earlier steps don't matter. The
    // radius is sent in metres: 10 miles are 16093.4.
    expect(circles().length - before).toBe(1);
    expect(circles().at(-1)!.get('Radius')).toBe(String(10 * 1609.34));
    // A circle has an answer of its own, so the markers are counted against the newest answer and
    // not against the state's.
    expect(await markerCount(m.page)).toBe(count(m.answers.at(-1)!, () => true));
    expect(await m.page.locator('#Map_cellSlider').isHidden()).toBe(true);
    await m.page.selectOption('#Map_ddlArea', '5');
    expect(await m.page.locator('#Map_cellSlider').isVisible()).toBe(true);
    // The custom radius starts at 10 miles, the distance chosen just before.
    expect(await text(m.page, '#Map_sliderValue')).toBe('10 miles');
    await waitSettled(m);
    await m.page.fill('#Map_rangeSlider', '40');
    await m.page.dispatchEvent('#Map_rangeSlider', 'change');
    await waitSettled(m);
    expect(await text(m.page, '#Map_sliderValue')).toBe('40 miles');
    // Only the newest circle is read, so the number of requests on the way to 40 miles isn't
    // tested here.
    expect(circles().at(-1)!.get('Radius')).toBe(String(40 * 1609.34));
    await m.page.selectOption('#Map_ddlArea', '0');
    await waitSettled(m);
    expect(await caption(m.page)).toBe('(CA)');
    // Back at State the same markers stand as before the areas were tried.
    expect(await markerCount(m.page)).toBe(all);
  });

  test('a filter saved by name is chosen again, survives a reload, is overwritten and deleted', async () => {
    const options = () => m.page.locator('#Map_ddlFilters option').allTextContents();
    await openPanel(m.page);
    expect(await options()).toEqual(['- Default -']);
    await m.page.fill('#Map_txtFilterSearch', 'gateway');
    await m.page.press('#Map_txtFilterSearch', 'Enter');
    await waitSettled(m);
    const narrowed = await markerCount(m.page);
    await m.page.click('#Map_btnSaveFilter');
    // The blanks around the name are there to be trimmed: the wait below looks for an option that
    // is exactly "Gateways".
    await m.page.fill('#filterName', '  Gateways ');
    await m.page.press('#filterName', 'Enter');
    await waitFor(m.page, async () => (await options()).includes('Gateways'));
    await waitSettled(m);
    await m.page.click('#Map_btnResetFilters');
    await waitSettled(m);
    // Reset also lets go of the chosen filter, so choosing it next is a real change of the select.
    expect(await m.page.inputValue('#Map_ddlFilters')).toBe('0');
    // The option's value is kept and used again after the reload and after the overwrite, so the
    // test also holds the filter to one unchanging key.
    const saved = await m.page.locator('#Map_ddlFilters option', { hasText: 'Gateways' }).getAttribute('value');
    await m.page.selectOption('#Map_ddlFilters', saved!);
    await waitSettled(m);
    expect(await m.page.inputValue('#Map_txtFilterSearch')).toBe('gateway');
    expect(await markerCount(m.page)).toBe(narrowed);

    // A reload of the app: log in again; the filter is still there.
    await m.page.reload();
    await logIn(m.page, 'demo', 'demo');
    await waitFor(m.page, async () => (await activeScreen(m.page)) === 'Map');
    await waitSettled(m);
    await openPanel(m.page);
    // The panel can be open before its saved filters are listed, so the option is awaited before
    // it is chosen.
    await waitFor(m.page, async () => (await options()).includes('Gateways'));
    await m.page.selectOption('#Map_ddlFilters', saved!);
    await waitSettled(m);
    expect(await m.page.inputValue('#Map_txtFilterSearch')).toBe('gateway');

    // Overwrite: Save As New unticked keeps one filter of that name, with the new keywords.
    await m.page.fill('#Map_txtFilterSearch', 'sheriff');
    await m.page.press('#Map_txtFilterSearch', 'Enter');
    await waitSettled(m);
    await m.page.click('#Map_btnSaveFilter');
    // The dialog offers the name of the filter in use. Saving under it as a new filter collides
    // with that very filter, which gives the error; with the box unticked the same press
    // overwrites it.
    expect(await m.page.inputValue('#filterName')).toBe('Gateways');
    await press(m.page, 'dialog[open]', 'Save');
    expect(await text(m.page, '#lblError')).toBe('Filter Name Already Exists');
    await m.page.uncheck('#chbSaveNew');
    await press(m.page, 'dialog[open]', 'Save');
    await waitSettled(m);
    expect(await options()).toEqual(['- Default -', 'Gateways']);
    await m.page.click('#Map_btnResetFilters');
    await waitSettled(m);
    // The key from before the overwrite still finds the filter, now with the new keywords.
    await m.page.selectOption('#Map_ddlFilters', saved!);
    await waitSettled(m);
    expect(await m.page.inputValue('#Map_txtFilterSearch')).toBe('sheriff');

    await m.page.click('#Map_btnDeleteFilter');
    await waitFor(m.page, async () => (await options()).length === 1);
    await waitSettled(m);
    // Deleting the filter in use also takes its effect away: the default is chosen, the keywords
    // are empty and the button has its plain theme.
    expect(await m.page.inputValue('#Map_ddlFilters')).toBe('0');
    expect(await m.page.inputValue('#Map_txtFilterSearch')).toBe('');
    expect(await theme(m.page)).toBe('b');
  });

  test('the organisation picker: asked once, one row or a whole subtree at a time, narrowing the markers', async () => {
    await openPanel(m.page);
    const all = count(stateAnswer(), () => true);
    await m.page.click('#Map_btnOrganizations');
    await m.page.locator('#organizationListTable').waitFor({ state: 'visible' });
    // getUser also serves other purposes, so only the requests that ask for the organisations are
    // counted.
    expect(sent('getUser').filter((f) => f.get('IncludeOrganizations') === 'true')).toHaveLength(1);
    // The column heads read clearly on their light band, whatever the report tables' heads look like.
    const heads = await m.page.evaluate(() => [...document.querySelectorAll('#organizationListTable tr.header th')].map((th) => [getComputedStyle(th).color, getComputedStyle(th).backgroundColor]));
    // The relative luminance of a CSS colour, from 0 for black to 1 for white. Each channel is
    // scaled to 0..1 and made linear before weighting; a fourth number, the alpha, is ignored.
    const lum = (c: string) => {
      const [r, g, b] = (c.match(/[\d.]+/g) ?? []).map((v) => Number(v) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    expect(heads.length).toBe(2);
    // The contrast ratio, lighter over darker, so it doesn't matter which of the two is the ink.
    // Black on white gives 1.05 / 0.05 = 21, and 4.5 is the least allowed.
    for (const [ink, band] of heads) expect((Math.max(lum(ink), lum(band)) + 0.05) / (Math.min(lum(ink), lum(band)) + 0.05)).toBeGreaterThanOrEqual(4.5);
    // The top row's Select All takes every row off; California's takes its whole subtree on;
    // then one agency of it is taken off by its name.
    const top = m.page.locator('#organizationListTable tr.org-row').first();
    // All rows start selected, so this empties the tree and leaves a known start for the choice
    // built below.
    await top.locator('.org-box').click();
    expect(await m.page.locator('#organizationListTable tr.bgColorActive').count()).toBe(0);
    await top.locator('.org-expand').click();
    // The anchors keep rows such as "California Highway Patrol" out, and only visible rows are
    // looked at, which is why the top row is opened first.
    const california = m.page.locator('#organizationListTable tr.org-row:visible', { hasText: /^California$/ });
    await california.locator('.org-box').click();
    await california.locator('.org-expand').click();
    const patrol = m.page.locator('#organizationListTable tr.org-row:visible', { hasText: /^California Highway Patrol$/ });
    // A click on the name changes that one row and leaves its neighbours alone, unlike the box,
    // which carries the whole subtree along.
    await patrol.locator('.org-pick').click();
    // The row's name attribute is its path in the tree, and the rows below it begin with that path
    // and an underscore. The underscore matters: "1_4" must take in "1_4_7" but not "1_45".
    const path = (await california.getAttribute('name'))!;
    const keys = await m.page.evaluate(
      (p) => [...document.querySelectorAll('#organizationListTable tr.bgColorActive')].filter((r) => r.getAttribute('name')!.startsWith(`${p}_`) || r.getAttribute('name') === p).map((r) => Number(r.id.replace('rowOrg_', ''))),
      path,
    );
    expect(keys.length).toBeGreaterThan(1);
    // The keys hold only selected rows from California's subtree, so equal counts mean that
    // nothing outside it is selected.
    expect(await m.page.locator('#organizationListTable tr.bgColorActive').count()).toBe(keys.length);
    await press(m.page, '#divOrgs', 'Ok');
    await waitSettled(m);
    expect(await text(m.page, '#Map_btnOrganizations')).toMatch(/^California, /);
    // The ids "rowOrg_12" were cut down to the number 12, the form in which each asset's
    // OrganizationKey is compared.
    const chosen = count(stateAnswer(), (r) => keys.includes(Number(r.OrganizationKey)));
    expect(chosen).toBeGreaterThan(0);
    expect(chosen).toBeLessThan(all);
    expect(await markerCount(m.page)).toBe(chosen);
    expect(await theme(m.page)).toBe('a');
    // Cancel drops a change; the next opening shows the choice in force, without a new request.
    await m.page.click('#Map_btnOrganizations');
    // A change that touches the whole tree, so the count after Cancel would differ clearly if any
    // of it had been kept.
    await top.locator('.org-box').click();
    await press(m.page, '#divOrgs', 'Cancel');
    await m.page.click('#Map_btnOrganizations');
    expect(await m.page.locator('#organizationListTable tr.bgColorActive').count()).toBe(keys.length);
    await m.page.keyboard.press('Escape');
    // Still one request after three openings: the tree is kept once it has been loaded.
    expect(sent('getUser').filter((f) => f.get('IncludeOrganizations') === 'true')).toHaveLength(1);
    await m.page.click('#Map_btnResetFilters');
    await waitSettled(m);
    expect(await text(m.page, '#Map_btnOrganizations')).toBe('ALL');
    expect(await markerCount(m.page)).toBe(all);
  });

  test('the panel and a picker work with the keyboard alone', async () => {
    await openPanel(m.page);
    // Asked for afresh at each call, since the focus moves with nearly every key.
    const active = () => m.page.evaluate(() => ({ id: document.activeElement?.id ?? '', text: document.activeElement?.textContent ?? '', checked: document.activeElement?.getAttribute('aria-checked') }));
    await m.page.focus('#Map_btnFrequency');
    await m.page.keyboard.press('Enter');
    // Opening the picker by keyboard puts the focus on its first row, so Space can act without a
    // Tab. All rows start ticked, and the press therefore unticks it.
    expect((await active()).id).toBe('lblChbFreq_1');
    await m.page.keyboard.press('Space');
    expect((await active()).checked).toBe('false');
    // Tabs on until the focus is on Ok, at most 20 times, so a button that can't be reached fails
    // the test instead of looping for ever.
    for (let i = 0; i < 20 && (await active()).text !== 'Ok'; i++) await m.page.keyboard.press('Tab');
    await m.page.keyboard.press('Enter');
    await waitSettled(m);
    expect((await active()).id).toBe('Map_btnFrequency');
    // Every band is named except the first row's, which was unticked; the full set would read ALL.
    expect(await text(m.page, '#Map_btnFrequency')).toBe('VHF, UHF, 700 MHz, 800 MHz, 900 MHz, Other');
    await m.page.focus('#Map_btnResetFilters');
    await m.page.keyboard.press('Enter');
    await waitSettled(m);
    expect(await text(m.page, '#Map_btnFrequency')).toBe('ALL');
    // With no dialog open, Escape goes to the panel itself.
    await m.page.keyboard.press('Escape');
    expect(await panelOpen(m.page)).toBe(false);
  });
});
