/*
 * The asset list's table: a heading naming the origin of the distances, ten sortable columns, one
 * row per asset. The heading and the column headers stay on top while the rows scroll; only the rows
 * in view (and a few more) are in the document, so the table scrolls smoothly at any length.
 *   createList();                  // sorts the list and draws the table into the List screen
 *   sortColumn('Distance', 1);     // a header tap
 */
import { G, getFontSize, guarded, SORTABLE_COLUMNS } from '../shell';
import { component, el, hideBusy, navigateTo, showBusy } from '../platform/toolkit';
import { setItem } from '../platform/kv';
import { coordsText } from '../map/area';
import { lastMapCenter } from '../map/env';
import ascImage from '../img/asc.png';
import descImage from '../img/desc.png';
import { createHeaderCell, createSingleCell, type CellValue } from './builders';
import type { ListAsset } from './listBuild';
import { sortRecords } from './sorting';

export type SortableColumn = (typeof SORTABLE_COLUMNS)[number];

interface Column {
  field: SortableColumn;
  header: string | string[];
  align: 'left' | 'right' | '';
  cell: (a: ListAsset) => CellValue;
}

const shown = (v: unknown): CellValue => (v == null ? '' : (v as CellValue));

export const LIST_COLUMNS: readonly Column[] = [
  { field: 'DepaName', header: 'Name', align: 'left', cell: (a) => shown(a.DepaName) },
  { field: 'Distance', header: 'Distance', align: '', cell: (a) => (a.Distance == null ? '' : `${a.Distance}(Mi)`) },
  { field: 'StateAbbr', header: 'State', align: '', cell: (a) => shown(a.StateAbbr) },
  { field: 'MobileAssetTypeValue', header: 'Type', align: '', cell: (a) => shown(a.MobileAssetTypeValue) },
  { field: 'AgencyName', header: 'Owner', align: '', cell: (a) => shown(a.AgencyName) },
  { field: 'POCsSort', header: 'POCs', align: 'right', cell: (a) => shown(a.POCsSort) },
  { field: 'DeployedCountiesSort', header: 'Deploy Counties', align: 'right', cell: (a) => shown(a.DeployedCountiesSort) },
  { field: 'ChannelsTgs', header: ['Channels/', 'TGs'], align: 'right', cell: (a) => shown(a.ChannelsTgs) },
  { field: 'MultiMediaCount', header: 'Media', align: 'right', cell: (a) => shown(a.MultiMediaCount) },
  { field: 'ModificationDateSort', header: 'Modification Date', align: '', cell: (a) => shown(a.ModificationDate) },
];

export const HEADING_TEXT = 'Touch any asset to view the full report.';
export const DISTANCE_FROM_TEXT = 'Distance is calculated from: ';
export const NO_RESULTS_TEXT = 'No Results Found';

/** Rows drawn beyond each edge of the view, so a quick flick does not show blank space. */
const OVERSCAN = 12;
/** Widest a text column may grow before its texts are cut with an ellipsis (the cell's title keeps them whole). */
const MAX_COLUMN_PX = 240;
/** The names stay in view while the table scrolls sideways: at most this share of the screen's width. */
const NAME_SHARE = 0.46;

function columnCap(c: Column, scrollerWidth: number): number {
  if (c.align === 'right') return Infinity;
  if (c.field === 'DepaName' && scrollerWidth > 0) return Math.min(MAX_COLUMN_PX, Math.floor(scrollerWidth * NAME_SHARE));
  return MAX_COLUMN_PX;
}

function list(): ListAsset[] {
  return (G.visibleList as ListAsset[] | null) ?? [];
}

function headerText(header: string | string[]): string {
  return Array.isArray(header) ? header.join('') : header;
}

function headerNodes(header: string | string[]): Node[] {
  if (!Array.isArray(header)) return [document.createTextNode(header)];
  return header.flatMap((part, i) => (i === 0 ? [document.createTextNode(part)] : [el('br'), document.createTextNode(part)]));
}

/** One column's header: the sorted column carries its arrow; a tap sorts (again: reverses). */
export function createSortableHeaderCell(attribute: SortableColumn, columnHeader: string | string[], style: string, id: string): HTMLTableCellElement {
  const sorted = attribute === G.sortCol;
  const ascending = G.sortDir === 1;
  const label = headerText(columnHeader);
  const b = el('button', { type: 'button', class: 'sortButton', 'data-action': 'sortColumn', 'data-arg': `${attribute} ${sorted ? G.sortDir : 1}` });
  b.append(...headerNodes(columnHeader));
  if (sorted) {
    const arrow = el('img', { src: ascending ? ascImage : descImage, alt: `${label} ${ascending ? 'Ascending' : 'Descending'}`, height: 12, class: 'sortArrow' });
    b.append('\u00a0', arrow, '\u00a0');
  }
  const cell = createHeaderCell(b, style, null, id);
  cell.classList.add('noWrap');
  cell.setAttribute('aria-sort', sorted ? (ascending ? 'ascending' : 'descending') : 'none');
  return cell;
}

function alignStyle(align: Column['align']): string {
  return align ? `text-align: ${align}` : '';
}

/** The table's view: which rows are drawn, and how tall one row is. */
interface View {
  scroller: HTMLElement;
  table: HTMLTableElement;
  body: HTMLTableSectionElement;
  before: HTMLTableRowElement;
  after: HTMLTableRowElement;
  rowHeight: number;
  first: number;
  last: number;
  rows: ListAsset[];
}

let view: View | null = null;

function headHeight(v: View): number {
  return v.table.querySelector('thead')?.getBoundingClientRect().height ?? 0;
}

function buildRow(asset: ListAsset, index: number): HTMLTableRowElement {
  const shade = index % 2 === 0 ? 'bgColor' : 'bgColorAlt';
  const row = el('tr', { class: 'listRow', tabindex: 0, 'data-action': 'clickView', 'data-arg': String(index), 'aria-rowindex': index + 3 });
  for (const c of LIST_COLUMNS) {
    const cell = createSingleCell(c.cell(asset), alignStyle(c.align), `${shade} noWrap col-${c.field}`);
    if (c.field === 'DepaName' || c.field === 'AgencyName') cell.title = cell.textContent ?? '';
    row.appendChild(cell);
  }
  return row;
}

function spacer(cls: string): HTMLTableRowElement {
  return el('tr', { class: cls, 'aria-hidden': 'true' }, el('td', { colspan: LIST_COLUMNS.length }));
}

/** Draws the rows that the scroll position brings into view; nothing when they are drawn already. */
function drawWindow(v: View, force = false): void {
  const n = v.rows.length;
  const headerHeight = headHeight(v);
  const viewHeight = v.scroller.clientHeight || window.innerHeight;
  const top = Math.max(0, v.scroller.scrollTop - headerHeight);
  const first = Math.max(0, Math.floor(top / v.rowHeight) - OVERSCAN);
  const last = Math.min(n, Math.ceil((top + viewHeight) / v.rowHeight) + OVERSCAN);
  if (!force && first === v.first && last === v.last) return;
  const focused = document.activeElement instanceof HTMLElement && v.body.contains(document.activeElement) ? Number(document.activeElement.closest('tr')?.dataset.arg) : NaN;
  const fragment = document.createDocumentFragment();
  for (let i = first; i < last; i++) fragment.appendChild(buildRow(v.rows[i], i));
  while (v.before.nextSibling && v.before.nextSibling !== v.after) v.before.nextSibling.remove();
  v.body.insertBefore(fragment, v.after);
  v.before.style.height = `${first * v.rowHeight}px`;
  v.after.style.height = `${(n - last) * v.rowHeight}px`;
  v.first = first;
  v.last = last;
  // A row that had the keyboard's focus keeps it while it stays drawn.
  if (Number.isInteger(focused) && focused >= first && focused < last) {
    v.body.querySelector<HTMLElement>(`tr[data-arg="${focused}"]`)?.focus({ preventScroll: true });
  }
}

/**
 * Fixes the column widths once per draw, from the header and each column's longest text, so that
 * the columns do not change width as other rows scroll into view.
 */
function fixColumnWidths(v: View): void {
  const probe = el('tr', { class: 'listRow probe' });
  LIST_COLUMNS.forEach((c, k) => {
    let longest = '';
    for (const a of v.rows) {
      const t = c.cell(a);
      const s = t == null || t instanceof Node ? '' : String(t);
      if (s.length > longest.length) longest = s;
    }
    probe.appendChild(createSingleCell(longest, alignStyle(c.align), `${k % 2 ? 'bgColorAlt' : 'bgColor'} noWrap`));
  });
  v.body.insertBefore(probe, v.after);
  const heads = [...v.table.querySelectorAll<HTMLElement>('#headingColsRelative > th')];
  const probes = [...probe.children] as HTMLElement[];
  const widths = heads.map((h, k) => Math.max(h.getBoundingClientRect().width, probes[k]?.getBoundingClientRect().width ?? 0));
  const measuredRow = probe.getBoundingClientRect().height;
  probe.remove();
  if (measuredRow > 0) v.rowHeight = measuredRow;
  if (!widths.some((w) => w > 0)) return;
  const cols = v.table.querySelectorAll('col');
  const available = v.scroller.clientWidth;
  const sized = widths.map((w, k) => Math.ceil(Math.min(w, columnCap(LIST_COLUMNS[k], available))) + 2);
  sized.forEach((w, k) => {
    if (cols[k]) cols[k].style.width = `${w}px`;
  });
  v.table.style.width = `${sized.reduce((sum, w) => sum + w, 0)}px`;
  v.table.classList.add('fixedColumns');
}

function heading(): HTMLTableSectionElement {
  // Before the Map screen has named its centre, the heading gives the centre's coordinates.
  const origin = G.listCenter || coordsText(lastMapCenter());
  const text = el('div', { class: 'listHeadingText' }, HEADING_TEXT, el('br'), `${DISTANCE_FROM_TEXT}${origin}`);
  const headRow = el('tr', { id: 'trHeadingRelative' }, el('th', { id: 'headingRelative', class: 'listHeading', colspan: LIST_COLUMNS.length, scope: 'colgroup' }, text));
  const cols = el('tr', { id: 'headingColsRelative' });
  for (const c of LIST_COLUMNS) cols.appendChild(createSortableHeaderCell(c.field, c.header, alignStyle(c.align), `tdRelative${c.field}`));
  return el('thead', {}, headRow, cols);
}

let scrollFrame = 0;

function onScroll(): void {
  if (scrollFrame) return;
  scrollFrame = requestAnimationFrame(() => {
    scrollFrame = 0;
    if (view && view.scroller.isConnected) drawWindow(view);
  });
}

/** Sorts the list and draws the table (or "No Results Found") into the screen's content area. */
export const createList = guarded('createList', (): void => {
  const rows = list();
  sortListArray(G.sortCol, G.sortDir);
  const content = component('content');
  if (!content) {
    hideBusy();
    return;
  }
  if (rows.length === 0) {
    view = null;
    content.replaceChildren(el('div', { class: 'listEmpty', role: 'status' }, el('br'), NO_RESULTS_TEXT));
  } else {
    const scroller = el('div', { class: 'listDiv', 'data-name': 'resizeable', role: 'region', 'aria-label': 'Assets', tabindex: -1 });
    const colgroup = el('colgroup', {}, ...LIST_COLUMNS.map((c) => el('col', { class: `col-${c.field}` })));
    const before = spacer('listSpacer');
    const after = spacer('listSpacer');
    const body = el('tbody', {}, before, after);
    const table = el('table', { class: 'listTable', 'aria-rowcount': rows.length + 2 }, colgroup, heading(), body);
    table.style.fontSize = `${getFontSize()}px`;
    scroller.appendChild(table);
    content.replaceChildren(scroller);
    view = { scroller, table, body, before, after, rowHeight: Math.round(getFontSize() * 2.6), first: -1, last: -1, rows };
    fixColumnWidths(view);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('keydown', rowKeys);
    G.prevSortCol = G.sortCol;
    // The place of the last row tap, once, at the first draw after it; the table takes its full height first.
    after.style.height = `${rows.length * view.rowHeight}px`;
    scroller.scrollTop = G.tempTop;
    scroller.scrollLeft = G.tempLeft;
    drawWindow(view, true);
  }
  G.tempTop = 0;
  G.tempLeft = 0;
  hideBusy();
});

/** Enter or Space opens the focused row; the arrow keys move between rows. */
function rowKeys(e: KeyboardEvent): void {
  const row = (e.target as HTMLElement | null)?.closest?.<HTMLTableRowElement>('tr.listRow');
  if (!row || !view) return;
  const index = Number(row.dataset.arg);
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    row.click();
  } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
    e.preventDefault();
    const next = Math.min(view.rows.length - 1, Math.max(0, index + (e.key === 'ArrowDown' ? 1 : -1)));
    scrollRowIntoView(view, next);
    view.body.querySelector<HTMLElement>(`tr[data-arg="${next}"]`)?.focus({ preventScroll: true });
  }
}

function scrollRowIntoView(v: View, index: number): void {
  const headerHeight = headHeight(v);
  const top = headerHeight + index * v.rowHeight;
  const viewHeight = v.scroller.clientHeight;
  if (top - headerHeight < v.scroller.scrollTop) v.scroller.scrollTop = top - headerHeight;
  else if (top + v.rowHeight > v.scroller.scrollTop + viewHeight) v.scroller.scrollTop = top + v.rowHeight - viewHeight;
  drawWindow(v);
}

/** Sorts the list in place by `prop`; 1 ascending, -1 descending. */
export function sortListArray(prop: string, direction: number = 1): void {
  sortRecords(list() as unknown as Record<string, unknown>[], prop, direction);
}

/** A header tap: another column sorts ascending, the sorted one reverses. */
export const sortColumn = guarded('sortColumn', (col: string, dir: number): void => {
  G.sortDir = col !== G.prevSortCol ? 1 : -dir;
  showBusy();
  G.sortCol = col;
  createList();
});

/** A row tap: keeps the list's place and the asset's position, then opens its full report. */
export const clickView = guarded('clickView', (key: unknown, latitude: unknown, longitude: unknown): void => {
  const scroller = document.querySelector<HTMLElement>('.listDiv');
  G.tempTop = scroller?.scrollTop ?? 0;
  G.tempLeft = scroller?.scrollLeft ?? 0;
  const lat = Number(latitude);
  const lng = Number(longitude);
  G.tempLatitude = Number.isFinite(lat) && latitude != null && latitude !== '' ? lat : null;
  G.tempLongitude = Number.isFinite(lng) && longitude != null && longitude !== '' ? lng : null;
  setItem('key', String(key ?? ''));
  navigateTo('ViewReport');
});

/** The row tap as the dispatcher gives it: the row's place in the list; a tapped link opens alone. */
export function clickViewRow(arg: string | undefined, event?: Event): void {
  if ((event?.target as HTMLElement | null)?.closest?.('a[href]')) return;
  const asset = list()[Number(arg)];
  if (asset) clickView(asset.Key, asset.Latitude, asset.Longitude);
}

/** A header tap as the dispatcher gives it: "field direction". */
export function sortColumnButton(arg: string | undefined): void {
  const [col, dir] = String(arg ?? '').split(' ');
  if (col) sortColumn(col, Number(dir) === -1 ? -1 : 1);
}

/** Fits the table to a changed window: the rows in view are drawn again. */
export function resizeColumns(): void {
  if (view && view.scroller.isConnected) drawWindow(view, true);
}
