/*
 * The asset list's table: headers and arrows, sorting by taps, rows as text, only the rows in view
 * drawn for a long list, and the row tap's hand-over to the report.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { G } from '../../shell';
import { loadDefaults } from '../../shell/globals';
import { setCurrentScreen } from '../../platform/toolkit';
import { getItem } from '../../platform/kv';
import { buildVisibleList, clickViewRow, createList, NO_RESULTS_TEXT, sortColumnButton, type ListAsset } from '../../list';

/**
 * Made anew before each test; the helpers below read whatever the last draw put into it.
 */
let content: HTMLElement;

beforeEach(() => {
  loadDefaults();
  content = document.createElement('main');
  content.id = 'List_content';
  document.body.replaceChildren(content);
  setCurrentScreen('List');
});

const CENTER = { lat: 38.58, lng: -121.49 };

/**
 * Runs the records through the real build and draw. Each one gets its position in the array plus 1
 * as its key and stands 0.1 degree further north, so distances grow in the order given. Fields in
 * a record override these defaults.
 */
function show(records: Partial<ListAsset>[]): void {
  const data = records.map((r, i) => ({ Key: i + 1, Latitude: 38.58 + i * 0.1, Longitude: -121.49, ModificationDate: '01/02/2026 10:00:00', ...r }));
  G.visibleList = buildVisibleList(data, { area: 0, county: null, center: CENTER, passes: () => true });
  createList();
}

/**
 * Sees only the rows actually drawn, which for a long list is a part of it.
 */
const names = () => [...content.querySelectorAll('tbody tr.listRow')].map((r) => (r as HTMLTableRowElement).cells[0].textContent);
const arrow = () => content.querySelector<HTMLImageElement>('thead img')!;
/**
 * Calls the sort handler with the argument stored on the header's button, without sending a click.
 */
const tap = (field: string) => sortColumnButton(content.querySelector<HTMLElement>(`#tdRelative${field} button`)!.dataset.arg);

describe('the asset list table', () => {
  test('an empty list shows "No Results Found" and keeps the last sort column', () => {
    // Set beforehand to show that drawing an empty list leaves it alone.
    G.prevSortCol = 'Distance';
    show([]);
    expect(content.textContent).toBe(NO_RESULTS_TEXT);
    expect(content.querySelector('table')).toBeNull();
    expect(G.prevSortCol).toBe('Distance');
  });

  test('name order first; a second tap reverses; another column sorts ascending', () => {
    G.listCenter = 'Sacramento, CA';
    show([{ DepaName: 'charlie' }, { DepaName: 'Alpha' }, { DepaName: 'bravo' }]);
    expect(content.querySelector('#headingRelative')!.textContent).toBe('Touch any asset to view the full report.Distance is calculated from: Sacramento, CA');
    expect([...content.querySelectorAll('#headingColsRelative th')].map((h) => h.textContent!.trim())).toEqual([
      'Name', 'Distance', 'State', 'Type', 'Owner', 'POCs', 'Deploy Counties', 'Channels/TGs', 'Media', 'Modification Date',
    ]);
    // Case is ignored: by character codes 'charlie' and 'bravo' would also follow 'Alpha', but the
    // order among mixed names would depend on their capitals.
    expect(names()).toEqual(['Alpha', 'bravo', 'charlie']);
    expect(arrow().alt).toBe('Name Ascending');
    expect(content.querySelector('#tdRelativeDepaName')!.getAttribute('aria-sort')).toBe('ascending');
    tap('DepaName');
    expect(names()).toEqual(['charlie', 'bravo', 'Alpha']);
    expect(arrow().alt).toBe('Name Descending');
    tap('DepaName');
    expect(names()).toEqual(['Alpha', 'bravo', 'charlie']);
    tap('Distance');
    expect(G.sortCol).toBe('Distance');
    expect(arrow().alt).toBe('Distance Ascending');
    // 'charlie' was given first and stands on the centre, with the others about 6.9 and 13.8 miles
    // north, so distance order is the order given.
    expect(names()).toEqual(['charlie', 'Alpha', 'bravo']);
    expect(content.querySelector('tbody tr.listRow')!.children[1].textContent).toBe('0.0(Mi)');
  });

  test('rows show service texts as written, banded, with the cut date and the counts', () => {
    show([{ DepaName: '<img src=x onerror=alert(1)>', AgencyName: 'ops@agency.org', POCs: [{}, {}], ChannelCount: 2, TalkGroupCount: '3', MultiMediaCount: 1 }, { DepaName: 'B' }]);
    const [first, second] = [...content.querySelectorAll('tbody tr.listRow')] as HTMLTableRowElement[];
    expect(first.querySelector('img')).toBeNull();
    expect(first.cells[0].textContent).toBe('<img src=x onerror=alert(1)>');
    expect(first.cells[4].querySelector('a')!.getAttribute('href')).toBe('mailto:ops@agency.org');
    // Two contacts, no deploy counties, 2 + '3' = 5 channels and talk groups, one media item, and
    // the date without its time.
    expect([...first.cells].map((c) => c.textContent).slice(5)).toEqual(['2', '0', '5', '1', '01/02/2026']);
    // The blank after the name matters: 'bgColor' alone is also the start of 'bgColorAlt' and
    // would match both bands.
    expect(first.cells[0].className).toContain('bgColor ');
    expect(second.cells[0].className).toContain('bgColorAlt');
  });

  test('a long list draws only the rows in view', () => {
    show(Array.from({ length: 20000 }, (_, i) => ({ DepaName: `Cache ${String(i).padStart(5, '0')}` })));
    const rows = content.querySelectorAll('tbody tr.listRow');
    // Loose bounds, as the exact number depends on the height of the view and of a row; what
    // counts is that it stays far below 20000.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(200);
    // Tells assistive technology the full length, 20000 records and two rows more, although few
    // are in the document.
    expect(content.querySelector('table')!.getAttribute('aria-rowcount')).toBe('20002');
    expect(names()[0]).toBe('Cache 00000');
  });

  test('a row tap keeps the list place, the asset position and its key for the report', () => {
    // Name order puts 'A' on top, so the first row is the second record, with key 2 and the
    // default position.
    show([{ DepaName: 'B', Latitude: '38.5', Longitude: '-121.4' }, { DepaName: 'A' }]);
    const row = content.querySelector<HTMLElement>('tbody tr.listRow')!;
    clickViewRow(row.dataset.arg);
    expect(getItem('key')).toBe('2');
    expect(G.tempLatitude).toBeCloseTo(38.58 + 0.1);
    clickViewRow(content.querySelectorAll<HTMLElement>('tbody tr.listRow')[1].dataset.arg);
    expect(getItem('key')).toBe('1');
    // This record's coordinates came as texts and are kept as numbers.
    expect([G.tempLatitude, G.tempLongitude]).toEqual([38.5, -121.4]);
    expect(G.tempTop).toBe(0);
    // The saved place serves every draw (a saved filter draws twice) until the user touches the screen.
    G.tempTop = 120;
    G.tempLeft = 30;
    createList();
    createList();
    // Drawing twice must not use the saved place up.
    expect([G.tempTop, G.tempLeft]).toEqual([120, 30]);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The first touch ends the saved place, so later draws do not jump back to it.
    expect([G.tempTop, G.tempLeft]).toEqual([0, 0]);
    // A header tap opens the sorted table at its top.
    G.tempTop = 120;
    tap('Distance');
    // Sorting moves the rows, so the old 120 would point at unrelated records.
    expect(G.tempTop).toBe(0);
  });
});
