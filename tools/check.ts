// Checks the asset tree: `tsx tools/check.ts [--dir data]`; exits non-zero with one line per problem.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CLASS_TABLE } from '../src/ClassTable';
import { AssetChecker, NOT_BUILT_YET } from './AssetChecker';
import { STAMP } from './gen/AssetTree';

const args = process.argv.slice(2);
const at = args.indexOf('--dir');
/**
 * A --dir without a value after it falls back to data, like no --dir at all.
 */
const dir = resolve(at >= 0 && args[at + 1] ? args[at + 1] : 'data');
// Without the stamp the run ends here with one clear message, instead of a list of missing files.
if (!existsSync(join(dir, STAMP))) {
  console.error(`check-assets: ${dir} has not been generated; run npm run assets`);
  process.exit(1);
}
/**
 * The checker needs just the dotted names, the first item of each table entry.
 */
const problems = new AssetChecker(dir, new Set(CLASS_TABLE.map(([name]) => name))).run();
if (problems.length > 0) {
  for (const p of problems) console.error(`check-assets: ${p}`);
  console.error(`check-assets: ${problems.length} problem${problems.length === 1 ? '' : 's'} in ${dir}`);
  process.exit(1);
}
console.log(`check-assets: ok (${dir}); tags not built yet: ${[...NOT_BUILT_YET].join(' ')}`);
