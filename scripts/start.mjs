// `npm start`: installs what is missing, checks the settings and the port, builds the app when its
// sources or build settings changed, and runs the local web service, which seeds its demo database on
// first start and serves the app at http://localhost:$PORT (8080). With TERV_APP_DIR set it serves that
// folder and builds nothing. SIGTERM and SIGINT go on to the service, and the start ends with it; so it
// does when npm, which passes no SIGTERM on, goes away.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureBuilt, root } from './build.mjs';

let child = null;
let stopping = null;
const stop = (sig) => {
  stopping = sig;
  if (child && child.exitCode === null) child.kill(sig);
  else process.exit(sig === 'SIGINT' ? 130 : 143);
};
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(sig));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop('SIGTERM');
}, 250).unref();

if (spawnSync(process.execPath, [join(root, 'scripts', 'ensure-deps.mjs')], { stdio: 'inherit' }).status !== 0) process.exit(1);

const ownBuild = !process.env.TERV_APP_DIR;
// tsx is there only once the dependencies are.
const { tsImport } = await import('tsx/esm/api');
const { preflightLine } = await tsImport('../server/preflight.ts', import.meta.url);
const problem = await preflightLine(process.env, { app: !ownBuild });
if (problem) {
  console.error(problem);
  process.exit(1);
}
if (ownBuild) {
  try {
    await ensureBuilt({ onChild: (c) => (child = c) });
  } catch (e) {
    if (stopping) process.exit(1);
    console.error(`Cannot build the app: ${e.message}.`);
    process.exit(1);
  }
  if (stopping) process.exit(1);
}

child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit' });
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
