/*
 * Several tabs of one browser share the app's local database: whatever one tab saves stays, however
 * the saves of the tabs interleave, every tab's reads see the others' saves, and a tab closed while it
 * stores a change leaves a database that opens. First the database layer on a page of its own with
 * the app's tables, then the app itself as the user meets it: its saved locations and preferences.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, openShared, type App, type Shared } from './harness';
import { markerCount, openDialogs, waitFor } from './map-helpers';
import { listedLocations, search } from './places-helpers';
import { activeScreen, dialogTexts, logIn, passDisclaimer } from './shell-helpers';

const root = resolve(import.meta.dirname, '..');

type Table = 'LOCATIONS' | 'FILTERS' | 'PREFERENCES';
interface TabDb {
  save(table: Table, user: string, value: string): Promise<void>;
  names(table: Table, user: string): Promise<string[]>;
  saveMany(user: string, count: number): Promise<void>;
  countLocations(user: string): Promise<number>;
  addLocations(user: string, prefix: string, count: number): Promise<number>;
  locks: boolean;
}
type Call = <K extends keyof TabDb>(page: Page, name: K, ...args: unknown[]) => Promise<unknown>;
const call: Call = (page, name, ...args) =>
  page.evaluate(
    ([n, a]) => {
      const db = (window as unknown as { tabDb: Record<string, unknown> }).tabDb;
      const v = db[n as string];
      return typeof v === 'function' ? (v as (...x: unknown[]) => unknown)(...(a as unknown[])) : v;
    },
    [name, args] as const,
  );
const names = (page: Page, table: Table, user: string) => call(page, 'names', table, user) as Promise<string[]>;

describe('the database layer in several tabs', () => {
  let out: string;
  let shared: Shared;
  let app: App;

  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'terv-tabs-page-'));
    await build({ root: join(root, 'e2e/tabs-page'), base: './', logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
    shared = await openShared({ TERV_APP_DIR: out });
  });
  afterAll(async () => {
    await shared?.close();
    if (out) rmSync(out, { recursive: true, force: true });
  });

  /** A fresh browser context (its own storage) and `n` tabs in it. */
  async function tabs(n: number): Promise<{ context: BrowserContext; pages: Page[] }> {
    app = await openPage(shared);
    const pages = [app.page];
    while (pages.length < n) pages.push(await app.context.newPage());
    return { context: app.context, pages: await Promise.all(pages.map(openTab)) };
  }
  async function openTab(page: Page): Promise<Page> {
    await page.goto(shared.service.url);
    await page.waitForFunction(() => 'tabDb' in window);
    return page;
  }

  it('saves of demo and county, and of demo twice, interleaved in three tabs: each tab and a further one see every row', async () => {
    const { context, pages } = await tabs(3);
    expect(await call(pages[0]!, 'locks')).toBe(true);
    const [a, b, c] = pages as [Page, Page, Page];
    // One save at a time: tab A as demo, tab B as county, then A again.
    await call(a, 'save', 'LOCATIONS', 'demo', 'Saved in tab A');
    await call(b, 'save', 'LOCATIONS', 'county', 'Saved in tab B');
    // A tab's reads see what another tab saved, without a reload.
    expect(await names(a, 'LOCATIONS', 'county')).toEqual(['Saved in tab B']);
    await call(a, 'save', 'PREFERENCES', 'demo', 'Large');
    await call(b, 'save', 'PREFERENCES', 'county', 'X-Large');
    expect(await names(b, 'PREFERENCES', 'demo')).toEqual(['Large']);

    // Then all three at once, round after round: A and C as demo, B as county, in every table.
    const who: Array<[Page, string, string]> = [[a, 'demo', 'A'], [b, 'county', 'B'], [c, 'demo', 'C']];
    const saved: Record<string, string[]> = { demo: ['Saved in tab A'], county: ['Saved in tab B'] };
    const filters: Record<string, string[]> = { demo: [], county: [] };
    for (let round = 0; round < 4; round++) {
      await Promise.all(
        who.flatMap(([page, user, tab]) => {
          const location = `location ${round} of tab ${tab}`;
          const filter = `filter ${round} of tab ${tab}`;
          saved[user]!.push(location);
          filters[user]!.push(filter);
          return [call(page, 'save', 'LOCATIONS', user, location), call(page, 'save', 'FILTERS', user, filter), call(page, 'save', 'PREFERENCES', user, `size ${round} ${tab}`)];
        }),
      );
    }
    const further = await openTab(await context.newPage());
    for (const page of [further, a, b, c]) {
      for (const user of ['demo', 'county']) {
        expect((await names(page, 'LOCATIONS', user)).sort(), `${user}'s locations`).toEqual([...saved[user]!].sort());
        expect((await names(page, 'FILTERS', user)).sort(), `${user}'s filters`).toEqual([...filters[user]!].sort());
      }
      // One preferences row per user, the last one saved in the last round.
      expect(await names(page, 'PREFERENCES', 'county')).toEqual(['size 3 B']);
      expect(await names(page, 'PREFERENCES', 'demo')).toHaveLength(1);
      expect((await names(page, 'PREFERENCES', 'demo'))[0]).toMatch(/^size 3 [AC]$/);
    }
    await app.close();
  });

  it("saves sent at once from two tabs through the app's own saving never keep more than ten locations for a user", async () => {
    const { pages } = await tabs(2);
    const [a, b] = pages as [Page, Page];
    const stored = await Promise.all([call(a, 'addLocations', 'demo', 'from A', 15), call(b, 'addLocations', 'demo', 'from B', 15), call(b, 'addLocations', 'county', 'county', 3)]);
    expect(stored).toEqual([15, 15, 3]);
    for (const page of [a, b]) {
      expect(await names(page, 'LOCATIONS', 'demo')).toHaveLength(10);
      expect(await names(page, 'LOCATIONS', 'county')).toHaveLength(3);
    }
    await app.close();
  });

  it('a tab closed while it stores a change leaves a database that opens, with every earlier row, and the other tab goes on saving', async () => {
    for (const wait of [0, 15, 40, 80]) {
      const { context, pages } = await tabs(2);
      const [a, b] = pages as [Page, Page];
      await call(a, 'save', 'LOCATIONS', 'demo', 'kept');
      // B starts a big change and is closed at some point of it, without its unload handlers.
      void call(b, 'saveMany', 'county', 2000).catch(() => undefined);
      if (wait) await new Promise((r) => setTimeout(r, wait));
      await b.close({ runBeforeUnload: false });
      await call(a, 'save', 'LOCATIONS', 'demo', 'after the close');
      const further = await openTab(await context.newPage());
      expect(await names(further, 'LOCATIONS', 'demo'), `closed after ${wait} ms`).toEqual(['after the close', 'kept']);
      // B's change is there whole or not at all.
      expect([0, 2000]).toContain(await call(further, 'countLocations', 'county'));
      await app.close();
    }
  });
});

describe('the app in several tabs', () => {
  let shared: Shared;
  beforeAll(async () => {
    shared = await openShared();
  });
  afterAll(async () => shared?.close());

  /** A tab of `context` logged in as `user` on the Map screen, with the first assets drawn. */
  async function logInTab(context: BrowserContext, user: string, first = false): Promise<Page> {
    const page = await context.newPage();
    await page.goto(shared.service.url);
    // The disclaimer's tick is device-wide: only the first tab shows it.
    if (first) await passDisclaimer(page);
    await logIn(page, user, user);
    await waitFor(page, async () => (await activeScreen(page)) === 'Map');
    await waitFor(page, async () => (await markerCount(page)) > 0 && (await openDialogs(page)).length === 0);
    return page;
  }
  const openFilters = async (page: Page) => {
    if (!(await page.locator('#Map_pnlFilter.panel-open').count())) await page.click('#Map_mobilenavbaritem_138');
    await page.locator('#Map_pnlFilter.panel-open').waitFor();
  };
  const savedNames = async (page: Page) => {
    if (!(await page.locator('#Map_pnlLocate.panel-open').count())) await page.click('#Map_mobilenavbaritem_139');
    return (await listedLocations(page)).map((l) => l.name);
  };

  async function openPreferences(page: Page): Promise<void> {
    const from = await activeScreen(page);
    await page.click(`#${from}_mobilebutton_5`);
    await page.locator(`#${from}_pnlSettings button`, { hasText: 'Preferences' }).click();
    await waitFor(page, async () => (await activeScreen(page)) === 'Preferences');
  }

  /**
   * Opens Preferences and picks the text size in the screen's first moments (before its fill, as a
   * quick finger or a busy tab does), then the map type, and saves.
   */
  async function savePreferences(page: Page, size: string, type: string): Promise<void> {
    const from = await activeScreen(page);
    await page.click(`#${from}_mobilebutton_5`);
    const item = page.locator(`#${from}_pnlSettings button`, { hasText: 'Preferences' });
    await item.waitFor();
    await item.evaluate((button, value) => {
      (button as HTMLButtonElement).click();
      const select = document.getElementById('Preferences_ddlFontSize') as HTMLSelectElement;
      select.value = value;
      select.dispatchEvent(new Event('input', { bubbles: true }));
      select.dispatchEvent(new Event('change', { bubbles: true }));
    }, size);
    await page.waitForTimeout(100);
    await page.selectOption('#Preferences_ddlMapType', type);
    await page.click('#Preferences_mobilebutton_55');
    await waitFor(page, async () => (await dialogTexts(page)).includes('Preferences Successfully Saved'));
    expect(await page.inputValue('#Preferences_ddlFontSize')).toBe(size);
    await page.locator('dialog[open]').evaluateAll((ds) => ds.forEach((d) => (d as HTMLDialogElement).close()));
  }

  /** The row a fresh tab logs in with, as its Preferences screen shows it. */
  async function storedRow(context: BrowserContext, user: string): Promise<[string, string]> {
    const page = await logInTab(context, user);
    await openPreferences(page);
    await page.waitForTimeout(200);
    const row: [string, string] = [await page.inputValue('#Preferences_ddlFontSize'), await page.inputValue('#Preferences_ddlMapType')];
    await page.close();
    return row;
  }

  /** The message a save ends with, a success or a failure; closed once read. */
  const saveMessage = async (page: Page) => {
    const box = page.locator('dialog[open]', { hasText: /Successfully Saved|could not be saved/ });
    await box.waitFor();
    const text = (await box.textContent()) ?? '';
    await box.locator('button', { hasText: 'Close' }).click();
    return text;
  };
  /** Saves the map centre under `name` through the Save Location dialog; the message it ends with. */
  const saveCentre = async (page: Page, name: string) => {
    if (await page.locator('#Map_pnlLocate.panel-open').count()) {
      await page.keyboard.press('Escape');
      await waitFor(page, async () => (await page.locator('#Map_pnlLocate.panel-open').count()) === 0);
    }
    await page.click('#Map_mobilebutton_15');
    await page.locator('dialog[open] #locationNameMap').fill(name);
    await page.press('dialog[open] #locationNameMap', 'Enter');
    return saveMessage(page);
  };
  /** Saves L0..L9 one after another in `page`. */
  const saveTen = async (page: Page) => {
    for (let i = 0; i < 10; i++) expect(await saveCentre(page, `L${i}`)).toContain('Location Successfully Saved:');
  };
  const TEN = ['L9', 'L8', 'L7', 'L6', 'L5', 'L4', 'L3', 'L2', 'L1', 'L0'];
  /** Every IndexedDB write of a tab fails while its flag is up, as a full disk does. */
  const failingStore = () => {
    const w = window as unknown as { __storeFull?: boolean };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (w.__storeFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    };
  };
  const setStoreFull = (page: Page, full: boolean) => page.evaluate((f) => ((window as unknown as { __storeFull: boolean }).__storeFull = f), full);

  /** A fresh browser (its own storage) with tab A logged in as demo and tab B as county. */
  async function withTabs(run: (context: BrowserContext, a: Page, b: Page) => Promise<void>): Promise<void> {
    const app = await openPage(shared, { viewport: { width: 390, height: 844 }, permissions: [] });
    try {
      await app.page.close();
      await run(app.context, await logInTab(app.context, 'demo', true), await logInTab(app.context, 'county'));
    } finally {
      await app.close();
    }
  }

  it('saves made while the device cannot store them say so and never come back; saves after them stay', async () => {
    const app = await openPage(shared, { viewport: { width: 390, height: 844 }, permissions: [] });
    try {
      const { context } = app;
      // A tab's IndexedDB refuses every write while its flag is up, as a full disk does; every
      // dialog text a tab shows is noted, so that a success shown for a moment cannot pass unseen.
      await context.addInitScript(() => {
        const w = window as unknown as { __storeFull?: boolean; __dialogTexts: string[] };
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
          if (w.__storeFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return put.apply(this, args);
        };
        w.__dialogTexts = [];
        new MutationObserver(() => {
          for (const d of document.querySelectorAll('dialog[open]')) {
            const t = (d.textContent ?? '').replace(/\s+/g, ' ').trim();
            if (!w.__dialogTexts.includes(t)) w.__dialogTexts.push(t);
          }
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      const storeFull = (page: Page, full: boolean) => page.evaluate((f) => ((window as unknown as { __storeFull: boolean }).__storeFull = f), full);
      const shown = (page: Page) => page.evaluate(() => (window as unknown as { __dialogTexts: string[] }).__dialogTexts);
      await app.page.close();
      const a = await logInTab(context, 'demo', true);

      await storeFull(a, true);
      expect(await saveCentre(a, 'Refused while full')).toContain('The location could not be saved on this device.');
      await openFilters(a);
      await a.click('#Map_btnSaveFilter');
      await a.fill('#filterName', 'Refused filter');
      await a.press('#filterName', 'Enter');
      expect(await saveMessage(a)).toContain('The filter could not be saved.');
      expect(await a.locator('#Map_ddlFilters option').allTextContents()).toEqual(['- Default -']);
      await a.click('#Map_btnCloseFilter');
      await a.click('#Map_mobilebutton_5');
      await a.locator('#Map_pnlSettings button', { hasText: 'Preferences' }).click();
      await waitFor(a, async () => (await activeScreen(a)) === 'Preferences');
      await a.selectOption('#Preferences_ddlFontSize', 'X-Large');
      await a.click('#Preferences_mobilebutton_55');
      expect(await saveMessage(a)).toContain('The preferences could not be saved on this device.');
      expect((await shown(a)).filter((t) => /Success/.test(t))).toEqual([]);
      await storeFull(a, false);
      await a.click('#Preferences_mobilenavbaritem_2');
      await waitFor(a, async () => (await activeScreen(a)) === 'Map');

      // Writes work again: another tab saves, then the first one; a third tab lists what was saved.
      const b = await logInTab(context, 'demo');
      expect(await saveCentre(b, 'Saved in tab B')).toContain('Location Successfully Saved:');
      expect(await saveCentre(a, 'Saved in tab A')).toContain('Location Successfully Saved:');
      const c = await logInTab(context, 'demo');
      await openFilters(c);
      expect(await c.locator('#Map_ddlFilters option').allTextContents()).toEqual(['- Default -']);
      await c.click('#Map_btnCloseFilter');
      expect(await savedNames(c)).toEqual(['Saved in tab A', 'Saved in tab B']);
      expect(await savedNames(a)).toEqual(['Saved in tab A', 'Saved in tab B']);
      // The refused text size holds in the tab that chose it, for this login only.
      const mapLabelSize = (page: Page) => page.evaluate(() => getComputedStyle(document.getElementById('Map_mobilenavbaritem_136')!).fontSize);
      expect([await mapLabelSize(a), await mapLabelSize(c)]).toEqual(['20px', '14px']);
    } finally {
      await app.close();
    }
  });

  it('a favourite starred in tab A stays when tab B, its list read before, saves at the limit; ten rows stay', async () => {
    const app = await openPage(shared, { viewport: { width: 390, height: 844 }, permissions: [] });
    try {
      await app.page.close();
      const a = await logInTab(app.context, 'demo', true);
      await saveTen(a);
      const b = await logInTab(app.context, 'demo');
      expect(await savedNames(b)).toEqual(TEN);
      await a.click('#Map_mobilenavbaritem_139');
      await a.locator('#tblLocations tr', { hasText: 'L0' }).locator('.location-star').click();
      await waitFor(a, async () => (await listedLocations(a)).find((l) => l.name === 'L0')?.favorite === true);
      // B, still on its Map with the list it read at login, saves an eleventh.
      expect(await saveCentre(b, 'New in B')).toContain('Location Successfully Saved:');
      // B's list is read back from the table: the favourite is there, starred.
      const inB = await listedLocations(b);
      expect(inB.map((l) => l.name).sort()).toEqual(['L0', 'L2', 'L3', 'L4', 'L5', 'L6', 'L7', 'L8', 'L9', 'New in B']);
      expect(inB.find((l) => l.name === 'L0')?.favorite).toBe(true);
      const c = await logInTab(app.context, 'demo');
      expect((await savedNames(c)).sort()).toEqual(['L0', 'L2', 'L3', 'L4', 'L5', 'L6', 'L7', 'L8', 'L9', 'New in B']);
    } finally {
      await app.close();
    }
  });

  it('at the limit, a save the device cannot store keeps all ten rows and says so, through Save Location and through the Locate search', async () => {
    const app = await openPage(shared, { viewport: { width: 390, height: 844 }, permissions: [] });
    try {
      await app.context.addInitScript(failingStore);
      await app.page.close();
      const a = await logInTab(app.context, 'demo', true);
      await saveTen(a);
      await setStoreFull(a, true);
      expect(await saveCentre(a, 'Refused at the limit')).toContain('The location could not be saved on this device.');
      await search(a, 'Golden, CO');
      const box = a.locator('dialog[open]', { hasText: 'could not be saved' });
      await box.waitFor();
      expect(await box.textContent()).toContain('The location could not be saved on this device.');
      await box.locator('button', { hasText: 'Close' }).click();
      await setStoreFull(a, false);
      const c = await logInTab(app.context, 'demo');
      expect(await savedNames(c)).toEqual(TEN);
      expect(await savedNames(a)).toEqual(TEN);
    } finally {
      await app.close();
    }
  });

  it('a stored database damaged past its first page is set aside: the user is told once, and saves work again', async () => {
    const app = await openPage(shared, { viewport: { width: 390, height: 844 }, permissions: [] });
    const told = /data saved on this device could not be read/;
    try {
      await app.page.close();
      const a = await logInTab(app.context, 'demo', true);
      expect(await saveCentre(a, 'Before the damage')).toContain('Location Successfully Saved:');
      // Everything from byte 4096 on overwritten with garbage, the first page left whole.
      const size = await a.evaluate(
        () =>
          new Promise<number>((ok, no) => {
            const req = indexedDB.open('sqldb');
            req.onerror = () => no(req.error);
            req.onsuccess = () => {
              const idb = req.result;
              const tx = idb.transaction('images', 'readwrite');
              const store = tx.objectStore('images');
              let size = 0;
              const got = store.get('TERV');
              got.onsuccess = () => {
                const data = new Uint8Array(got.result.data);
                size = data.length;
                for (let i = 4096; i < data.length; i++) data[i] = (i * 7919) % 251;
                store.put({ ...got.result, data }, 'TERV');
              };
              tx.oncomplete = () => {
                idb.close();
                ok(size);
              };
            };
          }),
      );
      expect(size).toBeGreaterThan(4096);
      await a.close();

      const b = await app.context.newPage();
      await b.goto(shared.service.url);
      const notice = b.locator('dialog[open]', { hasText: told });
      await notice.waitFor();
      expect(await notice.textContent()).toContain('The data saved on this device could not be read and have been set aside.');
      await notice.locator('button', { hasText: 'Close' }).click();
      expect(await dialogTexts(b)).toEqual([]);
      await logIn(b, 'demo', 'demo');
      await waitFor(b, async () => (await activeScreen(b)) === 'Map');
      await waitFor(b, async () => (await markerCount(b)) > 0 && (await openDialogs(b)).length === 0);
      expect(await saveCentre(b, 'After the damage')).toContain('Location Successfully Saved:');
      expect(await savedNames(b)).toEqual(['After the damage']);

      // Told once: a further tab opens on what was stored since, without the notice (the tick of the
      // disclaimer was in the data set aside, so the disclaimer comes again).
      const c = await logInTab(app.context, 'demo', true);
      expect(await savedNames(c)).toEqual(['After the damage']);
      expect((await dialogTexts(c)).filter((t) => told.test(t))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('locations saved in a tab of demo and one of county, and in two tabs of demo, all stay', async () => {
    await withTabs(async (context, a, b) => {
      await search(a, '80202');
      await waitFor(a, async () => (await listedLocations(a)).length === 1);
      await search(b, 'Aurora, CO');
      await waitFor(b, async () => (await listedLocations(b)).length === 1);
      const c = await logInTab(context, 'demo');
      await search(c, 'Golden, CO');
      await waitFor(c, async () => (await listedLocations(c)).length === 2);
      await search(a, 'Vail, CO');
      await waitFor(a, async () => (await listedLocations(a)).length === 3);

      const demo = await logInTab(context, 'demo');
      const names = await savedNames(demo);
      expect(names).toHaveLength(3);
      for (const place of ['Vail', 'Golden', 'Denver']) expect(names.some((n) => n.startsWith(place)), place).toBe(true);
      const county = await logInTab(context, 'county');
      expect((await savedNames(county)).map((n) => n.split(',')[0])).toEqual(['Aurora']);
    });
  });

  it('preferences: tab A saves Larger/Hybrid, tab B X-Large/Satellite, then A Large/Satellite: the rows stored are what each tab chose last', async () => {
    await withTabs(async (context, a, b) => {
      await savePreferences(a, 'Larger', 'Hybrid');
      await savePreferences(b, 'X-Large', 'Satellite');
      await savePreferences(a, 'Large', 'Satellite');
      expect(await storedRow(context, 'demo'), "demo's row").toEqual(['Large', 'Satellite']);
      expect(await storedRow(context, 'county'), "county's row").toEqual(['X-Large', 'Satellite']);
    });
  });
});
