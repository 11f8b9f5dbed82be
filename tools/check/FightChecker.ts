// Checks the fight content of a generated tree: every definition reads with the game's reader
// and every name in it leads somewhere (pages, frames, effect sheets, sounds), its polygons are
// convex point lists, effect items carry every key and name a sheet the fighter loads; the
// sheets, the banner, the stage and the sky a fight loads exist; every roster fighter and
// companion has a definition and every skin a known shader. The engine survives many of these
// faults; shipped content must rely on none of them.
import type { TextureAtlas } from '../../src/resources/TextureAtlas';
import { type XmlDocument, type XmlElement, XmlUtils } from '../../src/resources/XmlUtils';
import { RoleXmlData } from '../../src/fight/data/RoleXmlData';
import { SkillXmlData } from '../../src/fight/data/SkillXmlData';
import { EFFECT_KEYS } from '../fighters/moves';
import { pointListProblem } from '../fighters/geometry';

/** What the checker lends: its problem list and its readers, which report their own failures. */
export interface CheckHost {
  fail(path: string, what: string): void;
  /**
   * Reports nothing itself, unlike the readers below, so callers add their own message.
   */
  exists(path: string): boolean;
  bytes(path: string): Uint8Array | null;
  xml(path: string): XmlDocument | null;
  text(path: string): string | null;
  /** Reads a PNG; false (already reported) when it does not read. */
  png(path: string): boolean;
  /** Reads an atlas pair; null (already reported) when it does not read. */
  atlas(png: string, xml: string): TextureAtlas | null;
}

/** The actions the engine plays by name. */
export const STANDARD_ACTIONS = ['待机', '行走', '跑步', '跳跃', '降落', '落地', '防御', '受伤', '打飞', '倒落', '起身', '普通攻击', '空中攻击', '瞬步', '入场动作'];
/** The blink must show at least this many pictures. */
const BLINK_PICTURES = 5;
/**
 * These are read from assets/system and also count as loaded for every fighter, so an effect item
 * may play them without a load of its own.
 */
export const SYSTEM_SHEETS = ['sys_blow', 'sys_defense', 'sys_blade', 'sys_daodichen', 'sys_jump', 'sys_bisha'];
export const SKY_FACES = ['sky_negX', 'sky_negY', 'sky_negZ', 'sky_posX', 'sky_posY', 'sky_posZ'];
/** The banner's tick steps it up to picture 19. */
const BANNER_FRAMES = 20;
/** Skin classes: the fighter shaders of the package game.shader. */
export const SKIN_SHADERS = new Set(['RoleShader', 'CheWanShader']);

/**
 * Starts from the roster rows and follows names outward: rows to fighter definitions, definitions
 * to pages, sheets and sounds. The host reports read failures, so a null from it means return
 * without another message.
 */
export class FightChecker {
  /**
   * Sheets already looked at, keyed by path without extension. A sheet shared by several fighters
   * is read once, and its faults are reported once, under the first user.
   */
  private readonly sheets = new Map<string, boolean>();

  constructor(
    private readonly host: CheckHost,
    private readonly rows: Record<string, unknown>[],
  ) {}

  run(): void {
    for (const name of SYSTEM_SHEETS) this.sheet(`assets/system/${name}`, name);
    this.banner();
    this.stage();
    // Maps a fighter's id to null for a roster row, or to the id of the row that brought it in as
    // a companion. The value changes just the wording of the missing-file message. Gathering ids
    // first means a fighter named by several rows is checked once.
    const ids = new Map<string, string | null>();
    for (const row of this.rows) {
      const id = row['角色ID'];
      // The "default" row is skipped whole, its skins and companion included.
      if (typeof id !== 'string' || id === '' || id === 'default') continue;
      if (!ids.has(id)) ids.set(id, null);
      const companion = row['人物绑定'];
      if (typeof companion === 'string' && companion !== '' && !ids.has(companion)) ids.set(companion, id);
      const skins = row['皮肤'];
      if (Array.isArray(skins)) {
        for (const skin of skins as Record<string, unknown>[]) {
          const cls = skin['类型'];
          if (typeof cls !== 'string' || !SKIN_SHADERS.has(cls)) this.host.fail('assets/game.pck', `fighter "${id}": skin "${String(skin['皮肤名称'])}" names the shader class "${String(cls)}", which is no fighter shader`);
        }
      }
    }
    for (const [id, host] of ids) this.fighter(id, host);
  }

  private fighter(id: string, companionOf: string | null): void {
    const path = `res/role/${id}.xml`;
    // Asked before reading, so that the message can say who needs the definition instead of a bare
    // "missing".
    if (!this.host.exists(path)) {
      this.host.fail(path, companionOf ? `missing: the companion of "${companionOf}" has no definition` : `missing: the roster fighter "${id}" has no definition`);
      return;
    }
    const text = this.host.text(path);
    // The xml reader reads the file again, so it is skipped when the text failed; otherwise the
    // same fault would be reported twice.
    const doc = text == null ? null : this.host.xml(path);
    if (text == null || doc == null) return;
    // An XML declaration, a comment, a doctype or leading white space all fail here even where the
    // parser accepts them. The remaining checks still run.
    if (!text.startsWith('<') || text.startsWith('<?') || text.startsWith('<!')) this.host.fail(path, 'the root element must be the first thing in the file (the engine reads the first node)');
    let data: RoleXmlData;
    try {
      data = new RoleXmlData(id, doc);
    } catch (e) {
      this.host.fail(path, `does not read as a fighter definition: ${(e as Error).message}`);
      return;
    }
    const root = XmlUtils.firstElement(doc)!;
    const frames = this.pages(id, path, root);
    // Sheets this fighter loads: its own, its sparks and the world's.
    const loaded = new Set(SYSTEM_SHEETS);
    const spark = (where: string, name: string | null) => {
      if (name == null || name === '' || name.includes(' ')) return;
      // Added even if the sheet turns out to be missing, so that effect items playing it do not
      // repeat a fault that sheet already reports.
      loaded.add(name);
      this.sheet(`res/effect/${name}`, name, `${where} names the spark "${name}"`, path);
    };
    spark('the root', data.hitEffectName);
    const loads = XmlUtils.firstNamed(root, 'loads');
    for (const el of XmlUtils.elements(loads)) {
      if (el.nodeName !== 'sprites') continue;
      const sp = el.getAttribute('path') ?? '';
      if (sp === '') {
        this.host.fail(path, 'a <sprites> load has no path');
        continue;
      }
      // Effect items name a sheet without its folder, so "effect/fire" is stored as "fire". A path
      // outside effect/ is checked as a file but does not become playable by effect items.
      if (sp.startsWith('effect/')) loaded.add(sp.substring('effect/'.length));
      this.sheet(`res/${sp}`, sp, `<sprites path="${sp}">`, path);
    }
    const acts = XmlUtils.elements(XmlUtils.firstNamed(root, 'action'));
    // Sparks of all actions are gathered before any picture is checked, because an effect item in
    // the first action may play a sheet that a later action's spark loads. Merging this with the
    // loop further down would give false problems.
    for (const act of acts) for (const pic of XmlUtils.elements(act)) spark(`"${act.getAttribute('name')}"`, pic.getAttribute('hitEffectName'));
    for (const name of STANDARD_ACTIONS) {
      const action = data.getActionData(name);
      if (!action) this.host.fail(path, `has no action "${name}", which the engine plays by name`);
      else if (name === '瞬步' && action.frames.length < BLINK_PICTURES) this.host.fail(path, `"瞬步" has ${action.frames.length} pictures, at least ${BLINK_PICTURES} expected`);
    }
    for (const act of acts) {
      const name = act.getAttribute('name') ?? '';
      // Pictures are counted from 0 in the messages.
      XmlUtils.elements(act).forEach((pic, i) => this.picture(path, `"${name}" picture ${i}`, pic, frames, loaded));
    }
  }

  /** Reads the pages; the answer is every frame name on them. */
  private pages(id: string, path: string, root: XmlElement): Set<string> {
    const count = parseInt(root.getAttribute('atalsCount') ?? '', 10);
    // A count that is absent, not a number, or below 2 means one page. A count of 3 means the
    // pages _0, _1 and _2.
    const pages = Number.isNaN(count) || count <= 1 ? 1 : count;
    const names = new Set<string>();
    for (let n = 0; n < pages; n++) {
      const base = `res/npc/${id}_${n}`;
      if (!this.host.exists(`${base}.png`) || !this.host.exists(`${base}.xml`)) {
        this.host.fail(path, `page ${n} of ${pages} (${base}.png with .xml) is missing`);
        continue;
      }
      const atlas = this.host.atlas(`${base}.png`, `${base}.xml`);
      if (!atlas) continue;
      for (const f of atlas._names) names.add(f);
      // The offset from the feet and the hurt polygon are expected on page 0; further pages add
      // just their frame names.
      if (n !== 0) continue;
      const doc = this.host.xml(`${base}.xml`);
      const pageRoot = XmlUtils.firstElement(doc);
      if (!pageRoot) continue;
      for (const k of ['px', 'py']) {
        const v = pageRoot.getAttribute(k);
        // The trim test is needed because Number turns an empty or blank text into 0, which would
        // pass as finite.
        if (v == null || !Number.isFinite(Number(v)) || v.trim() === '') this.host.fail(`${base}.xml`, `the root needs the number ${k} (the picture's offset from the feet)`);
      }
      const first = XmlUtils.elements(pageRoot)[0];
      const hurt = first?.getAttribute('hitPoint');
      if (hurt == null) this.host.fail(`${base}.xml`, 'the first picture carries no hurt polygon (hitPoint)');
      else this.points(`${base}.xml`, 'the hurt polygon', hurt);
    }
    return names;
  }

  /**
   * Needs the complete frame and sheet sets, so it runs after pages and after the sparks and loads
   * are gathered.
   */
  private picture(path: string, where: string, pic: XmlElement, frames: Set<string>, loaded: Set<string>): void {
    const frame = pic.getAttribute('name') ?? '';
    if (!frames.has(frame)) this.host.fail(path, `${where} names the frame "${frame}", which no page has`);
    const hit = pic.getAttribute('hitPoint');
    if (hit != null) this.points(path, `${where}: the attack polygon`, hit);
    this.sound(path, where, pic.getAttribute('soundName'));
    const effects = pic.getAttribute('effects');
    if (effects == null) return;
    let list: unknown;
    try {
      // Parsed in its own try, so that broken JSON becomes a problem line and the next picture is
      // still checked.
      list = JSON.parse(effects);
    } catch {
      this.host.fail(path, `${where}: effects is not JSON`);
      return;
    }
    if (!Array.isArray(list)) {
      this.host.fail(path, `${where}: effects is not a list`);
      return;
    }
    list.forEach((entry: unknown, k) => {
      let item = entry;
      // An item may be an object or a text that itself holds JSON, so a text gets a second parse.
      // The returns inside this callback leave the one item and go on to the next.
      if (typeof item === 'string') {
        try {
          item = JSON.parse(item);
        } catch {
          this.host.fail(path, `${where}: effect item ${k} is a text that is not JSON`);
          return;
        }
      }
      if (item == null || typeof item !== 'object' || Array.isArray(item)) {
        this.host.fail(path, `${where}: effect item ${k} is not an object`);
        return;
      }
      const rec = item as Record<string, unknown>;
      // Tests that the keys are present, not their values: a key set to null passes.
      const lacking = EFFECT_KEYS.filter((key) => !(key in rec));
      if (lacking.length > 0) this.host.fail(path, `${where}: effect item ${k} lacks ${lacking.map((key) => `"${key}"`).join(', ')}`);
      const name = rec.name;
      if (typeof name !== 'string' || !loaded.has(name)) this.host.fail(path, `${where}: effect item ${k} plays the sheet "${String(name)}", which this fighter does not load`);
    });
  }

  /**
   * The problem text completes the sentence begun by "what", as in "the hurt polygon holds no
   * point". The empty text is caught here, before the geometry check sees it.
   */
  private points(path: string, what: string, text: string): void {
    const problem = text === '' ? 'holds no point' : pointListProblem(text);
    if (problem) this.host.fail(path, `${what} ${problem}`);
  }

  private sound(path: string, where: string, name: string | null): void {
    // An absent name, the word "null" and names with a space are passed over without looking for a
    // file.
    if (name == null || name === '' || name === 'null' || name.includes(' ')) return;
    if (!this.host.exists(`res/sound/${name}.mp3`)) this.host.fail(path, `${where} plays the sound "${name}", but res/sound/${name}.mp3 is missing`);
  }

  /** Reads an effect sheet once; `user` names who needs it, and where to say so when it is missing. */
  private sheet(base: string, name: string, user?: string, userPath?: string): void {
    if (this.sheets.has(base)) return;
    const present = this.host.exists(`${base}.png`) && this.host.exists(`${base}.xml`);
    // Recorded before the sheet is read, so one that fails to read is not tried and reported again
    // for the next fighter.
    this.sheets.set(base, present);
    if (!present) {
      // With a user, the fault is reported on the definition that names the sheet, where the name
      // can be corrected; the system sheets have no user and are reported under their own path.
      if (user && userPath) this.host.fail(userPath, `${user}, but the sheet ${base}.png with .xml is missing`);
      else this.host.fail(`${base}.xml`, 'missing: every fight loads this sheet');
      return;
    }
    if (!this.host.atlas(`${base}.png`, `${base}.xml`)) return;
    // The atlas reader hands back no document, so the XML is read again for SkillXmlData and the
    // polygons.
    const doc = this.host.xml(`${base}.xml`);
    if (!doc) return;
    let data: SkillXmlData;
    try {
      data = new SkillXmlData(name, doc);
    } catch (e) {
      this.host.fail(`${base}.xml`, `does not read as an effect sheet: ${(e as Error).message}`);
      return;
    }
    XmlUtils.elements(XmlUtils.firstElement(doc)).forEach((pic, i) => {
      const hit = pic.getAttribute('hitPoint');
      if (hit != null) this.points(`${base}.xml`, `picture ${i}: the attack polygon`, hit);
    });
    this.sound(`${base}.xml`, 'the sheet', data.soundName);
  }

  private banner(): void {
    const atlas = this.host.atlas('res/ui/KO.png', 'res/ui/KO.xml');
    // Pictures count from 0, so reaching number 19 takes 20 of them. An unreadable atlas gives
    // null and was already reported.
    if (atlas && atlas._names.length < BANNER_FRAMES) this.host.fail('res/ui/KO.xml', `the knock-out banner has ${atlas._names.length} pictures, at least ${BANNER_FRAMES} expected (the tick steps it to picture 19)`);
  }

  private stage(): void {
    // The answer is not needed, as the host reports a missing or unreadable picture itself.
    this.host.png('assets/map/mapimage.png');
    for (const face of SKY_FACES) {
      const path = `assets/map/3d/snow/${face}.jpg`;
      const b = this.host.bytes(path);
      // A JPEG starts with the bytes FF D8 and ends with FF D9, so a file cut short fails the last
      // two. An empty file fails as well, since its bytes are undefined.
      if (b && !(b[0] === 0xff && b[1] === 0xd8 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9)) this.host.fail(path, 'is not a whole JPEG picture');
    }
  }
}
