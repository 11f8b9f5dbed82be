/**
 * The fight set: everything one fight needs. Its user notes fighters by id (`loadRole`), queues
 * what every fight shares, and calls `start`, which loads in three stages behind one progress
 * fraction: the fighter definitions (0 to 0.5), then the files they name together with what the
 * user queued (0.5 to 0.75), then the sounds that the loaded atlases name (0.75 to 1), ending
 * with exactly one report of 1.
 */
import type { FightDefinitionReaders, RoleDefinition, SkillDefinition } from './FightDefinitionReaders';
import { Lib } from '../shell/utils/Lib';
import { StringUtils } from '../shell/utils/StringUtils';
import { Trace } from '../shell/utils/Trace';
import type { Frame } from './Frame';
import { reasonOf } from './loaders/BaseLoader';
import { MapLoader } from './MapLoader';
import { TextureAtlasParser, type TextureAtlasRequest } from './parsers/TextureAtlasParser';
import { XmlUtils, type XmlDocument } from './XmlUtils';
import { ZAssets, type ErrorCallBack, type ProgressCallBack } from './ZAssets';

/** What the set needs of the tile-map stage. */
export interface TmxMapLoaderLike {
  load(path: string, onDone: () => void, onError: (message: string) => void): void;
}

const EFFECT_FOLDER = 'res/effect/';
const SOUND_FOLDER = 'res/sound/';
/** Milliseconds between the fight's files and the effect sounds. */
const EFFECT_SOUND_DELAY = 100;
/** Characters of a fighter id; the id becomes part of asset paths. */
const ROLE_ID = /^[A-Za-z0-9_]+$/;

export class RoleAssets extends ZAssets {
  /**
   * The UI set, whose atlas "Head" holds the portraits. The game state fills it at start-up; the
   * set cannot reach the game state itself, which stands above it.
   */
  static uiAssets: ZAssets | null = null;
  /** Makes the tile-map stage; filled by whoever provides it. Nothing sets a tile-map path yet. */
  /** Makes the stage's tile-map loader (a view, so the display base provides it); start-up installs it. */
  static tilemapLoaderFactory: (() => TmxMapLoaderLike) | null = null;
  /** The fight's definition readers; the fight's code chunk installs them before any fight set starts. */
  static definitionReaders: FightDefinitionReaders | null = null;

  _tmxPath: string | null = null;
  _mapPath: string | null = null;
  /** The definition set: fighter definitions load here, and stay for the whole run. */
  _xmlDataAssets: ZAssets;
  _roleLoads: string[] = [];
  _roleXmlDatas = new Map<string, RoleDefinition>();
  _skillXmlDatas = new Map<string, SkillDefinition>();
  tmxMap: TmxMapLoaderLike | null = null;

  /** Whether the stages are under way; a start then is refused. */
  private loading = false;
  /** Tags the current load; `unloadAll` in the middle of one moves it on, so its later stages never run. */
  private loadRun = 0;
  /** A load left by `unloadAll` while one of its stages was still running. */
  private abandonedRun: number | null = null;
  private soundTimer: number | null = null;

  constructor() {
    super();
    this._xmlDataAssets = new ZAssets();
    this._xmlDataAssets.extPasrer.set('data', 'xml');
    this.onPasingPathName = RoleAssets.pasingPathName;
  }

  /**
   * The fight set's naming: below res/effect and res/sound the sub-folders stay in the name
   * ("res/sound/hzluo/hzluo6.mp3" is "hzluo/hzluo6"), so fighters find effects and sounds by
   * their path below those folders; elsewhere the bare file name.
   */
  static pasingPathName(path: string): string {
    if (path.startsWith(EFFECT_FOLDER)) return cutExtension(path.substring(EFFECT_FOLDER.length));
    if (path.startsWith(SOUND_FOLDER)) return cutExtension(path.substring(SOUND_FOLDER.length));
    return StringUtils.getName(path) ?? path;
  }

  // ---- Noting ----------------------------------------------------------------------------------

  /** Notes the fighter's definition, unless its first page is already stored. */
  loadRole(id: string): void {
    if (typeof id !== 'string' || !ROLE_ID.test(id)) {
      Trace.error('RoleAssets.loadRole', 'refused fighter id (letters, digits and "_" only):', id);
      return;
    }
    if (this._textures.has(id + '_0')) return;
    this._roleLoads.push('res/role/' + id + '.xml');
  }

  loadMap(folder: string): void {
    this._mapPath = folder + '/';
  }

  loadTmxMap(callback: (ok: boolean) => void): void {
    const path = this._tmxPath;
    if (path == null) {
      callback(true);
      return;
    }
    const factory = RoleAssets.tilemapLoaderFactory;
    if (factory == null) {
      Trace.error('RoleAssets.loadTmxMap', 'no tile-map loader is installed for', path);
      callback(false);
      return;
    }
    const map = factory();
    this.tmxMap = map;
    map.load(
      path,
      () => callback(true),
      (message) => {
        Trace.error('RoleAssets.loadTmxMap', message);
        callback(false);
      },
    );
  }

  // ---- Loading ---------------------------------------------------------------------------------

  /**
   * Loads the noted fighters and everything queued, in three stages. The progress callback gets
   * fractions from 0 to 1, the last exactly 1; a failure calls the error callback once and ends
   * the load. Throws when the set is still loading.
   */
  override start(callBack: ProgressCallBack | null, errorCallBack: ErrorCallBack | null = null, canError = false): void {
    if (this.loading) throw new Error('RoleAssets.start: the fight set is still loading');
    const run = ++this.loadRun;
    this.loading = true;
    const report = (p: number): void => {
      if (run === this.loadRun) callOut('RoleAssets.start', () => callBack?.(p));
    };
    const fail = (message: string): void => {
      this.endLoad(run);
      if (run !== this.loadRun) return;
      // As a failed run of any asset set: the queue goes, so the next fight does not inherit it.
      this._parsers = [];
      this._loadfilelist = [];
      callOut('RoleAssets.start', () => errorCallBack?.(message));
    };
    const finish = (): void => {
      this.endLoad(run);
      report(1);
    };
    Trace.log('RoleAssets.start', '载入：_mapPath = ', this._mapPath, this._roleLoads);
    this.loadTmxMap((tmxOk) => {
      if (run !== this.loadRun) return this.endLoad(run);
      if (!tmxOk) return fail('无法加载瓦片地图：' + String(this._tmxPath));
      MapLoader.load(this, this._mapPath, (mapOk) => {
        if (run !== this.loadRun) return this.endLoad(run);
        if (!mapOk) return fail('无法加载地图文件');
        if (this._roleLoads.length === 0) return finish();
        this.loadDefinitions(run, report, fail, finish, canError);
      });
    });
  }

  /** The plain `start` of the asset set on this set. */
  superStart(callBack: ProgressCallBack | null, errorCallBack: ErrorCallBack | null = null): void {
    super.start(callBack, errorCallBack);
  }

  /** Stage 1: the definitions; then their files are queued and stage 2 starts. */
  private loadDefinitions(run: number, report: ProgressCallBack, fail: ErrorCallBack, finish: () => void, canError: boolean): void {
    const defs = this._xmlDataAssets;
    // This load owns the fighters noted so far; a failed or left load does not pass them on.
    const noted = this._roleLoads;
    this._roleLoads = [];
    defs.loadFiles(noted);
    defs.start(
      (p) => {
        if (run !== this.loadRun) return p < 1 ? undefined : this.endLoad(run);
        if (p < 1) return report(below(0.5 * p, 0.5));
        Trace.log('RoleAssets.start', 'RoleAssets loaded!');
        // Inside the definition set's callback a throw would only be logged and the load would
        // hang; it becomes the load's failure instead.
        try {
          const problem = this.expandDefinitions(noted);
          if (problem != null) return fail(problem);
          this.loadFightFiles(run, report, fail, finish);
        } catch (e) {
          fail(reasonOf(e));
        }
      },
      (message) => fail(message),
      canError,
    );
  }

  /**
   * Turns every noted definition into the files it names. All definitions are read first, so a
   * broken one queues nothing; the answer is its error text, or null.
   */
  private expandDefinitions(noted: readonly string[]): string | null {
    const read: Array<{ id: string; doc: XmlDocument; data: RoleDefinition }> = [];
    for (const path of noted) {
      const id = StringUtils.getName(path) ?? path;
      const doc = this._xmlDataAssets.getXml(id);
      if (doc == null) {
        // Only with canError can a definition be missing here: that fighter is passed over.
        Trace.warn('RoleAssets.start', 'no definition loaded for', id);
        continue;
      }
      try {
        read.push({ id, doc, data: readers().readRole(id, doc) });
      } catch (e) {
        return '角色定义无法读取：' + path + '（' + reasonOf(e) + '）';
      }
    }
    for (const { id, doc, data } of read) {
      const root = XmlUtils.firstElement(doc)!;
      if (data.ui != null) {
        this.loadTexturesOnce('roleui/' + data.ui + 'Atlas.png', 'roleui/' + data.ui + 'Atlas.xml');
        this.loadFile('roleui/' + data.ui + '.xml');
      }
      const count = parseInt(root.getAttribute('atalsCount') ?? '', 10);
      const pages = Number.isNaN(count) || count <= 1 ? 1 : count;
      if (data.hitEffectName != null) this.loadTexturesOnce(EFFECT_FOLDER + data.hitEffectName + '.png', EFFECT_FOLDER + data.hitEffectName + '.xml');
      for (let n = 0; n < pages; n++) this.loadTexturesOnce('res/npc/' + id + '_' + n + '.png', 'res/npc/' + id + '_' + n + '.xml');
      this._roleXmlDatas.set(id, data);
      for (const action of data.list) {
        for (const frame of action.frames) {
          const sound = frame.soundName;
          if (sound != null && !sound.includes(' ')) this.loadFile(SOUND_FOLDER + sound + '.mp3');
          const effect = frame.hitEffectName;
          if (effect != null && !effect.includes(' ')) this.loadTexturesOnce(EFFECT_FOLDER + effect + '.png', EFFECT_FOLDER + effect + '.xml');
        }
      }
      this.loadLoadsTagAssets(doc);
    }
    return null;
  }

  /** Queues the atlases of the `sprites` children of the definition's first `loads` element. */
  loadLoadsTagAssets(xml: XmlDocument): void {
    const loads = XmlUtils.firstNamed(XmlUtils.firstElement(xml), 'loads');
    for (const el of XmlUtils.elements(loads)) {
      if (el.nodeName !== 'sprites') continue;
      const path = el.getAttribute('path');
      Trace.log('RoleAssets.loadLoadsTagAssets', 'load sprites:', path);
      if (path == null || path === '') continue;
      this.loadTexturesOnce('res/' + path + '.png', 'res/' + path + '.xml');
    }
  }

  /** Stage 2: the fight's own files and everything the definitions named. */
  private loadFightFiles(run: number, report: ProgressCallBack, fail: ErrorCallBack, finish: () => void): void {
    this.superStart(
      (p) => {
        if (run !== this.loadRun) return p < 1 ? undefined : this.endLoad(run);
        if (p < 1) return report(below(0.5 + 0.25 * p, 0.75));
        this.parsingTextures(
          (q) => (q < 1 ? report(q) : finish()),
          (message) => fail(message),
        );
      },
      (message) => fail(message),
    );
  }

  /**
   * Stage 3: every stored atlas gets its effect data once; the sounds those name that are not
   * stored load after a short pause. Fractions reach the callback from 0.75 on, the last being 1.
   */
  parsingTextures(callBack: ProgressCallBack | null, errorCallBack: ErrorCallBack | null = null): void {
    const run = this.loadRun;
    const effectSoundList: string[] = [];
    for (const [name, atlas] of this._textures) {
      let data = this._skillXmlDatas.get(name);
      if (data == null) {
        try {
          data = readers().readSkill(name, atlas._rootXml);
        } catch (e) {
          Trace.error('RoleAssets.parsingTextures', reasonOf(e));
          continue;
        }
        this._skillXmlDatas.set(name, data);
      }
      const sound = data.soundName;
      if (sound != null && !effectSoundList.includes(sound) && !sound.includes(' ') && this.getSound(sound) == null) effectSoundList.push(sound);
    }
    if (effectSoundList.length === 0) {
      Trace.log('RoleAssets.parsingTextures', 'effectSoundList.length = 0');
      callBack?.(1);
      return;
    }
    this.soundTimer = Lib.setTimeout(() => {
      this.soundTimer = null;
      if (run !== this.loadRun) return;
      for (const sound of effectSoundList) if (this.getSound(sound) == null) this.loadFile(SOUND_FOLDER + sound + '.mp3');
      Trace.log('RoleAssets.parsingTextures', 'effectSoundList start', effectSoundList);
      this.superStart((p) => callBack?.(p < 1 ? below(0.75 + 0.25 * p, 1) : 1), errorCallBack);
    }, EFFECT_SOUND_DELAY);
  }

  /** Queues an atlas unless this run already has it queued: several pictures often name one. */
  private loadTexturesOnce(imagePath: string, xmlPath: string): void {
    for (const parser of this._parsers) {
      if (!(parser instanceof TextureAtlasParser) || parser.isEnded) continue;
      const req = parser.getData() as TextureAtlasRequest | null;
      if (req != null && req.imgpath === imagePath && req.xmlpath === xmlPath) return;
    }
    this.loadTextures(imagePath, xmlPath);
  }

  /** The end of a load, finished or failed; a load left by `unloadAll` drops what its last stage stored. */
  private endLoad(run: number): void {
    if (run === this.loadRun) {
      this.loading = false;
    } else if (run === this.abandonedRun) {
      this.abandonedRun = null;
      this.loading = false;
      super.unloadAll();
    }
  }

  // ---- Reading ---------------------------------------------------------------------------------

  getRoleXmlData(id: string): RoleDefinition | null {
    return this._roleXmlDatas.get(id) ?? null;
  }

  /**
   * The effect data of a sheet loaded for the current fight, or null. Effect data stays for the
   * whole run so a sheet is read once, but a sheet the current fight never loaded must not be found.
   */
  getSkillXmlData(name: string): SkillDefinition | null {
    if (!this._textures.has(name)) return null;
    return this._skillXmlDatas.get(name) ?? null;
  }

  /** The portrait frame "heads00" + the number (two digits at least) of the UI set's atlas "Head". */
  getRoleHeadFrameById(id: number): Frame | null {
    const atlas = RoleAssets.uiAssets?.getTextureAtlas('Head') ?? null;
    if (atlas == null) return null;
    return atlas.getBitmapDataFrame('heads00' + (id < 10 ? '0' : '') + id);
  }

  /** Empties the set as the asset set does and forgets the stage folder; definitions and effect data stay. */
  override unloadAll(): void {
    super.unloadAll();
    this._mapPath = null;
    if (!this.loading) return;
    // Left in the middle of a load (the player quit the fight): its later stages must not refill
    // the set. In the pause before the effect sounds nothing is running, so the load ends here;
    // otherwise it ends when its running stage does.
    const left = this.loadRun++;
    if (this.soundTimer != null) {
      Lib.clearTimeout(this.soundTimer);
      this.soundTimer = null;
      this.loading = false;
    } else {
      this.abandonedRun = left;
    }
  }
}

/** The path up to its last "." (the whole path when it has none). */
function cutExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.substring(0, dot);
}

/** A stage's fraction, kept under the next stage's start so that only the end reports 1. */
function below(fraction: number, limit: number): number {
  return fraction < limit ? fraction : limit - Number.EPSILON;
}

function callOut(where: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    Trace.error(where, 'callback failed:', e);
  }
}

function readers(): FightDefinitionReaders {
  const found = RoleAssets.definitionReaders;
  if (found == null) throw new Error('RoleAssets: install the fight\'s definition readers (RoleAssets.definitionReaders) first');
  return found;
}
