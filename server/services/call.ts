/*
 * What an operation receives and returns: the request's fields, the checked account, the data layer
 * and the addresses of the served files; it returns the payload or throws a ServiceError.
 *   const getCounties: Operation = ({ store }) => store.counties();
 *   table.GeographicService.getCounties(call)
 */
import type { AccountRow } from '../accounts';
import type { Fields } from '../protocol';
import type { FileUrls, Store } from '../store';

export interface Call {
  fields: Fields;
  account: AccountRow;
  store: Store;
  files: FileUrls;
}

export type Operation = (call: Call) => unknown;
export type Service = Record<string, Operation>;
