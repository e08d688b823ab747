/*
 * The Map screen's look and use at phone size: touch targets, side panels, the border caption,
 * the marker list for keyboards and screen readers. Every test starts from the first view after login.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { crowdedAt, freshMapEachTest, markersInView, spreadCount, waitFor, type MapApp } from './map-helpers';

/**
 * Set anew by the hook before each test, so it may be read only inside test bodies; while the file
 * is being collected it is still unassigned.
 */
let m: MapApp;
freshMapEachTest({}, (app) => (m = app));

/**
 * Takes the first match in document order, so a list of selectors gives whichever variant a panel
 * has. An element that isn't visible has no box, and reading a size from the result then throws
 * and fails the test.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

test('controls are touch targets of at least 44 by 44 px', async () => {
  for (const selector of ['#chbBorder', '.legendControl .mapControlFront', '.leaflet-control-zoom-in', '.leaflet-control-zoom-out', '[data-maptype="satellite"]']) {
    // The border checkbox is measured by the control around it, not by its own box.
    const target = selector === '#chbBorder' ? (await m.page.locator(selector).locator('xpath=ancestor::div[contains(@class,"mapControlFront")]').boundingBox())! : await box(m.page, selector);
    expect(target.width, selector).toBeGreaterThanOrEqual(44);
    expect(target.height, selector).toBeGreaterThanOrEqual(44);
  }
});

test('the header reads in one row: title, Follow My Device with its state icon after the label, Save Location, menu; each a 44 px target', async () => {
  const parts = ['#Map .bar-title', '#Map_btnDeviceLocation', '#Map_mobilebutton_15', '#Map_mobilebutton_5'];
  const boxes = await Promise.all(parts.map((p) => box(m.page, p)));
  const header = await box(m.page, '#Map .bar-header');
  for (const [i, b] of boxes.entries()) {
    // The title at index 0 is no touch target and has no left neighbour, so it is held only to the
    // header's right edge below.
    if (i > 0) {
      expect(b.width, parts[i]).toBeGreaterThanOrEqual(44);
      expect(b.height, parts[i]).toBeGreaterThanOrEqual(44);
      expect(b.x, parts[i]).toBeGreaterThanOrEqual(boxes[i - 1].x + boxes[i - 1].width);
    }
    expect(b.x + b.width, parts[i]).toBeLessThanOrEqual(header.x + header.width);
  }
  // The "−" belongs to its button: drawn after the label, and the state is told to screen readers.
  const follow = await m.page.evaluate(() => {
    const b = document.getElementById('Map_btnDeviceLocation')!;
    const icon = getComputedStyle(b.querySelector('.btn-icon')!, '::before');
    return { order: getComputedStyle(b).flexDirection, icon: icon.content, pressed: b.getAttribute('aria-pressed') };
  });
  // The computed content of a pseudo-element keeps its quotation marks, hence the quotes inside
  // the string. A ::before box comes first in its button, so row-reverse is what puts it after the
  // label.
  expect(follow).toMatchObject({ order: 'row-reverse', icon: '"−"', pressed: 'false' });
});

test.each([
  ['Filter', '#Map_mobilenavbaritem_138', '#Map_pnlFilter'],
  ['Legend', '.legendControl .mapControlFront', '#Map_pnlLegend'],
  ['Location', '#Map_mobilenavbaritem_139', '#Map_pnlLocate'],
  ['Menu', '#Map_mobilebutton_5', '#Map_pnlSettings'],
])('the %s panel: inset content, title and close button on one row, focus back where it was on close', async (_, opener, panel) => {
  // Opened by focus and Enter, not by a click, so that the opener surely holds the focus
  // beforehand and the last wait can ask for it back.
  await m.page.focus(opener);
  await m.page.keyboard.press('Enter');
  await waitFor(m.page, () => m.page.evaluate((p) => document.querySelector(p)!.classList.contains('panel-open'), panel));
  await m.page.waitForTimeout(300);
  const p = await box(m.page, panel);
  // A panel's top row is either .panel-top or .menu-top; in both the close button is the last
  // child.
  const close = await box(m.page, `${panel} .panel-top > .btn:last-child, ${panel} .menu-top > .btn:last-child`);
  expect(close.width).toBeGreaterThanOrEqual(44);
  expect(close.height).toBeGreaterThanOrEqual(44);
  expect(p.x + p.width - (close.x + close.width)).toBeGreaterThanOrEqual(4);
  const title = await box(m.page, `${panel} .panel-top > h2, ${panel} .menu-user`);
  expect(title.x - p.x).toBeGreaterThanOrEqual(8);
  // Compares the vertical middles, so the two may differ in height: a 24 px title at y 20 and a 44
  // px button at y 10 both have their middle at 32.
  expect(Math.abs(title.y + title.height / 2 - (close.y + close.height / 2))).toBeLessThan(12);
  // Every other child stands inside the panel's padding.
  const insets = await m.page.evaluate((sel) => {
    const panelBox = document.querySelector(sel)!.getBoundingClientRect();
    return [...document.querySelectorAll(`${sel} .panel-inner > :is(label, select, input, h2, a)`)].map((e) => e.getBoundingClientRect().left - panelBox.left);
  }, panel);
  for (const inset of insets) expect(inset).toBeGreaterThanOrEqual(8);
  // Buttons that aren't displayed measure 0 and are dropped, so only those laid out must reach 44
  // px.
  const heights = await m.page.evaluate((sel) => [...document.querySelectorAll(`${sel} button`)].map((b) => b.getBoundingClientRect().height).filter((h) => h > 0), panel);
  for (const h of heights) expect(h).toBeGreaterThanOrEqual(44);
  await m.page.keyboard.press('Escape');
  await waitFor(m.page, () => m.page.evaluate((p) => !document.querySelector(p)!.classList.contains('panel-open'), panel));
  // The Location panel opens in its address field, which hides the footer for the keyboard: the
  // focus goes back to the footer's button once the footer is back.
  await waitFor(m.page, () => m.page.evaluate((o) => document.activeElement === document.querySelector(o), opener), 3000);
});

test('the side menu keeps Tab inside while open', async () => {
  await m.page.click('#Map_mobilebutton_5');
  for (let i = 0; i < 12; i++) {
    await m.page.keyboard.press('Tab');
    // Checked after every press, so a focus that slips out and comes back is caught too.
    expect(await m.page.evaluate(() => !!document.activeElement?.closest('#Map_pnlSettings'))).toBe(true);
  }
});

test('a long county caption wraps beside the map-type control, never under it', async () => {
  await m.page.evaluate(() => {
    // The long name is written straight into the caption, which spares a trip to that county and a
    // wait for its lookup.
    document.getElementById('tdArea')!.replaceChildren(Object.assign(document.createElement('b'), { textContent: '(Prince of Wales-Hyder Census Area, AK)' }));
  });
  const border = await m.page.locator('#tdArea').locator('xpath=ancestor::div[contains(@class,"terv-control")]').boundingBox();
  const types = await box(m.page, '.terv-maptype');
  expect(border!.x + border!.width).toBeLessThanOrEqual(types.x);
});

test('the marker list is one Tab stop that says when it lists fewer markers than the map shows', async () => {
  const list = m.page.locator('.terv-sprite-list');
  // Both selectors look below the list, so the list's own tabindex isn't counted; the entries must
  // be neither buttons nor focusable.
  expect(await m.page.evaluate(() => document.querySelectorAll('.terv-sprite-list button, .terv-sprite-list [tabindex]').length)).toBe(0);
  expect(await list.getAttribute('tabindex')).toBe('0');
  expect(await list.getAttribute('aria-label')).toMatch(/^Markers in view: 60 of \d+ listed/);
  await list.focus();
  await m.page.keyboard.press('ArrowDown');
  const options = await m.page.locator('.terv-sprite-list [role="option"]').evaluateAll((os) => os.map((o) => o.id));
  // Focusing the list starts at its first entry, so one ArrowDown leads to index 1. The focus
  // itself stays on the list, which names the current entry by its id.
  expect(await list.getAttribute('aria-activedescendant')).toBe(options[1]);
  expect(await m.page.locator('.terv-sprite-focus').isVisible()).toBe(true);
});

test('choosing a marker in a crowd from the list fans the crowd out and keeps the focus on the list', async () => {
  const inView = await markersInView(m.page);
  const at = crowdedAt(inView);
  expect(at).toBeGreaterThanOrEqual(0);
  await m.page.focus('.terv-sprite-list');
  // The list starts at entry 0, so the index is also the number of presses: for index 3, three
  // presses reach the fourth entry.
  for (let i = 0; i < at; i++) await m.page.keyboard.press('ArrowDown');
  await m.page.keyboard.press('Enter');
  await waitFor(m.page, async () => (await spreadCount(m.page)) >= 2);
  // The list is rebuilt when the fan is drawn; the pause gives a focus lost in that rebuild time
  // to show.
  await m.page.waitForTimeout(300);
  expect(await m.page.evaluate(() => document.activeElement?.classList.contains('terv-sprite-list'))).toBe(true);
  expect(await m.page.locator('.terv-sprite-focus').isVisible()).toBe(true);
});

test.each(['roadmap', 'satellite', 'hybrid'])('on the %s map every control label reaches 4.5:1 against its backing, over black or white ground', async (type) => {
  await m.page.click(`[data-maptype="${type}"]`);
  await m.page.waitForTimeout(300);
  const ratios = await m.page.evaluate(() => {
    // Gives three numbers for rgb() and four for rgba(); a missing alpha is taken as 1 where the
    // backing is read.
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      // Relative luminance as WCAG defines it: each channel is scaled to 0..1 and made linear
      // before the weighted sum.
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: number[], b: number[]) => {
      // The lighter colour goes first, so the order of the arguments doesn't matter and the ratio
      // is at least 1: white and black give 1.05 / 0.05 = 21.
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    /** The backing of a label: its own or an ancestor's background, or the back layer of a map control. */
    const backing = (el: Element): { color: number[]; alpha: number } => {
      // Stops at the map container, whose own background lies under the map and backs no label.
      for (let e: Element | null = el; e && !e.classList.contains('leaflet-container'); e = e.parentElement) {
        // The back layer is a sibling of the front, not an ancestor, so a walk through the parents
        // alone would miss it.
        const back = e.classList.contains('mapControlFront') ? e.parentElement?.querySelector(':scope > .mapControlBack') : null;
        const s = getComputedStyle(back ?? e);
        const [r, g, b, a = 1] = rgba(s.backgroundColor);
        const alpha = a * Number(s.opacity);
        if (alpha > 0) return { color: [r, g, b], alpha };
      }
      // No backing found: with alpha 0 the colour drops out of the blend and the text is measured
      // against the bare ground.
      return { color: [0, 0, 0], alpha: 0 };
    };
    const out: Array<[string, number]> = [];
    const labels = document.querySelectorAll('.mapControlFront b, .terv-maptype-btn, .leaflet-control-zoom a, .leaflet-control-attribution');
    for (const el of labels) {
      // offsetParent is null for an element that isn't displayed, such as a label in a hidden
      // control.
      if (!(el as HTMLElement).offsetParent) continue;
      const text = rgba(getComputedStyle(el).color);
      const { color, alpha } = backing(el);
      for (const ground of [[0, 0, 0], [255, 255, 255]]) {
        // The backing blended over the ground, channel by channel: white at alpha 0.8 gives 0.8 *
        // 255 = 204 over black and 255 over white.
        const seen = color.map((c, i) => alpha * c + (1 - alpha) * ground[i]);
        out.push([(el.textContent ?? '').trim().slice(0, 30), ratio(text, seen)]);
      }
    }
    return out;
  });
  // Keeps the loop below from passing on an empty list. Each visible label adds two ratios, one
  // per ground, so more than 6 means at least four labels.
  expect(ratios.length).toBeGreaterThan(6);
  for (const [label, r] of ratios) expect(r, label).toBeGreaterThanOrEqual(4.5);
});
