/*
 * Which part answers which address: the service protocol, the fault switches, the base address's
 * pages and files under "/terv/", and the built app for everything else; nothing for a host name
 * the service is not known by.
 *   await route(reply, parts);
 */
import { renderMedia } from '../media';
import type { MediaTokens } from '../media-tokens';
import { accessRequestPage, portalPage } from '../pages';
import { readBody } from './body';
import { faultControl } from './faults';
import { hostKnown } from './caller';
import { callerAllowed, grantCrossOrigin, guardHeaders } from './headers';
import { HTML_TYPE, logWord, type Reply } from './reply';
import { serviceRequest, type ServiceContext } from './service';
import type { StaticFiles } from './static';

export const SPRITE_PATH = '/terv/files/icons/mobile-icons.png';
export const MEDIA_PREFIX = '/terv/files/media/';
const SERVICE_PATH = /^\/(terv\/)?services\/?$/;

export interface Routes extends ServiceContext {
  sprite: Buffer;
  tokens: MediaTokens;
  app: StaticFiles;
  policy: string;
}

/**
 * A media file, for a valid token of a user who may see its asset; every other case is 404 alike.
 * The address is the only key to the file, so the log names the route and, once the file is found,
 * its name: never the token, nor any part of a failed address (it may be a token cut short).
 */
function mediaFile(reply: Reply, r: Routes, rest: string): void {
  reply.outcome.operation = `${reply.req.method} ${MEDIA_PREFIX}`;
  const m = /^([^/]+)\/([^/]+)$/.exec(rest);
  const grant = m ? r.tokens.read(m[1]) : null;
  const row = grant ? r.store.mediaFile(grant.userId, grant.mediaKey, m![2]) : null;
  if (!row) return reply.text(404, 'No such file.\n');
  reply.outcome.operation += logWord(m![2].slice(0, 80));
  const file = renderMedia(row);
  // Never kept by the browser: a file must not outlast the logout on a shared phone.
  reply.send(200, file.type, file.body, { 'Cache-Control': 'no-store' });
}

/** The addresses answered by a page or a file of their own, each logged as itself. */
const OWN_ROUTES = new Set(['/__faults', '/terv', '/terv/', '/terv/index.html', '/terv/login/PublicAccessRequestForm.php', SPRITE_PATH]);

export async function route(reply: Reply, r: Routes): Promise<void> {
  const { req } = reply;
  guardHeaders(reply, r.policy);
  // The log names the route, never the path as sent: a mangled media address ("//", "%2F", upper
  // case) answers 404 but still holds its token. The app's files name the file they serve; an
  // address that no route takes is logged as "-".
  const named = (name: string) => (reply.outcome.operation = `${req.method} ${name}`);
  named('-');
  // Before anything is answered: a name the service is not known by may be a rebound one.
  if (!hostKnown(reply.caller, r.settings)) return reply.text(421, 'This service is not known by that host name.\n');
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    return reply.text(400, 'Bad address.\n');
  }
  const service = SERVICE_PATH.test(path);
  const media = path.startsWith(MEDIA_PREFIX);
  if (service || OWN_ROUTES.has(path)) named(path);
  else if (media) named(MEDIA_PREFIX);
  // Only the service is granted to another origin: a media item opens in a browser window of its own.
  if (service) {
    const allowed = r.settings.allowedOrigins;
    if (!callerAllowed(reply, allowed)) return reply.json(403, { message: 'The service does not answer pages of other sites.', payload: null });
    grantCrossOrigin(reply, allowed);
  }
  if (req.method === 'OPTIONS') return reply.empty(204);
  if (service) return serviceRequest(reply, r);
  if (path === '/__faults') return r.faults ? faultControl(reply, r.faults) : reply.text(404, 'Not found.\n');
  if (path === '/terv') return reply.empty(301, { Location: '/terv/' });
  if (path === '/terv/' || path === '/terv/index.html') return reply.send(200, HTML_TYPE, portalPage());
  if (path === '/terv/login/PublicAccessRequestForm.php') {
    // A sent request is acknowledged and dropped: nothing of what a visitor typed is kept or logged.
    if (req.method === 'POST') await readBody(reply).catch(() => '');
    return reply.send(200, HTML_TYPE, accessRequestPage(req.method === 'POST'));
  }
  if (path === SPRITE_PATH) return reply.send(200, 'image/png', r.sprite, { 'Cache-Control': 'max-age=3600' });
  if (media) return mediaFile(reply, r, path.slice(MEDIA_PREFIX.length));
  if (path.startsWith('/terv/')) return reply.text(404, 'Not found.\n');
  return r.app.serve(reply, path);
}
