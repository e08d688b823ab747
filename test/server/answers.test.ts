// @vitest-environment node
/*
 * Fast answers: compression as the client accepts it, ready answers kept until the data change, and
 * the app's files with their caching rules.
 */
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createApp, openDatabase, readSettings, type App } from '../../server';
import { AnswerCache } from '../../server/http/answers';
import { chooseEncoding, EncodedBody } from '../../server/http/encoding';
import { SCHEMA } from '../../server/schema';
import { seedDatabase } from '../../server/seed';

let dir: string;
let app: App;
let port: number;

/**
 * An answer as it came over the wire, with the body still compressed.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because `fetch` sends an Accept-Encoding of its own and unpacks the body unasked.
 * Here only the given headers ask for an encoding and the bytes stay as sent. Giving a body turns
 * the request into a POST.
 */
function get(path: string, headers: Record<string, string> = {}, body?: string): Promise<Raw> {
  return new Promise((ok, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d) => parts.push(d));
      res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Goes by the header of the answer, not by what was asked for; a body without an encoding comes
 * back unchanged.
 */
const decode = (r: Raw) =>
  r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body;

const form = (pairs: Array<[string, string]>) => new URLSearchParams(pairs).toString();
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * `counties` is a comma-separated list of county keys; the other fields stay fixed, so two calls
 * with the same list give the same request byte for byte.
 */
const assetsOf = (counties: string) =>
  form([
    ['user', 'demo'], ['password', 'demo'], ['service', 'MobileAssetService'], ['operation', 'getMobileAssets'],
    ['IncludePOCs', 'true'], ['IncludeIcon', 'true'], ['counties', counties], ['terv_version', '2.3'], ['output', 'json'], ['application', 'DUV'],
  ]);
let riCounties: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'terv-answers-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  // Two hundred paragraphs make over 2,200 bytes of repetitive text, as the page is expected to go
  // out compressed while small answers stay plain.
  writeFileSync(join(dir, 'dist', 'index.html'), `<!doctype html><title>TERV Dezide</title>${'<p>page</p>'.repeat(200)}`);
  writeFileSync(join(dir, 'dist', 'assets', 'index-AbCd12_-.js'), `console.log("app");\n`.repeat(200));
  writeFileSync(join(dir, 'dist', 'assets', 'index-AbCd12_-.js.map'), '{"version":3}');
  // The build's own brotli copy of a file, at a quality the service would not take the time for.
  const css = Buffer.from('.app { color: #123456 }\n'.repeat(100));
  writeFileSync(join(dir, 'dist', 'assets', 'index-EfGh34_-.css'), css);
  writeFileSync(join(dir, 'dist', 'assets', 'index-EfGh34_-.css.br'), brotliCompressSync(css, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  const settings = readSettings({ TERV_DB: join(dir, 'terv.sqlite'), TERV_LOG: '0', TERV_APP_DIR: join(dir, 'dist') });
  app = createApp(settings, openDatabase(settings).db);
  await new Promise<void>((ok) => app.server.listen(0, '127.0.0.1', ok));
  port = (app.server.address() as AddressInfo).port;
  // The keys are looked up in the seeded data, so the tests do not depend on particular numbers.
  riCounties = app.store.counties().filter((c) => c.StateAbbr === 'RI').map((c) => c.Key).join(',');
});

afterAll(async () => {
  await new Promise((r) => app?.server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

describe('compression', () => {
  // The higher q wins, so gzip at 0.8 beats br at 0.5, and br wins a tie. A q of 0 rules an
  // encoding out. The star covers what is not named: in "gzip;q=0, *;q=0.1" gzip is refused and br
  // comes in through the star. No header means no compression.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j chooses %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  test('the state answer goes out in the accepted encoding, the same JSON in each, small answers plain', async () => {
    const plain = await get('/terv/services/', FORM, assetsOf(riCounties));
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString()).payload.length).toBeGreaterThan(10);
    for (const enc of ['br', 'gzip']) {
      const r = await get('/terv/services/', { ...FORM, 'Accept-Encoding': enc }, assetsOf(riCounties));
      expect(r.headers['content-encoding']).toBe(enc);
      // Keeps a shared cache from handing a compressed answer to a client that did not accept it.
      expect(r.headers.vary).toBe('Accept-Encoding');
      expect(r.body.length).toBeLessThan(plain.body.length / 3);
      // Compares bytes, which is stricter than comparing the parsed JSON.
      expect(decode(r).equals(plain.body)).toBe(true);
    }
    // "x" is no county key, so this gives a short error, which stays plain although both encodings
    // are accepted.
    const refused = await get('/terv/services/', { ...FORM, 'Accept-Encoding': 'br, gzip' }, assetsOf('x'));
    expect(refused.status).toBe(400);
    expect(refused.headers['content-encoding']).toBeUndefined();
  });
});

describe('ready answers', () => {
  test('an answer is kept per account and request, and dropped when a reseed changes the data', async () => {
    const names = async () => JSON.parse((await get('/terv/services/', FORM, assetsOf(riCounties))).body.toString()).payload.map((a: any) => a.DepaName);
    const before = await names();
    const kept = app.answers.count;
    expect(await names()).toEqual(before);
    // The repeated request added no entry, so it shares the one kept by the first.
    expect(app.answers.count).toBe(kept);
    // A reseed by another connection, with 40 more assets in Rhode Island.
    const other = new Database(join(dir, 'terv.sqlite'));
    other.pragma('foreign_keys = OFF');
    other.transaction(() => {
      for (const { name } of other.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>) {
        other.prepare(`DELETE FROM ${name}`).run();
      }
    })();
    seedDatabase(other, { demoPassword: 'demo', countyPassword: 'county', benchState: 'RI', benchAssets: 40 });
    other.close();
    // Same request, same running service: it has to notice a change that was committed through
    // another connection.
    const after = await names();
    expect(after.length).toBe(before.length + 40);
    expect(after.slice(0, 5)).toEqual(before.slice(0, 5));
  });
});

describe('the keys of ready answers', () => {
  const getUser = (own: Array<[string, string]>) =>
    form([['user', 'county'], ['password', 'county'], ['service', 'user_service'], ['operation', 'getUser'], ['userid', 'county'], ...own,
      ['terv_version', '2.3'], ['output', 'json'], ['application', 'DUV']]);
  // Counts by difference, because the cache is shared with the tests before and may already hold
  // entries. Each request must succeed, or a refusal would pass for "no new entry".
  const entries = async (bodies: string[]) => {
    const before = app.answers.count;
    for (const b of bodies) expect((await get('/terv/services/', FORM, b)).status).toBe(200);
    return app.answers.count - before;
  };

  test('a field nothing reads, the order of the fields and the spelling of a flag make no new entry; what is read does', async () => {
    // These 33 requests must share one entry. " TRUE " and "1" read as true, and a flag that is
    // sent with its default counts as not sent.
    const same = [
      getUser([['IncludeHome', 'true']]),
      ...Array.from({ length: 30 }, (_, i) => getUser([['IncludeHome', 'true'], ['zz', String(i)]])),
      getUser([['IncludeHome', ' TRUE '], ['IncludePrivileges', 'true']]),
      getUser([['IncludeHome', '1'], ['ExcludeContactInformation', 'false']]),
    ];
    expect(await entries(same)).toBe(1);
    // Each of these two asks for something different from the requests above and from the other,
    // hence two entries.
    expect(await entries([getUser([['IncludeHome', 'false']]), getUser([['IncludeOrganizations', 'true'], ['IncludePrivileges', 'true']])])).toBe(2);
    const keys = riCounties.split(',');
    // Reverses the fields and rewrites each key with a space and a leading zero, so "12,13"
    // becomes " 012, 013". It matches only if the keys are compared as numbers.
    const reordered = form([...new URLSearchParams(assetsOf(riCounties))].reverse().map(([n, v]): [string, string] => (n === 'counties' ? [n, keys.map((k) => ` 0${k}`).join(',')] : [n, v])));
    // Makes sure the usual form is kept. Its count is ignored, since an earlier test may have
    // stored it already.
    await entries([assetsOf(riCounties)]);
    expect(await entries([reordered, assetsOf(riCounties) + '&IncludeAgency=false'])).toBe(0);
  });

  test('the keys count against the budget as well as the answers', () => {
    const cache = new AnswerCache(100_000, () => 1);
    const tiny = new EncodedBody(Buffer.from('{}'));
    for (let i = 0; i < 100; i++) cache.put(`${i}:${'k'.repeat(5000)}`, tiny);
    // 10,000 bytes a key: at most 10 of them fit.
    expect(cache.count).toBeLessThanOrEqual(10);
    // With its number and colon a key has 5,002 or 5,003 characters. At two bytes each, ten keys
    // come to slightly over 100,000, so nine is a right result too.
    expect(cache.count).toBeGreaterThanOrEqual(9);
    // The newest entry stays; older ones make room for it.
    expect(cache.get(`99:${'k'.repeat(5000)}`)).toBe(tiny);
    // This key alone takes 120,000 bytes, more than the whole budget, so it is not kept.
    cache.put('k'.repeat(60_000), tiny);
    expect(cache.get('k'.repeat(60_000))).toBeUndefined();
  });
});

describe('the app files', () => {
  test('hashed build files are immutable, the page is revalidated by its ETag, no source map is served', async () => {
    const js = await get('/assets/index-AbCd12_-.js', { 'Accept-Encoding': 'br' });
    // One year in seconds. That is long enough to need no revalidation, because a changed file
    // gets another name.
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(js.headers['content-encoding']).toBe('br');
    expect(decode(js).toString()).toContain('console.log("app")');

    const page = await get('/', { 'Accept-Encoding': 'gzip' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-encoding']).toBe('gzip');
    const etag = page.headers.etag as string;
    // The W/ marks a weak tag: it stands for the same page and not the same bytes, so it fits
    // whichever encoding is sent.
    expect(etag).toMatch(/^W\/".+"$/);
    // No file in dist is called Map. The path is answered with the app page, so the tag taken from
    // "/" matches here.
    const again = await get('/Map', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The page is replaced under the running service, which has to see the new content and no
    // longer accept the old tag.
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>TERV Dezide</title><p>new build</p>');
    const changed = await get('/', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toContain('new build');

    // The map does exist on disk, so the 404 is a refusal and not a missing file.
    expect((await get('/assets/index-AbCd12_-.js.map')).status).toBe(404);

    const css = await get('/assets/index-EfGh34_-.css', { 'Accept-Encoding': 'br, gzip' });
    expect(css.headers['content-encoding']).toBe('br');
    // Equal bytes show that the build's copy was sent as it is, not compressed again by the
    // service.
    expect(css.body.equals(readFileSync(join(dir, 'dist', 'assets', 'index-EfGh34_-.css.br')))).toBe(true);
    expect(decode(css).toString()).toContain('#123456');
    // The copy is reached only through the name of the file it belongs to.
    expect((await get('/assets/index-EfGh34_-.css.br')).status).toBe(404);
  });
});
