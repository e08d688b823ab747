/*
 * The list benchmark's page (built by bench/list.bench.ts, never shipped): the asset list built,
 * sorted and drawn from the service's answer, timed in the page, beside plain floors.
 *   window.listBench.setRecords(answer.payload);  window.listBench.buildAndSort('Distance');
 *   await window.listBench.firstPaint();  await window.listBench.scroll();
 */
import '../../shell/styles/base.css';
import '../../shell/styles/frame.css';
import '../../app/List/list.css';
import { G } from '../../shell';
import { setCurrentScreen } from '../../platform/toolkit';
import { buildVisibleList, createList, createSingleCell, sortListArray, LIST_COLUMNS, type ListAsset } from '../../list';
import type { MobileAsset } from '../../map/types';

let records: MobileAsset[] = [];
let answerText = '';
const CENTER = { lat: 31.2, lng: -99.4 };
const frames = () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
/** The records as the app holds them: parsed from the answer's text, before any list build wrote into them. */
const fresh = () => JSON.parse(answerText) as MobileAsset[];

function setRecords(list: MobileAsset[]): number {
  records = list;
  answerText = JSON.stringify(list);
  setCurrentScreen('List');
  return records.length;
}

/** A first build (every date cut) and the sort by `column`, as a List screen answer does it. */
function buildAndSort(column: string): { ms: number; rows: number; build: number } {
  const data = fresh();
  const t0 = performance.now();
  const list = buildVisibleList(data, { area: 0, county: null, center: CENTER, passes: (a) => !!a.Icon });
  const t1 = performance.now();
  G.visibleList = list;
  sortListArray(column, 1);
  return { ms: performance.now() - t0, rows: list.length, build: t1 - t0 };
}

/** The floor: Array.prototype.sort over keys computed beforehand, with the plainest comparison. */
function plainSort(column: string): number {
  const list = buildVisibleList(fresh(), { area: 0, county: null, center: CENTER, passes: (a) => !!a.Icon }) as unknown as Array<Record<string, unknown>>;
  const keys = list.map((r) => {
    const v = r[column];
    return typeof v === 'number' ? v : Number.isFinite(Number(v)) ? Number(v) : String(v).toUpperCase();
  });
  const t0 = performance.now();
  keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return performance.now() - t0;
}

/** From the list to the table on screen: the draw and two frames. */
async function firstPaint(): Promise<number> {
  G.visibleList = buildVisibleList(fresh(), { area: 0, county: null, center: CENTER, passes: (a) => !!a.Icon });
  document.getElementById('List_content')!.replaceChildren();
  await frames();
  const t0 = performance.now();
  createList();
  await frames();
  return performance.now() - t0;
}

/** The anchor: the same rows drawn whole, every one in the document, as a table without windowing. */
async function allRowsPaint(): Promise<number> {
  const list = G.visibleList as ListAsset[];
  const content = document.getElementById('List_content')!;
  content.replaceChildren();
  await frames();
  const t0 = performance.now();
  const body = document.createElement('tbody');
  list.forEach((a, i) => {
    const row = document.createElement('tr');
    for (const c of LIST_COLUMNS) row.appendChild(createSingleCell(c.cell(a), '', i % 2 ? 'bgColorAlt noWrap' : 'bgColor noWrap'));
    body.appendChild(row);
  });
  const table = document.createElement('table');
  table.appendChild(body);
  const box = document.createElement('div');
  box.className = 'listDiv';
  box.appendChild(table);
  content.replaceChildren(box);
  await frames();
  return performance.now() - t0;
}

/** Scrolls the drawn table from top to bottom in steps; each frame's time, as the browser paced them. */
async function scroll(steps = 90): Promise<{ frames: number[]; idle: number[] }> {
  G.visibleList = buildVisibleList(fresh(), { area: 0, county: null, center: CENTER, passes: (a) => !!a.Icon });
  createList();
  await frames();
  const box = document.querySelector<HTMLElement>('.listDiv')!;
  const stride = (box.scrollHeight - box.clientHeight) / steps;
  const times: number[] = [];
  const idle: number[] = [];
  let last = performance.now();
  for (let i = 1; i <= steps; i++) {
    box.scrollTop = i * stride;
    await new Promise<void>((ok) => requestAnimationFrame(() => ok()));
    const now = performance.now();
    times.push(now - last);
    last = now;
  }
  for (let i = 0; i < 30; i++) {
    await new Promise<void>((ok) => requestAnimationFrame(() => ok()));
    const now = performance.now();
    idle.push(now - last);
    last = now;
  }
  return { frames: times, idle };
}

(window as unknown as { listBench: unknown }).listBench = { setRecords, buildAndSort, plainSort, firstPaint, allRowsPaint, scroll };
