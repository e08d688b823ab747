/*
 * Walks through the help screens in one browser page that the tests share: login, side menu, the
 * three help tabs and back to the Map. Each test starts on the screen the one before it left, so
 * they work only in the order written. The helpers read the state out of the page (open sections,
 * figure sizes, link addresses) and the tests compare it with fixed expectations. Screenshots are
 * saved on the way but compared with nothing.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { App } from './harness';
import { activeScreen, logIn, openShell } from './shell-helpers';

const SHOTS = '.test-results';

/**
 * Gives title and open flag of each section in document order. Only direct children of the set
 * count, so the sub-sections nested in Operations do not show up in the list of the outer set.
 */
async function sectionState(page: Page, setId: string): Promise<Array<[string, boolean]>> {
  return page.evaluate(
    (id) => [...document.querySelectorAll<HTMLDetailsElement>(`#${id} > details`)].map((d) => [d.querySelector('summary')?.textContent ?? '', d.open] as [string, boolean]),
    setId,
  );
}

/** Every figure shown now: whether it loaded, its width and what the sizing should have made it. */
/** Waits until every figure of the open sections has loaded: they load as they come into view, later on a busy machine. */
async function figuresLoaded(page: Page): Promise<void> {
  // Each poll calls figures again, which scrolls to the images once more. A section without
  // figures passes at once, because every holds for an empty list.
  await expect.poll(async () => (await figures(page)).every((f) => f.loaded), { timeout: 10_000 }).toBe(true);
}

async function figures(page: Page): Promise<Array<{ src: string; loaded: boolean; width: number; expected: number; shadow: string }>> {
  // The figures load as they come into view.
  const shown = page.locator('.page-active details[open] img.help-figure-image');
  for (let i = 0; i < (await shown.count()); i++) {
    const img = shown.nth(i);
    // The selector also matches images in a closed sub-section when the section around it is open.
    // Those cannot be scrolled to, and without this check the next line would wait for them until
    // it timed out.
    if (!(await img.isVisible())) continue;
    await img.scrollIntoViewIfNeeded();
    // decode settles once the image is ready or has failed. The failure is swallowed so that a
    // broken image comes back as loaded: false instead of ending the helper with an exception.
    await img.evaluate((el: HTMLImageElement) => el.decode().catch(() => {}));
  }
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.page-active img.help-figure-image')]
      .filter((img) => img.closest('details')?.open)
      .map((img) => {
        const p = img.parentElement!;
        const s = getComputedStyle(p);
        const w = p.getBoundingClientRect().width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
        // The expected width is 80 percent of the parent's inner width, rounded down before and
        // after: a parent 358.5 wide with 16 of padding on each side leaves 326.5, then 326, then
        // 260.8, so 260.
        return { src: img.src, loaded: img.complete && img.naturalWidth > 0, width: img.getBoundingClientRect().width, expected: Math.floor(Math.floor(w) * 0.8), shadow: img.style.boxShadow };
      }),
  );
}

/**
 * Links in closed sections are included, since the query does not ask for visibility. The href
 * property is the resolved, absolute address, so expectations have to be full URLs even where the
 * markup holds a relative one.
 */
async function links(page: Page): Promise<Array<{ text: string; href: string; kind: string; title: string }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLAnchorElement>('.page-active a.help-link')].map((a) => ({ text: a.textContent ?? '', href: a.href, kind: a.dataset.link ?? '', title: a.title })),
  );
}

async function openSection(page: Page, id: string): Promise<void> {
  // The click toggles, so this opens only a section that is closed at the time; on an open one it
  // would do the opposite.
  await page.locator(`#${id} > summary`).click();
  // The sizing runs 10 ms after the opening.
  await page.waitForTimeout(120);
}

describe('the help screens', () => {
  let app: App;
  let page: Page;
  let base: string;
  beforeAll(async () => {
    app = await openShell();
    page = app.page;
    await page.setViewportSize({ width: 390, height: 844 });
    base = new URL('terv/', app.url).href;
    await logIn(page, 'demo', 'demo');
    // The first test presses a button of the Map screen, so the login has to have arrived there
    // before any test starts.
    await page.waitForFunction(() => document.querySelector('[data-role="page"].page-active')?.id === 'Map', null, { timeout: 20_000 });
  });
  // If openShell failed, app is still undefined; the question mark keeps the teardown from adding
  // a second error.
  afterAll(async () => app?.close());

  test('the side menu\'s Help opens the General screen; its tab bar marks General and leads on', async () => {
    await page.click('#Map_mobilebutton_5');
    await page.click('#Map_mobilebutton_10_339');
    await expect.poll(() => activeScreen(page)).toBe('Help_Intro');
    const tabs = page.locator('#Help_Intro_UserGuideNavBar_6 button');
    expect(await tabs.allTextContents()).toEqual(['General', 'User Guide', 'FAQ']);
    // A tab that is not shown has no bounding box, so reading its height fails the test too. 44 is
    // the least height accepted for a finger.
    for (const tab of await tabs.all()) expect((await tab.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    expect(await page.locator('#Help_Intro_UserGuideNavBar_6_mobilebutton_28').getAttribute('aria-current')).toBe('page');
    expect(await page.locator('#Help_Intro_mobilelabel_3').textContent()).toBe('General Information');
    expect(await page.locator('#Help_Intro_mobiletextblock_4 p').count()).toBe(2);
    expect(await page.locator('#Help_Intro .bar-title').textContent()).toBe('Help');
    expect(await page.locator('#Help_Intro_MapListBottomNavBar_5 button').allTextContents()).toEqual(['Map', 'List']);
    // General is pressed while it is already shown: the screen has to stay.
    await page.click('#Help_Intro_UserGuideNavBar_6_mobilebutton_28');
    expect(await activeScreen(page)).toBe('Help_Intro');
    await page.screenshot({ path: `${SHOTS}/help-intro.png` });
  });

  test('the FAQ: three questions, all closed, one open at a time; its link opens the password page in a new window', async () => {
    await page.click('#Help_Intro_UserGuideNavBar_6_mobilebutton_30');
    await expect.poll(() => activeScreen(page)).toBe('Help_FAQ');
    const set = 'Help_FAQ_mobilecollapsibleset_21';
    expect(await sectionState(page, set)).toEqual([
      ['How do I change my TERV password?', false],
      ["Why don't I see mobile assets at the address I entered?", false],
      ['How do I print out what is shown on the screen?', false],
    ]);
    await openSection(page, 'Help_FAQ_mobilecollapsblock_22');
    await openSection(page, 'Help_FAQ_mobilecollapsblock_28');
    // The first question was opened just before the third, so this result shows that opening one
    // closes the other.
    expect((await sectionState(page, set)).map(([, open]) => open)).toEqual([false, false, true]);
    // The screen's own tab changes nothing: the open question stays open.
    await page.click('#Help_FAQ_UserGuideNavBar_17_mobilebutton_30');
    expect((await sectionState(page, set)).map(([, open]) => open)).toEqual([false, false, true]);
    // The link sits in the first question, which has to be open again before it can be clicked.
    await openSection(page, 'Help_FAQ_mobilecollapsblock_22');
    expect(await links(page)).toEqual([{ text: 'this link.', href: `${base}login/PublicAccessRequestForm.php`, kind: 'window', title: 'TERV password update' }]);
    // The wait is set up before the click; started afterwards, it could miss a window that opens
    // quickly.
    const popup = page.context().waitForEvent('page');
    await page.click('#Help_FAQ_mobilecollapsblock_22 a.help-link');
    const win = await popup;
    await win.waitForLoadState();
    expect(win.url()).toBe(`${base}login/PublicAccessRequestForm.php`);
    // Without an opener, the new window has no handle on the app's window.
    expect(await win.evaluate(() => window.opener)).toBeNull();
    await win.close();
    expect(await activeScreen(page)).toBe('Help_FAQ');
    expect(await page.locator('#Help_FAQ_mobilecollapsblock_22 > summary').getAttribute('tabindex')).toBe('6');
    await page.screenshot({ path: `${SHOTS}/help-faq.png` });
  });

  test('the User Guide: ten closed sections; each opens alone; every figure loads and is sized; every link has its address', async () => {
    await page.click('#Help_FAQ_UserGuideNavBar_17_mobilebutton_29');
    await expect.poll(() => activeScreen(page)).toBe('Help_UserGuide');
    const set = 'Help_UserGuide_mobilecollapsibleset_3';
    // The titles and their order are the content's (unit tests); here: ten, all closed.
    expect((await sectionState(page, set)).map(([, open]) => open)).toEqual(Array(10).fill(false));
    // The ids come from the page in document order, so the index i also fits the list that
    // sectionState returns.
    const ids = await page.evaluate((s) => [...document.querySelectorAll(`#${s} > details`)].map((d) => d.id), set);
    const captions: string[] = [];
    for (const [i, id] of ids.entries()) {
      await openSection(page, id);
      const open = (await sectionState(page, set)).map(([, o]) => o);
      expect(open.filter(Boolean).length).toBe(1);
      // The count above shows that one section is open; this shows that it is the one just
      // clicked.
      expect(open[i]).toBe(true);
      if (id.endsWith('_84')) {
        // Operations: its sub-sections start closed and open one at a time, inside it.
        const sub = 'Help_UserGuide_mobilecollapsibleset_99';
        expect(await sectionState(page, sub)).toEqual([
          ['Filters', false],
          ['Map Operations', false],
          ['List Operations', false],
        ]);
        for (const subId of ['Help_UserGuide_mobilecollapsblock_100', 'Help_UserGuide_mobilecollapsblock_103', 'Help_UserGuide_mobilecollapsblock_106']) {
          await openSection(page, subId);
          expect((await sectionState(page, sub)).filter(([, o]) => o).length).toBe(1);
          await figuresLoaded(page);
          for (const f of await figures(page)) {
            // The second argument of expect is the failure message, so a wrong figure is named by
            // its address.
            expect(f, f.src).toMatchObject({ loaded: true, width: f.expected, shadow: expect.stringContaining('20px') });
            // Guards against a match of nothing with nothing: in a parent of width 0, both width
            // and expected would be 0.
            expect(f.width).toBeGreaterThan(100);
          }
          // Captions are gathered per sub-section here and per section in the other branch, so
          // those of Operations are not counted twice.
          captions.push(...(await page.locator(`#${subId} .help-caption`).allTextContents()));
        }
        expect(await page.locator('#Help_UserGuide_mobilecollapsblock_100 > summary').getAttribute('tabindex')).toBe('6');
      } else {
        await figuresLoaded(page);
        for (const f of await figures(page)) {
          expect(f, f.src).toMatchObject({ loaded: true, width: f.expected });
          expect(f.width).toBeGreaterThan(100);
        }
        captions.push(...(await page.locator(`#${id} > div .help-caption`).allTextContents()));
      }
      if (id.endsWith('_72')) {
        // The store badges keep their height and are never sized as figures.
        const badges = await page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.page-active img.help-badge')].map((b) => [b.naturalWidth > 0, b.getBoundingClientRect().height, b.style.width]));
        expect(badges).toEqual([
          [true, 50, ''],
          [true, 50, ''],
        ]);
      }
      await page.screenshot({ path: `${SHOTS}/help-guide-${i + 1}.png` });
    }
    // "Figure 9: ..." yields 9, and a caption without such a number yields NaN, which fails the
    // comparison. The expected numbering jumps from 5 to 9.
    expect(captions.map((c) => Number(c.match(/^Figure (\d+):/)?.[1]))).toEqual([1, 2, 3, 4, 5, 9, 10, 11, 12, 13, 14, 15]);
    // A figure of a section that another one closed gets the width 0 at the next sizing.
    expect(await page.evaluate(() => (document.querySelector('img[src*="Login-fg01"]') as HTMLImageElement).style.width)).toBe('0px');

    const all = await links(page);
    // Picks links by their exact text. Those that show the service's address as their text must
    // also lead to it.
    const byText = (t: string) => all.filter((l) => l.text === t).map((l) => [l.href, l.kind]);
    expect(byText(base)).toEqual([
      [base, 'window'],
      [base, 'window'],
    ]);
    expect(all.filter((l) => l.kind === 'window').map((l) => l.href)).toEqual([
      expect.stringMatching(/^https:\/\/.*\/tools\/$/),
      base,
      base,
      `${app.url}privacy/`,
      `${app.url}licenses.txt`,
    ]);
    // The license notices travel with the app.
    expect((await fetch(`${app.url}licenses.txt`)).status).toBe(200);
    const outside = all.filter((l) => l.kind === 'outside');
    // Makes sure that the loop below has links to check.
    expect(outside.length).toBeGreaterThan(5);
    for (const l of outside) expect(l.href).toMatch(/^https:\/\//);
  });

  test('the Privacy Policy link opens the app\'s privacy page, served beside the app, in a new window', async () => {
    await openSection(page, 'Help_UserGuide_mobilecollapsblock_90');
    const popup = page.context().waitForEvent('page');
    await page.click('#Help_UserGuide_mobilecollapsblock_90 a.help-link');
    const win = await popup;
    await win.waitForLoadState();
    expect(win.url()).toBe(`${app.url}privacy/`);
    // A second request, made from the test itself, gives access to the status and headers, which
    // the opened window does not hand over.
    const answer = await fetch(`${app.url}privacy/`);
    expect([answer.status, answer.headers.get('content-type'), !!answer.headers.get('content-security-policy')]).toEqual([200, 'text/html; charset=utf-8', true]);
    expect(await win.evaluate(() => window.opener)).toBeNull();
    expect(await win.title()).toBe('TERV Dezide: Privacy Policy');
    expect(await win.locator('h2').allTextContents()).toEqual([
      'What the app keeps on your device',
      'What the app sends, and to whom',
      'What the app never keeps',
      'How to delete what the app keeps',
      'Questions',
    ]);
    // Runs of white space become one space, so a phrase that wraps over two lines is still found
    // below.
    const text = (await win.locator('main').innerText()).replace(/\s+/g, ' ');
    for (const told of ['Saved locations', 'Saved filters', 'Preferences', 'disclaimer flag', 'TERV web service', 'map service', 'geocoding service', 'Your password', 'Clear All', 'Restore to Defaults']) expect(text).toContain(told);
    // Its own style sheet passes the service's content policy.
    expect(await win.evaluate(() => getComputedStyle(document.querySelector('main')!).maxWidth)).not.toBe('none');
    await win.setViewportSize({ width: 390, height: 844 });
    await win.screenshot({ path: `${SHOTS}/privacy.png`, fullPage: true });
    await win.close();
    expect(await activeScreen(page)).toBe('Help_UserGuide');
  });

  test('back on the User Guide from another screen, every section is closed again', async () => {
    await page.click('#Help_UserGuide_UserGuideNavBar_29_mobilebutton_28');
    await expect.poll(() => activeScreen(page)).toBe('Help_Intro');
    await page.click('#Help_Intro_UserGuideNavBar_6_mobilebutton_29');
    await expect.poll(() => activeScreen(page)).toBe('Help_UserGuide');
    // The test before left the Privacy Policy section open, so there was something to close.
    expect((await sectionState(page, 'Help_UserGuide_mobilecollapsibleset_3')).some(([, o]) => o)).toBe(false);
    await page.click('#Help_UserGuide_MapListBottomNavBar_22_mobilenavbaritem_4');
    await expect.poll(() => activeScreen(page)).toBe('Map');
  });
});
