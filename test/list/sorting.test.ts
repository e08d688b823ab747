/*
 * Pins the order the list sorts by. sortKey turns a field's value into a comparable key,
 * compareSortKeys orders two keys, and sortRecords applies both to one field of the rows, in
 * place, with 1 for ascending and -1 for descending. The last test checks the comparison itself,
 * because a sort gives dependable results only when its comparison is consistent.
 */
import { describe, expect, test } from 'vitest';
import { compareSortKeys, sortKey, sortRecords } from '../../list';

const order = (values: unknown[], dir = 1) => {
  const rows = values.map((v, i) => ({ v, i }));
  sortRecords(rows, 'v', dir);
  return rows.map((r) => r.v);
};

describe('the list order', () => {
  test('numbers and numeric texts in numeric order, before every text; absent values last', () => {
    const missing = { i: 9 };
    const rows: Array<Record<string, unknown>> = [{ v: 'beta' }, { v: '12.3' }, missing, { v: null }, { v: 9.5 }, { v: 'Alpha' }, { v: ' 0.0 ' }, { v: 'NULL' }];
    sortRecords(rows, 'v', 1);
    // ' 0.0 ' is read as the number 0 despite its blanks, and the text 'NULL' is an ordinary word
    // after 'beta', not an absent value.
    expect(rows.map((r) => r.v)).toEqual([' 0.0 ', 9.5, '12.3', 'Alpha', 'beta', 'NULL', null, undefined]);
    sortRecords(rows, 'v', -1);
    expect(rows.map((r) => r.v)).toEqual([undefined, null, 'NULL', 'beta', 'Alpha', '12.3', 9.5, ' 0.0 ']);
  });

  test('case does not count and equal keys keep their order', () => {
    const rows = [{ v: 'radio', n: 1 }, { v: 'RADIO', n: 2 }, { v: 'Radio', n: 3 }, { v: 'a', n: 4 }];
    sortRecords(rows, 'v', 1);
    expect(rows.map((r) => r.n)).toEqual([4, 1, 2, 3]);
    sortRecords(rows, 'v', -1);
    // Descending turns the groups round but not the ties: reversing the ascending rows would give
    // 3, 2, 1, 4.
    expect(rows.map((r) => r.n)).toEqual([1, 2, 3, 4]);
  });

  test('padded dates sort in time order; distances agreeing to one decimal are equal', () => {
    expect(order(['20260101', '20251231', '20250704'])).toEqual(['20250704', '20251231', '20260101']);
    expect(compareSortKeys(sortKey('12.3'), sortKey(12.3))).toBe(0);
    // Compared as texts, '100.0' would come first.
    expect(order(['9.5', '12.3', '100.0', '2'])).toEqual(['2', '9.5', '12.3', '100.0']);
  });

  test('a total order: antisymmetric and transitive over a mixed set', () => {
    const values = [3, '3', '-1', 'x', 'X', 'y', null, undefined, '', ' ', 'Infinity', NaN, true, '1e3', '0x10', 'é', 'Z'];
    const keys = values.map(sortKey);
    for (const a of keys) {
      for (const b of keys) {
        // Negating a zero sign gives -0, which toBe tells apart from 0; the '|| 0' makes it plain
        // 0.
        expect(Math.sign(compareSortKeys(a, b))).toBe(-Math.sign(compareSortKeys(b, a)) || 0);
        for (const c of keys) {
          if (compareSortKeys(a, b) <= 0 && compareSortKeys(b, c) <= 0) expect(compareSortKeys(a, c)).toBeLessThanOrEqual(0);
        }
      }
    }
  });
});
