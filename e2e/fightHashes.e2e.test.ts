/**
 * The page computes the fight Node computes: the battle world in headless Chromium, drawn every
 * frame, with a fixed seed and key schedule gives the same state hashes as the headless fight.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstDifference, randomSchedule } from '../tools/headless/HeadlessFight';
import { WorldFight } from '../tools/headless/WorldFight';
import { launchBrowser } from './GamePage';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Sets the fight length for the page's query and the Node run alike, so both sequences should hold
 * 900 hashes and the last sampled index is 899.
 */
const TICKS = 900;
let server: ViteDevServer;
let browser: Browser;

beforeAll(async () => {
  // With strictPort off, Vite moves to another port when 5197 is taken, so the test asks
  // resolvedUrls for the address.
  server = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', server: { host: '127.0.0.1', port: 5197, strictPort: false } });
  await server.listen();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls let the teardown run when beforeAll failed before one of the two was
  // assigned.
  await browser?.close();
  await server?.close();
});

describe('the fight in the page', () => {
  it('gives the hashes of the headless fight, tick by tick', async () => {
    const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5197/';
    const page = await browser.newPage({ viewport: { width: 800, height: 480 }, deviceScaleFactor: 1 });
    await page.goto(new URL(`e2e/fight-hashes/index.html?seed=seed-3&keys=keys-3&ticks=${TICKS}`, address).href);
    // Either global ends the wait, so an error in the page is reported by the next check instead
    // of using up the 100 seconds.
    await page.waitForFunction(() => {
      const w = window as unknown as { __hashes?: unknown; __error?: unknown };
      return w.__hashes !== undefined || w.__error !== undefined;
    }, undefined, { timeout: 100_000 });
    const error = await page.evaluate(() => (window as unknown as { __error?: string }).__error);
    expect(error).toBeUndefined();
    const inPage = await page.evaluate(() => (window as unknown as { __hashes: number[] }).__hashes);
    await page.close();

    // The seed and the key name must equal those in the page's query; a change on one side alone
    // makes the two fights differ.
    const node = await WorldFight.start(['Aka', 'AZ'], 'seed-3', randomSchedule('keys-3', [0], TICKS, 200));
    node.run(TICKS);
    node.release();
    expect(inPage).toHaveLength(TICKS);
    // The sampled ticks and the whole sequence.
    for (const tick of [0, 181, 450, TICKS - 1]) expect(inPage[tick]).toBe(node.hashes[tick]);
    expect(firstDifference(inPage, node.hashes)).toBe(-1);
  });
});
