/*
 * Two projects in one run: unit tests in happy-dom, and browser tests that drive Chromium
 * against the real local service (e2e/). scripts/test.mjs reads the JSON report of the run.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // A run that finds no test is a failed run.
    passWithNoTests: false,
    // What a passing test prints (the app's own log lines, a stand-in's refusals) is what it expects.
    silent: 'passed-only',
    projects: [
      {
        test: {
          name: 'unit',
          include: ['test/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['test/setup.ts'],
          // Tests read the generated outline and geocoder data; make it when missing or stale.
          globalSetup: ['tools/generate.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          // The app is built for the browser tests first (dist-test/, with the test switches).
          globalSetup: ['e2e/build.ts'],
          setupFiles: ['e2e/setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Each file starts its own service and browser; a few at a time keeps the machine responsive.
          maxWorkers: 4,
          // A project with its own worker count needs its own group; browser tests run after the unit tests.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
