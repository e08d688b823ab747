/*
 * Build-time generators: each writes its output under a generated/ folder before Vite builds.
 *   tsx tools/generate.ts [--force]    (npm run build runs it; unit tests run it too, see vitest.config.ts)
 */
import { fileURLToPath } from 'node:url';
import { generateOutlines } from './outlines/generate';

const generators: Array<(force: boolean) => Promise<void> | void> = [(force) => generateOutlines({ force })];

/** Runs every generator; each skips its work when its output is up to date. */
export async function runGenerators(force = false): Promise<void> {
  for (const g of generators) await g(force);
}

/** Vitest's global set-up: the tests read generated data, so make it first (a no-op when current). */
export default async function setup(): Promise<void> {
  await runGenerators();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await runGenerators(process.argv.includes('--force'));
