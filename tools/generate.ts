// Writes the asset tree: `tsx tools/generate.ts [--out dir]` (default data/).
import { resolve } from 'node:path';
import { generateAssets } from './generateAssets';

const args = process.argv.slice(2);
const at = args.indexOf('--out');
const out = resolve(at >= 0 && args[at + 1] ? args[at + 1] : 'data');
try {
  const { files, ms } = generateAssets(out);
  console.log(`assets: ${files} files written to ${out} in ${ms} ms`);
} catch (e) {
  console.error(`assets: ${(e as Error).message}`);
  process.exit(1);
}
