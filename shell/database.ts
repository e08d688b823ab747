/*
 * The local database: one cached handle, the shared statement error callback, the device-wide
 * disclaimer flag and the drop of the legacy USER table.
 *   openNativeDatabase()?.transaction(getPreferencesTrans);
 *   checkIfShouldShowDisclaimer();
 */
import { flushDatabases, onImageSetAside, openDatabase } from '../platform/sqldb';
import type { Database, SQLResultSet, SQLTransaction } from '../platform/sqldb';
import { activePageId, el, button, closeRequest, dialogKind, openDialog, openDialogs } from '../platform/toolkit';
import { setTimer } from '../platform/timers';
import { DATA_SET_ASIDE_TEXT, dbName, dbSize, dbVersion, debug } from './constants';
import { alertUser, dialogContent, KIND_CONNECTION, resizeDialog } from './dialogs';
import { G } from './globals';
import { guarded } from './guard';
import { getFontSize, recursiveResize } from './textsize';
import { getItem } from '../platform/kv';
import { DISCLAIMER_COPY, disclaimerClosed, disclaimerRead, disclaimerRecorded, expectDisclaimerRead, LOGIN_FIELDS } from './disclaimerState';

export const openNativeDatabase = guarded('openNativeDatabase', (): Database | undefined => {
  if (G.dbConnection) return G.dbConnection;
  const db: Database | null = openDatabase(dbName, dbVersion, dbName, dbSize);
  if (db) G.dbConnection = db;
  return db ?? undefined;
});

/**
 * The user hears, once, that the stored data could not be read and were set aside. The notice waits
 * for an open dialog (the disclaimer, the No Connection one of a start without connection) rather
 * than close it or stand under it.
 */
let telling = false;
export function tellWhenDataSetAside(): void {
  if (telling) return;
  telling = true;
  onImageSetAside((name) => {
    if (name !== dbName) return;
    const tell = (): void => {
      if (openDialogs().length > 0) {
        document.addEventListener('dialogclose', () => setTimer(tell, 0), { once: true });
        return;
      }
      alertUser(DATA_SET_ASIDE_TEXT);
    };
    // After the transactions that wait for the database (the disclaimer's read opens its dialog).
    void flushDatabases().then(tell);
  });
}

/** Statement errors are ignored and shown nowhere. */
export function errorCB(): boolean {
  return false;
}

const showAlone = (err: unknown) => {
  if (debug) alertUser(String(err));
};

function rowCount(tx: unknown, rs: SQLResultSet | null | undefined): number | null {
  if (!tx || !rs || !rs.rows) return null;
  return rs.rows.length;
}

export const DISCLAIMER_TEXT =
  'TERV Dezide shows information from the TERV database for public-safety planning and response.  Check locations and contacts before relying on them in the field.  Use of this app is subject to the terms of your TERV account.';

/**
 * Opens the disclaimer; its Close button records the box before the dialog goes. While a connection
 * dialog is up the disclaimer waits for it to close, so the more urgent message stays on top.
 */
export function showDisclaimer(): void {
  if (openDialogs().some((d) => dialogKind(d) === KIND_CONNECTION)) {
    // Looked at on the next turn: a handler that closes one connection dialog may open the next.
    const retry = () =>
      setTimer(() => {
        if (!waiting || openDialogs().some((d) => dialogKind(d) === KIND_CONNECTION)) return;
        waiting = false;
        document.removeEventListener('dialogclose', retry);
        showDisclaimer();
      }, 0);
    let waiting = true;
    document.addEventListener('dialogclose', retry);
    return;
  }
  const { block, body } = dialogContent();
  body.appendChild(el('tr', {}, el('td', { class: 'dialog-message align-left', text: DISCLAIMER_TEXT })));
  const box = el('input', { type: 'checkbox', id: 'showDisclaimer' });
  body.appendChild(el('tr', {}, el('td', { class: 'align-left' }, el('label', { class: 'mycheckbox', for: 'showDisclaimer' }, box, ' Do not show this again'))));
  const close = button(null, 'Close', { icon: 'delete', small: true });
  let byButton = false;
  close.addEventListener('click', () => {
    byButton = true;
    closeDisclaimer();
    closeRequest((d) => d.contains(close));
  });
  body.appendChild(el('tr', { class: 'dialog-buttons' }, el('td', { class: 'align-center' }, close)));
  const dialog = openDialog({ content: block, header: 'Disclaimer', modal: true, kind: 'disclaimer' });
  const gone = (e: Event) => {
    if ((e as CustomEvent<{ box?: unknown }>).detail?.box !== dialog) return;
    document.removeEventListener('dialogclose', gone);
    focusLoginStart();
    disclaimerClosed(byButton);
  };
  document.addEventListener('dialogclose', gone);
  recursiveResize(getFontSize(), dialog);
  resizeDialog();
}

/**
 * With the disclaimer gone the user goes on where a login starts: in the user id field, unless the
 * focus is in one of the two fields already (a Log in that waited for the disclaimer).
 */
function focusLoginStart(): void {
  if (activePageId() !== 'Login' || openDialogs().length > 0) return;
  const at = document.activeElement;
  if (at && LOGIN_FIELDS.includes(at.id)) return;
  document.getElementById('Login_txtUsername')?.focus();
}

/** Reads the DISCLAIMER table (made when missing); `whenEmpty` runs when it holds no row yet. */
function readDisclaimer(tx: SQLTransaction, whenEmpty: () => void): void {
  tx.executeSql('CREATE TABLE IF NOT EXISTS DISCLAIMER (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, showDisclaimer)');
  tx.executeSql(
    'SELECT * FROM DISCLAIMER',
    [],
    (t, rs) => {
      const n = rowCount(t, rs);
      if (n === 0) whenEmpty();
      else if (n !== null) disclaimerRecorded();
    },
    errorCB,
  );
}

export const checkIfShouldShowDisclaimerTrans = guarded(
  'checkIfShouldShowDisclaimerTrans',
  (tx: SQLTransaction): void => readDisclaimer(tx, () => disclaimerRead(false, showDisclaimer)),
  showAlone,
);

export const checkIfShouldShowDisclaimer = guarded(
  'checkIfShouldShowDisclaimer',
  (): void => {
    // Until the read has answered, a login waits for it; a read that fails shows nothing.
    expectDisclaimerRead();
    const db = openNativeDatabase();
    if (!db) return disclaimerRead(null, showDisclaimer);
    const answered = () => disclaimerRead(getItem(DISCLAIMER_COPY) === '1' ? true : null, showDisclaimer);
    db.transaction(checkIfShouldShowDisclaimerTrans, answered, answered);
  },
  showAlone,
);

const insertDisclaimerTrans = guarded(
  'insertDisclaimerTrans',
  (tx: SQLTransaction): void => {
    // Two closes in quick succession both read an empty table; the insert itself keeps it to one row.
    tx.executeSql('INSERT INTO DISCLAIMER (showDisclaimer) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM DISCLAIMER)', [true], () => disclaimerRecorded(), errorCB);
  },
  showAlone,
);

export const hideDisclaimerTrans = guarded(
  'hideDisclaimerTrans',
  (tx: SQLTransaction): void => readDisclaimer(tx, () => openNativeDatabase()!.transaction(insertDisclaimerTrans)),
  showAlone,
);

export const closeDisclaimer = guarded(
  'closeDisclaimer',
  (): void => {
    const box = document.getElementById('showDisclaimer') as HTMLInputElement | null;
    if (!box) throw new Error('The disclaimer box is not in the page');
    if (box.checked) openNativeDatabase()!.transaction(hideDisclaimerTrans);
  },
  showAlone,
);

export const deleteUserTableTrans = guarded('deleteUserTableTrans', (tx: SQLTransaction): void => {
  tx.executeSql('DROP TABLE IF EXISTS USER');
});
