/*
 * Small functions the features share: the database wrappers of saved filters and saved locations
 * (their transaction bodies are set at start-up by the features that own the tables), comparators,
 * and a few one-step actions.
 *   setTransactionBodies({ getFilterListTx });   getFilterList();
 *   locations.sort(sortLocationsName);
 */
import { closePanel } from '../platform/toolkit';
import type { SQLTransaction } from '../platform/sqldb';
import { openNativeDatabase } from './database';
import { confirmUser } from './dialogs';
import { G } from './globals';
import { guarded } from './guard';

export type TransactionBody = (tx: SQLTransaction) => void;

/** The transaction bodies of the saved filters and saved locations, by the wrapper that runs each. */
export interface TransactionBodies {
  getFilterListTx: TransactionBody;
  saveFilterTx: TransactionBody;
  updateFilterTx: TransactionBody;
  deleteFilterTx: TransactionBody;
  getLocationsTx: TransactionBody;
  saveLocationTx: TransactionBody;
  saveFavoriteTx: TransactionBody;
  deleteLocationTx: TransactionBody;
  deleteAllLocationsTx: TransactionBody;
}

const bodies: Partial<TransactionBodies> = {};

/** Sets the bodies a feature owns (once, at start-up). */
export function setTransactionBodies(own: Partial<TransactionBodies>): void {
  Object.assign(bodies, own);
}

/** Starts one transaction with the body set under `name`. */
export function runTransaction(name: keyof TransactionBodies): void {
  const body = bodies[name];
  if (!body) throw new Error(`No transaction body set for "${name}"`);
  openNativeDatabase()!.transaction(body);
}

export const getFilterList = () => runTransaction('getFilterListTx');
export const saveFilterDB = () => runTransaction('saveFilterTx');
export const updateFilterDB = () => runTransaction('updateFilterTx');
export const getLocations = () => runTransaction('getLocationsTx');
export const saveLocation = () => runTransaction('saveLocationTx');
export const saveFavorite = () => runTransaction('saveFavoriteTx');
export const deleteLocation = () => runTransaction('deleteLocationTx');
export const deleteLocations = () => runTransaction('deleteAllLocationsTx');

let filtersReset: () => void = () => {};

/** Sets the filter panel's reset, which a deleted saved filter calls (once, at start-up). */
export function setFiltersReset(fn: () => void): void {
  filtersReset = fn;
}

export function deleteFilter(id: string | number): void {
  G.globalFilterName = null;
  G.tempFilter = null;
  G.tempFilterId = id;
  runTransaction('deleteFilterTx');
}

export function deleteFilterSuccess(): void {
  getFilterList();
  filtersReset();
}

function byUpper(a: unknown, b: unknown): number {
  const x = String(a ?? '').toUpperCase();
  const y = String(b ?? '').toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export const sortFilters = (a: { name?: unknown }, b: { name?: unknown }) => byUpper(a?.name, b?.name);
export const sortLocationsName = (a: { name?: unknown }, b: { name?: unknown }) => byUpper(a?.name, b?.name);
export const sortLocationsFavorite = (a: { favorite?: unknown }, b: { favorite?: unknown }) => byUpper(a?.favorite, b?.favorite);

export const closeOrganizations = guarded('closeOrganizations', (): void => {
  for (const id of ['divOrgsModal', 'divOrgs']) {
    const e = document.getElementById(id);
    if (e) e.style.display = 'none';
  }
});

export const hideSlider = guarded('hideSlider', (): void => {
  document.querySelectorAll<HTMLElement>('[data-name="cellSlider"]').forEach((c) => (c.hidden = true));
});

export function generateOrganizationsContentHtmlEnd(): string {
  return '</table>';
}

export function confirmDeleteLocation(id: string | number): void {
  confirmUser('Remove Location', 'Are you sure you want to permanently remove this location?', 'Yes', () => {
    G.tempLocation = { id };
    deleteLocation();
  }, 'No', null);
}

export function closeLocatePanel(): void {
  document.querySelectorAll<HTMLElement>('[id$="pnlLocate"]').forEach((p) => closePanel(p.id));
}
