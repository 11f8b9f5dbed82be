/*
 * Splits the tests into three projects that inherit the shared root options through `extends`:
 * plain Node tests, tests run inside headless Chromium, and end-to-end tests run from Node. The
 * file suffix and folder decide which project picks up a test. The Chromium path worked out below
 * is handed to the browser project alone.
 */
import { existsSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';

/**
 * The environment variable wins and is used as given; an empty one falls through to the two system
 * paths. If neither exists the value is undefined, and Playwright falls back to its own browser.
 */
const chromium = process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));

/**
 * `*.test.ts` also matches `*.browser.test.ts`, so the unit project must exclude those or they
 * would run in Node as well. Setting `exclude` replaces Vitest's defaults, which is why
 * `node_modules` is listed again. The end-to-end files run one at a time.
 */
export default defineConfig({
  publicDir: 'data',
  test: {
    reporters: ['default', './test/summaryReporter.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', 'node_modules/**'],
          setupFiles: ['./test/setupNode.ts'],
        },
      },
      {
        extends: true,
        // Every dependency the browser tests reach, bundled before the first test: found one by
        // one instead, each discovery reloads the page and fails the test files in flight.
        optimizeDeps: {
          include: [
            'pixi.js',
            'pixi.js/filters',
            'pixi.js/unsafe-eval',
            'pixi.js/advanced-blend-modes',
            'three',
            'howler',
            '@xmldom/xmldom',
            'fflate',
            'sat',
            'seedrandom',
            'spark-md5',
            'fast-check',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'test/**/*.browser.test.ts'],
          setupFiles: ['./test/setupBrowser.ts'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 800, height: 480 } }],
          },
        },
      },
      {
        // Drives the built game, served on 127.0.0.1, in headless Chromium.
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.test.ts'],
          environment: 'node',
          globalSetup: ['./e2e/globalSetup.ts'],
          testTimeout: 120_000,
          hookTimeout: 240_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
