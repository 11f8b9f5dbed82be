/**
 * The first screen's code: the bundle's entry chunk, as the production build cuts it, holds none
 * of the fight but the few small modules the menu's path really uses, and the fight comes as a
 * chunk that the entry imports on demand.
 */
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Fight modules the start-up and the menu use themselves: the ports start-up fills, the practice
 * switches, the settings names, the roster's row, the keyboard translator and the menu's snow.
 * Adding one here puts it back on every start: load it with the fight's chunk where you can.
 */
const MENU_FIGHT_MODULES = [
  'src/fight/DravelSystem.ts',
  'src/fight/FightGame.ts',
  'src/fight/Map3D.ts',
  'src/fight/Snow.ts',
  'src/fight/SystemSet.ts',
  'src/fight/ZSprite3D.ts',
  'src/fight/data/RoleDataItem.ts',
  'src/fight/input/FightInputPorts.ts',
  'src/fight/input/KeyCodes.ts',
  'src/fight/input/KeyManager.ts',
];

it("keeps the fight out of the entry chunk and in a chunk of its own that the entry imports", { timeout: 60_000 }, async () => {
  const result = await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'silent',
    publicDir: false,
    build: { write: false, minify: false, reportCompressedSize: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
  const sources = (c: Rolldown.OutputChunk): string[] =>
    c.moduleIds.filter((id) => !id.includes('node_modules') && id.startsWith(root)).map((id) => relative(root, id).split('?')[0]!);

  const entry = chunks.find((c) => c.isEntry)!;
  const fight = chunks.find((c) => sources(c).includes('src/flow/FightParts.ts'))!;
  expect(fight).toBeDefined();
  expect(fight).not.toBe(entry);
  expect(entry.dynamicImports).toContain(fight.fileName);

  const inEntry = sources(entry);
  expect(inEntry.filter((f) => f.startsWith('src/fight/')).sort()).toEqual(MENU_FIGHT_MODULES);
  expect(inEntry.filter((f) => f.startsWith('src/flow/worlds/'))).toEqual([]);
  // The fight's heart is where it belongs.
  for (const f of ['src/fight/World.ts', 'src/fight/display/AtlasRole.ts', 'src/fight/ai/AiCore.ts', 'src/flow/worlds/WorldSBCOM.ts']) {
    expect(sources(fight), f).toContain(f);
  }
});
