/*
 * user_service: the account's own record, with its contact, home organisation and, on request, the
 * tree of the organisations it may see with its privileges.
 *   getUser(call)   // { Key, UserId, Contact, Home: { organization }, Organizations? }
 */
import { ServiceError } from '../protocol';
import type { Call, Service } from './call';

export function getUser({ fields, account, store }: Call): unknown {
  const userid = fields.required('userid');
  if (userid !== account.user_id) throw new ServiceError(403, 'An account may ask only for its own record.');
  const user: Record<string, unknown> = { Key: account.key, UserId: account.user_id };
  if (!fields.flag('ExcludeContactInformation')) {
    user.Contact = {
      ContactKey: account.contact_key,
      ContactFirst: account.first,
      ContactLast: account.last,
      ContactTitle: account.title,
      ContactEmail: account.email,
      ContactPhone: account.phone,
    };
  }
  if (fields.flag('IncludeHome')) user.Home = { organization: store.organization(account.home_org) };
  if (fields.flag('IncludeOrganizations')) {
    user.Organizations = store.organizationTree(account.user_id, fields.flag('IncludePrivileges'));
  }
  return user;
}

export const user_service: Service = { getUser };
