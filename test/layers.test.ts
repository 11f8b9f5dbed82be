/**
 * Holds the import rule of the source tree: a file imports only from its own layer or below,
 * and folders never import each other in a circle.
 *
 * Layers, from the bottom: src/platform/; src/shell/ + src/resources/ (one layer); src/batch/;
 * src/ui/; src/services/; src/fight/; src/scripting/; src/flow/; src/main.ts; then the
 * development page (src/dev/) and everything outside src/ (test/, tools/, bench/, e2e/), which
 * may import any of the game but which the game never imports.
 *
 * Folder units for the cycle check: each top folder under src/ (sub-folders included), except
 * that every sub-folder of src/platform/ is a unit of its own (display, render, hscript, ...),
 * and so is every sub-folder of src/shell/ but display/, which stays with the files directly in
 * src/shell/ (the root scene draws through the display base, and the display base reads the
 * root scene's clocks and scene manager). The foundation's two halves share images, frames and
 * asset paths: resources/ may use shell/utils/ and shell/sound/ while the display base and the
 * root scene use resources/, but no circle may close between them. src/main.ts is its own unit;
 * test/, tools/, bench/ and e2e/ are one unit each.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOTS = ['src', 'test', 'tools', 'bench', 'e2e'];

/** Layer rank by the path's leading segments, lowest first. */
const SRC_LAYERS: string[][] = [
  ['platform'],
  ['shell', 'resources'],
  ['batch'],
  ['ui'],
  ['services'],
  ['fight'],
  ['scripting'],
  ['flow'],
  // The start-up and the one class table, which names classes of every layer, with the half of
  // it that start-up registers at boot.
  ['main.ts', 'ClassTable.ts', 'FrameworkClassTable.ts'],
  ['dev'],
];
const OUTSIDE_RANK = SRC_LAYERS.length;

/**
 * Imports that break the rule on purpose, as "importer -> imported" (paths from the root).
 * Keep it short; each entry says why.
 */
const ALLOWED: string[] = [
  // The entry class's tests fill its flow port with the real switch parser, settings names and
  // label, so what they check is what the game runs.
  'src/shell/Main.test.ts -> src/fight/DravelSystem',
  'src/shell/Main.test.ts -> src/fight/SystemSet',
  'src/shell/Main.test.ts -> src/ui/ZLabel',
  // The encoder's output is checked against the asset generator's own PNG writer.
  'src/shell/embedded/PngEncoder.test.ts -> tools/gen/Png',
];

export interface Violation {
  file: string;
  line: number;
  rule: string;
}

interface Edge {
  from: string;
  to: string;
  line: number;
}

function listTs(root: string, dir: string, out: string[]): void {
  let names: string[];
  try {
    names = readdirSync(join(root, dir));
  } catch {
    return;
  }
  for (const name of names) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const rel = dir ? `${dir}/${name}` : name;
    const full = join(root, rel);
    if (statSync(full).isDirectory()) listTs(root, rel, out);
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(rel);
  }
}

// `import x from '...'`, `import '...'`, `export ... from '...'`, `import('...')`, `import type`.
const IMPORT_RE =
  /(?:^|[^\w$.])(?:import|export)\s*(?:type\s+)?(?:[\w$*{}\s,]+?\s+from\s+)?['"]([^'"\n]+)['"]|(?:^|[^\w$.])import\s*\(\s*['"]([^'"\n]+)['"]\s*\)/g;

/** Blanks comments (keeping line breaks) so commented-out imports are not read. */
function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|(['"`])(?:\\.|(?!\1)[^\\\n])*\1/g, (m) =>
    m.startsWith('/') ? m.replace(/[^\n]/g, ' ') : m,
  );
}

export function readImports(text: string): { specifier: string; line: number }[] {
  const clean = stripComments(text);
  const found: { specifier: string; line: number }[] = [];
  for (const match of clean.matchAll(IMPORT_RE)) {
    const specifier = match[1] ?? match[2];
    const at = match.index + match[0].search(/import|export/);
    found.push({ specifier, line: clean.slice(0, at).split('\n').length });
  }
  return found;
}

/** Resolves a relative import to a root-relative path; package imports give null. */
function resolveSpec(file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  let target = posix.normalize(posix.join(posix.dirname(file), specifier));
  target = target.replace(/\?.*$/, '');
  return target;
}

function rankOf(path: string): number {
  const parts = path.split('/');
  if (parts[0] !== 'src') return OUTSIDE_RANK;
  // A resolved import has no extension: `src/main` is `src/main.ts`.
  const head = parts.length === 2 && !parts[1].endsWith('.ts') ? `${parts[1]}.ts` : parts[1];
  const index = SRC_LAYERS.findIndex((names) => names.includes(head));
  return index < 0 ? OUTSIDE_RANK : index;
}

function layerName(path: string): string {
  const rank = rankOf(path);
  return rank < SRC_LAYERS.length ? SRC_LAYERS[rank].join('+') : path.split('/')[0];
}

/** Top folders whose sub-folders are folder units of their own for the cycle check. */
const SPLIT_FOLDERS = ['platform', 'shell'];
/** Sub-folders that stay with their top folder's own files. */
const UNSPLIT = ['shell/display'];

export function folderOf(path: string): string {
  const parts = path.split('/');
  if (parts[0] !== 'src') return parts[0];
  if (parts.length === 2) return `src/${parts[1].replace(/\.ts$/, '')}`;
  if (SPLIT_FOLDERS.includes(parts[1]) && parts.length > 3 && !UNSPLIT.includes(`${parts[1]}/${parts[2]}`)) {
    return `src/${parts[1]}/${parts[2]}`;
  }
  return `src/${parts[1]}`;
}

/** Every import edge between project files under the given root. */
function collectEdges(root: string): Edge[] {
  const files: string[] = [];
  for (const top of ROOTS) listTs(root, top, files);
  const edges: Edge[] = [];
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const { specifier, line } of readImports(text)) {
      const to = resolveSpec(file, specifier);
      if (to !== null) edges.push({ from: file, to, line });
    }
  }
  return edges;
}

/** Finds one cycle per strongly connected group of folders (Tarjan). */
function folderCycles(graph: Map<string, Set<string>>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return groups;
}

export function checkLayers(root: string, allowed: readonly string[] = ALLOWED): Violation[] {
  const violations: Violation[] = [];
  const allow = new Set(allowed);
  const graph = new Map<string, Set<string>>();
  const witness = new Map<string, Edge>();
  for (const edge of collectEdges(root)) {
    if (allow.has(`${edge.from} -> ${edge.to}`)) continue;
    const fromRank = rankOf(edge.from);
    const toRank = rankOf(edge.to);
    if (toRank > fromRank) {
      violations.push({
        file: edge.from,
        line: edge.line,
        rule: `imports ${edge.to} from a higher layer (${layerName(edge.from)} may not import ${layerName(edge.to)})`,
      });
    }
    const a = folderOf(edge.from);
    const b = folderOf(edge.to);
    if (a === b) continue;
    if (!graph.has(a)) graph.set(a, new Set());
    graph.get(a)!.add(b);
    if (!witness.has(`${a}|${b}`)) witness.set(`${a}|${b}`, edge);
  }
  for (const group of folderCycles(graph)) {
    const members = new Set(group);
    for (const a of group) {
      for (const b of graph.get(a) ?? []) {
        if (!members.has(b)) continue;
        const edge = witness.get(`${a}|${b}`)!;
        violations.push({
          file: edge.from,
          line: edge.line,
          rule: `imports ${edge.to}: folders ${group.join(', ')} import each other in a circle`,
        });
      }
    }
  }
  return violations;
}

function format(v: Violation): string {
  return `${v.file}:${v.line}: ${v.rule}`;
}

function fixtureTree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

function withTree(files: Record<string, string>, run: (root: string) => void): void {
  const root = fixtureTree(files);
  try {
    run(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('the import rule', () => {
  it('holds on the source tree', () => {
    const root = resolve(__dirname, '..');
    const found = checkLayers(root).map(format);
    expect(found, found.join('\n')).toEqual([]);
  });

  it('allows only imports that are still there', () => {
    const edges = new Set(collectEdges(resolve(__dirname, '..')).map((e) => `${e.from} -> ${e.to}`));
    expect(ALLOWED.filter((entry) => !edges.has(entry))).toEqual([]);
  });

  it.each([
    ["import { A } from '../ui/A';", 1],
    ["\nexport { A } from '../ui/A';", 2],
    ["const a = 1;\n\nconst m = await import('../ui/A');", 3],
    ["import type { A } from '../ui/A';", 1],
    ["import {\n  A,\n  B,\n} from '../ui/A';", 1],
  ])('reads an upward import in %j at line %i', (text, line) => {
    withTree({ 'src/shell/S.ts': text, 'src/ui/A.ts': 'export class A {}' }, (root) => {
      expect(checkLayers(root, []).map(format)).toEqual([
        `src/shell/S.ts:${line}: imports src/ui/A from a higher layer (shell+resources may not import ui)`,
      ]);
    });
  });

  it('ignores imports in comments and packages', () => {
    withTree(
      { 'src/shell/S.ts': "// import { A } from '../ui/A';\n/* import('../ui/A') */\nimport * as P from 'pixi.js';" },
      (root) => expect(checkLayers(root, [])).toEqual([]),
    );
  });

  it('fails on a circle of folders in one layer', () => {
    withTree(
      {
        'src/shell/S.ts': "import { R } from '../resources/R';",
        'src/resources/R.ts': "import { S } from '../shell/S';",
      },
      (root) =>
        expect(checkLayers(root, []).map(format).sort()).toEqual([
          'src/resources/R.ts:1: imports src/shell/S: folders src/resources, src/shell import each other in a circle',
          'src/shell/S.ts:1: imports src/resources/R: folders src/resources, src/shell import each other in a circle',
        ]),
    );
  });

  it('treats sub-folders of the platform as folders of their own', () => {
    withTree(
      {
        'src/platform/display/D.ts': "import { R } from '../render/R';",
        'src/platform/render/R.ts': "import { D } from '../display/D';",
      },
      (root) => expect(checkLayers(root, [])).toHaveLength(2),
    );
  });

  it.each([
    ['shell/utils', []],
    ['shell/display', ['src/resources/R.ts', 'src/shell/display/D.ts']],
  ])('lets the display base use resources/ while resources/ uses %s: %j break the rule', (folder, failing) => {
    withTree(
      {
        'src/shell/display/D.ts': "import { R } from '../../resources/R';",
        [`src/${folder}/U.ts`]: 'export class U {}',
        'src/resources/R.ts': `import { U } from '../${folder}/U';`,
      },
      (root) => expect(checkLayers(root, []).map((v) => v.file).sort()).toEqual(failing),
    );
  });

  it('passes imports downward, within a folder, from tests, and allowed ones', () => {
    withTree(
      {
        'src/platform/display/D.ts': 'export class D {}',
        'src/shell/S.ts': "import { D } from '../platform/display/D';\nimport { T } from './T';",
        'src/shell/T.ts': "import { S } from './S';",
        'src/ui/U.ts': "import { S } from '../shell/S';",
        'src/main.ts': "import { U } from './ui/U';",
        'test/t.test.ts': "import { U } from '../src/ui/U';",
        'src/shell/S.test.ts': "import { U } from '../ui/U';",
      },
      (root) => {
        expect(checkLayers(root, []).map(format)).toContain(
          'src/shell/S.test.ts:1: imports src/ui/U from a higher layer (shell+resources may not import ui)',
        );
        expect(checkLayers(root, ['src/shell/S.test.ts -> src/ui/U'])).toEqual([]);
      },
    );
  });

  it('fails when the game imports a test helper or a tool', () => {
    withTree({ 'src/flow/F.ts': "import { H } from '../../test/H';" }, (root) =>
      expect(checkLayers(root, []).map(format)).toEqual([
        'src/flow/F.ts:1: imports test/H from a higher layer (flow may not import test)',
      ]),
    );
  });

  it('fails when the game imports the development page', () => {
    withTree({ 'src/shell/S.ts': "import { D } from '../dev/D';" }, (root) =>
      expect(checkLayers(root, [])).toHaveLength(1),
    );
  });
});
