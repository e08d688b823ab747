/*
 * The records of the filters, kept with the app's other records: code-list entries and lists, the
 * organisations the account may see and their tree, a saved filter, the predicate's inputs.
 *   const e: EnumerationEntry = { key: '2,3', value: 'VHF' };
 *   const f: SavedFilter = { id: 4, name: 'Caches', asset: '1', freq: '2,3_4', area: '0', ... };
 */
export { ENUMERATION_LISTS } from '../shell/types';
export type {
  KeyValue as EnumerationEntry,
  EnumerationLists,
  EnumerationName,
  Organization,
  OrgRow,
  OrgRowState,
  OrgTree,
  PredicateInputs,
  SavedFilter,
} from '../shell/types';
import type { SavedFilter } from '../shell/types';

/** What a save writes: everything but the id. */
export type SavedFilterValues = Omit<SavedFilter, 'id'>;
