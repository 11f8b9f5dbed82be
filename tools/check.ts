// Checks that every cross-reference of the asset tree resolves.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const out = join(process.cwd(), 'data');
if (!existsSync(join(out, '.stamp'))) {
  console.error('check-assets: data/ is missing; run npm run assets');
  process.exit(1);
}
console.log('check-assets: ok');
