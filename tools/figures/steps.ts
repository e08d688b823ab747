/*
 * What each figure shows and how the walk through the app reaches it, in the order of one session
 * of the demo account. Each step reports what it could not find instead of failing.
 *   for (const f of FIGURES) await f.make(ctx);
 */
import type { Page } from 'playwright-core';
import { assetMarkerBoxes, drawMarks, findControls, MAP_MARKS, placeMarks, removeMarks } from './marks';

/**
 * One object built by the runner and handed to each step in turn, so the page carries the
 * session's state from step to step. A call to `missing` just records a note and the step goes on.
 * `shoot` returns without a picture for a file left out on the command line, which is why the
 * steps do their whole walk in any case.
 */
export interface FigureContext {
  page: Page;
  url: string;
  /** Lets the page read the device's position from now on. */
  allowPosition(): Promise<void>;
  /** Notes what a figure lacks (a control that is missing or hidden). */
  missing(figure: string, what: string): void;
  /** Takes the screenshot into img/help/<file>. */
  shoot(file: string): Promise<void>;
}

/**
 * `files` must name what `make` shoots: the runner compares this list with the pictures taken, and
 * a listed file without one makes the run end with exit code 1. An error thrown by `make` ends
 * this step alone; the next step then starts from whatever screen was left.
 */
export interface FigureStep {
  files: string[];
  make(ctx: FigureContext): Promise<void>;
}

/**
 * Milliseconds to wait after a tap that opens or closes a side panel, so that a shot or the next
 * tap does not come in mid-move.
 */
const PANEL_MS = 450;

/**
 * Gives an empty string when no screen is active, so a comparison with a screen's name simply
 * fails and the callers' polling goes on.
 */
async function activeScreen(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('[data-role="page"].page-active')?.id ?? '');
}

/**
 * Polls about every 100 ms and answers false at the deadline instead of throwing, so each caller
 * decides whether a timeout matters. The clock is read between tests, so a slow test can run past
 * `ms`. An error thrown by `test` is passed on to the caller.
 */
async function until(page: Page, test: () => Promise<boolean>, ms = 20_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

/** True when the element is in the page, shown and of some size. */
async function shown(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    // The `hidden` attribute may stand on an ancestor, so `closest` looks upwards too. An element
    // under `display: none` has an empty box and fails the size test below. Being scrolled out of
    // view does not count as hidden here.
    if (!(el instanceof HTMLElement) || el.closest('[hidden]')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  }, selector);
}

/** Clicks the element when it is shown; otherwise notes it as missing and returns false. */
async function tap(ctx: FigureContext, figure: string, selector: string, what: string): Promise<boolean> {
  // Checked first because a click on an absent element would wait for Playwright's whole timeout
  // and then throw, ending the step. With a comma-separated selector, the first match in document
  // order is the one judged.
  if (!(await shown(ctx.page, selector))) {
    ctx.missing(figure, `${what} (${selector}) is not there`);
    return false;
  }
  await ctx.page.click(selector);
  return true;
}

/** The app is quiet: no busy indicator, no wait dialog, the marker count unchanged for 0.8 s. */
async function settle(page: Page, ms = 20_000): Promise<void> {
  // Each poll condenses the app's state into one text, such as `false|false|12` for no busy
  // indicator, no wait dialog and 12 markers. The first poll differs from the empty `last` and
  // gives 0; eight equal polls after it, about 0.8 s, end the wait. Any change starts the count
  // again. On a timeout the caller simply goes on.
  let last = '';
  let still = 0;
  await until(
    page,
    async () => {
      const now = await page.evaluate(() => {
        const busy = document.getElementById('busyIndicator');
        const waiting = !!document.querySelector('dialog[open][data-kind="wait"]');
        // With no `busyIndicator` element the text starts with `null`, which does not count as
        // quiet, so the wait then lasts its full time.
        return `${busy && !busy.hidden}|${waiting}|${document.getElementById('Map_mapcontainer')?.dataset.markers ?? ''}`;
      });
      still = now === last && now.startsWith('false|false') ? still + 1 : 0;
      last = now;
      return still >= 8;
    },
    ms,
  );
}

/** Closes a message that waits for its Close button (a save's confirmation). */
async function closeNotice(page: Page): Promise<void> {
  const close = page.locator('dialog[open] button', { hasText: 'Close' });
  // `count` looks at once and does not wait for a dialog to appear, so callers let the app settle
  // before calling this.
  if (await close.count()) {
    await close.first().click();
    await page.waitForTimeout(200);
  }
}

async function closePanels(page: Page): Promise<void> {
  // A click sent from script reaches the backdrop whatever lies over it, and does nothing when
  // there is no backdrop.
  await page.evaluate(() => document.getElementById('panelBackdrop')?.click());
  await page.waitForTimeout(PANEL_MS);
}

async function toScreen(ctx: FigureContext, figure: string, name: string, footerText: string): Promise<boolean> {
  const page = ctx.page;
  // Being there already counts as success. The footer button is sought on the active screen alone,
  // and `hasText` matches part of a label. False means no such button, which is noted, or no
  // arrival within 10 s, which is not.
  if ((await activeScreen(page)) === name) return true;
  const button = page.locator('[data-role="page"].page-active [data-role="footer"] button', { hasText: footerText });
  if ((await button.count()) === 0) {
    ctx.missing(figure, `no "${footerText}" button in the footer`);
    return false;
  }
  await button.first().click();
  return until(page, async () => (await activeScreen(page)) === name, 10_000);
}

/** A screen that still shows only the frame (no screen of its own yet). */
async function isPlaceholder(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => !!document.getElementById(`${n}_placeholder`), name);
}

async function pickArea(page: Page, code: string): Promise<boolean> {
  const ok = await page.evaluate((value) => {
    const select = document.getElementById('Map_ddlArea') as HTMLSelectElement | null;
    // Setting a select to a value it has no option for would leave nothing selected, so the option
    // is looked for first and the map stays as it was when it is lacking.
    if (!select || ![...select.options].some((o) => o.value === value)) return false;
    select.value = value;
    // A value set from script fires no event of its own; without this one the app would not learn
    // of the new area.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    return true;
  }, code);
  await settle(page);
  return ok;
}

/** Zooms the map in (steps above 0) or out with its zoom control, as a user taps it. */
async function zoom(ctx: FigureContext, figure: string, steps: number): Promise<void> {
  const control = `#Map_mapcontainer .leaflet-control-zoom-${steps > 0 ? 'in' : 'out'}`;
  // The sign picks the control and the size gives the number of taps: 2 taps zoom-in twice, -3
  // taps zoom-out three times. The pause after each tap keeps the next from landing during the
  // zoom animation. A missing control ends the loop with one note rather than one for each step.
  for (let i = 0; i < Math.abs(steps); i++) {
    if (!(await tap(ctx, figure, control, `the zoom-${steps > 0 ? 'in' : 'out'} control`))) return;
    await ctx.page.waitForTimeout(700);
  }
  await settle(ctx.page);
}

/** Pans the map (as a finger does) so the spot with the most asset markers around it is in the middle. */
async function centreOnBusiestSpot(ctx: FigureContext, figure: string): Promise<void> {
  const page = ctx.page;
  const spot = await page.evaluate(() => {
    const map = document.getElementById('Map_mapcontainer')?.getBoundingClientRect();
    const points = [...document.querySelectorAll<HTMLElement>('#Map_mapcontainer .terv-sprite-list [data-x]')].map((b) => ({ x: Number(b.dataset.x), y: Number(b.dataset.y) }));
    if (!map || points.length === 0) return null;
    let best = points[0];
    let most = -1;
    for (const p of points) {
      // Counts the markers within 70 px, the point itself included, so a lone marker scores 1. The
      // strict comparison below keeps the first of equally busy spots.
      const n = points.filter((q) => Math.hypot(q.x - p.x, q.y - p.y) < 70).length;
      if (n > most) [best, most] = [p, n];
    }
    // The list holds positions relative to the map, while the mouse needs them relative to the
    // view. With the map's box at (0, 100) and 390 by 600 in size, a marker at (50, 60) is dragged
    // from (50, 160) to (195, 400).
    return { from: { x: map.x + best.x, y: map.y + best.y }, to: { x: map.x + map.width / 2, y: map.y + map.height / 2 } };
  });
  if (!spot) {
    ctx.missing(figure, 'no asset markers to zoom in on');
    return;
  }
  await page.mouse.move(spot.from.x, spot.from.y);
  await page.mouse.down();
  // Moving in 12 small steps sends the run of move events that a real drag would, with the button
  // held down.
  await page.mouse.move(spot.to.x, spot.to.y, { steps: 12 });
  await page.mouse.up();
  await settle(page);
}

/** Taps an asset marker near the map's centre; a pile fans out first, so it taps again. */
async function openAssetInfo(ctx: FigureContext, figure: string): Promise<boolean> {
  const page = ctx.page;
  for (let attempt = 0; attempt < 4; attempt++) {
    // The filter leaves the one canvas mark, so the first result is the asset marker. It is found
    // afresh on each attempt, since a tap that fans out a pile can change where markers stand.
    const [found] = await findControls(page, MAP_MARKS.filter((m) => m.canvasMarker));
    if (!found?.box) {
      ctx.missing(figure, found?.reason ?? 'no asset marker');
      return false;
    }
    await page.mouse.click(found.box.x + found.box.width / 2, found.box.y + found.box.height / 2);
    // Wants the panel open and its cell filled, so the figure does not show an empty panel. No
    // content within 3 s leads to the next tap, four at most.
    if (await until(page, () => page.evaluate(() => !!document.querySelector('#Map_pnlAssetData.panel-open #Map_cellAssetData *')), 3000)) {
      await settle(page);
      return true;
    }
  }
  ctx.missing(figure, 'a tap on an asset marker opened no info panel');
  return false;
}

/**
 * The order matters: the steps share one page and each begins where the one before it ended. The
 * login must come first, the steps that tap controls of the Map screen need it to be active, and a
 * step that changes the map puts back what later figures should not show.
 */
export const FIGURES: FigureStep[] = [
  {
    files: ['Login-fg01.jpg'],
    async make(ctx) {
      const { page } = ctx;
      await page.goto(ctx.url);
      const box = page.locator('#showDisclaimer');
      // The two handlers turn a timeout into false, so a login page without the disclaimer goes
      // straight on to the form after 15 s.
      if (await box.waitFor({ state: 'visible', timeout: 15_000 }).then(() => true, () => false)) {
        await box.check();
        await page.locator('dialog[open] button', { hasText: 'Close' }).click();
      }
      await page.fill('#Login_txtUsername', 'demo');
      await page.fill('#Login_txtPassword', 'demo');
      await page.locator('#Login_txtPassword').blur();
      await page.waitForTimeout(300);
      await ctx.shoot('Login-fg01.jpg');
      await page.click('#Login_btnLogin');
      // Thrown rather than noted, since nothing after it in this step makes sense without the Map
      // screen. The runner records the message and goes on to the next step.
      if (!(await until(page, async () => (await activeScreen(page)) === 'Map', 30_000))) throw new Error('the demo login did not reach the Map screen');
      await settle(page, 40_000);
      await ctx.allowPosition();
    },
  },
  {
    // The preferences first: the Map View figure shows the centre's coordinates, which they switch on.
    files: ['Preferences-fg04.jpg'],
    async make(ctx) {
      const { page } = ctx;
      const fig = 'Preferences-fg04.jpg';
      await page.click('#Map_mobilebutton_5, #Map_mobilebutton_16');
      await page.waitForTimeout(PANEL_MS);
      await page.locator('[data-role="page"].page-active [data-role="panel"].panel-open button', { hasText: 'Preferences' }).click();
      await until(page, async () => (await activeScreen(page)) === 'Preferences', 10_000);
      await page.waitForTimeout(500);
      if (await isPlaceholder(page, 'Preferences')) ctx.missing(fig, 'the Preferences screen shows no preferences yet');
      else if (await shown(page, '#Preferences_tglGpsCoords')) {
        // A switch that cannot be read is taken as on, because a blind click might turn the
        // coordinates off.
        const on = await page.isChecked('#Preferences_tglGpsCoords').catch(() => true);
        if (!on) await page.click('#Preferences_tglGpsCoords');
        const save = page.locator('#Preferences button', { hasText: /^\s*Save\s*$/ });
        if (await save.count()) await save.first().click();
        else ctx.missing(fig, 'no Save button on the Preferences screen');
        await page.waitForTimeout(2500);
      } else ctx.missing(fig, 'no Show Coordinates switch (#Preferences_tglGpsCoords)');
      await ctx.shoot(fig);
      await toScreen(ctx, fig, 'Map', 'Map');
      await settle(page, 40_000);
    },
  },
  {
    files: ['NavControls-fg02.jpg'],
    async make(ctx) {
      const { page } = ctx;
      const fig = 'NavControls-fg02.jpg';
      const found = await findControls(page, MAP_MARKS);
      for (const f of found) if (!f.box) ctx.missing(fig, `mark ${f.mark.n} (${f.mark.control}) left out: ${f.reason}`);
      // Marks without a box were noted above and are skipped by `placeMarks`. The asset markers go
      // in as places to avoid, so that a number does not cover one of them.
      await drawMarks(page, placeMarks(found, page.viewportSize() ?? { width: 390, height: 844 }, await assetMarkerBoxes(page)));
      await ctx.shoot(fig);
      // The overlay is part of the page and would otherwise show in the figures that follow.
      await removeMarks(page);
    },
  },
  {
    files: ['Settings-fg03.jpg'],
    async make(ctx) {
      const { page } = ctx;
      await page.click('#Map_mobilebutton_5, #Map_mobilebutton_16');
      await page.waitForTimeout(PANEL_MS);
      await ctx.shoot('Settings-fg03.jpg');
      await closePanels(page);
    },
  },
  {
    files: ['Filters-fg05.jpg'],
    async make(ctx) {
      const { page } = ctx;
      if (await tap(ctx, 'Filters-fg05.jpg', '#Map_mobilenavbaritem_138', 'the Filter button')) {
        await page.waitForTimeout(PANEL_MS);
        await ctx.shoot('Filters-fg05.jpg');
        await closePanels(page);
      }
    },
  },
  {
    files: ['StateBorder-fig06.jpg', 'CountyBorder-fg07.jpg', 'RadialRing-fg08.jpg'],
    async make(ctx) {
      const { page } = ctx;
      const border = '#Map_mapcontainer .mapControlFront[title="Click to toggle border"]';
      if (await tap(ctx, 'StateBorder-fig06.jpg', border, 'the Show Border control')) await settle(page);
      await ctx.shoot('StateBorder-fig06.jpg');
      if (!(await pickArea(page, '1'))) ctx.missing('CountyBorder-fg07.jpg', 'no County area in the area select (#Map_ddlArea)');
      await zoom(ctx, 'CountyBorder-fg07.jpg', 2);
      await ctx.shoot('CountyBorder-fg07.jpg');
      if (!(await pickArea(page, '3'))) ctx.missing('RadialRing-fg08.jpg', 'no 10 Miles area in the area select (#Map_ddlArea)');
      await zoom(ctx, 'RadialRing-fg08.jpg', 1);
      await ctx.shoot('RadialRing-fg08.jpg');
      // Undoes the step's changes for the figures after it: the three zoom-out taps answer the 2
      // and 1 zoom-in taps above, and a second tap on the border control toggles it back.
      await pickArea(page, '0');
      await zoom(ctx, 'RadialRing-fg08.jpg', -3);
      if (await shown(page, border)) {
        await page.click(border);
        await settle(page);
      }
    },
  },
  {
    files: ['AssetMarker-fg09.jpg', 'AssetInfo-fg10.jpg', 'FullReport-fg11.jpg'],
    async make(ctx) {
      const { page } = ctx;
      // Centring comes before zooming because the zoom control keeps the map's centre, so the busy
      // spot stays in view while the map grows around it.
      await centreOnBusiestSpot(ctx, 'AssetMarker-fg09.jpg');
      await zoom(ctx, 'AssetMarker-fg09.jpg', 2);
      await ctx.shoot('AssetMarker-fg09.jpg');
      // Without the info panel there is no way on to the report, so both remaining figures are
      // left unmade and the run reports them.
      if (!(await openAssetInfo(ctx, 'AssetInfo-fg10.jpg'))) return;
      await page.waitForTimeout(PANEL_MS);
      await ctx.shoot('AssetInfo-fg10.jpg');
      if (!(await tap(ctx, 'FullReport-fg11.jpg', '#Map_mobilebutton_140', 'the Full Report button'))) return;
      await until(page, async () => (await activeScreen(page)) === 'ViewReport', 10_000);
      await settle(page);
      if (await isPlaceholder(page, 'ViewReport')) ctx.missing('FullReport-fg11.jpg', 'the View Report screen shows no report yet');
      await ctx.shoot('FullReport-fg11.jpg');
    },
  },
  {
    files: ['ListView-fg014.jpg', 'MultimediaView-fg15.jpg'],
    async make(ctx) {
      const { page } = ctx;
      if (!(await toScreen(ctx, 'ListView-fg014.jpg', 'List', 'List'))) return;
      await settle(page);
      await page.waitForTimeout(800);
      const list = !(await isPlaceholder(page, 'List'));
      if (!list) ctx.missing('ListView-fg014.jpg', 'the List screen shows no list yet');
      await ctx.shoot('ListView-fg014.jpg');
      const fig = 'MultimediaView-fg15.jpg';
      // A row whose Media column counts at least one item.
      const row = await page.evaluate(() => {
        const table = document.querySelector('#List table');
        if (!table) return 'no list table on the List screen';
        const head = [...table.querySelectorAll('th')].find((h) => (h.textContent ?? '').trim() === 'Media');
        if (!head) return 'no Media column in the list';
        const media = (head as HTMLTableCellElement).cellIndex;
        // The column is found by its heading, so its position may change. An empty cell gives 0
        // and other text gives NaN; neither is above 0, so a row needs a plain count such as `3`.
        const found = [...table.querySelectorAll('tbody tr')].find((r) => Number((r.children[media]?.textContent ?? '').trim()) > 0);
        if (!found) return 'no asset with media in the list';
        // An element cannot be handed out of the page as a plain value, so the row is tagged and
        // found again by this attribute. The empty text returned below means success; any other
        // text is the reason to report.
        found.setAttribute('data-figure-row', '');
        return '';
      });
      if (row) {
        ctx.missing(fig, row);
        await ctx.shoot(fig);
        return;
      }
      await page.locator('#List [data-figure-row]').first().scrollIntoViewIfNeeded();
      await page.locator('#List [data-figure-row]').first().click();
      await until(page, async () => (await activeScreen(page)) === 'ViewReport', 10_000);
      await settle(page);
      const media = page.locator('#ViewReport summary, #ViewReport [role="button"], #ViewReport h3, #ViewReport button', { hasText: 'Multi Media' });
      if (await media.count()) {
        await media.first().click();
        await settle(page);
        // The media list at the top of the screen, under its heading.
        await media.first().evaluate((el) => el.scrollIntoView({ block: 'start' }));
        await page.waitForTimeout(400);
      } else ctx.missing(fig, 'no "Multi Media" section in the report');
      await ctx.shoot(fig);
    },
  },
  {
    files: ['FollowMyDevice-fg12.jpg'],
    async make(ctx) {
      const { page } = ctx;
      const fig = 'FollowMyDevice-fg12.jpg';
      if (!(await toScreen(ctx, fig, 'Map', 'Map'))) return;
      await settle(page, 40_000);
      if (await tap(ctx, fig, '#Map_btnDeviceLocation', 'the Follow My Device button')) {
        await page.waitForTimeout(4500);
        await settle(page);
      }
      await ctx.shoot(fig);
      // A second tap switches the following off again, so the map does not keep moving to the
      // device during the next step.
      if (await shown(page, '#Map_btnDeviceLocation')) {
        await page.click('#Map_btnDeviceLocation');
        await settle(page);
      }
    },
  },
  {
    files: ['FavoriteLocation-fg13.jpg'],
    async make(ctx) {
      const { page } = ctx;
      const fig = 'FavoriteLocation-fg13.jpg';
      if (await tap(ctx, fig, '#Map_mobilebutton_15, #Map_btnSaveLocation', 'the Save Location button')) {
        if (await until(page, () => shown(page, '#locationNameMap'), 8000)) {
          await page.fill('#locationNameMap', 'Staging Area North');
          await page.locator('dialog[open] button', { hasText: 'Save' }).click();
          // The save has to finish first: its confirmation may come up late, and `closeNotice`
          // does not wait for one.
          await settle(page);
          await closeNotice(page);
        } else ctx.missing(fig, 'no Save Location dialog (#locationNameMap)');
      }
      if (!(await tap(ctx, fig, '#Map_mobilenavbaritem_139', 'the Location button'))) {
        await ctx.shoot(fig);
        return;
      }
      await page.waitForTimeout(PANEL_MS);
      const field = '#Map_pnlLocate__txtAddress';
      if (await shown(page, field)) {
        await page.fill(field, 'Sacramento, CA');
        await page.press(field, 'Enter');
        await settle(page);
        // Several places answer: the first is taken, as a user would.
        const chooser = page.locator('dialog[open][data-kind="chooser"]');
        if (await chooser.count()) {
          await chooser.locator('tr').first().click();
          await chooser.locator('button', { hasText: 'Ok' }).click();
          await settle(page);
        }
        await closeNotice(page);
        // The search can leave the panel closed, and the star looked for below is inside it, so
        // the panel is opened again when needed.
        if (!(await shown(page, '#Map_pnlLocate.panel-open'))) {
          await page.click('#Map_mobilenavbaritem_139');
          await page.waitForTimeout(PANEL_MS);
        }
      }
      const star = '#Map_pnlLocate__cellRecentSearches [data-action="toggleFavorite"]';
      if (await shown(page, star)) {
        // Of several recent searches the last one's star is tapped. The shot is taken after this
        // with or without a star.
        await page.locator(star).last().click();
        await settle(page);
      } else ctx.missing(fig, `no favourite star in the Location panel (${star})`);
      await ctx.shoot(fig);
      await closePanels(page);
    },
  },
];
