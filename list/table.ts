/*
 * The asset list's table: a heading naming the origin of the distances, ten sortable columns, one
 * row per asset. The heading and the column headers stay on top while the rows scroll; only the rows
 * in view (and a few more) are in the document, so the table scrolls smoothly at any length.
 *   createList();                  // sorts the list and draws the table into the List screen
 *   sortColumn('Distance', 1);     // a header tap
 */
import { ASSETS_BUSY, G, getFontSize, guarded, SORTABLE_COLUMNS } from '../shell';
import { component, el, navigateTo, holdBusyFor, releaseBusyFor } from '../platform/toolkit';
import { setItem } from '../platform/kv';
import { afterNextFrame } from '../platform/timers';
import { coordsText } from '../map/area';
import { lastMapCenter } from '../map/env';
import ascImage from '../img/asc.png';
import descImage from '../img/desc.png';
import { createHeaderCell, createSingleCell, fillSingleCell, type CellValue } from './builders';
import type { ListAsset } from './listBuild';
import { sortRecords } from './sorting';
import { characterMeasure, headerWidth, listLayout, listMetrics, rowAt, rowOffsets, type LayoutColumn, type ListLayout, type ListMetrics, type Measure } from './rowLayout';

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
const OVERSCAN = 5;
/** Widest a text column may grow; its texts wrap onto more lines beyond it. */
const MAX_COLUMN_EM = 17;
/** The names stay in view while the table scrolls sideways: at most this share of the screen's width. */
const NAME_SHARE = 0.46;
/** The columns whose texts wrap, whole, onto more lines: the names, types and owners. */
const WRAPPING = new Set<SortableColumn>(['DepaName', 'MobileAssetTypeValue', 'AgencyName']);

function columnCap(c: Column, scrollerWidth: number, fontSize: number): number {
  if (!WRAPPING.has(c.field)) return Infinity;
  const most = MAX_COLUMN_EM * fontSize;
  if (c.field === 'DepaName' && scrollerWidth > 0) return Math.max(6 * fontSize, Math.min(most, Math.floor(scrollerWidth * NAME_SHARE)));
  return most;
}

function cellText(c: Column, a: ListAsset): string {
  const t = c.cell(a);
  return t == null || t instanceof Node ? '' : String(t);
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
    // Read once: "Name, sorted ascending", not the header's words and then the arrow's.
    b.setAttribute('aria-label', `${label}, sorted ${ascending ? 'ascending' : 'descending'}`);
  }
  const cell = createHeaderCell(b, style, null, id);
  cell.classList.add('noWrap');
  cell.setAttribute('aria-sort', sorted ? (ascending ? 'ascending' : 'descending') : 'none');
  return cell;
}

function alignStyle(align: Column['align']): string {
  return align ? `text-align: ${align}` : '';
}

/** The widths and heights of one answer's rows, kept while the answer, the text size and the screen's width stay. */
interface Answer {
  key: string;
  layout: ListLayout;
  columns: LayoutColumn[];
  measure: Measure;
  measureHeader: Measure;
  /** The rows' tops in each order drawn so far ("field direction"). */
  offsets: Map<string, Float64Array>;
}

const answers = new WeakMap<ListAsset[], Answer>();
/** The answer that an ordered copy of the rows came from. */
const answerOf = new WeakMap<ListAsset[], ListAsset[]>();
/** The answer's rows in each order asked for so far ("field direction"). */
const orders = new WeakMap<ListAsset[], Map<string, ListAsset[]>>();

/** The answer's rows in the order `order` of the sort state, sorted once per answer and order. */
function ordered(source: ListAsset[], order: string): ListAsset[] {
  let known = orders.get(source);
  if (!known) orders.set(source, (known = new Map()));
  const done = known.get(order);
  if (done) return done;
  const [field, dir] = order.split(' ');
  const rows = source.slice();
  sortRecords(rows as unknown as Record<string, unknown>[], field, Number(dir));
  answerOf.set(rows, source);
  known.set(order, rows);
  return rows;
}

/**
 * Sorts an answer's rows by the sort state and lays them out ahead of the List screen's draw: its
 * table is as wide as the window.
 */
export function prepareListOrder(source: ListAsset[]): void {
  const root = answerOf.get(source) ?? source;
  if (root.length === 0) return;
  const order = `${G.sortCol} ${G.sortDir}`;
  const m = listMetrics(getFontSize());
  orderedRows(answerLayout(root, window.innerWidth, m), root, order, m);
}

/**
 * The same rows as `from`, measured from another centre, as the new answer `to`: the orders that
 * do not depend on the distances carry over.
 */
export function carryListOrders(from: ListAsset[], to: ListAsset[]): void {
  const known = orders.get(from);
  if (!known) return;
  const carried = new Map<string, ListAsset[]>();
  for (const [order, rows] of known) {
    if (order.startsWith('Distance ')) continue;
    const copy = rows.slice();
    answerOf.set(copy, to);
    carried.set(order, copy);
  }
  orders.set(to, carried);
  // The rows' heights stay; the Distance column takes the width of its new texts.
  const answer = answers.get(from);
  if (!answer) return;
  const k = LIST_COLUMNS.findIndex((c) => c.field === 'Distance');
  let longest: ListAsset | null = null;
  for (const r of to) if (!longest || (r.Distance ?? '').length > (longest.Distance ?? '').length) longest = r;
  const widths = answer.layout.widths.slice();
  const pad = 2 * listMetrics(Number(answer.key.split(' ')[0])).padX + 1;
  widths[k] = Math.ceil((longest ? answer.measure(cellText(LIST_COLUMNS[k], longest)) : 0) + pad);
  const offsets = new Map([...answer.offsets].filter(([order]) => !order.startsWith('Distance ')));
  answers.set(to, { ...answer, layout: { ...answer.layout, widths }, offsets });
}

/** The table's view: which rows are drawn, and where each row stands. */
interface View {
  scroller: HTMLElement;
  table: HTMLTableElement;
  head: HTMLElement;
  body: HTMLTableSectionElement;
  metrics: ListMetrics;
  answer: Answer;
  source: ListAsset[];
  order: string;
  rows: ListAsset[];
  offsets: Float64Array;
  drawn: Map<number, HTMLTableRowElement>;
  headHeight: number;
  heading: string;
  /** Rows drawn since the last look at their heights, looked at after the next frame. */
  toCheck: Set<number>;
  checkPending: boolean;
}

let view: View | null = null;

/** The list's font: the page's, in the list's text size. */
function fontOf(weight: string, fontSize: number): string {
  const s = getComputedStyle(document.body);
  return `${s.fontStyle || 'normal'} ${weight} ${fontSize}px ${s.fontFamily}`;
}

/** The answer's column widths and row heights, worked out once per text size and screen width. */
function answerLayout(source: ListAsset[], scrollerWidth: number, m: ListMetrics): Answer {
  const key = `${m.fontSize} ${Math.round(scrollerWidth)}`;
  const known = answers.get(source);
  if (known && known.key === key) return known;
  const measure = characterMeasure(fontOf('400', m.fontSize), m.fontSize);
  const measureHeader = characterMeasure(fontOf('600', m.fontSize), m.fontSize);
  const columns: LayoutColumn[] = LIST_COLUMNS.map((c) => ({
    text: c.field === 'DepaName' ? (a: ListAsset) => (typeof a.DepaName === 'string' ? a.DepaName : cellText(c, a)) : (a: ListAsset) => cellText(c, a),
    raw: (a: ListAsset) => (a as unknown as Record<string, unknown>)[c.field === 'ModificationDateSort' ? 'ModificationDate' : c.field],
    header: Array.isArray(c.header) ? c.header : [c.header],
    cap: columnCap(c, scrollerWidth, m.fontSize),
    // A name's longest word stays whole, up to three fifths of the screen.
    most: c.field === 'DepaName' && scrollerWidth > 0 ? Math.max(columnCap(c, scrollerWidth, m.fontSize), Math.floor(scrollerWidth * 0.6)) : undefined,
    repeated: c.field === 'MobileAssetTypeValue' || c.field === 'AgencyName',
  }));
  const answer: Answer = { key, layout: listLayout(source, columns, m, measure), columns, measure, measureHeader, offsets: new Map() };
  answers.set(source, answer);
  return answer;
}

/** The answer's rows in the order of the sort state, with their tops. */
function orderedRows(answer: Answer, source: ListAsset[], order: string, m: ListMetrics): { rows: ListAsset[]; offsets: Float64Array } {
  const rows = ordered(source, order);
  let offsets = answer.offsets.get(order);
  if (!offsets || offsets.length !== rows.length + 1) answer.offsets.set(order, (offsets = rowOffsets(rows, answer.layout.heights, m.minRow)));
  return { rows, offsets };
}

const SHADES = ['bgColor', 'bgColorAlt'] as const;
/** The places in a row of the cells whose texts wrap. */
const WRAPPING_CELLS = LIST_COLUMNS.flatMap((c, k) => (WRAPPING.has(c.field) ? [k] : []));
/** Each column's own cell classes in each band (the cell builder adds its own). */
const BAND_CLASSES = SHADES.map((shade) => LIST_COLUMNS.map((c) => `${shade}${WRAPPING.has(c.field) ? '' : ' noWrap'} col-${c.field}`));
/** Each column's whole cell classes in each band, as the cell builder leaves them. */
const CELL_CLASSES = BAND_CLASSES.map((band) => band.map((own) => `${own} dataCell`));

/** A blank row of each band: a new row is a copy, filled in, instead of eleven elements built. */
const blankRows: HTMLTableRowElement[] = [];

function blankRow(band: number): HTMLTableRowElement {
  let row = blankRows[band];
  if (row && row.ownerDocument === document) return row;
  row = el('tr', { class: 'listRow', role: 'row', tabindex: 0, 'data-action': 'clickView' });
  for (const [k, c] of LIST_COLUMNS.entries()) {
    const cell = createSingleCell('', alignStyle(c.align), BAND_CLASSES[band][k]);
    cell.setAttribute('role', 'cell');
    row.appendChild(cell);
  }
  blankRows[band] = row;
  return row;
}

/**
 * Makes `row` (new, or one that scrolled out of view) the row of the asset at `index`: its place,
 * band, index and texts, links only where the value is an e-mail address.
 */
function fillRow(v: View, row: HTMLTableRowElement, index: number): void {
  const asset = v.rows[index];
  const band = index % 2;
  const cells = row.children;
  if (Number(row.dataset.arg) % 2 !== band) for (let k = 0; k < LIST_COLUMNS.length; k++) cells[k].className = CELL_CLASSES[band][k];
  row.dataset.arg = String(index);
  row.setAttribute('aria-rowindex', String(index + 3));
  row.style.top = `${v.offsets[index]}px`;
  row.style.height = `${v.offsets[index + 1] - v.offsets[index]}px`;
  for (let k = 0; k < LIST_COLUMNS.length; k++) fillSingleCell(cells[k] as HTMLTableCellElement, LIST_COLUMNS[k].cell(asset));
}

function buildRow(v: View, index: number): HTMLTableRowElement {
  const row = blankRow(index % 2).cloneNode(true) as HTMLTableRowElement;
  row.dataset.arg = String(index);
  fillRow(v, row, index);
  return row;
}

/**
 * A drawn row whose texts need more room than their widths promised (a font that draws wider than
 * it measured) grows, and the rows under it move down; the place in view stays.
 */
function growRows(v: View, fresh: number[]): void {
  let grown = false;
  for (const i of fresh) {
    const row = v.drawn.get(i)!;
    let need = 0;
    // Only the texts that wrap can take more lines than measured.
    for (const k of WRAPPING_CELLS) need = Math.max(need, (row.children[k] as HTMLElement).scrollHeight);
    const have = v.offsets[i + 1] - v.offsets[i];
    // The cell's border under its text is not in its scroll height.
    if (need + 1 > have + 1) {
      v.answer.layout.heights.set(v.rows[i], need + 1);
      grown = true;
    }
  }
  if (!grown) return;
  const top = rowAt(v.offsets, Math.max(0, v.scroller.scrollTop - v.headHeight));
  const before = v.offsets[top];
  // The other orders of this answer learn the new heights when they are drawn.
  v.answer.offsets.clear();
  v.offsets = rowOffsets(v.rows, v.answer.layout.heights, v.metrics.minRow);
  v.answer.offsets.set(v.order, v.offsets);
  v.body.style.height = `${v.offsets[v.rows.length]}px`;
  for (const [i, row] of v.drawn) {
    row.style.top = `${v.offsets[i]}px`;
    row.style.height = `${v.offsets[i + 1] - v.offsets[i]}px`;
  }
  if (v.offsets[top] !== before) v.scroller.scrollTop += v.offsets[top] - before;
}

/**
 * Draws the rows that the scroll position brings into view; rows already drawn stay as they are,
 * and the rows that left the view take the new rows' places and texts.
 */
function drawWindow(v: View): void {
  const n = v.rows.length;
  const viewHeight = v.scroller.clientHeight || window.innerHeight;
  const top = Math.max(0, v.scroller.scrollTop - v.headHeight);
  const first = Math.max(0, rowAt(v.offsets, top) - OVERSCAN);
  const last = Math.min(n, rowAt(v.offsets, top + viewHeight) + 1 + OVERSCAN);
  const spare: HTMLTableRowElement[] = [];
  for (const [i, row] of v.drawn) {
    if (i >= first && i < last) continue;
    // A row that holds the keyboard's focus stays until the focus leaves it.
    if (row.contains(document.activeElement)) continue;
    spare.push(row);
    v.drawn.delete(i);
  }
  const fresh: number[] = [];
  let fragment: DocumentFragment | null = null;
  for (let i = first; i < last; i++) {
    if (v.drawn.has(i)) continue;
    let row = spare.pop();
    if (row) fillRow(v, row, i);
    else {
      row = buildRow(v, i);
      (fragment ??= document.createDocumentFragment()).appendChild(row);
    }
    v.drawn.set(i, row);
    fresh.push(i);
  }
  for (const row of spare) row.remove();
  if (fragment) v.body.appendChild(fragment);
  if (fresh.length === 0) return;
  orderRows(v);
  checkRowsSoon(v, fresh);
}

/**
 * Puts the drawn rows in the document in the list's order, as a screen reader reads them, moving
 * as few as it can: the longest run of rows already in order stays.
 */
function orderRows(v: View): void {
  const rows = [...v.body.children] as HTMLTableRowElement[];
  const n = rows.length;
  const index = rows.map((r) => Number(r.dataset.arg));
  let sorted = true;
  for (let k = 1; k < n && sorted; k++) sorted = index[k - 1] < index[k];
  if (sorted) return;
  // The longest increasing run of indices, in the document's order.
  const tails: number[] = [];
  const back = new Array<number>(n).fill(-1);
  for (let k = 0; k < n; k++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (index[tails[mid]] < index[k]) lo = mid + 1;
      else hi = mid;
    }
    back[k] = lo > 0 ? tails[lo - 1] : -1;
    tails[lo] = k;
  }
  const stays = new Set<number>();
  for (let k = tails.length ? tails[tails.length - 1] : -1; k >= 0; k = back[k]) stays.add(k);
  const order = rows.map((_, k) => k).sort((a, b) => index[b] - index[a]);
  let next: HTMLTableRowElement | null = null;
  for (const k of order) {
    if (!stays.has(k)) v.body.insertBefore(rows[k], next);
    next = rows[k];
  }
}

/** Looks at the heights of the rows drawn since the last look. */
function checkRows(v: View): void {
  if (v.toCheck.size === 0) return;
  const rows = [...v.toCheck].filter((i) => v.drawn.has(i));
  v.toCheck.clear();
  if (view === v && v.scroller.isConnected && rows.length > 0) growRows(v, rows);
}

/**
 * Looks at the new rows' heights in a task of its own after the next frame, when the browser has
 * laid them out for its paint and nothing has changed since: reading them at once, or in the
 * middle of the next scroll, would lay them out a second time.
 */
function checkRowsSoon(v: View, fresh: number[]): void {
  for (const i of fresh) v.toCheck.add(i);
  if (v.checkPending) return;
  v.checkPending = true;
  afterNextFrame(() => {
    v.checkPending = false;
    checkRows(v);
  });
}

function headingText(): string {
  // Before the Map screen has named its centre, the heading gives the centre's coordinates.
  return `${DISTANCE_FROM_TEXT}${G.listCenter || coordsText(lastMapCenter())}`;
}

function heading(origin: string): HTMLTableSectionElement {
  const text = el('div', { class: 'listHeadingText' }, HEADING_TEXT, el('br'), origin);
  const headRow = el('tr', { id: 'trHeadingRelative', role: 'row' }, el('th', { id: 'headingRelative', class: 'listHeading', colspan: LIST_COLUMNS.length, scope: 'colgroup', role: 'columnheader' }, text));
  const cols = el('tr', { id: 'headingColsRelative', role: 'row' });
  for (const c of LIST_COLUMNS) {
    const cell = createSortableHeaderCell(c.field, c.header, alignStyle(c.align), `tdRelative${c.field}`);
    cell.setAttribute('role', 'columnheader');
    cols.appendChild(cell);
  }
  return el('thead', { role: 'rowgroup' }, headRow, cols);
}

/**
 * The browser sends a scroll event once per frame, before the frame's drawing: the rows come into
 * view in the same frame as the scroll that brings them.
 */
function onScroll(): void {
  if (!view || !view.scroller.isConnected) return;
  drawWindow(view);
}

/**
 * The place of the last row tap is kept for every draw until the user touches the screen: with a
 * saved filter in force the list is drawn twice after it shows, and the place must outlast both.
 */
function keepPlaceUntilTouched(): void {
  if (placeWatch) return;
  const drop = () => {
    G.tempTop = 0;
    G.tempLeft = 0;
    tappedPlace = null;
    for (const type of PLACE_EVENTS) document.removeEventListener(type, drop, true);
    placeWatch = null;
  };
  placeWatch = drop;
  for (const type of PLACE_EVENTS) document.addEventListener(type, drop, true);
}
const PLACE_EVENTS = ['pointerdown', 'keydown', 'wheel'] as const;
let placeWatch: (() => void) | null = null;

/** A place in the list by its rows: the asset of the first row in view and how far into it the view starts. */
interface RowPlace {
  asset: ListAsset;
  into: number;
}

function placeOf(v: View): RowPlace | null {
  // The head stays at the top of the view: the first row in view is the one under it.
  const y = v.scroller.scrollTop;
  const i = rowAt(v.offsets, y);
  const asset = v.rows[i];
  if (!asset) return null;
  const height = v.offsets[i + 1] - v.offsets[i];
  return { asset, into: height > 0 ? Math.min(1, (y - v.offsets[i]) / height) : 0 };
}

/** Scrolls `v` so that the place's row is again the first in view; false when the row is not in it. */
function scrollToPlace(v: View, place: RowPlace | null): boolean {
  const i = place ? v.rows.indexOf(place.asset) : -1;
  if (i < 0) return false;
  const height = v.offsets[i + 1] - v.offsets[i];
  v.scroller.scrollTop = v.offsets[i] + place!.into * height;
  return true;
}

/** The rows in view at the last row tap: the place comes back by its rows, whatever the row heights are by then (a turned phone). */
let tappedPlace: RowPlace | null = null;

function restorePlace(v: View): void {
  if (!G.tempTop && !G.tempLeft) return;
  if (!scrollToPlace(v, tappedPlace)) v.scroller.scrollTop = G.tempTop;
  v.scroller.scrollLeft = G.tempLeft;
  keepPlaceUntilTouched();
}

/** Sorts the list and draws the table (or "No Results Found") into the screen's content area. */
export const createList = guarded('createList', (): void => {
  const content = component('content');
  const given = list();
  const source = answerOf.get(given) ?? given;
  if (!content) {
    sortListArray(G.sortCol, G.sortDir);
    releaseBusyFor(ASSETS_BUSY);
    return;
  }
  if (source.length === 0) {
    view = null;
    content.replaceChildren(el('div', { class: 'listEmpty', role: 'status' }, el('br'), NO_RESULTS_TEXT));
    G.tempTop = 0;
    G.tempLeft = 0;
    releaseBusyFor(ASSETS_BUSY);
    return;
  }
  const order = `${G.sortCol} ${G.sortDir}`;
  const origin = headingText();
  const m = listMetrics(getFontSize());
  // The same rows in the same order on the table already shown: it stays, and keeps its place.
  if (view && view.scroller.isConnected && view.source === source && view.order === order && view.heading === origin && view.metrics.fontSize === m.fontSize) {
    G.visibleList = view.rows;
    G.prevSortCol = G.sortCol;
    restorePlace(view);
    drawWindow(view);
    releaseBusyFor(ASSETS_BUSY);
    return;
  }
  const focusedHead = (document.activeElement as HTMLElement | null)?.closest?.('#headingColsRelative > th')?.id ?? null;
  const scroller = el('div', { class: 'listDiv', 'data-name': 'resizeable', role: 'region', 'aria-label': 'Assets', tabindex: -1 });
  const body = el('tbody', { class: 'listBody', role: 'rowgroup' });
  const head = heading(origin);
  const table = el('table', { class: 'listTable', role: 'table', 'aria-rowcount': source.length + 2 }, head, body);
  table.style.fontSize = `${m.fontSize}px`;
  table.style.setProperty('--list-line', `${m.lineHeight}px`);
  table.style.setProperty('--list-pad-x', `${m.padX}px`);
  table.style.setProperty('--list-pad-y', `${m.padY}px`);
  scroller.appendChild(table);
  content.replaceChildren(scroller);
  const answer = answerLayout(source, scroller.clientWidth || window.innerWidth, m);
  const { rows, offsets } = orderedRows(answer, source, order, m);
  G.visibleList = rows;
  const widths = answer.layout.widths.map((w, k) => Math.max(w, headerWidth(answer.columns[k], LIST_COLUMNS[k].field === G.sortCol, m, answer.measureHeader)));
  table.style.setProperty('--list-columns', widths.map((w) => `${w}px`).join(' '));
  LIST_COLUMNS.forEach((c, k) => table.style.setProperty(`--list-w-${c.field}`, `${widths[k]}px`));
  table.style.width = `${widths.reduce((a, b) => a + b, 0)}px`;
  body.style.height = `${offsets[rows.length]}px`;
  view = { scroller, table, head, body, metrics: m, answer, source, order, rows, offsets, drawn: new Map(), headHeight: 0, heading: origin, toCheck: new Set(), checkPending: false };
  view.headHeight = head.getBoundingClientRect().height;
  scroller.addEventListener('scroll', onScroll, { passive: true });
  head.addEventListener('focusin', (e) => headingClearOfNames(scroller, e.target));
  scroller.addEventListener('keydown', rowKeys);
  G.prevSortCol = G.sortCol;
  restorePlace(view);
  drawWindow(view);
  // A sort from the keyboard keeps the focus on the column's head.
  if (focusedHead) document.getElementById(focusedHead)?.querySelector<HTMLElement>('button')?.focus();
  releaseBusyFor(ASSETS_BUSY);
});

/**
 * A heading reached by Tab stands clear of the names, which stay over the left of the list: the
 * browser brings it into view but leaves it under them. Its start comes first where it is wider
 * than the room beside them.
 */
function headingClearOfNames(scroller: HTMLElement, target: EventTarget | null): void {
  const names = scroller.querySelector('#tdRelativeDepaName');
  if (!(target instanceof HTMLElement) || !names || names.contains(target)) return;
  const room = { left: names.getBoundingClientRect().right, right: scroller.getBoundingClientRect().left + scroller.clientWidth };
  const box = target.getBoundingClientRect();
  if (box.left < room.left) scroller.scrollLeft -= room.left - box.left;
  else if (box.right > room.right) scroller.scrollLeft += Math.min(box.right - room.right, box.left - room.left);
}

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
    view.drawn.get(next)?.focus({ preventScroll: true });
  }
}

function scrollRowIntoView(v: View, index: number): void {
  const top = v.offsets[index];
  const bottom = v.offsets[index + 1];
  const viewHeight = v.scroller.clientHeight - v.headHeight;
  if (top < v.scroller.scrollTop) v.scroller.scrollTop = top;
  else if (bottom > v.scroller.scrollTop + viewHeight) v.scroller.scrollTop = bottom - viewHeight;
  drawWindow(v);
}

/** Sorts the list in place by `prop`; 1 ascending, -1 descending. */
export function sortListArray(prop: string, direction: number = 1): void {
  sortRecords(list() as unknown as Record<string, unknown>[], prop, direction);
}

/** A header tap: another column sorts ascending, the sorted one reverses. */
export const sortColumn = guarded('sortColumn', (col: string, dir: number): void => {
  G.sortDir = col !== G.prevSortCol ? 1 : -dir;
  // A sorted table opens at its top.
  G.tempTop = 0;
  G.tempLeft = 0;
  holdBusyFor(ASSETS_BUSY);
  G.sortCol = col;
  createList();
});

/** A row tap: keeps the list's place and the asset's position, then opens its full report. */
export const clickView = guarded('clickView', (key: unknown, latitude: unknown, longitude: unknown): void => {
  const scroller = document.querySelector<HTMLElement>('.listDiv');
  G.tempTop = scroller?.scrollTop ?? 0;
  G.tempLeft = scroller?.scrollLeft ?? 0;
  tappedPlace = view && view.scroller === scroller ? placeOf(view) : null;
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

/**
 * Fits the table to a changed window: a new width lays the columns out again, and the row that was
 * first in view stays first (its height, and those above it, change with the width).
 */
export function resizeColumns(): void {
  const v = view;
  if (!v || !v.scroller.isConnected) return;
  if (`${v.metrics.fontSize} ${Math.round(v.scroller.clientWidth)}` !== v.answer.key) {
    // Read by the row heights the old width gave, which the scroll position still stands on.
    const place = placeOf(v);
    const top = v.scroller.scrollTop;
    const left = v.scroller.scrollLeft;
    view = null;
    createList();
    if (view) {
      const w: View = view;
      if (!scrollToPlace(w, place)) w.scroller.scrollTop = top;
      w.scroller.scrollLeft = left;
      // A place kept for the next draw follows the turn.
      if (G.tempTop || G.tempLeft) {
        G.tempTop = w.scroller.scrollTop;
        tappedPlace = place;
      }
      drawWindow(w);
    }
    return;
  }
  v.headHeight = v.head.getBoundingClientRect().height;
  drawWindow(v);
}
