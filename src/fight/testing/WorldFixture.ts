/**
 * A battle world for tests: a stand-in root and stage, a fight asset set that records what is
 * queued and plays sounds into a list, fighters of plain definitions made from the world's own
 * class registry, and a seeded random source.
 */
import { ClassRegistry } from '../../platform/hscript/ClassRegistry';
import { XmlUtils, type XmlDocument } from '../../resources/XmlUtils';
import { installTestRoot, type TestRoot } from '../../shell/display/testRoot';
import { RoleXmlData } from '../data/RoleXmlData';
import { FightGame, type WorldAssets, type WorldUiAssets } from '../FightGame';
import { FightInputPorts } from '../input/FightInputPorts';
import { Role } from '../Role';
import { World, type WorldOptions } from '../World';
import { baseActions, roleXmlText } from './RoleFixture';

export class FakeWorldAssets implements WorldAssets {
  extPasrer = new Map<string, string>();
  /** Everything queued, in order: "role:<id>", "file:<path>", "atlas:<png>|<xml>", and "ext:datagz" when the reading of datagz is set. */
  queued: string[] = [];
  played: string[] = [];
  sounds = new Set<string>(['hit', 'ko']);
  atlases = new Map<string, unknown>();
  bitmaps = new Map<string, unknown>();
  xmls = new Map<string, XmlDocument>();
  texts = new Map<string, string>();
  defs = new Map<string, RoleXmlData>();
  /** What `start` does; by default it finishes at once. */
  onStart: (progress: ((p: number) => void) | null, error: ((m: string) => void) | null) => void = (p) => p?.(1);
  unloads = 0;

  loadRole(id: string): void {
    this.queued.push('role:' + id);
  }
  loadMap(folder: string): void {
    this.queued.push('map:' + folder);
  }
  loadFile(path: string): void {
    if (path.endsWith('.datagz') && this.extPasrer.get('datagz') === 'txt') this.queued.push('ext:datagz');
    this.queued.push('file:' + path);
  }
  loadTextures(imagePath: string, xmlPath: string): void {
    this.queued.push('atlas:' + imagePath + '|' + xmlPath);
  }
  start(progress: ((p: number) => void) | null, error: ((m: string) => void) | null): void {
    this.onStart(progress, error);
  }
  unloadAll(): void {
    this.unloads++;
  }
  getTextureAtlas(name: string): never {
    return (this.atlases.get(name) ?? null) as never;
  }
  getRoleXmlData(id: string): unknown {
    return this.defs.get(id) ?? null;
  }
  getString(name: string): string | null {
    return this.texts.get(name) ?? null;
  }
  getSound(name: string): unknown {
    return this.sounds.has(name) ? {} : null;
  }
  playSound(name: string): unknown {
    this.played.push(name);
    return { stop() {} };
  }
  getBitmapData(name: string): unknown {
    return this.bitmaps.get(name) ?? null;
  }
  getXml(name: string): XmlDocument | null {
    return this.xmls.get(name) ?? null;
  }
}

export class FakeUiAssets implements WorldUiAssets {
  played: string[] = [];
  music: string[] = [];
  stopBGMusic(): void {
    this.music.push('stop');
  }
  playBGMusic(name: string): void {
    this.music.push(name);
  }
  playSound(name: string): unknown {
    this.played.push(name);
    return null;
  }
  getBitmapData(): unknown {
    return null;
  }
}

export interface WorldSetup {
  root: TestRoot;
  assets: FakeWorldAssets;
  ui: FakeUiAssets;
  game: { currentWorld: unknown };
}

/** Installs the root, the game state and the input ports; fighters "Aka" and "Bob" have plain definitions. */
export function setupWorldGame(): WorldSetup {
  const root = installTestRoot(800, 480);
  const assets = new FakeWorldAssets();
  for (const id of ['Aka', 'Bob', 'AKA', 'aka']) assets.defs.set(id, new RoleXmlData(id, XmlUtils.parse(roleXmlText(baseActions()))));
  const ui = new FakeUiAssets();
  const game = { currentWorld: null as unknown, roleDataMaps: new Map(), roleAssets: assets, uiAssets: ui, morvosdk: null };
  FightGame.game = game;
  FightInputPorts.reset();
  return { root, assets, ui, game };
}

/** A world on the stand-in stage (so its `onInit` has run), making plain fighters. */
export function stageWorld<T extends World>(world: T, root: TestRoot): T {
  const registry = new ClassRegistry();
  registry.register('game.display.AtlasRole', Role as never);
  world.registry = registry;
  root.addChild(world);
  return world;
}

export function makeWorld(options: WorldOptions = {}): WorldSetup & { world: World } {
  const setup = setupWorldGame();
  const world = stageWorld(new World(null, { seed: 'test', displayRate: () => 60, ...options }), setup.root);
  return { ...setup, world };
}

export function resetWorldGame(): void {
  FightGame.game = null;
  FightInputPorts.reset();
}
