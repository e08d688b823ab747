/*
 * The addresses the help text links to: pages of the TERV web site (at the service's base address)
 * and of the sponsoring program's site (build setting VITE_SPONSOR_SITE).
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

/** The sponsoring program's web site, its page of software tools and the app's privacy policy. */
export const SPONSOR_SITE = sponsorSite();
export const SPONSOR_TOOLS_PAGE = `${SPONSOR_SITE}tools/`;
export const PRIVACY_POLICY_PAGE = `${SPONSOR_SITE}terv-dezide/privacy/`;
