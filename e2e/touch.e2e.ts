/*
 * Every control a finger taps on the frame's screens is big enough to hit: at least 44 by 44 px, and
 * a link inside running text at least 24 px high; the values of the Account screen show whole.
 * Walked at 390x844 at the Medium and the X-Large text size (the Login screen at its own 16 px).
 * The filter panel, the pickers, the dialogs, the list, the report and the Location panel are checked
 * with their screens.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { App } from './harness';
import { activeScreen, logIn, openShell } from './shell-helpers';

const SHOTS = '.test-results';

interface Small {
  what: string;
  width: number;
  height: number;
}

/**
 * The visible controls of the shown screen and its open side menu that are too small to tap. A link
 * that shares its block with other text is a running-text link; anything inside a bigger control
 * (the checkbox of a map control) is that control's.
 */
async function smallControls(page: Page): Promise<Small[]> {
  return page.evaluate(() => {
    const CONTROL = 'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], .mapControlFront';
    const screen = document.querySelector('[data-role="page"].page-active');
    if (!screen) return [{ what: 'no screen shown', width: 0, height: 0 }];
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[hidden], details:not([open]) > :not(summary)')) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none';
    };
    const runningText = (a: Element) => {
      const block = a.parentElement;
      if (!block || getComputedStyle(a).display !== 'inline') return false;
      const own = (a.textContent ?? '').trim();
      return (block.textContent ?? '').trim().length > own.length;
    };
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.textContent || el.getAttribute('aria-label') || el.getAttribute('title') || '').trim().slice(0, 40)}"`;
    // The side panel that is open, if any: only the side menu is the frame's.
    const panel = document.querySelector('.panel.panel-open');
    const roots = panel ? [panel] : [screen];
    const small: Array<{ what: string; width: number; height: number }> = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll(CONTROL)) {
        if (!shown(el)) continue;
        if (el.parentElement?.closest(CONTROL)) continue;
        const r = el.getBoundingClientRect();
        const link = el.tagName === 'A' && runningText(el);
        const [w, h] = link ? [0, 24] : [44, 44];
        if (r.width + 0.5 < w || r.height + 0.5 < h) small.push({ what: name(el), width: Math.round(r.width), height: Math.round(r.height) });
      }
    }
    return small;
  });
}

/** The elements of the Account table whose text is cut (ends hidden behind an edge). */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#Account_privilegesCell td, #Account_privilegesCell td *')]
      .filter((el) => el instanceof HTMLElement && (el.scrollWidth > el.clientWidth + 1 || getComputedStyle(el).textOverflow === 'ellipsis'))
      .map((el) => (el.textContent ?? '').trim()),
  );
}

async function showScreen(page: Page, screen: string, open: () => Promise<void>): Promise<void> {
  if ((await activeScreen(page)) !== screen) await open();
  await expect.poll(() => activeScreen(page)).toBe(screen);
  await page.waitForTimeout(150);
}

async function sideMenu(page: Page, item: string): Promise<void> {
  await page.click('.page-active [data-role="header"] [data-action="openPanel"][data-arg$="_pnlSettings"]');
  await page.waitForSelector('.page-active .panel.panel-open');
  await page.locator('.page-active .panel.panel-open button', { hasText: item }).click();
}

describe('the frame\'s screens at a phone size', () => {
  let app: App;
  let page: Page;
  const found: Record<string, Small[]> = {};
  const check = async (where: string) => {
    const small = await smallControls(page);
    if (small.length) found[where] = small;
    await page.screenshot({ path: `${SHOTS}/touch-${where}.png` });
  };

  beforeAll(async () => {
    app = await openShell();
    page = app.page;
    await page.setViewportSize({ width: 390, height: 844 });
  });
  afterAll(async () => app?.close());

  test('Login, Map, side menu, Account, Preferences and help: no control too small to tap, nothing cut, at Medium and X-Large', async () => {
    await check('login');
    await logIn(page, 'demo', 'demo');
    await expect.poll(() => activeScreen(page), { timeout: 20_000 }).toBe('Map');
    for (const size of ['Medium', 'X-Large']) {
      if (size !== 'Medium') {
        await showScreen(page, 'Preferences', () => sideMenu(page, 'Preferences'));
        await page.selectOption('#Preferences_ddlFontSize', size);
        await page.click('#Preferences_mobilebutton_55');
        await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('.page-active .content')!).fontSize)).toBe('20px');
        await page.locator('.page-active [data-role="footer"] button', { hasText: 'Map' }).click();
      }
      await expect.poll(() => activeScreen(page)).toBe('Map');
      await page.waitForSelector('#Map_mapcontainer .terv-maptype-btn');
      await page.waitForTimeout(500);
      // The map-type buttons take the text size as the app's own map controls do.
      const type = await page.evaluate(() => [getComputedStyle(document.querySelector('.terv-maptype-btn')!).fontSize, getComputedStyle(document.querySelector('#tdArea')!).fontSize]);
      if (type[0] !== type[1]) found[`map-type-${size}`] = [{ what: `map-type text ${type[0]}, map controls ${type[1]}`, width: 0, height: 0 }];
      // The footer button under the last tap does not keep a highlight as if it were the current screen.
      const looks = await page.evaluate(() => [...document.querySelectorAll('#Map [data-role="footer"] button:not([aria-current]):not([data-theme="a"])')].map((b) => getComputedStyle(b).backgroundColor));
      expect(new Set(looks).size, looks.join(' ')).toBe(1);
      // The map-type buttons leave the border control's caption in view, the longest county's too.
      const overlap = await page.evaluate(() => {
        const caption = document.getElementById('tdArea')!;
        const shown = [...caption.childNodes];
        caption.replaceChildren(Object.assign(document.createElement('b'), { textContent: '(Prince of Wales-Hyder Census Area, AK)' }));
        const a = document.querySelector('#Map .terv-maptype')!.getBoundingClientRect();
        const b = document.querySelector('#Map .mapControlFront[title="Click to toggle border"]')!.getBoundingClientRect();
        const covered = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        caption.replaceChildren(...shown);
        return covered;
      });
      expect(overlap, 'the map-type control covers the border control').toBe(false);
      await check(`map-${size}`);
      await page.click('#Map [data-role="header"] [data-action="openPanel"][data-arg$="_pnlSettings"]');
      await page.waitForSelector('.page-active .panel.panel-open');
      await page.waitForTimeout(300);
      await check(`menu-${size}`);
      await page.locator('.page-active .panel.panel-open button', { hasText: 'My Account' }).click();
      await showScreen(page, 'Account', async () => {});
      await page.waitForSelector('#Account_privilegesCell table');
      expect(await cutTexts(page), `cut at ${size}`).toEqual([]);
      // The values show whole: the e-mail address reads to its end.
      const mail = await page.locator('#Account_privilegesCell a[href^="mailto:"]').innerText();
      expect(mail.replace(/\s+/g, '')).toMatch(/^[^@]+@[^@]+\.[a-z]+$/i);
      await check(`account-${size}`);
      await showScreen(page, 'Preferences', () => sideMenu(page, 'Preferences'));
      await check(`preferences-${size}`);
      await page.evaluate(() => document.querySelector('.page-active .content')?.scrollTo(0, 1e6));
      await check(`preferences-end-${size}`);
      await showScreen(page, 'Help_Intro', () => sideMenu(page, 'Help'));
      await check(`help-intro-${size}`);
      await page.locator('.page-active .help-tab', { hasText: 'FAQ' }).click();
      await showScreen(page, 'Help_FAQ', async () => {});
      await page.locator('#Help_FAQ_mobilecollapsblock_22 > summary').click();
      await check(`help-faq-${size}`);
      await page.locator('.page-active .help-tab', { hasText: 'User Guide' }).click();
      await showScreen(page, 'Help_UserGuide', async () => {});
      await check(`help-guide-${size}`);
      // Each section with links in its text, scrolled through.
      for (const id of ['_66', '_75', '_87', '_90', '_93']) {
        const summary = page.locator(`.page-active details[id$="${id}"] > summary`);
        if (!(await summary.count())) continue;
        await summary.click();
        await page.waitForTimeout(100);
        await summary.evaluate((s) => s.scrollIntoView({ block: 'start' }));
        await check(`help-guide${id}-${size}`);
      }
      await page.locator('.page-active [data-role="footer"] button', { hasText: 'Map' }).click();
    }
    expect(found).toEqual({});
  });
});
