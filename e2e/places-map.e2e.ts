/*
 * Checks what the Map screen does with a position: saving the map centre under a name, following
 * the device, and opening at the place and zoom kept in the preferences. Each test runs in every
 * position mode on a fresh page from `ready`, and `hasFix` decides which behaviour is expected of
 * Follow My Device. Most steps act through the page and then poll `mapView` or the visible dialogs
 * until the result shows. The preferences test is one long chain in which a favourite must exist
 * before it can be chosen, and the choice is saved before logging out and in again.
 */
import { describe, expect, it } from 'vitest';
import { activeScreen, dialogTexts, logIn } from './shell-helpers';
import { mapView, waitFor } from './map-helpers';
import { DEVICE, listedLocations, POSITION_MODES, usePlaces, search, type PlacesApp } from './places-helpers';

let m: PlacesApp | undefined;
const { ready } = usePlaces();

const follow = (m: PlacesApp) =>
  m.page.evaluate(() => {
    // A button without a data-icon reads as 'minus', the same as following switched off.
    const b = document.getElementById('Map_btnDeviceLocation')!;
    return { icon: b.dataset.icon ?? 'minus', disabled: b.classList.contains('ui-disabled'), hidden: b.hidden };
  });

describe.each(POSITION_MODES)('with the device position %s', (mode) => {
  // A late position does arrive, because `ready` releases the held request; in the failing mode
  // each request ends in an error.
  const hasFix = mode === 'granted' || mode === 'late';

  it('Save Location names the map centre and says so once it is stored', async () => {
    m = await ready(mode);
    const page = m.page;
    await page.click('#Map_mobilebutton_15');
    const field = page.locator('dialog[open] #locationNameMap');
    await field.waitFor();
    // The suggested name is either an address such as "Sacramento, CA 95814, USA", with the
    // postcode optional, or text that starts with a number, as coordinates do.
    expect(await field.inputValue()).toMatch(/, [A-Z]{2}( \d{5})?, USA$|^-?\d/);
    await field.fill('   ');
    await page.locator('dialog[open] button', { hasText: 'Save' }).click();
    expect(await page.locator('#lblError').textContent()).toBe('Location Name is Required');
    await page.screenshot({ path: `/tmp/shots/save-${mode}.png` });
    // The outer spaces must be trimmed and the tags kept as plain characters. Enter in the field
    // has to save just as the button does.
    await field.fill('  Staging <b>area</b>  ');
    await field.press('Enter');
    await waitFor(page, async () => (await dialogTexts(page)).some((t) => t.startsWith('Location Successfully Saved:')));
    expect(await dialogTexts(page)).toEqual(['Location Successfully Saved:Staging <b>area</b>Close']);
    // The name stands as text on a line of its own.
    expect(await page.evaluate(() => document.querySelector('dialog[open] b'))).toBeNull();
    await page.locator('dialog[open] button', { hasText: 'Close' }).click();
    const [saved] = await listedLocations(page);
    expect(saved).toMatchObject({ name: 'Staging <b>area</b>', active: true });
  });

  it(hasFix ? 'Follow My Device keeps the map on the moving device every 2 seconds' : 'Follow My Device is out of use without a position', async () => {
    m = await ready(mode);
    const page = m.page;
    expect((await follow(m)).hidden).toBe(false);
    if (!hasFix) {
      expect(await follow(m)).toMatchObject({ disabled: true, icon: 'minus' });
      // `force` skips Playwright's own checks, so the click is sent although the button is marked
      // as disabled.
      await page.click('#Map_btnDeviceLocation', { force: true });
      expect(await follow(m)).toMatchObject({ icon: 'minus' });
      return;
    }
    await page.click('#Map_btnDeviceLocation');
    expect(await follow(m)).toMatchObject({ icon: 'check', disabled: false });
    await waitFor(page, async () => Math.abs((await mapView(page)).lat - DEVICE.latitude) < 0.001);
    // A step of 0.05 degrees is fifty times the 0.001 tolerance, so a map still at the old place
    // can't pass.
    const moved = { latitude: DEVICE.latitude + 0.05, longitude: DEVICE.longitude - 0.05 };
    await m.app.context.setGeolocation(moved);
    const t0 = Date.now();
    await waitFor(page, async () => Math.abs((await mapView(page)).lat - moved.latitude) < 0.001 && Math.abs((await mapView(page)).lng - moved.longitude) < 0.001, 6000);
    // At one update every 2 seconds, 4.5 seconds leaves room for two.
    expect(Date.now() - t0).toBeLessThan(4500);
    await page.screenshot({ path: `/tmp/shots/follow-${mode}.png` });
    // Another screen and back: the rebuilt map follows the device again.
    await page.click('#Map_mobilenavbaritem_137');
    await waitFor(page, async () => (await activeScreen(page)) === 'List');
    await page.click('#List_mobilenavbaritem_29');
    await waitFor(page, async () => (await activeScreen(page)) === 'Map' && (await follow(m!)).icon === 'check');
    // The icon alone would not prove that the rebuilt map follows, so the device moves away and
    // back, ending at `moved` for the check below.
    await m.app.context.setGeolocation(DEVICE);
    await waitFor(page, async () => Math.abs((await mapView(page)).lat - DEVICE.latitude) < 0.001, 6000);
    await m.app.context.setGeolocation(moved);
    await waitFor(page, async () => Math.abs((await mapView(page)).lat - moved.latitude) < 0.001, 6000);
    await page.click('#Map_btnDeviceLocation');
    expect(await follow(m)).toMatchObject({ icon: 'minus' });
    await m.app.context.setGeolocation(DEVICE);
    // Longer than one 2-second period: a map still following would have gone 0.05 degrees away by
    // now.
    await page.waitForTimeout(3000);
    expect(Math.abs((await mapView(page)).lat - moved.latitude)).toBeLessThan(0.001);
  });

  it('the Preferences screen stores the seven preferences; they take effect, and Restore to Defaults puts them back', async () => {
    m = await ready(mode);
    const page = m.page;
    await search(page, 'Boulder, CO 80302');
    await waitFor(page, async () => (await listedLocations(page)).length === 1);
    await page.click('#Map_mobilenavbaritem_139');
    await page.locator('#tblLocations .location-star').first().click();
    await waitFor(page, async () => (await listedLocations(page))[0]?.favorite === true);
    // Kept for later: the name is expected in the start location list and the row id gives the
    // option's value.
    const favourite = (await listedLocations(page))[0];
    await page.click('#Map_pnlLocate__mobilebutton_42_128');
    await page.click('#Map_mobilebutton_5');
    await page.locator('#Map_pnlSettings button', { hasText: 'Preferences' }).click();
    await waitFor(page, async () => (await activeScreen(page)) === 'Preferences');
    // The screen can be active before its location list is filled, so wait for both options.
    await waitFor(page, async () => (await page.locator('#Preferences_ddlLocation option').count()) === 2);
    expect(await page.locator('#Preferences_ddlLocation option').allTextContents()).toEqual(['My Home Organization', favourite.name]);
    expect(await page.inputValue('#Preferences_ddlFontSize')).toBe('Medium');
    await page.screenshot({ path: `/tmp/shots/preferences-open-${mode}.png`, fullPage: true });
    await page.selectOption('#Preferences_ddlFontSize', 'X-Large');
    await page.selectOption('#Preferences_ddlMapType', 'Satellite');
    // The option's value is the row id without its prefix: a row `trLocations7` would give `7`.
    await page.selectOption('#Preferences_ddlLocation', favourite.id.replace('trLocations', ''));
    await page.fill('#Preferences_sliderZoom-number', '9');
    // Leaving the box makes the browser fire its change event; the slider must then show the same
    // 9.
    await page.press('#Preferences_sliderZoom-number', 'Tab');
    await page.check('#Preferences_tglGpsCoords');
    expect(await page.inputValue('#Preferences_sliderZoom')).toBe('9');
    await page.click('#Preferences_mobilebutton_55');
    await waitFor(page, async () => (await dialogTexts(page)).includes('Preferences Successfully Saved'));
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#Preferences_content label')!).fontSize)).toBe('20px');
    await page.screenshot({ path: `/tmp/shots/preferences-${mode}.png` });

    // Log out and in: the map opens at the favourite, at zoom 9, as a satellite map with the centre's coordinates.
    await page.click('#Preferences_mobilebutton_5');
    await page.locator('#Preferences_pnlSettings button', { hasText: 'Log out' }).click();
    await waitFor(page, async () => (await activeScreen(page)) === 'Login');
    await logIn(page, 'demo', 'demo');
    await waitFor(page, async () => (await activeScreen(page)) === 'Map');
    // The location prompt may or may not appear here. If its button doesn't turn up within 2
    // seconds, the catch lets the test go on.
    if (mode === 'late' || mode === 'failing') await page.locator('dialog[open] button', { hasText: 'Load Default Location' }).click({ timeout: 2000 }).catch(() => {});
    // The favourite must win over the device position, whose latitude of 33.749 is far outside
    // 40.0 ± 0.1.
    await waitFor(page, async () => Math.abs((await mapView(page)).lat - 40.0) < 0.1 && (await mapView(page)).zoom === 9);
    expect(await page.locator('.terv-maptype-btn[aria-pressed="true"]').textContent()).toBe('Satellite');
    const coords = page.locator('#tdGPS');
    await coords.waitFor();
    expect(await coords.textContent()).toMatch(/^40\.\d{5}x-105\.\d{5}$/);
    await page.screenshot({ path: `/tmp/shots/map-prefs-${mode}.png` });
    // At the largest text size the header keeps every control on screen and its title whole.
    const header = await page.evaluate(() =>
      ['#Map .bar-title', '#Map_btnDeviceLocation', '#Map_mobilebutton_15', '#Map_mobilebutton_5'].map((s) => {
        const e = document.querySelector(s)!;
        // Content wider than its box means the text is cut off.
        return { s, right: e.getBoundingClientRect().right, cut: e.scrollWidth > e.clientWidth, width: innerWidth };
      }),
    );
    for (const b of header) {
      expect(b.cut, b.s).toBe(false);
      expect(b.right, b.s).toBeLessThanOrEqual(b.width);
    }
    // And the filter panel's buttons stay inside its inset.
    await page.click('#Map_mobilenavbaritem_138');
    await waitFor(page, () => page.evaluate(() => document.getElementById('Map_pnlFilter')!.classList.contains('panel-open')));
    await page.waitForTimeout(300);
    const inset = await page.evaluate(() => {
      const inner = document.querySelector('#Map_pnlFilter .panel-inner')!;
      // The inner edge of the padding. With the panel ending at 390 and 16 of padding that is 374,
      // so a button ending at 374.3 has -0.3 of room and passes the half-pixel allowance for
      // rounding.
      const right = inner.getBoundingClientRect().right - parseFloat(getComputedStyle(inner).paddingRight);
      return [...document.querySelectorAll('#Map_pnlFilter .filter-buttons .btn')].map((b) => right - b.getBoundingClientRect().right);
    });
    for (const room of inset) expect(room).toBeGreaterThanOrEqual(-0.5);
    await page.click('#Map_pnlFilter .panel-top > .btn:last-child');
    // The map-centre mail: the centre's address and a link to the public map at that point.
    await coords.click();
    await waitFor(page, () => page.evaluate(() => !!document.querySelector<HTMLElement>('[data-mail]')?.dataset.mail));
    const mail = await page.evaluate(() => document.querySelector<HTMLElement>('[data-mail]')!.dataset.mail!);
    // The two %0D%0A pairs put a blank line between address and link. The link has its own zoom of
    // 15, whatever the map's.
    expect(mail).toMatch(/^mailto:\?body=Address: .*Boulder.*CO.*%0D%0A%0D%0Awww\.google\.com\/maps\/@40\.\d{5},-105\.\d{5},15z$/);

    await page.click('#Map_mobilebutton_5');
    await page.locator('#Map_pnlSettings button', { hasText: 'Preferences' }).click();
    await waitFor(page, async () => (await activeScreen(page)) === 'Preferences');
    // The stored values must be on screen first, or the Medium expected below could be just the
    // value before loading.
    await waitFor(page, async () => (await page.inputValue('#Preferences_ddlFontSize')) === 'X-Large');
    await page.click('#Preferences_mobilebutton_56');
    // Restoring saves by itself; Save isn't pressed.
    await waitFor(page, async () => (await dialogTexts(page)).includes('Preferences Successfully Saved'));
    expect(await page.inputValue('#Preferences_ddlFontSize')).toBe('Medium');
    expect(await page.inputValue('#Preferences_ddlMapType')).toBe('Roads');
    expect(await page.inputValue('#Preferences_ddlLocation')).toBe('0');
    expect(await page.inputValue('#Preferences_sliderZoom')).toBe('6');
    expect(await page.isChecked('#Preferences_tglGpsCoords')).toBe(false);
    expect(await page.isChecked('#Preferences_tglDeviceLocation')).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#Preferences_content label')!).fontSize)).toBe('14px');
  });
});
