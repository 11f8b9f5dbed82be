// Benchmark: one batch of moving images under batched sprites, plus 200 coloured labels whose
// numbers change every frame, against the same scene as plain PixiJS sprites, in headless
// Chromium served by Vite, under the move, animate and refill workloads.
// Run: npx tsx bench/batch/run.ts
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { report } from '../display/report';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
await report(
  root,
  'bench/batch/index.html',
  ['ImageBatchs (BImages in 20 BSprites + 200 five-digit BLabels with a label-wide ColorShader) vs plain PixiJS sprites; 16 by 16 tiles of one sheet, 800 by 480'],
  'batch',
);
