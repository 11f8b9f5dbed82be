// Benchmark: tiles through the display list and its renderer against plain PixiJS sprites, in
// headless Chromium served by Vite, under the move, animate and refill workloads.
// Run: npx tsx bench/display/run.ts
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { report } from './report';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
await report(root, 'bench/display/index.html', ['display list + renderer vs plain PixiJS sprites: 16 by 16 tiles of one sheet, 800 by 480, pixel ratio 1'], 'display');
