/*
 * The asset list's order: one sort key per record, computed once per sort, and a total order over
 * them. Numbers (and numeric texts) come first in numeric order, then texts by character codes,
 * upper-cased so that case does not count; an absent value sorts as "null" (no value) or "undefined"
 * (no field), after the upper-cased texts. Equal keys keep their order.
 *   sortRecords(list, 'Distance', 1);    // in place, nearest first
 *   compareSortKeys(sortKey('9.5'), sortKey('12.3'))   // negative
 */
import { isNumber } from '../shell';

export type SortKey = number | string;

/** Whether a text may read as a number: it starts with a digit, a sign, a dot or a blank (the cheap test first). */
function mayBeNumber(text: string): boolean {
  const c = text.charCodeAt(0);
  return (c >= 48 && c <= 57) || c === 43 || c === 45 || c === 46 || c === 32 || (c >= 9 && c <= 13) || c === 160;
}

export function sortKey(value: unknown): SortKey {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && mayBeNumber(value) && isNumber(value)) return Number(value.trim());
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  return String(value).toUpperCase();
}

/** Ascending order of two keys: every number before every text. */
export function compareSortKeys(a: SortKey, b: SortKey): number {
  const an = typeof a === 'number';
  const bn = typeof b === 'number';
  if (an && bn) return (a as number) - (b as number);
  if (an) return -1;
  if (bn) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts `list` in place by the field `prop`; direction 1 ascending, -1 descending. */
export function sortRecords<T extends Record<string, unknown>>(list: T[], prop: string, direction: number = 1): void {
  const dir = direction === -1 ? -1 : 1;
  const n = list.length;
  if (n < 2) return;
  // Keys apart by kind, so a comparison reads two array slots and compares like with like.
  const numbers = new Float64Array(n);
  const texts: Array<string | null> = new Array(n);
  for (let i = 0; i < n; i++) {
    const k = sortKey(list[i]?.[prop]);
    if (typeof k === 'number') {
      numbers[i] = k;
      texts[i] = null;
    } else texts[i] = k;
  }
  const order: number[] = new Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  order.sort((i, j) => {
    const a = texts[i];
    const b = texts[j];
    if (a === null) return b === null ? (numbers[i] - numbers[j]) * dir : -dir;
    if (b === null) return dir;
    return a < b ? -dir : a > b ? dir : 0;
  });
  const sorted = order.map((i) => list[i]);
  for (let i = 0; i < n; i++) list[i] = sorted[i];
}
