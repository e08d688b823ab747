/*
 * MultiMediaService: the media items of one asset the account may see, with their files' addresses.
 *   fields: itemkey=17&itemtype=dep_Asset
 *   getMultiMediaInformation.answer(17, call)   // [{ Key, Name, Description, AbsoluteURL }]
 */
import { clip, ServiceError } from '../protocol';
import { operation, type Service } from './call';

export const getMultiMediaInformation = operation({
  fresh: true,
  ask(fields) {
    const [key] = fields.keys('itemkey', 1);
    const type = fields.required('itemtype');
    if (type !== 'dep_Asset') throw new ServiceError(400, `Media are kept only for the item type "dep_Asset", not "${clip(type)}".`);
    return key;
  },
  answer: (key, { account, store, files }) => store.multimedia(account.user_id, key, files),
});

export const MultiMediaService: Service = { getMultiMediaInformation };
