/*
 * Build-time generators: each writes its output under a generated/ folder before Vite builds.
 *   tsx tools/generate.ts
 */
import { generateOutlines } from './outlines/generate';

const generators: Array<() => Promise<void> | void> = [() => generateOutlines({ force: process.argv.includes('--force') })];

for (const g of generators) await g();
