// Builds data/ (the asset tree) when it is missing or older than its generator,
// and runs the checker. `--force` always rebuilds; `--check` rebuilds if stale, then checks.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stamp = join(root, 'data', '.stamp');
// The generator also uses a few game sources (the packer, the parsers' formats).
const inputs = [join(root, 'tools'), join(root, 'src/platform/display'), join(root, 'src/shell/utils'), join(root, 'src/resources'), join(root, 'src/shell/embedded')];

function newest(dir) {
  if (!existsSync(dir)) return 0;
  let t = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) t = Math.max(t, newest(p));
    else if (!entry.name.includes('.test.')) t = Math.max(t, statSync(p).mtimeMs);
  }
  return t;
}

const args = process.argv.slice(2);
const stale = args.includes('--force') || !existsSync(stamp) || statSync(stamp).mtimeMs < Math.max(...inputs.map(newest));
const tsx = join(root, 'node_modules', '.bin', 'tsx');
if (stale) {
  execFileSync(tsx, [join(root, 'tools', 'generate.ts')], { stdio: 'inherit', cwd: root });
}
if (args.includes('--check') || stale) {
  execFileSync(tsx, [join(root, 'tools', 'check.ts')], { stdio: 'inherit', cwd: root });
}
