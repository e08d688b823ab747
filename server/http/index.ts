/*
 * The HTTP layer: the service protocol at "/services/" and "/terv/services/", the base address's pages
 * and files under "/terv/", the built app at "/", one log line per request, and connections kept in
 * bounds (idle ones closed, a cap below the open-file limit).
 *   const app = createApp(readSettings(), openDatabase(settings).db);
 *   app.server.listen(8080);
 */
import { createServer, type Server } from 'node:http';
import type Database from 'better-sqlite3';
import { Credentials } from '../accounts';
import { DeviceCookies } from '../devices';
import { Faults } from '../faults';
import { drawSprite } from '../images';
import type { LoginGuard } from '../login-guard';
import { MediaTokens } from '../media-tokens';
import type { Settings } from '../settings';
import { Store, type FileUrls } from '../store';
import { AnswerCache } from './answers';
import { callerOf } from './caller';
import { guardConnections, SERVER_TIMEOUTS } from './connections';
import { contentPolicy } from './headers';
import { Reply } from './reply';
import { MEDIA_PREFIX, route, SPRITE_PATH, type Routes } from './router';
import { StaticFiles } from './static';

export { SPRITE_PATH } from './router';

export interface App {
  server: Server;
  store: Store;
  faults: Faults | null;
  answers: AnswerCache;
  tokens: MediaTokens;
}

export interface AppParts {
  /** In place of the default login guard (tests give shorter delays). */
  guard?: LoginGuard;
  tokens?: MediaTokens;
  /** Where the one line per request goes, in place of standard output (tests read it). */
  log?: (line: string) => void;
}

/** The served files' addresses for one host; the media ones carry a token made out to `userId`. */
export function fileUrls(base: string, tokens: MediaTokens, userId: string): FileUrls {
  return {
    sprite: base + SPRITE_PATH,
    media: (key, name) => `${base}${MEDIA_PREFIX}${tokens.issue(userId, key)}/${encodeURIComponent(name)}`,
  };
}

/** A log word: what a request named can neither break the line nor fake another one. */
const token = (s: string) => s.replace(/[^\x21-\x7e ]/g, '?');

export function createApp(settings: Settings, db: Database.Database, parts: AppParts = {}): App {
  const store = new Store(db);
  const tokens = parts.tokens ?? new MediaTokens(settings.mediaSecret);
  const routes: Routes = {
    settings,
    store,
    credentials: new Credentials(db, parts.guard),
    devices: new DeviceCookies(settings.deviceSecret),
    faults: settings.faults ? new Faults() : null,
    answers: new AnswerCache(settings.answerCacheBytes, () => store.dataVersion()),
    sprite: drawSprite(store.iconNames()).png,
    tokens,
    app: new StaticFiles(settings.appDir),
    policy: contentPolicy(settings),
    files: (base, userId) => fileUrls(base, tokens, userId),
  };
  const log = !settings.log ? () => {} : (parts.log ?? ((line: string) => process.stdout.write(line + '\n')));

  const server = createServer(SERVER_TIMEOUTS, (req, res) => {
    // Closed for queueing more requests than a client would: nothing more is done for it.
    if (req.socket.destroyed) return;
    const started = process.hrtime.bigint();
    const reply = new Reply(req, res, callerOf(req, settings));
    const done = () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const out = reply.outcome;
      log(`${new Date().toISOString()} ${token(out.service)} ${token(out.operation)} ${out.status} ${ms.toFixed(1)}ms`);
    };
    route(reply, routes)
      .catch((e) => {
        console.error('request failed:', e);
        if (!reply.done) reply.text(500, 'Internal error.\n');
      })
      .finally(() => {
        if (res.writableFinished || res.destroyed) done();
        else res.once('close', done);
      });
  });
  guardConnections(server, settings);
  return { server, store, faults: routes.faults, answers: routes.answers, tokens };
}
