/*
 * Generates one asset tree, then damages copies of it to prove that AssetChecker names each fault.
 * The tree is built once before the tests, and each damaged case works on its own copy, so no
 * change reaches the shared tree or another case. The changes go through small helpers that
 * rewrite a text file or the packed database, or delete or overwrite a file directly. A case
 * passes when one reported problem matches its pattern and every reported problem mentions its key
 * word. The last test also gives the checker a set of class names, which the others leave out.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AssetChecker } from './AssetChecker';
import { generateAssets } from './generateAssets';

/**
 * The temporary folder that holds the generated tree and every damaged copy beside it, so removing
 * it at the end clears up everything.
 */
let root: string;
let tree: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'assets-check-'));
  tree = join(root, 'tree');
  // Runs once for the whole file, with a limit of 60 seconds. The result must stay unchanged
  // afterwards, since all the copies are taken from it.
  generateAssets(tree);
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A copy of the generated tree with one file changed. */
function brokenCopy(name: string, change: (dir: string) => void): string {
  // The name becomes the folder, so each case needs its own: a second copy into the same folder
  // would bring back changed files but keep any that an earlier case had added.
  const dir = join(root, name);
  cpSync(tree, dir, { recursive: true });
  change(dir);
  return dir;
}

/**
 * Rewrites one text file of a copy, with the path given from the top of the tree.
 */
function edit(dir: string, path: string, f: (text: string) => string): void {
  const file = join(dir, path);
  const before = readFileSync(file, 'utf8');
  const after = f(before);
  // A pattern that no longer fits the generated text would leave the copy undamaged. Throwing here
  // names the file to look at, instead of letting the case fail later for want of a reported
  // problem.
  if (after === before) throw new Error(`fixture edit changed nothing in ${path}`);
  writeFileSync(file, after);
}

/**
 * The database file is JSON text in base64. It is decoded, changed and written back in the same
 * form, so the checker meets the intended fault and not an unreadable file.
 */
function editDatabase(dir: string, f: (rows: Record<string, unknown>[]) => void): void {
  const file = join(dir, 'assets/game.pck');
  const doc = JSON.parse(Buffer.from(readFileSync(file, 'utf8'), 'base64').toString('utf8'));
  // The callback gets the live row array of the sheet roleData and must change it in place. What
  // it returns is ignored, which is why the cases can pass short expressions such as a splice or a
  // delete.
  f(doc.sheets.find((s: { name: string }) => s.name === 'roleData').lines);
  writeFileSync(file, Buffer.from(JSON.stringify(doc), 'utf8').toString('base64'));
}

describe('AssetChecker', () => {
  it('finds nothing wrong in the generated tree', () => {
    // The base for every case below: a problem in the undamaged tree would turn up in each copy as
    // well and fail the key word check there.
    expect(new AssetChecker(tree).run()).toEqual([]);
  });

  // Each row holds the case name, the change, the pattern one problem must match and the text
  // every problem must contain. The fault is often reported where it is used: renaming btn_grey in
  // res/ui/main.xml is reported for PauseView.xml, whose button asks for it. Some changes sit
  // right at a limit: the banner case removes KO_19 and every KO_20 to KO_29, which leaves 19
  // pictures where at least 20 are needed.
  it.each<[string, (dir: string) => void, RegExp, string]>([
    [
      'a missing frame that code asks for',
      (d) => edit(d, 'assets/SelectMain.xml', (t) => t.replace(/\s*<SubTexture name="lockrole"[^>]*\/>/, '')),
      /^assets\/SelectMain\.xml: frame "lockrole" is missing$/,
      'lockrole',
    ],
    [
      'a missing frame that a layout names',
      (d) => edit(d, 'res/ui/main.xml', (t) => t.replace('name="btn_grey"', 'name="btn_gray"')),
      /^res\/views\/PauseView\.xml: <ZButton id="back"> names the frame "btn_grey", missing from res\/ui\/main\.xml$/,
      'btn_grey',
    ],
    [
      'malformed layout XML',
      (d) => edit(d, 'res/views/MsgView.xml', (t) => t.replace(/<\/ZBox>\s*$/, '</ZBo>\n')),
      /^res\/views\/MsgView\.xml: XML is not well-formed: .*ZBo/,
      'MsgView.xml',
    ],
    [
      'a row without a column',
      (d) => editDatabase(d, (rows) => delete rows.find((r) => r['角色ID'] === 'Alice')!['名字']),
      /^assets\/game\.pck: row \d+ "Alice" has no column "名字"$/,
      '名字',
    ],
    [
      'no row for an id the game looks up',
      (d) => editDatabase(d, (rows) => rows.splice(rows.findIndex((r) => r['角色ID'] === 'default'), 1)),
      /^assets\/game\.pck: no row with the id "default", which the game looks up$/,
      'default',
    ],
    [
      'a column of the wrong kind',
      (d) => editDatabase(d, (rows) => (rows[0]['头像'] = '1')),
      /^assets\/game\.pck: row 0 "\w+": column "头像" needs a whole number$/,
      '头像',
    ],
    [
      'a missing start-up file',
      (d) => unlinkSync(join(d, 'res/sound/ko.mp3')),
      /^res\/sound\/ko\.mp3: missing$/,
      'ko.mp3',
    ],
    [
      'a truncated picture',
      (d) => writeFileSync(join(d, 'assets/bg2.png'), readFileSync(join(d, 'assets/bg2.png')).subarray(0, 500)),
      /^assets\/bg2\.png: PNG does not read: truncated/,
      'bg2',
    ],
    [
      'a missing id that a screen reads',
      (d) => edit(d, 'res/views/StateFight.xml', (t) => t.replace('id="readyfight"', 'id="readyFight"')),
      /^res\/views\/StateFight\.xml: id "readyfight" is missing \(ZTween expected\)$/,
      'readyfight',
    ],
    [
      'a font without a glyph its label needs',
      (d) => edit(d, 'assets/font/hitfont_font.xml', (t) => t.replace('<char id="104" ', '<char id="72" ')),
      /^assets\/font\/hitfont_font\.xml: no glyph for "h"$/,
      'hitfont_font',
    ],
    [
      'a database that is not a document',
      (d) => writeFileSync(join(d, 'assets/game.pck'), 'bm90IGpzb24='),
      /^assets\/game\.pck: database does not read: /,
      'game.pck',
    ],
    [
      'a particle file that breaks the format',
      (d) => edit(d, 'assets/3d/main.prefab', (t) => t.replace('"count": 240', '"count": 0')),
      /^assets\/3d\/main\.prefab: particle group does not read: emitters\[0\]\.count/,
      'main.prefab',
    ],
    [
      'a frame missing from the pages',
      (d) => edit(d, 'res/npc/Aka_0.xml', (t) => t.replace(/\s*<SubTexture name="Aka_atk1"[^>]*\/>/, '')),
      /^res\/role\/Aka\.xml: "普通攻击" picture 2 names the frame "Aka_atk1", which no page has$/,
      'Aka_atk1',
    ],
    [
      'an effect item that is not JSON',
      (d) => edit(d, 'res/role/Aka.xml', (t) => t.replace('{\\&quot;name\\&quot;:\\&quot;Aka_ball', '{name:\\&quot;Aka_ball')),
      // The fighter reader refuses it first, naming the action and the picture.
      /^res\/role\/Aka\.xml: .*"气功弹", picture 1 .*effects item 0 is not JSON/,
      'Aka.xml',
    ],
    [
      'an effect item without a key',
      (d) => edit(d, 'res/role/Aka.xml', (t) => t.replace('\\&quot;isABlow\\&quot;:true,', '')),
      /^res\/role\/Aka\.xml: "气功弹" picture 1: effect item 0 lacks "isABlow"$/,
      'Aka.xml',
    ],
    [
      'an effect item playing a sheet the fighter does not load',
      (d) => edit(d, 'res/role/Aka.xml', (t) => t.replace('\\&quot;Aka_aura\\&quot;', '\\&quot;Aka_mist\\&quot;')),
      /^res\/role\/Aka\.xml: "旋风连打" picture 0: effect item 0 plays the sheet "Aka_mist", which this fighter does not load$/,
      'Aka_mist',
    ],
    [
      'a sheet that is not there',
      (d) => unlinkSync(join(d, 'res/effect/Aka_ball.png')),
      /^res\/role\/Aka\.xml: <sprites path="effect\/Aka_ball">, but the sheet res\/effect\/Aka_ball\.png with \.xml is missing$/,
      'Aka_ball',
    ],
    [
      'a concave point list',
      (d) => edit(d, 'res/npc/Aka_0.xml', (t) => t.replace(/hitPoint="[^"]*"/, 'hitPoint="-30,0 30,0 0,-20 30,-120 -30,-120"')),
      /^res\/npc\/Aka_0\.xml: the hurt polygon is not convex/,
      'Aka_0.xml',
    ],
    [
      'an empty point list',
      (d) => edit(d, 'res/role/AZ.xml', (t) => t.replace(/hitPoint="[^"]*"/, 'hitPoint=""')),
      /^res\/role\/AZ\.xml: "普通攻击" picture 2: the attack polygon holds no point$/,
      'AZ.xml',
    ],
    [
      'a point list that is not numbers',
      (d) => edit(d, 'res/role/AZ.xml', (t) => t.replace(/hitPoint="[^"]*"/, 'hitPoint="1,2 a,4 5,6"')),
      /^res\/role\/AZ\.xml: "普通攻击" picture 2: the attack polygon the point "a,4" does not hold two numbers$/,
      'AZ.xml',
    ],
    [
      'a banner of 19 frames',
      (d) => edit(d, 'res/ui/KO.xml', (t) => t.replace(/\s*<SubTexture name="KO_(19|2\d)"[^>]*\/>/g, '')),
      /^res\/ui\/KO\.xml: the knock-out banner has 19 pictures, at least 20 expected/,
      'KO.xml',
    ],
    [
      'a fighter without "瞬步"',
      (d) => edit(d, 'res/role/HZ.xml', (t) => t.replace('<act name="瞬步"', '<act name="瞬移"')),
      /^res\/role\/HZ\.xml: has no action "瞬步", which the engine plays by name$/,
      '瞬步',
    ],
    [
      'a companion without definition',
      (d) => unlinkSync(join(d, 'res/role/erdaoliu.xml')),
      /^res\/role\/erdaoliu\.xml: missing: the companion of "tongrendandao" has no definition$/,
      'erdaoliu',
    ],
    [
      'a picture sound that is missing',
      (d) => unlinkSync(join(d, 'res/sound/blink.mp3')),
      /^res\/role\/Aka\.xml: "瞬步" picture 0 plays the sound "blink", but res\/sound\/blink\.mp3 is missing$/,
      'blink',
    ],
    [
      'a skin of an unknown shader class',
      (d) =>
        editDatabase(d, (rows) => {
          // The skins are a list nested inside the fighter's own row, not rows of the sheet, so
          // the fighter is looked up first by its id.
          const skins = rows.find((r) => r['角色ID'] === 'Aka')!['皮肤'] as Record<string, unknown>[];
          // Only the class name of the first skin changes. Its other columns stay valid, so the
          // unknown class is the one thing to report.
          skins[0]['类型'] = 'FireShader';
        }),
      /^assets\/game\.pck: fighter "Aka": skin "炎装" names the shader class "FireShader", which is no fighter shader$/,
      'FireShader',
    ],
    [
      'a definition with a declaration before its root',
      (d) => edit(d, 'res/role/Seth.xml', (t) => `<?xml version="1.0"?>\n${t}`),
      /^res\/role\/Seth\.xml: the root element must be the first thing in the file/,
      'Seth.xml',
    ],
    [
      'a missing system sheet',
      (d) => unlinkSync(join(d, 'assets/system/sys_jump.xml')),
      /^assets\/system\/sys_jump\.xml: missing: every fight loads this sheet$/,
      'sys_jump',
    ],
    [
      'a missing sky picture',
      (d) => unlinkSync(join(d, 'assets/map/3d/snow/sky_posY.jpg')),
      /^assets\/map\/3d\/snow\/sky_posY\.jpg: missing$/,
      'sky_posY',
    ],
  ])('refuses a tree with %s, with a clear message', (name, change, message, about) => {
    // Each run of characters other than ASCII letters, digits and underscores becomes one hyphen,
    // so "a banner of 19 frames" is copied to a-banner-of-19-frames. Chinese characters count as
    // such characters too, so two case names must differ in more than those.
    const problems = new AssetChecker(brokenCopy(name.replace(/\W+/g, '-'), change)).run();
    // One match is enough, because a single fault may be reported from several places. The full
    // list is passed as the message, so a failing case shows what the checker said instead.
    expect(problems.some((p) => message.test(p)), problems.join('\n')).toBe(true);
    // The fault is reported where it is and where it is used, and nothing unrelated is blamed.
    for (const p of problems) expect(p, problems.join('\n')).toContain(about);
  });

  // Puts two unknown names into one layout: a dotted tag, and a list whose row class does not
  // exist. Both go in just before the closing ZBox, so the document stays well formed and only the
  // names are at fault.
  it('with the class table, refuses a dotted tag or renderer class that no class provides', () => {
    const dir = brokenCopy('unknown-class', (d) =>
      edit(d, 'res/views/Save.xml', (t) => t.replace(/<\/ZBox>\s*$/, '<game.NoSuch/><ZList itemRenderType="game.NoRow"/></ZBox>')),
    );
    // The set holds a single class and neither of the added names. Any other dotted class that the
    // generated layouts come to use must be added here, or it would show up as a further problem.
    const problems = new AssetChecker(dir, new Set(['ludra.ui.ItemRender'])).run();
    // Compares the whole list, so both the order, first the tag and then the list, and the absence
    // of further problems are part of the check.
    expect(problems).toEqual([
      'res/views/Save.xml: <game.NoSuch>: no builder tag, layout or class of that name',
      'res/views/Save.xml: <ZList>: itemRenderType names "game.NoRow", which is no class of the class table',
    ]);
  });
});
