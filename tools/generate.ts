/*
 * Build-time generators: each writes its output under a generated/ folder before Vite builds.
 *   tsx tools/generate.ts
 */
export {};

const generators: Array<() => Promise<void> | void> = [];

for (const g of generators) await g();
