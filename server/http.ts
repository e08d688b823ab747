/*
 * The HTTP layer: the service protocol at "/services/" and "/terv/services/", the base address's pages
 * and files under "/terv/", the built app at "/", CORS for all of it, and one log line per request.
 *   const app = createApp(readSettings(), openDatabase(settings).db);
 *   app.server.listen(8080);
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import type Database from 'better-sqlite3';
import { Credentials } from './accounts';
import { Faults, type FaultRule } from './faults';
import { drawSprite } from './images';
import { renderMedia } from './media';
import { accessRequestPage, portalPage } from './pages';
import { checkCommon, parseFields, ServiceError, VERSION_REFUSED, type Fields } from './protocol';
import { SERVICES } from './services';
import type { Settings } from './settings';
import { Store, type FileUrls } from './store';

/**
 * In bytes: 1,048,576. A body of exactly this size still passes; one byte more is answered with
 * 413.
 */
const MAX_BODY = 1 << 20;
/**
 * Used both to build the address in fileUrls() and to match it in route(), so the two cannot drift
 * apart.
 */
export const SPRITE_PATH = '/terv/files/icons/mobile-icons.png';
const MEDIA_PREFIX = '/terv/files/media/';

/**
 * Keys are in lower case with the dot, because staticFile() looks up the lower-cased extension. An
 * extension that is not listed is served as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

export interface App {
  server: Server;
  store: Store;
  faults: Faults | null;
}

/**
 * One record per request, filled in by the handlers as they learn more and read once for the log
 * line. A handler has to set the status here as well as on the response, since the log reads only
 * this one.
 */
interface Outcome {
  service: string;
  operation: string;
  status: number | 'dropped';
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  // Echoes the headers a preflight asks for when they hold nothing but word characters, hyphens,
  // commas and spaces: 'content-type, x-demo' comes back as it is. Anything else, or no such
  // header, gives Content-Type alone.
  res.setHeader('Access-Control-Allow-Headers', typeof asked === 'string' && /^[\w\-, ]*$/.test(asked) ? asked : 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * The length is counted in bytes, not characters: 'é' is one character but two bytes in UTF-8, and
 * a length that is too short would cut the body. `extra` is spread last, so it can replace the two
 * headers set here.
 */
function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)), ...extra });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), { 'Cache-Control': 'no-store' });
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (d: Buffer) => {
      size += d.length;
      // Past the limit the rest is read and thrown away, so that the refusal can still be answered.
      if (size <= MAX_BODY) parts.push(d);
    });
    // The parts are joined before decoding, so a multi-byte character split between two chunks
    // stays whole.
    req.on('end', () => (size > MAX_BODY ? fail(new ServiceError(413, 'The request is too large.')) : ok(Buffer.concat(parts).toString('utf8'))));
    req.on('error', fail);
  });
}

/** The request's own host, when it looks like one, for the absolute addresses of the served files. */
function origin(req: IncomingMessage): string {
  const host = req.headers.host;
  const safe = typeof host === 'string' && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : 'localhost';
  return `http://${safe}`;
}

export function fileUrls(base: string): FileUrls {
  return {
    sprite: base + SPRITE_PATH,
    // Encoding keeps a '#' or '?' in a name from ending the path early; route() decodes the path
    // before it looks the name up.
    media: (key, name) => `${base}${MEDIA_PREFIX}${key}/${encodeURIComponent(name)}`,
  };
}

/** A log word: what a request named can neither break the line nor fake another one. */
const token = (s: string) => s.replace(/[^\x21-\x7e ]/g, '?');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds what all requests share, once: the store, the credentials, the fault rules and the
 * sprite, which stays in memory. The server is returned before it listens; that is left to the
 * caller.
 */
export function createApp(settings: Settings, db: Database.Database): App {
  const store = new Store(db);
  const credentials = new Credentials(db);
  // Null is the switch: serviceRequest() then takes no rule, and route() answers 404 at the
  // control address.
  const faults = settings.faults ? new Faults() : null;
  const sprite = drawSprite(store.iconNames()).png;
  const log = settings.log ? (line: string) => process.stdout.write(line + '\n') : () => {};

  /** Answers a fault instead of the operation; true when the request is done with. */
  async function applyFault(rule: FaultRule, req: IncomingMessage, res: ServerResponse, out: Outcome): Promise<boolean> {
    const json = (status: number, body: string) => {
      out.status = status;
      send(res, status, 'application/json; charset=utf-8', body, { 'Cache-Control': 'no-store' });
      return true;
    };
    switch (rule.fault) {
      case 'delay':
        await sleep(rule.ms ?? 0);
        // False lets serviceRequest() go on to the real operation, so a delayed request still gets
        // its true answer.
        return false;
      case 'drop':
        out.status = 'dropped';
        // Closes the connection without any answer, so the client sees a network failure and not
        // an HTTP status.
        req.socket.destroy();
        return true;
      case '406':
        return json(406, JSON.stringify({ message: VERSION_REFUSED }));
      case '500':
        return json(500, JSON.stringify({ message: rule.message ?? 'The service could not answer (test fault).' }));
      case '500-no-message':
        return json(500, '{}');
      case 'not-json':
        out.status = 200;
        send(res, 200, 'text/html; charset=utf-8', '<html><body>Service temporarily unavailable</body></html>');
        return true;
      case 'empty-body':
        return json(200, '');
      case 'null':
        return json(200, 'null');
      case 'empty-object':
        return json(200, '{}');
      case 'null-payload':
        return json(200, '{"payload":null}');
      case 'empty-array':
        return json(200, '{"payload":[]}');
    }
  }

  // The order of steps matters: the fault rule is taken before the version, the password and the
  // names are checked, so a fault can also spoil a login or a request that would have been
  // refused.
  async function serviceRequest(req: IncomingMessage, res: ServerResponse, out: Outcome): Promise<void> {
    if (req.method !== 'POST') {
      out.status = 405;
      return send(res, 405, 'application/json; charset=utf-8', JSON.stringify({ message: 'The service takes form-encoded POST requests.' }), {
        Allow: 'POST, OPTIONS',
      });
    }
    let fields: Fields | null = null;
    try {
      fields = parseFields(await readBody(req));
      // The shortened names serve the log, the fault rules and the error texts; the lookups below
      // use the names from checkCommon(). A missing or empty field becomes '-'.
      out.service = fields.get('service')?.slice(0, 40) || '-';
      out.operation = fields.get('operation')?.slice(0, 40) || '-';
      const rule = faults?.take(out.service, out.operation, (n) => fields!.get(n));
      if (rule && (await applyFault(rule, req, res, out))) return;
      const common = checkCommon(fields, settings.acceptedVersions);
      const account = credentials.check(common.user, common.password);
      // One message for every failed check, so the answer does not tell whether the user id or the
      // password was wrong.
      if (!account) throw new ServiceError(401, 'Invalid user id or password.');
      // Only own properties count, so a request for 'constructor' or 'toString' gets a 404 and not
      // something inherited from Object.prototype. The operation is looked up the same way.
      const service = Object.hasOwn(SERVICES, common.service) ? SERVICES[common.service] : undefined;
      if (!service) throw new ServiceError(404, `There is no service "${out.service}".`);
      const operation = Object.hasOwn(service, common.operation) ? service[common.operation] : undefined;
      if (!operation) throw new ServiceError(404, `The service ${out.service} has no operation "${out.operation}".`);
      // The result is not awaited, so an operation has to be synchronous: a promise returned here
      // would be sent as an empty object.
      const payload = operation({ fields, account, store, files: fileUrls(origin(req)) });
      out.status = 200;
      sendJson(res, 200, { message: '', payload });
    } catch (e) {
      // Once headers are out or the connection is gone, a second answer is impossible, and trying
      // to send one would throw.
      if (res.headersSent || res.destroyed) return;
      // A ServiceError carries a status and text meant for the client. Any other error goes to the
      // console in full, and the client gets only a general message.
      if (e instanceof ServiceError) {
        out.status = e.status;
        sendJson(res, e.status, { message: e.message, payload: null });
      } else {
        out.status = 500;
        console.error(`${out.service} ${out.operation}:`, e);
        sendJson(res, 500, { message: 'The service failed.  Please try again later.', payload: null });
      }
    }
  }

  // Call only when the faults are switched on, as route() does; the assertion below relies on it.
  async function faultControl(req: IncomingMessage, res: ServerResponse, out: Outcome): Promise<void> {
    out.service = 'faults';
    out.operation = req.method ?? '-';
    const f = faults!;
    try {
      if (req.method === 'GET') {
        out.status = 200;
        return sendJson(res, 200, { faults: f.list() });
      }
      if (req.method === 'DELETE') {
        f.clear();
        out.status = 200;
        return sendJson(res, 200, { faults: [] });
      }
      if (req.method !== 'POST') throw new ServiceError(405, 'Use GET, POST or DELETE.');
      let input: unknown;
      try {
        input = JSON.parse(await readBody(req));
      } catch (e) {
        // Keeps the 413 of readBody() from being reported as bad JSON.
        if (e instanceof ServiceError) throw e;
        throw new ServiceError(400, 'The fault must be sent as JSON.');
      }
      f.set(input);
      out.status = 200;
      sendJson(res, 200, { faults: f.list() });
    } catch (e) {
      const status = e instanceof ServiceError ? e.status : 500;
      out.status = status;
      sendJson(res, status, { message: e instanceof Error ? e.message : String(e) });
    }
  }

  function staticFile(req: IncomingMessage, res: ServerResponse, path: string, out: Outcome): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      out.status = 405;
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed.\n', { Allow: 'GET, HEAD, OPTIONS' });
    }
    const root = settings.appDir;
    const rel = normalize(path).replace(/^[/\\]+/, '');
    let file = join(root, rel);
    // Comparing with the separator added keeps a sibling such as 'dist-old' from passing as part
    // of 'dist'. It needs `appDir` in normalized form without a trailing separator, because join()
    // normalizes the path it returns.
    if (file !== root && !file.startsWith(root + sep)) {
      out.status = 404;
      return send(res, 404, 'text/plain; charset=utf-8', 'Not found.\n');
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    // With no such file, '/assets/12' gets the app page with status 200, so the app can handle the
    // address itself, while '/logo.png' gets 404. Without a built index.html both get 404 and a
    // hint to build.
    if (!existsSync(file)) {
      // Paths without an extension are the app's own addresses: the app page answers them.
      if (extname(rel) === '' && existsSync(join(root, 'index.html'))) file = join(root, 'index.html');
      else {
        out.status = 404;
        const text = existsSync(join(root, 'index.html')) ? 'Not found.\n' : 'The app is not built: run npm run build.\n';
        return send(res, 404, 'text/plain; charset=utf-8', text);
      }
    }
    out.status = 200;
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(statSync(file).size),
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }

  // The order of the tests matters: CORS headers are set first so that errors carry them too,
  // exact addresses come before the '/terv/' catch-all, and the app's files come last.
  async function route(req: IncomingMessage, res: ServerResponse, out: Outcome): Promise<void> {
    cors(req, res);
    let path: string;
    try {
      // The base is there only because req.url is relative. Decoding throws on a broken escape
      // such as '%zz', which ends in the 400 below. The query is dropped here, so it is not logged
      // either.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      out.status = 400;
      return send(res, 400, 'text/plain; charset=utf-8', 'Bad address.\n');
    }
    out.operation = `${req.method} ${path.slice(0, 80)}`;
    if (req.method === 'OPTIONS') {
      out.status = 204;
      res.writeHead(204);
      res.end();
      return;
    }
    if (/^\/(terv\/)?services\/?$/.test(path)) {
      out.service = '-';
      out.operation = '-';
      return serviceRequest(req, res, out);
    }
    if (path === '/__faults') {
      if (faults) return faultControl(req, res, out);
      out.status = 404;
      return send(res, 404, 'text/plain; charset=utf-8', 'Not found.\n');
    }
    if (path === '/terv') {
      out.status = 301;
      res.writeHead(301, { Location: '/terv/' });
      res.end();
      return;
    }
    if (path === '/terv/' || path === '/terv/index.html') {
      out.status = 200;
      return send(res, 200, 'text/html; charset=utf-8', portalPage());
    }
    if (path === '/terv/login/PublicAccessRequestForm.php') {
      // The body is read to its end before the answer, and a failed or oversized read is ignored,
      // so the visitor gets the same page.
      if (req.method === 'POST') {
        // The request is acknowledged and dropped: nothing of what a visitor typed is kept or logged.
        await readBody(req).catch(() => '');
        out.status = 200;
        return send(res, 200, 'text/html; charset=utf-8', accessRequestPage(true));
      }
      out.status = 200;
      return send(res, 200, 'text/html; charset=utf-8', accessRequestPage(false));
    }
    if (path === SPRITE_PATH) {
      out.status = 200;
      return send(res, 200, 'image/png', sprite, { 'Cache-Control': 'max-age=3600' });
    }
    if (path.startsWith(MEDIA_PREFIX)) {
      // The pattern splits '17/photo.jpg' into key 17 and its name. Twelve digits at most keep the
      // key well within the integers a number holds exactly.
      const m = /^(\d{1,12})\/([^/]+)$/.exec(path.slice(MEDIA_PREFIX.length));
      const row = m ? store.mediaFile(Number(m[1]), m[2]) : null;
      if (!row) {
        out.status = 404;
        return send(res, 404, 'text/plain; charset=utf-8', 'No such file.\n');
      }
      const file = renderMedia(row);
      out.status = 200;
      return send(res, 200, file.type, file.body, { 'Cache-Control': 'max-age=3600' });
    }
    // Without this stop, an unknown address without an extension under '/terv/' would fall through
    // to staticFile() and get the app page.
    if (path.startsWith('/terv/')) {
      out.status = 404;
      return send(res, 404, 'text/plain; charset=utf-8', 'Not found.\n');
    }
    return staticFile(req, res, path, out);
  }

  const server = createServer((req, res) => {
    const started = process.hrtime.bigint();
    // Starts at 500, so a request that throws before a handler sets a status is logged as a
    // failure.
    const out: Outcome = { service: 'static', operation: '-', status: 500 };
    const done = () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      log(`${new Date().toISOString()} ${token(out.service)} ${token(out.operation)} ${out.status} ${ms.toFixed(1)}ms`);
    };
    route(req, res, out)
      .catch((e) => {
        console.error('request failed:', e);
        if (!res.headersSent && !res.destroyed) send(res, 500, 'text/plain; charset=utf-8', 'Internal error.\n');
      })
      .finally(() => {
        // The handler may be done while a file is still streaming, so the line waits for 'close'
        // and its time covers the whole transfer. A connection that is already destroyed is logged
        // at once.
        if (res.writableFinished || res.destroyed) done();
        else res.once('close', done);
      });
  });
  return { server, store, faults };
}
