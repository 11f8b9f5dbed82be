// Checks a generated asset tree: every file the start-up queues exists and reads with the game's
// own readers, every frame code and layouts name is in its atlas, every id a screen reads is in
// its layout, every database row has the columns the game reads, and the fight content is whole
// (tools/check/FightChecker.ts). Problems are collected as
// one line each ("path: what is wrong"), so one run shows them all.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BitmapData } from '../src/platform/display/BitmapData';
import { CDBData } from '../src/resources/CDBData';
import { FntData } from '../src/resources/FntData';
import { LoaderAssets } from '../src/resources/LoaderAssets';
import { readParticleGroup } from '../src/resources/particles/ParticleFormat';
import { TextureAtlas } from '../src/resources/TextureAtlas';
import { type XmlDocument, type XmlElement, XmlUtils } from '../src/resources/XmlUtils';
import { StringUtils } from '../src/shell/utils/StringUtils';
import { FightChecker } from './check/FightChecker';
import { readMp3 } from './check/mp3';
import { readPng } from './gen/Png';
import { REQUIRED_FRAMES, REQUIRED_GLYPHS, REQUIRED_SIZES } from './tables/requiredFrames';
import { REQUIRED_IDS } from './tables/requiredIds';
import { REQUIRED_ROWS, ROLE_COLUMNS } from './tables/roleColumns';
import { SCENE_FILES, STARTUP_QUEUE } from './tables/startupQueue';

/** The extension remaps the UI asset set installs before it queues these files. */
const UI_REMAPS: Record<string, string> = { prefab: 'awp', pck: 'cdb' };

/** The tags the view builder registers; any other tag must name a layout or a dotted class. */
export const BUILDER_TAGS = new Set([
  'ZHaxe', 'ZShader', 'ZInt', 'ZBool', 'ZString', 'ZFloat', 'ZArray', 'ZObject', 'ZTween',
  'VBBox', 'HBBox', 'ZAnimation', 'ZBitmapLabel', 'ZBox', 'ZButton', 'ZImage', 'ZInputLabel', 'ZLabel', 'ZList', 'ZQuad', 'ZScroll',
  'TouchImageBatchsContainer', 'BButton', 'BDisplayObject', 'BDisplayObjectContainer', 'BImage', 'BLabel', 'BScale9Image', 'BSprite',
  'BTouchSprite', 'ImageBatchs', 'BBox', 'BAnimation', 'MiniEngineScene', 'BScale9Button', 'VBox', 'HBox', 'ZSpine', 'BSpine',
]);
/**
 * Tags whose classes are not built yet: the builder does not register them, and layouts that use
 * them cannot be built until they are. A test keeps this list equal to the builder's own.
 */
export const NOT_BUILT_YET = new Set<string>([]);
/**
 * Tags that checkLayout reports when they carry no id.
 */
const NON_DISPLAY = new Set(['ZHaxe', 'ZShader', 'ZInt', 'ZBool', 'ZString', 'ZFloat', 'ZArray', 'ZObject', 'ZTween']);
/** Tags whose src names an atlas-like source (an atlas or a bitmap font). */
const SOURCE_SRC = new Set(['TouchImageBatchsContainer', 'ImageBatchs', 'BLabel', 'ZBitmapLabel', 'ZList']);
/** Tags whose src (and content) names a picture: a loose image or "atlas:frame". */
const PICTURE_SRC = new Set(['ZImage', 'BImage', 'BScale9Image', 'ZButton', 'BButton', 'BScale9Button']);

/**
 * An atlas that read, kept with its file, because the map holding it is keyed by short name while
 * problems are reported by path.
 */
interface AtlasInfo {
  /**
   * The XML path, not the PNG's, since a missing frame is a fault of the XML.
   */
  path: string;
  atlas: TextureAtlas;
}

/**
 * Works in two phases: the read methods report faults within a file and fill the maps below, then
 * the check methods resolve names across files against those maps. Nothing is cleared between
 * runs, so use a new instance for another run.
 */
export class AssetChecker {
  readonly problems: string[] = [];
  /**
   * Keyed by the XML's short name, the form layouts use in "atlas:frame". A later file with the
   * same short name replaces the earlier one.
   */
  private readonly atlases = new Map<string, AtlasInfo>();
  /**
   * Keyed like the atlases; a label's src may name an entry of either map.
   */
  private readonly fonts = new Map<string, FntData>();
  /**
   * Short names of the loose PNGs that read; a picture that failed to read is absent, so layouts
   * naming it are reported too.
   */
  private readonly images = new Set<string>();
  /**
   * Keyed by full path, unlike the maps above, because REQUIRED_IDS is looked up by path;
   * checkLayout derives the short names itself.
   */
  private readonly layouts = new Map<string, XmlDocument>();
  /** The roster rows of the database, for the fight content's checks. */
  private roleRows: Record<string, unknown>[] = [];

  /**
   * classNames: the full dotted names of the class table; when given, a dotted tag or a list's
   * itemRenderType must be one of them.
   */
  constructor(
    readonly dir: string,
    private readonly classNames: ReadonlySet<string> | null = null,
  ) {}

  /** Runs every check; the answer is the list of problems, empty when the tree is sound. */
  run(): string[] {
    // Queue order matters for the database: readDatabase looks up portraits in the Head atlas as
    // it stands at that moment.
    for (const entry of STARTUP_QUEUE) {
      if (entry.kind === 'atlas') this.readAtlas(entry.png, entry.xml);
      else if (entry.kind === 'font') this.readFont(entry.png, entry.xml);
      else if (entry.kind === 'music') this.readSound(entry.path, 3);
      else this.readFile(entry.path);
    }
    for (const path of SCENE_FILES) this.readFile(path);
    // Must follow all the reading above, as it treats an atlas or font absent from the maps as not
    // loaded.
    this.checkRequiredFrames();
    // Layouts wait until everything is read, because one may use another layout's name as a tag or
    // name an atlas queued after it.
    for (const [path, doc] of this.layouts) this.checkLayout(path, doc);
    // Lends the private readers to FightChecker; the arrow functions keep "this" bound to this
    // checker, so all problems land in the one list.
    const host = {
      fail: (path: string, what: string) => this.fail(path, what),
      exists: (path: string) => this.exists(path),
      bytes: (path: string) => this.bytes(path),
      text: (path: string) => this.text(path),
      xml: (path: string) => this.xml(path),
      png: (path: string) => this.png(path) != null,
      atlas: (png: string, xml: string) => this.readAtlas(png, xml),
    };
    // Runs last for two reasons. readDatabase replaces the roleRows array, so passing it earlier
    // would hand over the empty one. The host's atlas reader also registers what it reads, and
    // fight atlases registered before the layout checks would count there as loaded at start-up.
    // If the database did not read, the rows are empty and just the shared fight files are
    // checked.
    new FightChecker(host, this.roleRows).run();
    return this.problems;
  }

  private fail(path: string, what: string): void {
    this.problems.push(`${path}: ${what}`);
  }

  /**
   * Reports nothing, for callers that word their own message about a missing file.
   */
  private exists(path: string): boolean {
    return existsSync(join(this.dir, path));
  }

  /**
   * Null means the fault is already in the list, so callers just return. An empty file gives an
   * empty array, which is truthy, and goes on to the caller's reader to be judged there.
   */
  private bytes(path: string): Uint8Array | null {
    const full = join(this.dir, path);
    if (!existsSync(full)) {
      this.fail(path, 'missing');
      return null;
    }
    return new Uint8Array(readFileSync(full));
  }

  private text(path: string): string | null {
    const b = this.bytes(path);
    if (!b) return null;
    try {
      // Without fatal the decoder would put replacement characters in place of bad bytes and the
      // fault would go unnoticed.
      return new TextDecoder('utf-8', { fatal: true }).decode(b);
    } catch {
      this.fail(path, 'not UTF-8 text');
      return null;
    }
  }

  private xml(path: string): XmlDocument | null {
    const t = this.text(path);
    // Compares with null rather than testing for falsy, so that an empty file still reaches the
    // parser instead of being dropped without a report.
    if (t == null) return null;
    try {
      return XmlUtils.parse(t);
    } catch (e) {
      this.fail(path, (e as Error).message);
      return null;
    }
  }

  /**
   * Gives the sheet's size, which the atlas and font readers need for their bounds checks; null
   * means already reported.
   */
  private png(path: string): { width: number; height: number } | null {
    const b = this.bytes(path);
    if (!b) return null;
    try {
      return readPng(b);
    } catch (e) {
      this.fail(path, `PNG does not read: ${(e as Error).message}`);
      return null;
    }
  }

  /**
   * Reads the pair through the game's own TextureAtlas, then checks the geometry. Faults in single
   * frames are reported but do not stop the atlas from being registered, so later checks can still
   * resolve names in it.
   */
  private readAtlas(pngPath: string, xmlPath: string): TextureAtlas | null {
    const png = this.png(pngPath);
    const doc = this.xml(xmlPath);
    // Tested after both reads, so a pair with two bad files gives both problems in one run.
    if (!png || !doc) return null;
    let atlas: TextureAtlas;
    try {
      // A blank bitmap of the sheet's size stands in for the picture, since the checks below need
      // sizes and no pixels.
      atlas = new TextureAtlas(new BitmapData(png.width, png.height), doc);
    } catch (e) {
      this.fail(xmlPath, `atlas does not read: ${(e as Error).message}`);
      return null;
    }
    if (atlas._names.length === 0) this.fail(xmlPath, 'atlas has no frames');
    // The set keeps a name that is listed twice from being reported twice.
    for (const name of new Set(atlas._names)) {
      const f = atlas.getBitmapDataFrame(name)!;
      // Touching the edge is allowed: on a sheet 64 wide, a frame at x 32 may be 32 wide (32 + 32
      // = 64) but not 33.
      if (f.x < 0 || f.y < 0 || f.x + f.width > png.width || f.y + f.height > png.height) {
        this.fail(xmlPath, `frame "${name}" (${f.x}, ${f.y}, ${f.width} by ${f.height}) lies outside the ${png.width} by ${png.height} sheet`);
      }
      // A frameWidth above 0 marks a trimmed frame, whose picture must fit in the untrimmed box.
      // With frameX 10 and width 40, frameWidth must be at least 50.
      if (f.frameWidth > 0 && (f.frameX + f.width > f.frameWidth || f.frameY + f.height > f.frameHeight)) {
        this.fail(xmlPath, `frame "${name}" is trimmed outside its untrimmed size`);
      }
    }
    // The nine-slice grid is read from the XML elements directly. It must be four unsigned whole
    // numbers with single spaces: "4 4 8 8" passes, "4,4,8,8" and "-1 4 8 8" do not.
    for (const el of XmlUtils.elements(XmlUtils.firstElement(doc))) {
      const grid = el.getAttribute('slice9');
      if (grid != null && !/^\d+ \d+ \d+ \d+$/.test(grid)) this.fail(xmlPath, `frame "${el.getAttribute('name')}" has a bad slice9 "${grid}"`);
    }
    this.atlases.set(StringUtils.getName(xmlPath)!, { path: xmlPath, atlas });
    return atlas;
  }

  /**
   * Follows the same steps as readAtlas, with glyph rectangles in place of frames, and likewise
   * registers a font that has glyph faults.
   */
  private readFont(pngPath: string, xmlPath: string): void {
    const png = this.png(pngPath);
    const doc = this.xml(xmlPath);
    if (!png || !doc) return;
    let font: FntData;
    try {
      font = new FntData(new BitmapData(png.width, png.height), doc, xmlPath);
    } catch (e) {
      this.fail(xmlPath, `font does not read: ${(e as Error).message}`);
      return;
    }
    if (font._ids!.size === 0) this.fail(xmlPath, 'font has no glyphs');
    for (const [code, glyph] of font._ids!) {
      // The map's key is the character code, while glyph.id is the index of the glyph's rectangle
      // in the tileset; the two must not be swapped.
      const r = font.getTileset()!.getRect(glyph.id);
      if (!r || r.x < 0 || r.y < 0 || r.x + r.width > png.width || r.y + r.height > png.height) {
        this.fail(xmlPath, `glyph ${code} ("${String.fromCharCode(code)}") lies outside the sheet`);
      }
    }
    this.fonts.set(StringUtils.getName(xmlPath)!, font);
  }

  /**
   * minSeconds is a floor that catches files which decode but hold next to no sound. The start-up
   * queue's music must last 3 s and other sounds 0.3 s, so an effect of 0.25 s is reported.
   */
  private readSound(path: string, minSeconds: number): void {
    const b = this.bytes(path);
    if (!b) return;
    try {
      const info = readMp3(b);
      if (info.seconds < minSeconds) this.fail(path, `plays ${info.seconds.toFixed(2)} s, expected at least ${minSeconds} s`);
    } catch (e) {
      this.fail(path, `MP3 does not read: ${(e as Error).message}`);
    }
  }

  /** A plain path, read by the parser the UI set would choose for it. */
  private readFile(path: string): void {
    const ext = StringUtils.getExtType(path);
    // The remapped path serves just to choose the parser; the file is still read from its real
    // path. For example "assets/game.pck" is tested as "assets/game.cdb".
    const test = ext != null && UI_REMAPS[ext] ? `${path.substring(0, path.lastIndexOf('.'))}.${UI_REMAPS[ext]}` : path;
    // The first parser that accepts the path wins, so the order of the fileparser list decides
    // between overlapping ones.
    const parser = LoaderAssets.fileparser.find((p) => p.supportType(test));
    if (!parser) {
      this.fail(path, 'no parser accepts this path');
      return;
    }
    switch (parser.name) {
      case 'XMLParser': {
        const doc = this.xml(path);
        // Atlas and font sheets that arrive as plain paths are parsed but not kept, as checkLayout
        // would report their elements as unknown tags.
        if (doc && this.isLayout(doc)) this.layouts.set(path, doc);
        break;
      }
      case 'BitmapDataParser':
        if (this.png(path)) this.images.add(StringUtils.getName(path)!);
        break;
      case 'MP3Parser':
        this.readSound(path, 0.3);
        break;
      case 'CDBParser':
        this.readDatabase(path);
        break;
      case 'SparticleParser':
        this.readParticles(path);
        break;
      default:
        // A parser added to the game needs a case here, otherwise its files are reported. A
        // missing file gives just the "missing" line, because bytes has then returned null.
        if (this.bytes(path)) this.fail(path, `read by ${parser.name}, which the checker does not know`);
    }
  }

  /**
   * Any root other than these two counts as a layout, so a new kind of XML file in the queue has
   * to be excluded here.
   */
  private isLayout(doc: XmlDocument): boolean {
    const root = XmlUtils.firstElement(doc)!;
    return root.nodeName !== 'TextureAtlas' && root.nodeName !== 'font';
  }

  private readParticles(path: string): void {
    const t = this.text(path);
    if (t == null) return;
    try {
      const group = readParticleGroup(t);
      if (group.emitters.length === 0) this.fail(path, 'has no emitters, so the menu would get no particle group');
      // A texture is optional. The quiet exists test is used so that the message can name the
      // emitter.
      for (const e of group.emitters) if (e.texture && !this.exists(e.texture)) this.fail(path, `emitter "${e.name}" names the missing texture ${e.texture}`);
    } catch (e) {
      this.fail(path, `particle group does not read: ${(e as Error).message}`);
    }
  }

  /**
   * Compares what was loaded with the tables of names the game's code uses. A missing atlas or
   * font is reported once under its short name, as no path is known, and its entries are then
   * skipped.
   */
  private checkRequiredFrames(): void {
    for (const [name, frames] of Object.entries(REQUIRED_FRAMES)) {
      const info = this.atlases.get(name);
      if (!info) {
        this.fail(name, 'atlas not loaded at start-up (not queued, or its files did not read)');
        continue;
      }
      for (const frame of frames) if (!info.atlas.getBitmapDataFrame(frame)) this.fail(info.path, `frame "${frame}" is missing`);
    }
    for (const [name, frame, w, h] of REQUIRED_SIZES) {
      const info = this.atlases.get(name);
      const f = info?.atlas.getBitmapDataFrame(frame);
      // An absent atlas or frame has no size to compare; reporting absence is the job of the loop
      // above.
      if (!info || !f) continue;
      // The larger value is the untrimmed size: a frame trimmed to 90 out of 100 counts as 100,
      // and one with frameWidth 0 counts at its own width.
      const fw = Math.max(f.width, f.frameWidth);
      const fh = Math.max(f.height, f.frameHeight);
      if (fw !== w || fh !== h) this.fail(info.path, `frame "${frame}" is ${fw} by ${fh}, expected ${w} by ${h}`);
    }
    for (const [name, chars] of Object.entries(REQUIRED_GLYPHS)) {
      const font = this.fonts.get(name);
      if (!font) {
        this.fail(name, 'bitmap font not loaded at start-up (not queued, or its files did not read)');
        continue;
      }
      for (const ch of chars) if (!font.getTileFrame(ch.charCodeAt(0))) this.fail(font.path ?? name, `no glyph for "${ch}"`);
    }
  }

  /** Resolves "atlas:frame" (a further ":grid" allowed) or a loose image name. */
  private checkPicture(path: string, where: string, value: string): void {
    // "ui:button:4 4 8 8" splits into the atlas, the frame and the grid; a value without a colon
    // is the name of a loose image.
    const parts = value.split(':');
    if (parts.length === 1) {
      if (!this.images.has(value)) this.fail(path, `${where} names the picture "${value}", which no loaded image has`);
      return;
    }
    const info = this.atlases.get(parts[0]);
    if (!info) {
      this.fail(path, `${where} names the atlas "${parts[0]}", which is not loaded`);
      return;
    }
    if (!info.atlas.getBitmapDataFrame(parts[1])) this.fail(path, `${where} names the frame "${parts[1]}", missing from ${info.path}`);
    // Runs even when the frame is missing, so both faults of one value show in the same run.
    if (parts.length >= 3 && !/^\d+ \d+ \d+ \d+$/.test(parts[2])) this.fail(path, `${where} has a bad nine-slice grid "${parts[2]}"`);
  }

  /**
   * A name without a dot is never a class name here. Without a class table any dotted name passes,
   * so those references then go unchecked.
   */
  private isClassName(name: string): boolean {
    return name.includes('.') && (this.classNames == null || this.classNames.has(name));
  }

  /**
   * Walks the tree once, parents before children, collecting ids as it goes, and compares them
   * with REQUIRED_IDS at the end.
   */
  private checkLayout(path: string, doc: XmlDocument): void {
    const layoutNames = new Set([...this.layouts.keys()].map((p) => StringUtils.getName(p)!));
    // Maps id to tag and fills in document order. The tween checks rely on that: an id is known
    // just when its element came earlier. A repeated id keeps the last tag.
    const ids = new Map<string, string>();
    const visit = (el: XmlElement) => {
      const tag = el.nodeName;
      const id = el.getAttribute('id');
      const where = id ? `<${tag} id="${id}">` : `<${tag}>`;
      if (!BUILDER_TAGS.has(tag) && !layoutNames.has(tag) && !this.isClassName(tag)) this.fail(path, `${where}: no builder tag, layout or class of that name`);
      const renderType = el.getAttribute('itemRenderType');
      if (renderType != null && !this.isClassName(renderType)) this.fail(path, `${where}: itemRenderType names "${renderType}", which is no class of the class table`);
      if (NON_DISPLAY.has(tag) && !id) this.fail(path, `${where} needs an id`);
      if (id) ids.set(id, tag);
      const src = el.getAttribute('src');
      if (src != null) {
        // What src means depends on the tag: an atlas or font name, a picture, or an animation's
        // list. A src on other tags is not checked.
        if (SOURCE_SRC.has(tag)) {
          if (!this.atlases.has(src) && !this.fonts.has(src)) this.fail(path, `${where} names the source "${src}", which is no loaded atlas or font`);
        } else if (PICTURE_SRC.has(tag)) {
          this.checkPicture(path, where, src);
        } else if (tag === 'ZAnimation' || tag === 'BAnimation') {
          // An animation's src is a comma-separated list. Items with a colon have their atlas
          // checked, but not the part after it; items without one are passed over.
          for (const item of src.split(',')) if (item.includes(':') && !this.atlases.has(item.split(':')[0])) this.fail(path, `${where} names the atlas "${item.split(':')[0]}", which is not loaded`);
        }
      }
      const content = el.getAttribute('content');
      if (content != null && PICTURE_SRC.has(tag)) this.checkPicture(path, `${where} content`, content);
      if (tag === 'BLabel' && src != null) this.checkLabelGlyphs(path, where, src, el.getAttribute('fontName') ?? '', el.getAttribute('text') ?? '');
      if (tag === 'ZTween') {
        // A tween's children are tracks, not builder tags. They are checked here, and the return
        // below keeps visit from reporting them as unknown tags.
        for (const track of XmlUtils.elements(el)) {
          const bind = track.getAttribute('bind');
          if (!bind || !ids.has(bind)) this.fail(path, `${where}: a track binds "${bind}", which no earlier element has as id`);
          if (!track.getAttribute('key')) this.fail(path, `${where}: a track has no key`);
          // A sign is allowed, a fraction is not: "12" and "-3" pass, "1.5" fails. A missing end
          // is treated as an empty text and fails too.
          if (!/^-?\d+$/.test(track.getAttribute('end') ?? '')) this.fail(path, `${where}: a track has no whole-number end`);
          for (const hook of ['onstart', 'onframe', 'onend']) {
            const target = track.getAttribute(hook);
            if (target && !ids.has(target)) this.fail(path, `${where}: ${hook} names "${target}", which no earlier element has as id`);
          }
        }
        return;
      }
      for (const child of XmlUtils.elements(el)) visit(child);
    };
    visit(XmlUtils.firstElement(doc)!);
    // Keyed by the layout's full path; a layout without an entry has no required ids. The tag is
    // compared too, because an id on the wrong kind of element is as much a fault as a missing
    // one.
    for (const [id, kinds] of REQUIRED_IDS[path] ?? []) {
      const tag = ids.get(id);
      if (tag === undefined) this.fail(path, `id "${id}" is missing (${kinds.join(' or ')} expected)`);
      else if (!kinds.includes(tag)) this.fail(path, `id "${id}" is a ${tag}, expected ${kinds.join(' or ')}`);
    }
  }

  /** The characters of a label's initial text must have glyphs in its font. */
  private checkLabelGlyphs(path: string, where: string, src: string, prefix: string, text: string): void {
    const font = this.fonts.get(src);
    const atlas = this.atlases.get(src)?.atlas;
    for (const ch of text) {
      if (ch === ' ') continue;
      // A font finds a glyph by character code, an atlas by frame name: with the prefix "num_" the
      // text "42" needs the frames "num_4" and "num_2". When src is neither, the answer is true,
      // because visit has already reported the unknown source.
      const found = font ? font.getTileFrame(ch.charCodeAt(0)) != null : atlas ? atlas.getBitmapDataFrame(prefix + ch) != null : true;
      if (!found) this.fail(path, `${where}: the font "${src}" has no glyph for "${ch}"`);
    }
  }

  private readDatabase(path: string): void {
    const t = this.text(path);
    if (t == null) return;
    let db: CDBData;
    try {
      db = new CDBData(t.trim());
    } catch (e) {
      this.fail(path, `database does not read: ${(e as Error).message}`);
      return;
    }
    const sheet = db.getSheetByName('roleData');
    if (!sheet) {
      this.fail(path, 'has no sheet "roleData"');
      return;
    }
    const seen = new Map<string, number>();
    // Stored before the rows are checked, so the fight checks still run on a database with faulty
    // rows.
    this.roleRows = sheet.lines as Record<string, unknown>[];
    sheet.lines.forEach((row, i) => {
      const name = typeof row['角色ID'] === 'string' ? `row ${i} "${row['角色ID']}"` : `row ${i}`;
      for (const col of ROLE_COLUMNS) this.checkColumn(path, name, row, col);
      const id = row['角色ID'];
      if (typeof id === 'string') {
        // The map then takes the newer row, so with one id in rows 2, 5 and 9, row 5 is reported
        // against 2 and row 9 against 5. Rows count from 0.
        if (seen.has(id)) this.fail(path, `${name}: the id is also row ${seen.get(id)}'s`);
        seen.set(id, i);
      }
      const host = row['形态绑定'];
      // The current row's own id is already in the map with index i, so the test for a smaller
      // index is what rejects a row that names itself as host.
      if (typeof host === 'string' && host !== '' && !(seen.has(host) && seen.get(host)! < i)) {
        this.fail(path, `${name}: its form host "${host}" must be an earlier row`);
      }
      const head = row['头像'];
      if (Number.isInteger(head)) {
        // Pads to two digits after the fixed part: 7 gives "heads0007" and 12 gives "heads0012".
        const frame = `heads00${(head as number) < 10 ? '0' : ''}${head}`;
        const atlas = this.atlases.get('Head');
        // If the Head atlas has not been read by now, the portrait is left unchecked rather than
        // reported for each row.
        if (atlas && !atlas.atlas.getBitmapDataFrame(frame)) this.fail(path, `${name}: its portrait "${frame}" is missing from ${atlas.path}`);
      }
      const skins = row['皮肤'];
      if (Array.isArray(skins)) {
        for (const skin of skins) {
          const files = (skin as Record<string, unknown>)['数据'];
          if (files && typeof files === 'object') {
            // Every value of the skin's data record is taken as a path relative to the tree; a
            // value that is not a text counts as missing.
            for (const f of Object.values(files)) if (typeof f !== 'string' || !this.exists(f)) this.fail(path, `${name}: skin file ${String(f)} is missing`);
          }
        }
      }
      const params = row['扩展参数'];
      if (Array.isArray(params)) {
        for (const p of params as Record<string, unknown>[]) {
          // The value goes through String, so the number 3 and the text "3" both pass, while "-1"
          // and "3.5" fail.
          if (p.key === '单人闯关次数' && !/^\d+$/.test(String(p.value))) this.fail(path, `${name}: "单人闯关次数" needs a whole number, not "${String(p.value)}"`);
        }
      }
    });
    // Has to wait for the whole sheet, since a required row may stand anywhere in it.
    for (const id of REQUIRED_ROWS) if (!seen.has(id)) this.fail(path, `no row with the id "${id}", which the game looks up`);
  }

  private checkColumn(path: string, name: string, row: Record<string, unknown>, col: (typeof ROLE_COLUMNS)[number]): void {
    // An absent column gives one problem and stops. A column that is present but null goes on and
    // fails by its kind instead.
    if (!(col.name in row)) {
      this.fail(path, `${name} has no column "${col.name}"`);
      return;
    }
    const v = row[col.name];
    const bad = (what: string) => this.fail(path, `${name}: column "${col.name}" ${what}`);
    switch (col.kind) {
      case 'id':
        if (typeof v !== 'string' || v === '') bad('needs a non-empty text');
        break;
      case 'text':
        if (typeof v !== 'string') bad('needs a text');
        break;
      case 'int':
        if (!Number.isInteger(v)) bad('needs a whole number');
        break;
      case 'bool':
        if (typeof v !== 'boolean') bad('needs true or false');
        break;
      case 'list':
        if (!Array.isArray(v)) bad('needs a list');
        else
          v.forEach((entry, i) => {
            for (const f of col.fields ?? []) {
              // The optional chaining lets a null entry be reported as lacking its fields instead
              // of throwing.
              const fv = (entry as Record<string, unknown>)?.[f.name];
              // A field of kind text must be a string; one of another kind must be a non-null
              // object, and an array counts as one.
              if (f.kind === 'text' ? typeof fv !== 'string' : fv == null || typeof fv !== 'object') bad(`entry ${i} lacks "${f.name}"`);
            }
          });
        break;
      case 'record':
        // typeof gives "object" for null and for arrays as well, so both are ruled out by name.
        if (v == null || typeof v !== 'object' || Array.isArray(v)) bad('needs a record');
        else for (const f of col.fields ?? []) if (typeof (v as Record<string, unknown>)[f.name] !== 'number') bad(`lacks the number "${f.name}"`);
        break;
    }
  }
}
