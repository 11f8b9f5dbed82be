/**
 * Fight logic draws only from the world's seeded source and reads only the fight's clock, so
 * online peers and replays compute the same fight. This scans the fight's source for the
 * unseeded random source and the wall clocks; the few display-only uses are listed with why.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The folders whose code decides fights. */
const FIGHT_LOGIC = ['src/fight', 'src/flow/worlds', 'src/platform/collision', 'src/shell/collision'];

/** Files that may read a wall clock or the unseeded source, and why that decides nothing. */
const ALLOWED: Record<string, string> = {
  // The seed of an offline fight, which needs no agreement with anyone; every online and test world passes one.
  'src/fight/input/RandomUtils.ts': 'offline seed',
  // The intervals between received room frames, shown as the network delay only.
  'src/fight/input/FrameManager.ts': 'shown delay',
  // The camera's hit shake moves the view only; nothing in the fight reads it.
  'src/fight/BasePerspective.ts': 'screen shake',
};

const FORBIDDEN = /\b(Math\.random|Date\.now|performance\.now)\b/;

/** The code of a file without its comments, so a comment may name what it avoids. */
function code(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

/** The forbidden uses in one file's text: "line: text". */
function forbiddenUses(text: string): string[] {
  return code(text)
    .split('\n')
    .flatMap((line, i) => (FORBIDDEN.test(line) ? [`${i + 1}: ${line.trim()}`] : []));
}

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      // Test helpers and the headless runner may time and seed what they like.
      if (name !== 'testing' && name !== 'headless') out.push(...sources(path));
    } else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) {
      out.push(path);
    }
  }
  return out;
}

describe('fight logic reads no wall clock and draws no unseeded number', () => {
  it('holds for every fight-logic file outside the short list', () => {
    const found: string[] = [];
    for (const folder of FIGHT_LOGIC) {
      for (const file of sources(join(ROOT, folder))) {
        const path = relative(ROOT, file).split('\\').join('/');
        if (path in ALLOWED) continue;
        for (const use of forbiddenUses(readFileSync(file, 'utf8'))) found.push(`${path}:${use}`);
      }
    }
    expect(found).toEqual([]);
  });

  it.each([
    ['const r = Math.random();', 1],
    ['x = Date.now() - t;', 1],
    ['  const t0 = performance.now();', 1],
    ['// Math.random is never used here', 0],
    ['/* Date.now() */ const a = 1;', 0],
    ["const url = 'http://x'; const r = Math.random();", 1],
  ])('finds the use in %j: %i', (line, count) => {
    expect(forbiddenUses(line)).toHaveLength(count);
  });

  it('lists only files that exist', () => {
    for (const path of Object.keys(ALLOWED)) expect(statSync(join(ROOT, path)).isFile()).toBe(true);
  });
});
