/**
 * Builds the game into a folder of its own and serves it with the preview server on a free
 * port of 127.0.0.1 for the end-to-end tests; the address reaches them as `inject('e2eBaseUrl')`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    e2eBaseUrl: string;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address != null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Builds the game (asset tree first, when missing or stale) and serves it; answers the address and a stop. */
export async function buildAndServe(): Promise<{ url: string; stop: () => Promise<void> }> {
  const assets = spawnSync(process.execPath, [join(root, 'tools/ensure-assets.mjs')], { cwd: root, stdio: 'inherit' });
  if (assets.status !== 0) throw new Error('the asset tree could not be built');
  const outDir = mkdtempSync(join(tmpdir(), 'dravel-e2e-'));
  const configFile = join(root, 'vite.config.ts');
  await build({ root, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  const server = await preview({ root, configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const served = await buildAndServe();
  project.provide('e2eBaseUrl', served.url);
  return served.stop;
}
