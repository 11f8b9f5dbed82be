/**
 * An asset set: the loading queue and the stores of everything loaded, filed by name. Assets are
 * fetched by bare file name; atlas frames as atlas name, ":" and frame name ("GameMain:no").
 * The set owns what it stores and disposes or closes what a newer load replaces or `unloadAll`
 * removes.
 *
 * Runs are tagged: `start` begins a new run, and the parsers of an earlier run that are still
 * working when a set is started again (after a failure stopped it) or emptied are stale; their
 * results are released instead of stored and their ends are not counted, so the new run reports
 * only its own entries and completes with exactly one report of 1.
 */
import type { ZLoader3D } from './model3d/ZLoader3D';
import type { AudioChannel, AudioSound } from '../platform/audio/AudioTypes';
import type { BitmapData } from '../platform/display/BitmapData';
import type { Music } from '../shell/sound/Music';
import { SoundChannelManager } from '../shell/sound/SoundChannelManager';
import { StringUtils } from '../shell/utils/StringUtils';
import { Trace } from '../shell/utils/Trace';
import { ZGC } from '../shell/utils/ZGC';
import { AssetKind } from './AssetKind';
import type { CDBData } from './CDBData';
import type { DynamicTextureAtlas } from './DynamicTextureAtlas';
import type { FntData } from './FntData';
import type { Frame } from './Frame';
import { LoaderAssets } from './LoaderAssets';
import { DynamicTextureAtlasParser } from './parsers/DynamicTextureAtlasParser';
import { FntParser } from './parsers/FntParser';
import { MP3Parser } from './parsers/MP3Parser';
import { ParserBase, type ParserRequest } from './parsers/ParserBase';
import type { Base64SpinePage } from './parsers/SpineParser';
import { TextureAtlasParser } from './parsers/TextureAtlasParser';
import { Loader3DParser, MapliveParser, SpineParser, SWFParser, ZIPAssetsParser } from './parsers/UnsupportedParsers';
import type { ParticleGroup } from './particles/ParticleGroup';
import { TextureAtlas } from './TextureAtlas';
import type { TextTextureAtlas } from './TextTextureAtlas';
import type { XmlDocument } from './XmlUtils';

export type ProgressCallBack = (progress: number) => void;
export type ErrorCallBack = (message: string) => void;

/** What the set needs of a loaded archive (the archive reader provides it). */
export interface ZipLike {
  exist(key: string): boolean;
  loadBitmapData(name: string, callback: (bitmap: BitmapData | null) => void): void;
  getXml(name: string): XmlDocument | null;
  getJson(name: string): unknown;
  unload(): void;
}

/** What the set needs of a text drawn once into a glyph atlas (the UI controls provide it). */
export interface TextCache {
  cacheAutoWrap: boolean;
  set_text(text: string): unknown;
  getAtlas(): TextTextureAtlas | null;
  dispose(): void;
}

export type TextCacheFactory = (id: string, fontName: string | null, size: number, color: number) => TextCache;

/** Something that can be unloaded: scene packages, vector-animation libraries. */
interface Unloadable {
  unload?(): void;
  unloadAll?(): void;
}

/** A stored skeletal atlas (built by the batched display). */
export interface SpineAtlasLike {
  id: string | null;
  getBitmapDataFrame(name: string): Frame | null;
  buildSpriteSkeletonData(name: string, json: string): unknown;
  buildTilemapSkeletonData(name: string, json: string): unknown;
  buildSpriteSkeleton(name: string, json: string): unknown;
  buildTilemapSkeleton(name: string, json: string): unknown;
  dispose(): void;
}

export class ZAssets {
  /** Most parsers running at once. */
  maxLoadNumber = 5;
  currentLoadNumber = 0;
  currentLoadIndex = 0;
  currentLoadedCount = 0;
  /** Extension remaps, used only to choose the parser of a plain path ("pck" → "cdb"). */
  extPasrer = new Map<string, string>();
  _parsers: ParserBase[] = [];
  _loadingParsers: ParserBase[] = [];
  _loadfilelist: string[] = [];
  _loadStop = false;
  canError = false;
  _callBack: ProgressCallBack | null = null;
  _errorCallBack: ErrorCallBack | null = null;
  _bgid: string | null = null;

  _bitmaps = new Map<string, BitmapData>();
  _sounds = new Map<string, AudioSound>();
  _textures = new Map<string, TextureAtlas>();
  _dynamicAtlas = new Map<string, DynamicTextureAtlas>();
  _zips = new Map<string, ZipLike>();
  _jsons = new Map<string, unknown>();
  _cdbs = new Map<string, CDBData>();
  _xmls = new Map<string, XmlDocument | null>();
  _musics = new Map<string, Music>();
  _swflites = new Map<string, unknown>();
  _strings = new Map<string, string>();
  _fnts = new Map<string, FntData>();
  _maps = new Map<string, unknown>();
  _spines = new Map<string, SpineAtlasLike>();
  _3ds = new Map<string, unknown>();
  _3dprticle = new Map<string, ParticleGroup>();
  _textcache = new Map<string, TextCache>();

  /** Makes the cached texts of `cacheText`; the UI controls install it at start-up. */
  static textCacheFactory: TextCacheFactory | null = null;

  /**
   * Where a failed load is reported (position, log, data, type, level); start-up installs the
   * game's error reports. Unset, a failure is only logged where it happens.
   */
  static reportErrorLog: ((position: string, errLog: string, errData: string, type: string, level: number) => void) | null =
    null;

  /** The current run; results of parsers tagged with an older run are stale. */
  private runId = 0;
  private running = false;
  private readonly parserRun = new WeakMap<ParserBase, number>();

  // ---- Queueing --------------------------------------------------------------------------------

  /**
   * Queues a parser as it is, or a path with the parser its extension (after the remaps) chooses;
   * a path already queued since the last run ended is ignored.
   */
  loadFile(request: ParserBase | string): void {
    if (request instanceof ParserBase) {
      this._parsers.push(request);
      return;
    }
    const path = request;
    if (this._loadfilelist.includes(path)) return;
    const dot = path.lastIndexOf('.');
    const mapped = dot >= 0 ? this.extPasrer.get(path.substring(dot + 1)) : undefined;
    const testPath = mapped !== undefined ? path.substring(0, dot) + '.' + mapped : path;
    for (const parserClass of LoaderAssets.fileparser) {
      if (parserClass.supportType(testPath)) {
        this._parsers.push(new parserClass(path));
        this._loadfilelist.push(path);
        return;
      }
    }
    throw new Error('数据格式[' + path + ']无法载入');
  }

  loadFiles(paths: readonly string[]): void {
    for (const path of paths) this.loadFile(path);
  }

  loadTextures(imagePath: string, xmlPath: string, atf = false): void {
    this.loadFile(new TextureAtlasParser({ imgpath: imagePath, xmlpath: xmlPath, path: xmlPath, atf }));
  }

  loadBase64Textures(image: string, xml: string, path: string, atf = false): void {
    this.loadFile(new TextureAtlasParser({ imgpath: image, xmlpath: xml, path, atf }));
  }

  loadFnt(imagePath: string, fntPath: string): void {
    this.loadFile(new FntParser({ imgpath: imagePath, fntpath: fntPath, path: fntPath }));
  }

  loadMusic(path: string): void {
    this.loadFile(new MP3Parser({ type: 'Music', path }));
  }

  loadSpineTextAlats(imagePaths: string[], atlasPath: string): void {
    this.loadFile(new SpineParser({ imgs: imagePaths, atlas: atlasPath, path: atlasPath, base64: false }));
  }

  /** pages: paths, or { path, data } with the page as Base64 PNG data; atlas: the atlas text itself. */
  loadBase64SpineTextAlats(images: (string | Base64SpinePage)[], atlas: string, path: string): void {
    this.loadFile(new SpineParser({ imgs: images, atlas, path, base64: true }));
  }

  loadAssetsZip(path: string): void {
    if (!path.includes('.zip')) throw new Error('提供的' + path + '是无效的zip扩展文件');
    this.loadFile(new ZIPAssetsParser(path));
  }

  loadSwfliteFile(path: string, zip = true): void {
    this.loadFile(new SWFParser({ path, zip }));
  }

  load3DFile(path: string): void {
    this.loadFile(new Loader3DParser(path));
  }

  loadMapliveData(path: string): void {
    this.loadFile(new MapliveParser(path));
  }

  /** Adds the image to the run-time atlas parser already queued for that name, or queues one. */
  loadDynamicTextureAtlasImage(name: string, imagePath: string): void {
    for (const parser of this._parsers) {
      if (parser instanceof DynamicTextureAtlasParser && parser.atlasName === name && !parser.isEnded) {
        parser.loader.loadFile(imagePath);
        return;
      }
    }
    const parser = new DynamicTextureAtlasParser(name);
    parser.loader.loadFile(imagePath);
    this.loadFile(parser);
  }

  // ---- Running ---------------------------------------------------------------------------------

  /**
   * Runs the queue. The progress callback receives fractions, the last of them exactly 1; an empty
   * queue reports 1 at once. Without `canError` a failure stops the run: one error report, one call
   * of the error callback, no progress after it.
   */
  start(callBack: ProgressCallBack | null, errorCallBack: ErrorCallBack | null = null, canError = false): void {
    if (this.running) throw new Error('ZAssets.start: the set is still loading its previous run');
    this.runId++;
    this.running = true;
    this.canError = canError;
    this._callBack = callBack;
    this._errorCallBack = errorCallBack;
    this._loadStop = false;
    this.currentLoadIndex = 0;
    this.currentLoadedCount = 0;
    // Parsers of a stopped run may still be working; they are not this run's.
    this.currentLoadNumber = 0;
    this._loadingParsers = [];
    const archives = this._parsers.filter((p) => p instanceof ZIPAssetsParser);
    const others = this._parsers.filter((p) => !(p instanceof ZIPAssetsParser));
    this._parsers = [...archives, ...others];
    this.loadNext();
  }

  /** (Finished entries + the progress of the ones in flight) / the queue length; 1 for an empty queue. */
  getProgress(): number {
    const total = this._parsers.length;
    if (total === 0) return 1;
    let sum = this.currentLoadedCount;
    for (const parser of this._loadingParsers) sum += parser.progress;
    return sum / total;
  }

  getNowLoadCount(): number {
    return this._parsers.length;
  }

  loadNext(): void {
    const run = this.runId;
    for (;;) {
      if (!this.running || this._loadStop || run !== this.runId) return;
      if (this.currentLoadIndex >= this._parsers.length) {
        if (this.currentLoadedCount >= this._parsers.length) this.complete();
        return;
      }
      const parser = this._parsers[this.currentLoadIndex++]!;
      this.currentLoadNumber++;
      this.connect(parser, run);
      this._loadingParsers.push(parser);
      parser.load(this);
      // Archives load alone, so that later files can be read out of them.
      if (parser instanceof ZIPAssetsParser) return;
      if (this.currentLoadNumber >= this.maxLoadNumber) return;
    }
  }

  loadDone(): void {
    this.currentLoadNumber--;
    this.currentLoadedCount++;
    this.loadNext();
  }

  loadError(message: string): void {
    Trace.log('ZAssets.loadError', '载入发生异常，错误：' + message);
    if (this.canError && !this._loadStop) {
      this.loadDone();
      return;
    }
    reportLoadError(message);
    // A later failure of a stopped run is reported too, but calls no callback.
    if (this._loadStop) return;
    this._loadStop = true;
    this.running = false;
    this._parsers = [];
    this._loadfilelist = [];
    this._loadingParsers = [];
    this.currentLoadNumber = 0;
    this._callBack = null;
    const errorCallBack = this._errorCallBack;
    this._errorCallBack = null;
    if (errorCallBack != null) callOut('ZAssets.loadError', () => errorCallBack(message));
  }

  /** Files one result; the report that follows (when the run has a callback) is taken after it. */
  onAssetsOut(parser: ParserBase, kind: AssetKind, result: unknown, progress: number): void {
    if (progress === 1) removeFrom(this._loadingParsers, parser);
    const name = parser.getName() ?? '';
    this.store(kind, name, result);
    const callBack = this._callBack;
    if (callBack != null) {
      const fraction = this.getProgress();
      callOut('ZAssets.onAssetsOut', () => callBack(fraction));
    }
  }

  private complete(): void {
    this.running = false;
    this._parsers = [];
    this._loadfilelist = [];
    this._loadingParsers = [];
    const callBack = this._callBack;
    this._callBack = null;
    this._errorCallBack = null;
    if (callBack != null) callOut('ZAssets.complete', () => callBack(1));
  }

  private connect(parser: ParserBase, run: number): void {
    this.parserRun.set(parser, run);
    parser.out = (p, kind, result, progress) => {
      if (this.isStale(p)) this.release(kind, result);
      else this.onAssetsOut(p, kind, result, progress);
    };
    parser.done = () => {
      if (this.isStale(parser) || this._loadStop) return;
      removeFrom(this._loadingParsers, parser);
      this.loadDone();
    };
    parser.error = (message) => {
      if (this.isStale(parser)) {
        // A parser of a stopped run that fails after a restart is still reported, but touches
        // nothing of the new run.
        Trace.log('ZAssets.loadError', '载入发生异常，错误：' + message);
        reportLoadError(message);
        return;
      }
      removeFrom(this._loadingParsers, parser);
      this.loadError(message);
    };
  }

  private isStale(parser: ParserBase): boolean {
    return this.parserRun.get(parser) !== this.runId;
  }

  // ---- Stores ----------------------------------------------------------------------------------

  private store(kind: AssetKind, name: string, result: unknown): void {
    switch (kind) {
      case AssetKind.BITMAP_DATA: {
        const old = this._bitmaps.get(name);
        if (old != null && old !== result) old.dispose();
        this._bitmaps.set(name, result as BitmapData);
        break;
      }
      case AssetKind.SOUND: {
        // A replaced sound is closed, or its decoded audio would stay in memory for ever.
        const old = this._sounds.get(name);
        if (old != null && old !== result) old.close();
        this._sounds.set(name, result as AudioSound);
        break;
      }
      case AssetKind.TEXTURE_ATLAS: {
        const old = this._textures.get(name);
        if (old != null && old !== result) old.dispose();
        this._textures.set(name, result as TextureAtlas);
        break;
      }
      case AssetKind.DYNAMIC_TEXTURE_ATLAS:
        this._dynamicAtlas.set(name, result as DynamicTextureAtlas);
        break;
      case AssetKind.ZIP:
        this._zips.set(name, result as ZipLike);
        break;
      case AssetKind.JSON:
        this._jsons.set(name, result);
        break;
      case AssetKind.CDB:
        this._cdbs.set(name, result as CDBData);
        break;
      case AssetKind.XML:
        this._xmls.set(name, result as XmlDocument);
        break;
      case AssetKind.MUSIC:
        this._musics.set(name, result as Music);
        break;
      case AssetKind.SWFLITE:
        this._swflites.set(name, result);
        break;
      case AssetKind.TEXT:
        this._strings.set(name, result as string);
        break;
      case AssetKind.FNT:
        this._fnts.set(name, result as FntData);
        break;
      case AssetKind.MAPLIVE:
        this._maps.set(name, result);
        break;
      case AssetKind.SPINE:
        (result as SpineAtlasLike).id = name;
        this._spines.set(name, result as SpineAtlasLike);
        break;
      case AssetKind.LOADER_3D: {
        // Several files of one model share the name before the first "_": one mesh file plus
        // its animation files, merged into one loader.
        const cut = name.indexOf('_');
        const key = cut >= 0 ? name.substring(0, cut) : name;
        const incoming = result as ZLoader3D;
        const stored = this._3ds.get(key) as ZLoader3D | undefined;
        if (stored == null || stored === incoming) {
          this._3ds.set(key, incoming);
        } else if (stored.children.length === 0) {
          incoming.pushZLoader3D(stored);
          this._3ds.set(key, incoming);
        } else {
          stored.pushZLoader3D(incoming);
        }
        break;
      }
      case AssetKind.PARTICLE_GROUP:
        this._3dprticle.set(name, result as ParticleGroup);
        break;
      default:
        Trace.warn('ZAssets.onAssetsOut', 'unknown asset kind ' + String(kind) + ' for ' + name);
    }
  }

  /** Lets go of a result that will not be stored (it came from a stale run). */
  private release(kind: AssetKind, result: unknown): void {
    const r = result as { dispose?: () => void; close?: () => void; unload?: () => void };
    switch (kind) {
      case AssetKind.BITMAP_DATA:
        ZGC.disposeBitmapData(result as BitmapData);
        break;
      case AssetKind.TEXTURE_ATLAS:
      case AssetKind.DYNAMIC_TEXTURE_ATLAS:
      case AssetKind.FNT:
      case AssetKind.SPINE:
        r.dispose?.();
        break;
      case AssetKind.SOUND:
      case AssetKind.MUSIC:
        r.close?.();
        break;
      case AssetKind.ZIP:
        r.unload?.();
        break;
      default:
        break;
    }
  }

  // ---- Naming ----------------------------------------------------------------------------------

  /** The asset name of a path; an instance may replace it, and every parser of the set uses it. */
  onPasingPathName(path: string): string {
    return StringUtils.getName(path) ?? path;
  }

  // ---- Reading ---------------------------------------------------------------------------------

  /** A loose bitmap, or a frame for "atlas:frame"; with `search`, a frame of that name in any atlas. */
  getBitmapData(name: string, search = false): BitmapData | Frame | null {
    if (name.includes(':')) return this.getBitmapDataFrame(name);
    const bitmap = this._bitmaps.get(name);
    if (bitmap != null) return bitmap;
    if (search) {
      for (const atlas of this._textures.values()) {
        const frame = atlas.getBitmapDataFrame(name);
        if (frame != null) return frame;
      }
      for (const atlas of this._spines.values()) {
        const frame = atlas.getBitmapDataFrame(name);
        if (frame != null) return frame;
      }
    }
    return null;
  }

  /** The frame F of the atlas A for "A:F"; the first store that holds A answers, even with null. */
  getBitmapDataFrame(name: string): Frame | null {
    const parts = name.split(':');
    if (parts.length < 2) return null;
    const atlasName = parts[0]!;
    const frameName = parts[1]!;
    const atlas = this._textures.get(atlasName);
    if (atlas != null) return atlas.getBitmapDataFrame(frameName);
    const spine = this._spines.get(atlasName);
    if (spine != null) return spine.getBitmapDataFrame(frameName);
    const dynamic = this._dynamicAtlas.get(atlasName);
    if (dynamic != null) return dynamic.getBitmapDataFrame(frameName);
    return null;
  }

  getTextureAtlas(name: string): TextureAtlas | null {
    return this._textures.get(name) ?? null;
  }

  getDynamicTextureAtlas(name: string): DynamicTextureAtlas | null {
    return this._dynamicAtlas.get(name) ?? null;
  }

  getSpineTextureAlats(name: string): SpineAtlasLike | null {
    return this._spines.get(name) ?? null;
  }

  getFntData(name: string): FntData | null {
    return this._fnts.get(name) ?? null;
  }

  /** The stored document; a miss is asked of the archives and the answer, even null, is kept. */
  getXml(name: string): XmlDocument | null {
    if (this._xmls.has(name)) return this._xmls.get(name) ?? null;
    const xml = this.getZipXml(name);
    this._xmls.set(name, xml);
    return xml;
  }

  getObject(name: string): unknown {
    return this._jsons.has(name) ? this._jsons.get(name) : null;
  }

  getString(name: string): string | null {
    return this._strings.get(name) ?? null;
  }

  getCDBData(name: string): CDBData | null {
    return this._cdbs.get(name) ?? null;
  }

  getSound(name: string): AudioSound | null {
    return this._sounds.get(name) ?? null;
  }

  getMusic(name: string): Music | null {
    return this._musics.get(name) ?? null;
  }

  getZip(name: string): ZipLike | null {
    return this._zips.get(name) ?? null;
  }

  getMapliveData(name: string): unknown {
    return this._maps.get(name) ?? null;
  }

  getMovieClip(_id: string): unknown {
    return null;
  }

  getZLoader3D(name: string): unknown {
    return this._3ds.get(name) ?? null;
  }

  get3DMesh(id: string): unknown {
    const parts = id.split(':');
    if (parts.length !== 2) throw new Error('Get3DMesh id需要使用:标示，即3D文件名:目标Mesh');
    const model = this._3ds.get(parts[0]) as ZLoader3D | undefined;
    return model?.getMesh(parts[1]) ?? null;
  }

  buildObject3D(_name: string): unknown {
    return null;
  }

  /** A fresh copy of the stored particle group, or null. */
  create3DParticleGroup(name: string): ParticleGroup | null {
    return this._3dprticle.get(name)?.clone() ?? null;
  }

  getTextAtlas(id: string): TextTextureAtlas | null {
    return this._textcache.get(id)?.getAtlas() ?? null;
  }

  // ---- Skeletal animation ----------------------------------------------------------------------

  /** Skeleton data for "atlas:skeleton" for the sprite renderer; null when the atlas or the JSON is missing. */
  getSpineSpriteSkeletonData(name: string): unknown {
    const cut = name.indexOf(':');
    return this.skeletonOf(name.substring(0, cut), name.substring(cut + 1), (a, s, json) => a.buildSpriteSkeletonData(s, json));
  }

  /** Skeleton data for "atlas:skeleton" for the tile renderer; null when the atlas or the JSON is missing. */
  getSpineTilemapSkeletonData(name: string): unknown {
    const cut = name.indexOf(':');
    return this.skeletonOf(name.substring(0, cut), name.substring(cut + 1), (a, s, json) => a.buildTilemapSkeletonData(s, json));
  }

  /** A new skeletal animation for the sprite renderer; null when the atlas or the JSON is missing. */
  createSpineSpriteSkeleton(atlas: string, skeleton: string): unknown {
    return this.skeletonOf(atlas, skeleton, (a, s, json) => a.buildSpriteSkeleton(s, json));
  }

  /** A new skeletal animation for the tile renderer; null when the atlas or the JSON is missing. */
  createSpineTilemapSkeleton(atlas: string, skeleton: string): unknown {
    return this.skeletonOf(atlas, skeleton, (a, s, json) => a.buildTilemapSkeleton(s, json));
  }

  /** The skeleton's JSON object, stored under its name, goes to the atlas written back as text. */
  private skeletonOf(atlasName: string, skeletonName: string, build: (atlas: SpineAtlasLike, name: string, json: string) => unknown): unknown {
    const atlas = this._spines.get(atlasName);
    if (atlas == null) return null;
    const json = this._jsons.get(skeletonName);
    if (json == null) {
      Trace.warn('ZAssets', `skeleton JSON "${skeletonName}" is not loaded (atlas ${atlasName})`);
      return null;
    }
    return build(atlas, skeletonName, JSON.stringify(json));
  }

  // ---- Writing and removing --------------------------------------------------------------------

  setXml(name: string, xml: XmlDocument): void {
    this._xmls.set(name, xml);
  }

  setObject(name: string, json: unknown): void {
    this._jsons.set(name, json);
  }

  setSound(name: string, sound: AudioSound): void {
    this._sounds.set(name, sound);
  }

  putTextureAtlas(name: string, atlas: TextureAtlas): void {
    this._textures.set(name, atlas);
  }

  setBitmapData(name: string, bitmap: BitmapData): void {
    const old = this._bitmaps.get(name);
    if (old != null && old !== bitmap) ZGC.disposeBitmapData(old);
    this._bitmaps.set(name, bitmap);
  }

  removeBitmapData(name: string): void {
    const bitmap = this._bitmaps.get(name);
    if (bitmap == null) return;
    ZGC.disposeBitmapData(bitmap);
    this._bitmaps.delete(name);
  }

  removeTextureAtlas(name: string): void {
    const atlas = this._textures.get(name);
    if (atlas == null) return;
    atlas.dispose();
    this._textures.delete(name);
  }

  removeSpineTextureAtlas(name: string): void {
    const atlas = this._spines.get(name);
    if (atlas == null) return;
    atlas.dispose();
    this._spines.delete(name);
  }

  removeFnt(name: string): void {
    const font = this._fnts.get(name);
    if (font == null) return;
    font.dispose();
    this._fnts.delete(name);
  }

  removeSound(name: string): void {
    const sound = this._sounds.get(name);
    if (sound == null) return;
    sound.close();
    this._sounds.delete(name);
  }

  removeMusic(name: string): void {
    const music = this._musics.get(name);
    if (music == null) return;
    music.close();
    this._musics.delete(name);
  }

  removeCDBData(name: string): void {
    this._cdbs.delete(name);
  }

  removeMapliveData(name: string): void {
    const data = this._maps.get(name) as Unloadable | undefined;
    if (data == null) return;
    data.unloadAll?.();
    this._maps.delete(name);
  }

  unloadAssetsZip(name: string): void {
    const zip = this._zips.get(name);
    if (zip == null) return;
    zip.unload();
    this._zips.delete(name);
  }

  unloadSwfliteFile(name: string): void {
    const lib = this._swflites.get(name) as Unloadable | undefined;
    if (lib == null) return;
    lib.unload?.();
    this._swflites.delete(name);
  }

  /**
   * Empties the stores of pictures, sounds, documents and archives. JSON, texts (fighter scripts),
   * fonts, run-time atlases, scene packages, libraries, models and particle groups stay. Parsers
   * still working for an earlier run become stale, so their results cannot refill the set.
   */
  unloadAll(): void {
    if (!this.running) this.runId++;
    this._xmls.clear();
    for (const name of [...this._bitmaps.keys()]) this.removeBitmapData(name);
    for (const name of [...this._textures.keys()]) this.removeTextureAtlas(name);
    for (const name of [...this._spines.keys()]) this.removeSpineTextureAtlas(name);
    for (const name of [...this._sounds.keys()]) this.removeSound(name);
    for (const name of [...this._musics.keys()]) this.removeMusic(name);
    for (const id of [...this._textcache.keys()]) this.removeTextCache(id);
    for (const name of [...this._zips.keys()]) this.unloadAssetsZip(name);
    this._cdbs.clear();
  }

  // ---- Sound and music -------------------------------------------------------------------------

  playSound(name: string, loops = 1): AudioChannel | null {
    const sound = this._sounds.get(name) ?? null;
    if (sound == null) return null;
    return SoundChannelManager.current.playEffect(sound, loops);
  }

  playBGMusic(name: string): void {
    this._bgid = name;
    const music = this._musics.get(name) ?? null;
    Trace.log('ZAssets.playBGMusic', 'playBGMusic', music);
    SoundChannelManager.current.playMusic(music);
  }

  stopBGMusic(): void {
    SoundChannelManager.current.stopMusic();
  }

  getCurrentBGMusicID(): string | null {
    return this._bgid;
  }

  // ---- Text cache ------------------------------------------------------------------------------

  cacheText(id: string, text: string, fontName: string | null = null, size = 12, color = 0xffffff): void {
    const cached = this._textcache.get(id);
    if (cached == null) {
      Trace.log('ZAssets.cacheText', 'cacheText id(' + id + ')无纹理对象');
      const factory = ZAssets.textCacheFactory;
      if (factory == null) throw new Error('ZAssets.cacheText: no text cache factory is installed');
      const created = factory(id, fontName, size, color);
      created.cacheAutoWrap = true;
      created.set_text(text);
      this._textcache.set(id, created);
    } else {
      Trace.log('ZAssets.cacheText', 'cacheText id(' + id + ')已存在旧纹理对象');
      cached.cacheAutoWrap = true;
      cached.set_text(text);
    }
  }

  removeTextCache(id: string): void {
    Trace.log('ZAssets.removeTextCache', 'cacheText id(' + id + ')移除纹理缓存');
    const cached = this._textcache.get(id);
    if (cached == null) return;
    Trace.log('ZAssets.removeTextCache', 'cacheText id(' + id + ')移除成功');
    cached.dispose();
    this._textcache.delete(id);
  }

  // ---- Archives --------------------------------------------------------------------------------

  existZipAssets(name: string, ext: string): boolean {
    const key = name + '.' + ext;
    for (const zip of this._zips.values()) if (zip.exist(key)) return true;
    return false;
  }

  getZipXml(name: string): XmlDocument | null {
    for (const zip of this._zips.values()) {
      const xml = zip.getXml(name);
      if (xml != null) return xml;
    }
    return null;
  }

  getZipJson(name: string): unknown {
    for (const zip of this._zips.values()) {
      const json = zip.getJson(name);
      if (json != null) return json;
    }
    return null;
  }

  /** A stored atlas at once; else an atlas of the first archive holding both name.png and name.xml. */
  loadZipTextureAtlas(name: string, callback: (atlas: TextureAtlas | null) => void): void {
    const stored = this._textures.get(name);
    if (stored != null) {
      callback(stored);
      return;
    }
    for (const zip of this._zips.values()) {
      if (zip.exist(name + '.png') && zip.exist(name + '.xml')) {
        zip.loadBitmapData(name, (bitmap) => callback(bitmap == null ? null : this.zipAtlasOf(name, bitmap)));
        return;
      }
    }
    // No archive holds both: answer null so the asking parser ends instead of waiting for ever.
    callback(null);
  }

  /**
   * The atlas of an archive's sheet and its name.xml; null (logged, the sheet released) when the
   * entry cannot be read or the atlas refuses it, so the asking parser fails instead of storing an
   * atlas without frames or never ending.
   */
  private zipAtlasOf(name: string, bitmap: BitmapData): TextureAtlas | null {
    try {
      const xml = this.getZipXml(name);
      if (xml == null) throw new Error('the entry ' + name + '.xml cannot be read');
      return new TextureAtlas(bitmap, xml);
    } catch (e) {
      Trace.error('ZAssets.loadZipTextureAtlas', name, e instanceof Error ? e.message : e);
      ZGC.disposeBitmapData(bitmap);
      return null;
    }
  }

  /** The first archive holding name.png or name.jpg loads it; null when none does. */
  loadZipBitmapData(name: string, callback: (bitmap: BitmapData | null) => void): void {
    for (const zip of this._zips.values()) {
      if (zip.exist(name + '.png') || zip.exist(name + '.jpg')) {
        zip.loadBitmapData(name, callback);
        return;
      }
    }
    callback(null);
  }

  toString(): string {
    const groups: Array<Map<string, unknown>> = [
      this._spines,
      this._sounds,
      this._bitmaps,
      this._jsons,
      this._xmls,
      this._textures,
      this._fnts,
      this._musics,
      this._maps,
    ];
    return groups.map((m) => [...m.keys()].join(',') + '\n').join('');
  }
}

function reportLoadError(message: string): void {
  ZAssets.reportErrorLog?.('加载API', '加载失败：' + message, '无', 'API', 3);
}

function removeFrom<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/** Calls a user's callback; its exception is logged, so the queue's own steps still run. */
function callOut(where: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    Trace.error(where, 'callback failed:', e);
  }
}
