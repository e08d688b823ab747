/*
 * user_service: the account's own record, with its contact, home organisation and, on request, the
 * tree of the organisations it may see with its privileges.
 *   getUser.answer({ contact: true, home: true, organizations: false, privileges: false }, call)   // { Key, UserId, Contact, Home }
 */
import { ServiceError } from '../protocol';
import { operation, type Service } from './call';

export const getUser = operation({
  ask(fields, account) {
    const userid = fields.required('userid');
    if (userid !== account.user_id) throw new ServiceError(403, 'An account may ask only for its own record.');
    const contact = !fields.flag('ExcludeContactInformation');
    const home = fields.flag('IncludeHome');
    const organizations = fields.flag('IncludeOrganizations');
    // Privileges are told only within the tree.
    const privileges = organizations && fields.flag('IncludePrivileges');
    return { contact, home, organizations, privileges };
  },
  answer(q, { account, store }) {
    const user: Record<string, unknown> = { Key: account.key, UserId: account.user_id };
    if (q.contact) {
      user.Contact = {
        ContactKey: account.contact_key,
        ContactFirst: account.first,
        ContactLast: account.last,
        ContactTitle: account.title,
        ContactEmail: account.email,
        ContactPhone: account.phone,
      };
    }
    if (q.home) user.Home = { organization: store.organization(account.home_org) };
    if (q.organizations) user.Organizations = store.organizationTree(account.user_id, q.privileges);
    return user;
  },
});

export const user_service: Service = { getUser };
