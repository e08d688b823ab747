/*
 * Follows the disclaimer flag through several starts of the app, on a real SQL engine running in
 * Node. A row in the DISCLAIMER table is the record, and a copy in the key-value store lets a
 * start be settled before the database has been read. The tests call the start check, answer the
 * dialog, and use `reload` to imitate the next start. Saved data outlives `reload` and the
 * beforeEach reset, so a test that needs an empty store has to clear it first.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushDatabases, resetEnginesForTests, setEngineLoader } from '../../platform/sqldb';
import { nodeEngineLoader } from '../platform/sqljs-node';
import { G, loadDefaults } from '../../shell/globals';
import { checkIfShouldShowDisclaimer, closeDisclaimer, deleteUserTableTrans, openNativeDatabase } from '../../shell/database';
import type { SQLResultSet } from '../../platform/sqldb';
import { getItem, removeItem } from '../../platform/kv';
import { DISCLAIMER_COPY, disclaimerSettled, expectDisclaimerRead } from '../../shell/disclaimerState';

/**
 * Asks for an open dialog, so a closed one still in the document does not count as shown.
 */
const disclaimerUp = () => !!document.querySelector('dialog[open] #showDisclaimer');

async function rows(): Promise<number> {
  return new Promise((ok) =>
    openNativeDatabase()!.readTransaction((tx) => tx.executeSql('SELECT * FROM DISCLAIMER', [], (_t, rs: SQLResultSet) => ok(rs.rows.length))),
  );
}

/** A new document: engines and the cached handle gone, what was saved in IndexedDB kept. */
async function reload(): Promise<void> {
  // The flush has to come first: once the engines are dropped, writes not yet saved to IndexedDB
  // would be lost.
  await flushDatabases();
  resetEnginesForTests();
  loadDefaults();
  document.body.replaceChildren();
}

describe('the disclaimer flag', () => {
  beforeAll(() => setEngineLoader(nodeEngineLoader));
  beforeEach(() => {
    loadDefaults();
    document.body.replaceChildren();
  });

  test('shown at first start; closing unticked stores nothing; ticked stores one row for good', async () => {
    checkIfShouldShowDisclaimer();
    await vi.waitFor(() => expect(disclaimerUp()).toBe(true));
    closeDisclaimer();
    await reload();

    checkIfShouldShowDisclaimer();
    await vi.waitFor(() => expect(disclaimerUp()).toBe(true));
    (document.getElementById('showDisclaimer') as HTMLInputElement).checked = true;
    closeDisclaimer();
    // A second close in a row must not add a second row; the count below has to be exactly 1.
    closeDisclaimer();
    await vi.waitFor(async () => expect(await rows()).toBe(1));
    await reload();

    checkIfShouldShowDisclaimer();
    // That nothing appears cannot be waited for, so a fixed pause gives the asynchronous read time
    // to open the dialog if it were going to.
    await new Promise((r) => setTimeout(r, 100));
    expect(disclaimerUp()).toBe(false);
    expect(await rows()).toBe(1);
  });

  test("the browser's copy of the flag settles a start before the read; the database stays the record", async () => {
    const db = () => openNativeDatabase()!;
    // The third argument is the success callback, so the test goes on only after the drop has been
    // committed.
    await new Promise<void>((ok) => db().transaction((tx) => tx.executeSql('DROP TABLE IF EXISTS DISCLAIMER'), undefined, ok));
    removeItem(DISCLAIMER_COPY);
    expectDisclaimerRead();
    expect(disclaimerSettled()).toBe(false);

    // A ticked close writes the row and then the copy: the next start is settled before any read.
    checkIfShouldShowDisclaimer();
    await vi.waitFor(() => expect(disclaimerUp()).toBe(true));
    (document.getElementById('showDisclaimer') as HTMLInputElement).checked = true;
    closeDisclaimer();
    await vi.waitFor(() => expect(getItem(DISCLAIMER_COPY)).toBe('1'));
    await reload();
    // `reload` leaves the key-value store alone, so the copy written by the ticked close is enough
    // here, with no start check called.
    expectDisclaimerRead();
    expect(disclaimerSettled()).toBe(true);

    // A copy the database does not back lets this start go on; the next start shows the disclaimer.
    await new Promise<void>((ok) => db().transaction((tx) => tx.executeSql('DROP TABLE IF EXISTS DISCLAIMER'), undefined, ok));
    checkIfShouldShowDisclaimer();
    await vi.waitFor(() => expect(getItem(DISCLAIMER_COPY)).toBeNull());
    expect(disclaimerSettled()).toBe(true);
    expect(disclaimerUp()).toBe(false);
    await reload();
    checkIfShouldShowDisclaimer();
    // Checked in the same turn as the call, before the read can have answered: with the copy gone,
    // the start has to wait.
    expect(disclaimerSettled()).toBe(false);
    await vi.waitFor(() => expect(disclaimerUp()).toBe(true));
  });

  test('one handle per login; a clean start drops it so the next use opens anew', () => {
    const first = openNativeDatabase();
    expect(openNativeDatabase()).toBe(first);
    // The handle is cached in this global, so clearing it is what makes the next call open
    // another.
    G.dbConnection = null;
    expect(openNativeDatabase()).not.toBe(first);
  });

  test('the legacy USER table is dropped, and its absence is no failure', async () => {
    const tables = () =>
      new Promise<string[]>((ok) =>
        openNativeDatabase()!.readTransaction((tx) =>
          tx.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'", [], (_t, rs: SQLResultSet) => ok([...Array(rs.rows.length).keys()].map((i) => String(rs.rows.item(i).name)))),
        ),
      );
    await new Promise<void>((ok) => openNativeDatabase()!.transaction((tx) => tx.executeSql('CREATE TABLE IF NOT EXISTS USER (id, NAME)'), undefined, ok));
    expect(await tables()).toContain('USER');
    // The first pass drops the table and the second finds none. `fail` is the error callback, so a
    // failing second pass would reject and fail the test.
    for (let i = 0; i < 2; i++) await new Promise<void>((ok, fail) => openNativeDatabase()!.transaction(deleteUserTableTrans, fail, ok));
    expect(await tables()).not.toContain('USER');
  });
});
