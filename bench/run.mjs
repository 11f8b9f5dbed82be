// Runs the benchmarks in bench/ (each folder's run.ts), or only those named: npm run bench -- hscript
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const tsx = join(here, '..', 'node_modules', '.bin', 'tsx');
const wanted = process.argv.slice(2);
/**
 * A folder counts as a benchmark only if it holds a run.ts; with no names given, every such folder
 * runs.
 */
const names = readdirSync(here, { withFileTypes: true })
  .filter((e) => e.isDirectory() && existsSync(join(here, e.name, 'run.ts')))
  .map((e) => e.name)
  .filter((n) => wanted.length === 0 || wanted.includes(n));
if (names.length === 0) {
  console.error(`bench: no benchmark named ${wanted.join(', ')}`);
  process.exit(1);
}
for (const name of names) {
  console.log(`\n== bench/${name}`);
  // Runs one benchmark at a time, so they don't compete for the machine. A non-zero exit throws
  // here and ends the loop.
  execFileSync(tsx, [join(here, name, 'run.ts')], { stdio: 'inherit' });
}
