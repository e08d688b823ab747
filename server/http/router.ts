/*
 * Which part answers which address: the service protocol, the fault switches, the base address's
 * pages and files under "/terv/", and the built app for everything else.
 *   await route(reply, parts);
 */
import { renderMedia } from '../media';
import { accessRequestPage, portalPage } from '../pages';
import type { Store } from '../store';
import { readBody } from './body';
import { faultControl } from './faults';
import { HTML_TYPE, type Reply } from './reply';
import { serviceRequest, type ServiceContext } from './service';
import { serveStatic } from './static';

export const SPRITE_PATH = '/terv/files/icons/mobile-icons.png';
export const MEDIA_PREFIX = '/terv/files/media/';

export interface Routes extends ServiceContext {
  sprite: Buffer;
}

function cors(reply: Reply): void {
  reply.header('Access-Control-Allow-Origin', '*');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  const asked = reply.req.headers['access-control-request-headers'];
  reply.header('Access-Control-Allow-Headers', typeof asked === 'string' && /^[\w\-, ]*$/.test(asked) ? asked : 'Content-Type');
  reply.header('Access-Control-Max-Age', '600');
}

function mediaFile(reply: Reply, store: Store, rest: string): void {
  const m = /^(\d{1,12})\/([^/]+)$/.exec(rest);
  const row = m ? store.mediaFile(Number(m[1]), m[2]) : null;
  if (!row) return reply.text(404, 'No such file.\n');
  const file = renderMedia(row);
  reply.send(200, file.type, file.body, { 'Cache-Control': 'max-age=3600' });
}

export async function route(reply: Reply, r: Routes): Promise<void> {
  const { req } = reply;
  cors(reply);
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    return reply.text(400, 'Bad address.\n');
  }
  reply.outcome.operation = `${req.method} ${path.slice(0, 80)}`;
  if (req.method === 'OPTIONS') return reply.empty(204);
  if (/^\/(terv\/)?services\/?$/.test(path)) return serviceRequest(reply, r);
  if (path === '/__faults') return r.faults ? faultControl(reply, r.faults) : reply.text(404, 'Not found.\n');
  if (path === '/terv') return reply.empty(301, { Location: '/terv/' });
  if (path === '/terv/' || path === '/terv/index.html') return reply.send(200, HTML_TYPE, portalPage());
  if (path === '/terv/login/PublicAccessRequestForm.php') {
    // A sent request is acknowledged and dropped: nothing of what a visitor typed is kept or logged.
    if (req.method === 'POST') await readBody(req).catch(() => '');
    return reply.send(200, HTML_TYPE, accessRequestPage(req.method === 'POST'));
  }
  if (path === SPRITE_PATH) return reply.send(200, 'image/png', r.sprite, { 'Cache-Control': 'max-age=3600' });
  if (path.startsWith(MEDIA_PREFIX)) return mediaFile(reply, r.store, path.slice(MEDIA_PREFIX.length));
  if (path.startsWith('/terv/')) return reply.text(404, 'Not found.\n');
  return serveStatic(reply, r.settings.appDir, path);
}
