/*
 * What a start checks before it seeds or builds anything: the database's folder can be written, the
 * built app is there, and the port is free on the address. Each failure is a StartError of one line.
 *   checkFiles(settings);  await checkPort(settings);
 */
import { closeSync, existsSync, openSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { readSettings, type Settings } from './settings';
import { StartError } from './start-error';

const reason = (e: unknown) => (e as NodeJS.ErrnoException).code ?? (e as Error).message;

export const folderAtDatabasePath = (path: string) =>
  new StartError(`TERV_DB ${path} is a folder, not a database file: set TERV_DB to a file in it, e.g. ${join(path, 'terv.sqlite')}`);

/** The database file can be made (or opened for writing) where TERV_DB says. */
export function checkDatabasePath(path: string): void {
  if (existsSync(path)) {
    if (statSync(path).isDirectory()) throw folderAtDatabasePath(path);
    try {
      closeSync(openSync(path, 'r+'));
    } catch (e) {
      throw new StartError(`TERV_DB ${path} cannot be written (${reason(e)}): give the service write access to it or set TERV_DB to another file`);
    }
    return;
  }
  // The nearest folder that is there must take a new file; the ones below it are made at the seed.
  let dir = dirname(path);
  while (!existsSync(dir) && dirname(dir) !== dir) dir = dirname(dir);
  if (!statSync(dir).isDirectory()) throw new StartError(`TERV_DB ${path}: ${dir} is a file, not a folder: set TERV_DB to a file in a folder`);
  const probe = join(dir, `.terv-write-check-${process.pid}`);
  try {
    closeSync(openSync(probe, 'wx'));
    rmSync(probe);
  } catch (e) {
    throw new StartError(`TERV_DB ${path}: the folder ${dir} cannot be written (${reason(e)}): give the service write access to it or set TERV_DB to a file in a folder it may write`);
  }
}

/** The built app the service serves. */
export function checkAppDir(dir: string): void {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new StartError(`TERV_APP_DIR ${dir} holds no built app (no index.html): run npm run build, or set TERV_APP_DIR to the built app's folder`);
  }
}

export function checkFiles(s: Settings, options: { app?: boolean } = {}): void {
  checkDatabasePath(s.dbPath);
  if (options.app !== false) checkAppDir(s.appDir);
}

/** The line for a failed listen on the settings' address and port. */
export function listenFailure(s: Settings, e: unknown): StartError {
  const code = (e as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') return new StartError(`PORT ${s.port} is in use on ${s.host}: stop what holds it or set PORT to a free port`);
  if (code === 'EACCES') return new StartError(`PORT ${s.port} needs privileges this process lacks: set PORT to 1024 or above`);
  if (code === 'EADDRNOTAVAIL') return new StartError(`HOST ${s.host} is not an address of this machine: set HOST to one of its addresses, 127.0.0.1 or 0.0.0.0`);
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return new StartError(`HOST ${s.host} names no address: set HOST to an address such as 127.0.0.1 or 0.0.0.0`);
  return new StartError(`the service cannot listen on ${s.host} port ${s.port} (${reason(e)}): set HOST or PORT otherwise`);
}

/** Listens on the address and port for a moment, so that a start fails before any work when they are taken. */
export async function checkPort(s: Settings): Promise<void> {
  if (s.port === 0) return;
  await new Promise<void>((ok, fail) => {
    const probe = createServer();
    probe.once('error', (e) => fail(listenFailure(s, e)));
    probe.listen({ port: s.port, host: s.host, exclusive: true }, () => probe.close(() => ok()));
  });
}

export const failureLine = (e: StartError) => `Cannot start the TERV local service: ${e.message}.`;

/** The settings, once they, the files and the port are fit for a start; else a StartError. */
export async function preflight(env: Record<string, string | undefined>, options: { app?: boolean } = {}): Promise<Settings> {
  const s = readSettings(env);
  checkFiles(s, options);
  await checkPort(s);
  return s;
}

/** For the start script: the one line that stops the start, or null. */
export async function preflightLine(env: Record<string, string | undefined>, options: { app?: boolean } = {}): Promise<string | null> {
  try {
    await preflight(env, options);
    return null;
  } catch (e) {
    if (e instanceof StartError) return failureLine(e);
    throw e;
  }
}
