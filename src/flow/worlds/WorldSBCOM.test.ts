/*
 * Runs the practice world from load to release against faked files, frame by frame. A test serves
 * a full set of answers, adds a world to a test stage, then pumps async work and frames until the
 * load has finished or failed. The cases cover the running fight, leaving it, leaving mid-load,
 * and faulty files that must end in a message and a way back to the menu. Setup swaps shared
 * statics such as the fetch and the decoder, so teardown has to undo them for later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlatform } from '../../platform/audio/AudioPlatform';
import { SilentAudio } from '../../platform/audio/SilentAudio';
import { BitmapData } from '../../platform/display/BitmapData';
import { AssetsUtils, type FetchLike } from '../../resources/AssetsUtils';
import { RoleAssets } from '../../resources/RoleAssets';
import { FakeFetch, settle } from '../../resources/testing/FakeFetch';
import { makePng } from '../../resources/testing/Fixtures';
import { decodePngHeader } from '../../resources/testing/PngHeaderDecoder';
import { ZAssets } from '../../resources/ZAssets';
import { installTestRoot, type TestRoot } from '../../shell/display/testRoot';
import { Lib } from '../../shell/utils/Lib';
import { Trace } from '../../shell/utils/Trace';
import { ZSceneManager } from '../../shell/ZSceneManager';
import { ClassRegistry } from '../../platform/hscript/ClassRegistry';
import { RoleDataItem } from '../../fight/data/RoleDataItem';
import { fightDefinitionReaders } from '../../fight/data/fightDefinitionReaders';
import { FightGame } from '../../fight/FightGame';
import { FightInputPorts } from '../../fight/input/FightInputPorts';
import { KeyManager } from '../../fight/input/KeyManager';
import { Role } from '../../fight/Role';
import { baseActions, roleXmlText } from '../../fight/testing/RoleFixture';
import { Game } from '../Game';
import { GameMain } from '../scenes/GameMain';
import { MsgView } from '../views/MsgView';
import { WorldSBCOM } from './WorldSBCOM';

/**
 * Answers are keyed by the full address asked for, and asset addresses carry this version query.
 */
const V = '?' + AssetsUtils.assetsVersion;
const SYSTEM = ['sys_blow', 'sys_defense', 'sys_blade', 'sys_daodichen', 'sys_jump', 'sys_bisha'];
const SKY = ['negX', 'negY', 'negZ', 'posX', 'posY', 'posZ'];

let fake: FakeFetch;
let savedFetch: FetchLike;
let root: TestRoot;
let replaced: unknown[];

function sheet(names: string[] = ['a']): string {
  const frames = names.map((n) => `<SubTexture name="${n}" x="0" y="0" width="4" height="4"/>`).join('');
  return `<?xml version="1.0"?><TextureAtlas imagePath="x.png">${frames}</TextureAtlas>`;
}

/** Every picture name of the base actions: a fighter's page must hold each picture it names. */
function pictureNames(): string[] {
  // An action with 3 frames yields its name with 0, 1 and 2 appended; one without a frame count
  // yields just the 0 picture.
  return Object.entries(baseActions()).flatMap(([name, shape]) => Array.from({ length: Number(shape.frames ?? 1) }, (_, i) => name + i));
}

/** Everything a practice fight of "Aka" loads. */
function serveFight(): void {
  const def = roleXmlText(baseActions(), { type: 'sprite', fps: '24' });
  fake.set('res/role/Aka.xml' + V, def);
  fake.set('assets/map/mapimage.png' + V, makePng(16, 8));
  for (const name of [...SYSTEM.map((n) => 'assets/system/' + n), 'res/ui/KO', 'res/npc/Aka_0']) {
    // Only the fighter's own page needs real picture names; the other sheets make do with one
    // frame called a.
    fake.set(name + '.png' + V, makePng(8, 8));
    fake.set(name + '.xml' + V, sheet(name === 'res/npc/Aka_0' ? pictureNames() : ['a']));
  }
  for (const face of SKY) fake.set(`assets/map/3d/snow/sky_${face}.jpg` + V, makePng(4, 4));
}

/**
 * Alternates async settling with one frame, so that steps waiting on either can move on.
 */
async function pump(ticks = 20): Promise<void> {
  for (let i = 0; i < ticks; i++) {
    await settle(3);
    Lib.onFrame();
  }
}

function practice(): WorldSBCOM {
  const world = new WorldSBCOM(new RoleDataItem({ 角色ID: 'Aka' }));
  const registry = new ClassRegistry();
  registry.register('game.display.AtlasRole', Role as never);
  // Set before the world is added, because joining the stage leads to onInit, which starts the
  // load.
  world.registry = registry;
  root.addChild(world);
  return world;
}

beforeEach(() => {
  fake = new FakeFetch();
  savedFetch = AssetsUtils.fetch;
  AssetsUtils.fetch = fake.fetch;
  BitmapData.setDecoder(decodePngHeader);
  AudioPlatform.setBackend(new SilentAudio());
  // Trace output stays quiet unless WDEBUG is set; then each entry's values are cut to 300
  // characters.
  Trace.sink = (_l, where, values) => { if (process.env.WDEBUG) console.log(where, values.map(String).join(' ').slice(0, 300)); };
  root = installTestRoot(800, 480);
  RoleAssets.definitionReaders = fightDefinitionReaders;
  Game.roleAssets = new RoleAssets();
  Game.uiAssets = new ZAssets();
  Game.keyManager = new KeyManager(null);
  Game.mode = '1vsb';
  FightGame.game = Game;
  FightInputPorts.reset();
  replaced = [];
  // Scene changes are only recorded, so closing a message shows which class was asked for without
  // building the menu.
  vi.spyOn(ZSceneManager, 'current', 'get').mockReturnValue({ replaceScene: (c: unknown) => replaced.push(c) } as never);
});

afterEach(() => {
  AssetsUtils.fetch = savedFetch;
  BitmapData.setDecoder(null);
  AudioPlatform.setBackend(null);
  Lib.clearAllTimeRuntime();
  Trace.reset();
  FightGame.game = null;
  Game.currentWorld = null;
  vi.restoreAllMocks();
});

describe('the practice world', () => {
  it('loads one row twice, puts the copy on key slot 1 and refills life so the fight never ends', async () => {
    serveFight();
    const world = practice();
    await pump();
    expect(world.roles.map((r) => r.tag)).toEqual(['Aka', 'Aka']);
    expect(world.debugMode).toBe(true);
    expect(Game.keyManager!.getRole(0)).toBe(world.roles[0]);
    expect(Game.keyManager!.getRole(1)).toBe(world.roles[1]);
    expect(world.roles[1]!.scaleX).toBe(-1);
    expect(world.worldWidth).toBe(3200);
    // The world is 3200 wide, so its middle is 1600 and the fighters start 300 to each side.
    expect(world.roles.map((r) => r.x)).toEqual([1300, 1900]);
    // With no life left on one side the base world would end the fight; this world's override
    // refills hp to maxhp instead.
    world.roles[0]!.roleData.hp = 0;
    world.onWorldUpdate();
    expect(world.roles[0]!.roleData.hp).toBe(world.roles[0]!.roleData.maxhp);
    expect(world.isOver).toBe(false);
  });

  it('leaving unbinds its fighters from the key manager and leaves no running world', async () => {
    serveFight();
    const world = practice();
    await pump();
    world.onSceneRelease();
    expect(Game.keyManager!.getRole(0)).toBeNull();
    expect(Game.keyManager!.getRole(1)).toBeNull();
    expect(Game.currentWorld).toBeNull();
    expect(world.parent).toBeNull();
  });

  it('left mid-load, the next fight still loads', async () => {
    serveFight();
    // Holding the definition keeps the first world mid-load while it is released. The second then
    // needs the same file, and once the answer comes only the second may start.
    fake.hold('res/role/Aka.xml' + V);
    const first = practice();
    await pump(3);
    first.onSceneRelease();
    const second = practice();
    await pump(3);
    fake.release('res/role/Aka.xml' + V);
    await pump(40);
    expect(second.roles).toHaveLength(2);
    expect(first.roles).toHaveLength(0);
  });

  // The last row keeps 12 bytes, the 8-byte PNG signature and the 4-byte length of the first
  // chunk, so the picture's size is cut off.
  it.each([
    ['a broken definition', 'res/role/Aka.xml', '<Role><act'],
    ['a missing sheet', 'assets/system/sys_jump.xml', 404],
    ['a sheet that is not XML', 'assets/system/sys_jump.xml', 'not a sheet'],
    ['a truncated picture', 'assets/map/mapimage.png', makePng(16, 8).slice(0, 12)],
  ] as Array<[string, string, string | number | Uint8Array]>)('%s: the message names the file, closing it goes to the menu, the next fight loads', async (_name, path, answer) => {
    serveFight();
    fake.set(path + V, answer);
    const world = practice();
    await pump();
    // The world takes itself off before the message is added, so the box is the stage's last
    // child.
    const view = root.stage.getChildAt(root.stage.numChildren - 1);
    expect(view).toBeInstanceOf(MsgView);
    expect((view as MsgView).text).toContain('加载失败：');
    expect((view as MsgView).text).toContain(path.substring(path.lastIndexOf('/') + 1));
    expect(world.parent).toBeNull();
    expect(Game.currentWorld).toBeNull();
    // Calls the action directly, not through the button, so the box itself stays on the stage.
    (view as MsgView).okCallBack();
    expect(replaced).toEqual([GameMain]);
    // Puts the good answers back over the faulty one; the next fight must not be held up by the
    // earlier failure.
    serveFight();
    const next = practice();
    await pump(40);
    expect(next.roles).toHaveLength(2);
  });

  it('a picture on none of the pages: the message names fighter, action and picture, closing it goes to the menu', async () => {
    serveFight();
    // The page is still well formed and lacks just one name, so the fault lies in matching actions
    // to pictures, not in reading a file.
    fake.set('res/npc/Aka_0.xml' + V, sheet(pictureNames().filter((n) => n !== '起身1')));
    const world = practice();
    await pump();
    const view = root.stage.getChildAt(root.stage.numChildren - 1);
    expect(view).toBeInstanceOf(MsgView);
    const text = (view as MsgView).text;
    for (const part of ['加载失败：', 'Aka', '起身', '起身1']) expect(text).toContain(part);
    expect(world.roles).toHaveLength(0);
    expect(Game.currentWorld).toBeNull();
    (view as MsgView).okCallBack();
    expect(replaced).toEqual([GameMain]);
  });
});
