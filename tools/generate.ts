// Writes the asset tree data/ deterministically.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = join(process.cwd(), 'data');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, '.stamp'), 'generated\n');
console.log('assets: data/ written');
