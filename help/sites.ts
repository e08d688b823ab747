/*
 * The addresses the help text links to: pages of the TERV web site (at the service's base address),
 * of the sponsoring program's site (build setting VITE_SPONSOR_SITE) and the app's privacy page
 * (build setting VITE_PRIVACY_POLICY; by default the page that ships beside the app's own).
 *   link(TERV_SITE, TERV_SITE);
 *   link(PASSWORD_PAGE, 'this link.', { title: 'TERV password update' });
 */
import { PROD_SERVER } from '../shell';

/** The root page of the TERV web site. */
export const TERV_SITE = PROD_SERVER;
/** The TERV web site's page for account requests and changes. */
export const PASSWORD_PAGE = `${PROD_SERVER}login/PublicAccessRequestForm.php`;

function sponsorSite(): string {
  const configured = ((import.meta.env?.VITE_SPONSOR_SITE as string | undefined) ?? '').trim();
  const site = configured || 'https://www.example.org/terv/';
  return site.endsWith('/') ? site : `${site}/`;
}

/** The sponsoring program's web site and its page of software tools. */
export const SPONSOR_SITE = sponsorSite();
export const SPONSOR_TOOLS_PAGE = `${SPONSOR_SITE}tools/`;

/** A relative setting is read from the app's page; a setting that is no address is kept as typed (and shown as text). */
export function privacyPolicyPage(configured: string | undefined, page: string): string {
  const setting = (configured ?? '').trim();
  try {
    return new URL(setting || 'privacy/', page).href;
  } catch {
    return setting;
  }
}

/** The app's privacy policy: what it keeps on the device, what it sends, and how to delete it. */
export const PRIVACY_POLICY_PAGE = privacyPolicyPage(
  import.meta.env?.VITE_PRIVACY_POLICY as string | undefined,
  typeof location !== 'undefined' ? location.href : 'http://localhost/',
);

/** The licence notices of the packages inside the app, which the build writes beside the app's page. */
export const LICENCE_NOTICES_PAGE = new URL('licenses.txt', typeof location !== 'undefined' ? location.href : 'http://localhost/').href;
