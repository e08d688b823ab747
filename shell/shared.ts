/*
 * Small functions the features share: the database wrappers of saved locations (their transaction
 * bodies are set at start-up by the feature that owns the table), comparators, and a few one-step
 * actions.
 *   setTransactionBodies({ getLocationsTx });   getLocations();
 *   locations.sort(sortLocationsName);
 */
import { closePanel } from '../platform/toolkit';
import type { SQLTransaction } from '../platform/sqldb';
import { openNativeDatabase } from './database';
import { confirmUser } from './dialogs';
import { G } from './globals';

export type TransactionBody = (tx: SQLTransaction) => void;

/** The transaction bodies of the saved locations, by the wrapper that runs each. */
export interface TransactionBodies {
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

export const getLocations = () => runTransaction('getLocationsTx');
export const saveLocation = () => runTransaction('saveLocationTx');
export const saveFavorite = () => runTransaction('saveFavoriteTx');
export const deleteLocation = () => runTransaction('deleteLocationTx');
export const deleteLocations = () => runTransaction('deleteAllLocationsTx');

function byUpper(a: unknown, b: unknown): number {
  const x = String(a ?? '').toUpperCase();
  const y = String(b ?? '').toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export const sortFilters = (a: { name?: unknown }, b: { name?: unknown }) => byUpper(a?.name, b?.name);
export const sortLocationsName = (a: { name?: unknown }, b: { name?: unknown }) => byUpper(a?.name, b?.name);
export const sortLocationsFavorite = (a: { favorite?: unknown }, b: { favorite?: unknown }) => byUpper(a?.favorite, b?.favorite);

export function confirmDeleteLocation(id: string | number): void {
  confirmUser('Remove Location', 'Are you sure you want to permanently remove this location?', 'Yes', () => {
    G.tempLocation = { id };
    deleteLocation();
  }, 'No', null);
}

export function closeLocatePanel(): void {
  document.querySelectorAll<HTMLElement>('[id$="pnlLocate"]').forEach((p) => closePanel(p.id));
}
