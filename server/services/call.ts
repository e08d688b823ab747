/*
 * What an operation is: `ask` reads the request's fields into its question, normalised, so that two
 * requests asking the same get one answer (and one place in the cache of ready answers); `answer`
 * makes the payload for it, or throws a ServiceError.
 *   const getCounties: Operation = { ask: () => null, answer: (_, { store }) => store.counties() };
 *   const q = op.ask(fields, account);  op.answer(q, call)
 */
import type { AccountRow } from '../accounts';
import type { Fields } from '../protocol';
import type { FileUrls, Store } from '../store';

export interface Call {
  account: AccountRow;
  store: Store;
  files: FileUrls;
}

export interface Operation<Q = unknown> {
  /** The fields the answer depends on, and nothing else. */
  ask(fields: Fields, account: AccountRow): Q;
  answer(question: Q, call: Call): unknown;
  /** The answer carries addresses that lapse: made anew each time, never kept. */
  fresh?: boolean;
}

/** An operation with its question's type checked between its two halves. */
export const operation = <Q>(op: Operation<Q>): Operation => op as Operation;

export type Service = Record<string, Operation>;
