/*
 * MultiMediaService: the media items of one asset the account may see, with their files' addresses.
 *   fields: itemkey=17&itemtype=dep_Asset
 *   getMultiMediaInformation(call)   // [{ Key, Name, Description, AbsoluteURL }]
 */
import { clip, ServiceError } from '../protocol';
import type { Call, Service } from './call';

export function getMultiMediaInformation({ fields, account, store, files }: Call): unknown {
  const [key] = fields.keys('itemkey', 1);
  const type = fields.required('itemtype');
  if (type !== 'dep_Asset') throw new ServiceError(400, `Media are kept only for the item type "dep_Asset", not "${clip(type)}".`);
  return store.multimedia(account.user_id, key, files);
}

export const MultiMediaService: Service = { getMultiMediaInformation };
