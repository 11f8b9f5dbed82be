// Every shipped fighter draws from its generated pages: each picture of its definition is on a
// page, and its picture is placed by page 0's offsets with page 0's hurt polygon.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../../platform/display/BitmapData';
import { TextureAtlas } from '../../resources/TextureAtlas';
import { XmlUtils } from '../../resources/XmlUtils';
import { RoleXmlData } from '../data/RoleXmlData';
import { FightGame } from '../FightGame';
import { AtlasRole } from './AtlasRole';
import { checkFighterPictures } from './FighterPages';
import { LayeredWorld } from './testing/PagedRoles';

const RES = fileURLToPath(new URL('../../../data/res/', import.meta.url));
/**
 * Empty when the role folder is absent, which makes both suites below skip instead of fail;
 * otherwise the ids are the .xml file names without their last four characters.
 */
const ids = existsSync(join(RES, 'role')) ? readdirSync(join(RES, 'role')).filter((f) => f.endsWith('.xml')).map((f) => f.slice(0, -4)) : [];

/** The fighter's definition and pages as the fight asset set holds them (pictures left blank). */
function useShipped(id: string): { data: RoleXmlData; pages: number } {
  const data = new RoleXmlData(id, XmlUtils.parse(readFileSync(join(RES, 'role', id + '.xml'), 'utf8')));
  const atlases = new Map<string, TextureAtlas>();
  // Pages are read from _0 up to the first missing number, the same stop that findPagedFrame
  // makes, so a page after a gap would be found by neither.
  for (let n = 0; existsSync(join(RES, 'npc', `${id}_${n}.xml`)); n++) {
    const xml = XmlUtils.parse(readFileSync(join(RES, 'npc', `${id}_${n}.xml`), 'utf8'));
    const root = XmlUtils.firstElement(xml)!;
    const bitmap = new BitmapData(Number(root.getAttribute('width') ?? 1024), Number(root.getAttribute('height') ?? 1024), true, 0);
    atlases.set(`${id}_${n}`, new TextureAtlas(bitmap, xml));
  }
  // The definition lookup answers for this one id and gives null for others. FightGame.game is
  // shared static state, so each test installs its own set and afterEach clears it.
  FightGame.game = {
    roleDataMaps: new Map(),
    roleAssets: { getTextureAtlas: (name: string) => atlases.get(name) ?? null, getRoleXmlData: (t: string) => (t === id ? data : null) },
  };
  return { data, pages: atlases.size };
}

afterEach(() => {
  FightGame.game = null;
});

describe.skipIf(ids.length === 0)('shipped fighters', () => {
  it.each(ids)('%s: every picture is on one of its pages', (id) => {
    const { data } = useShipped(id);
    // A failure shows the returned message, which names the fighter, the action and the missing
    // picture.
    expect(checkFighterPictures(id, data)).toBeNull();
  });

  it('Alice walks her actions across her two pages with a picture on every tick', () => {
    const { data, pages } = useShipped('Alice');
    expect(pages).toBe(2);
    const world = new LayeredWorld();
    const role = world.addRole(new AtlasRole('Alice')) as AtlasRole;
    const seen = new Set<unknown>();
    for (const action of data.list) {
      // Action and frame index are set by hand and drawn directly, so the walk covers the whole
      // definition without running the fight's ticks.
      role.actionName = action.name ?? '';
      for (let i = 0; i < action.frames.length; i++) {
        role.currentFrame = i;
        role.onRoleDraw();
        expect(role.display!.img.curFrame?.name).toBe(action.frames[i]!.name);
        seen.add(role.display!.img.curParent);
      }
    }
    expect(seen.size).toBe(2);
    // The picture has moved between atlases by now; LayeredWorld drops a batch once its last tile
    // leaves, so one remaining entry means nothing stayed behind in the other page's batch.
    expect(world.roleBatches.size).toBe(1);
  });

  it("Aka's picture sits at page 0's offsets times the definition's scale, with page 0's hurt polygon", () => {
    const { data } = useShipped('Aka');
    const root = XmlUtils.firstElement(FightGame.roleAssets!.getTextureAtlas('Aka_0')!._rootXml)!;
    const world = new LayeredWorld();
    const role = world.addRole(new AtlasRole('Aka')) as AtlasRole;
    expect(role.display!.img.x).toBeCloseTo(Number(root.getAttribute('px')) * data.scale, 9);
    expect(role.display!.img.y).toBeCloseTo(Number(root.getAttribute('py')) * data.scale, 9);
    const first = XmlUtils.firstElement(root)!;
    // hitPoint lists its points separated by spaces, so the split length is the expected number of
    // vertices; their positions are not compared.
    expect((role.body as unknown as { vertices: unknown[] }).vertices).toHaveLength(first.getAttribute('hitPoint')!.split(' ').length);
  });
});

describe.skipIf(ids.length === 0)('a shipped fighter on the keys', () => {
  it('Aka walks right while D is held', () => {
    useShipped('Aka');
    const world = new LayeredWorld();
    const role = world.addRole(new AtlasRole('Aka'), 500) as AtlasRole;
    world.run(30);
    role.onKeyDown(68);
    world.run(60);
    expect(role.actionName).toContain('行走');
    // Beyond 520 asks for more than 20 units of travel from the starting 500, so a mere change of
    // action would not pass.
    expect(role.x).toBeGreaterThan(520);
  });
});
