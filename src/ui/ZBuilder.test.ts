/*
 * Exercises the view builder from XML text to finished display objects: asset lookup, attribute
 * rules, anchoring, conditions, nested layouts and the hook tables. The builder keeps its state in
 * static members, so the hook before each test installs a fresh class registry and tag table and
 * the one after it puts the shared ones back. Most tests parse a small document, build it, then
 * inspect the returned builder's `display` and its objects by id. Log lines are caught in `logs`
 * through the trace sink, for the cases that report instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { XmlUtils } from '../resources/XmlUtils';
import { ZAssets } from '../resources/ZAssets';
import { ZBox } from '../shell/display/ZBox';
import { Trace, type TraceLevel } from '../shell/utils/Trace';
import { Builder } from './Builder';
import { ZBuilder } from './ZBuilder';

/** A box with one field of every kind the attribute rules tell apart. */
class View extends ZBox {
  color = 0;
  /**
   * The starting value picks the rule under test: hexadecimal text is expected to leave this
   * fraction alone, while `color`, which starts as a whole number, accepts it.
   */
  ratio = 0.5;
  flag = false;
  title = '';
  data: object = {};
  unset: string | null = null;
}

/** A view whose size cannot be read, so anchoring it fails. */
class Broken extends ZBox {
  override get_width(): number {
    throw new Error('no size');
  }
}

class Root extends ZBox {
  builder: Builder | null = null;
  handed: Builder | null = null;
  /**
   * Copies the builder at the moment of the call, so a test can tell whether it had been assigned
   * before the hook ran and not merely by the end of the build.
   */
  onInitBuilder(): void {
    this.handed = this.builder;
  }
}

let logs: Array<[TraceLevel, string]>;

function doc(text: string) {
  return XmlUtils.parse(text);
}

function assetsWith(layouts: Record<string, string>): ZAssets {
  const a = new ZAssets();
  for (const [name, text] of Object.entries(layouts)) a.setXml(name, doc(text));
  return a;
}

function sized(w: number, h: number): ZBox {
  const b = new ZBox();
  b.set_width(w);
  b.set_height(h);
  return b;
}

beforeEach(() => {
  ZBuilder.classes = new ClassRegistry();
  ZBuilder.classes.register('test.View', View);
  ZBuilder.classes.register('test.Broken', Broken);
  ZBuilder.classes.register('test.Root', Root);
  ZBuilder.classes.register('ludra.display.ZBox', ZBox);
  ZBuilder.tagTables = [(b) => b.bind('test.View')];
  // Has to come after the registry and the tag tables are set: `init` runs the tables, and this
  // one binds `test.View` by looking it up in the registry. `ZBox` is registered but not bound
  // here, so the documents below write its full name.
  ZBuilder.init();
  logs = [];
  Trace.sink = (level, _where, values) => logs.push([level, values.map(String).join(' ')]);
});

// These are statics shared by the whole module, so a set, define or hook left behind would leak
// into whatever uses the builder next.
afterEach(() => {
  ZBuilder.baseAssetsList = [];
  ZBuilder.classes = ClassRegistry.shared;
  ZBuilder.tagTables = [];
  ZBuilder.init();
  Trace.reset();
});

describe('lookups', () => {
  it('binds a set once, in order, ignores none, and unbinds', () => {
    const a = new ZAssets();
    const b = new ZAssets();
    ZBuilder.bindAssets(a);
    ZBuilder.bindAssets(b);
    ZBuilder.bindAssets(a);
    ZBuilder.bindAssets(null);
    // The second binding of `a` neither adds an entry nor moves it to the end; its first position
    // counts, because lookups go by this order.
    expect(ZBuilder.baseAssetsList).toEqual([a, b]);
    ZBuilder.unbindAssets(a);
    ZBuilder.unbindAssets(null);
    expect(ZBuilder.baseAssetsList).toEqual([b]);
  });

  it('looks bitmaps up in binding order and answers the first set that holds one; null when none does', () => {
    const a = new ZAssets();
    const b = new ZAssets();
    const inA = new BitmapData(1, 1);
    const inB = new BitmapData(2, 2);
    const onlyB = new BitmapData(3, 3);
    a.setBitmapData('bg', inA);
    b.setBitmapData('bg', inB);
    b.setBitmapData('tip', onlyB);
    ZBuilder.bindAssets(a);
    ZBuilder.bindAssets(b);
    expect(ZBuilder.getBaseBitmapData(null, null, 'bg')).toBe(inA);
    expect(ZBuilder.getBaseBitmapData(null, null, 'tip')).toBe(onlyB);
    expect(ZBuilder.getBaseBitmapData(null, null, 'none')).toBeNull();
    expect(ZBuilder.getBaseTextureAtlas('none')).toBeNull();
    expect(ZBuilder.getXml('none')).toBeNull();
  });

  it('answers layouts and objects from the first set that holds them', () => {
    const a = assetsWith({ menu: '<View id="a"/>' });
    const b = assetsWith({ menu: '<View id="b"/>', other: '<View/>' });
    b.setObject('cfg', { n: 1 });
    ZBuilder.bindAssets(a);
    ZBuilder.bindAssets(b);
    // Both sets hold a `menu`, so identity with the one from `a` shows that the earlier binding
    // wins; `other` and `cfg` exist only in `b` and are reached by falling through.
    expect(ZBuilder.getXml('menu')).toBe(a.getXml('menu'));
    expect(ZBuilder.getXml('other')).toBe(b.getXml('other'));
    expect(ZBuilder.getBaseObject('cfg')).toEqual({ n: 1 });
  });
});

describe('atlas lookup order', () => {
  /** A set that answers one kind of atlas for one name. */
  const set = (kind: string, value: unknown) =>
    ({
      getTextureAtlas: (n: string) => (kind === 'atlas' && n === 'x' ? value : null),
      getFntData: (n: string) => (kind === 'font' && n === 'x' ? value : null),
      getTextAtlas: (n: string) => (kind === 'text' && n === 'x' ? value : null),
      getDynamicTextureAtlas: (n: string) => (kind === 'dynamic' && n === 'x' ? value : null),
      getSpineTextureAlats: (n: string) => (kind === 'spine' && n === 'x' ? value : null),
    }) as unknown as ZAssets;

  it.each([
    ['a sprite-sheet atlas in a later set beats a font in an earlier one', ['font', 'atlas'], 'atlas'],
    ['a font beats a cached-text atlas', ['text', 'font'], 'font'],
    ['a cached-text atlas beats a packed one', ['dynamic', 'text'], 'text'],
    ['a packed atlas beats a skeletal one', ['spine', 'dynamic'], 'dynamic'],
    ['a skeletal atlas is the last kind asked', ['spine'], 'spine'],
  ])('%s', (_case, kinds, expected) => {
    // The first four rows bind the losing kind first. A lookup that asked one set for every kind
    // before moving to the next would answer that one, so the rows prove that a kind is tried
    // across the sets before the next kind.
    for (const kind of kinds) ZBuilder.bindAssets(set(kind, kind));
    expect(ZBuilder.getBaseTextureAtlas('x')).toBe(expected);
    expect(ZBuilder.getBaseTextureAtlas('y')).toBeNull();
  });
});

describe('shader nodes', () => {
  class FakeShader {}

  it('makes a shader node its parent\'s shader, and logs a refusal and clears the shader', () => {
    ZBuilder.classes.register('test.FakeShader', FakeShader);
    ZBuilder.isShaderNode = (o) => o instanceof FakeShader;
    try {
      const b = ZBuilder.build(doc('<View><test.FakeShader id="s"/></View>'));
      expect((b.display as View).shader).toBe(b.get('s'));
      // Refuses a shader but accepts null, so that clearing the property after the refusal does
      // not throw a second time.
      class Picky extends View {
        override set shader(v: unknown) {
          if (v != null) throw new Error('no shaders here');
        }
        override get shader(): null {
          return null;
        }
      }
      ZBuilder.classes.register('test.Picky', Picky);
      const p = ZBuilder.build(doc('<test.Picky><test.FakeShader id="s"/></test.Picky>'));
      expect(p.get('s')).toBeInstanceOf(FakeShader);
      // The build carries on after the refusal: the shader object is still found by its id, and
      // the failure shows only as an error line that starts with the exception's message.
      expect(logs.some(([level, text]) => level === 'error' && text.startsWith('异常：no shaders here\n'))).toBe(true);
    } finally {
      // The hook after each test does not reset this predicate, so the test has to do it even when
      // an expectation fails.
      ZBuilder.isShaderNode = null;
    }
  });
});

describe('attribute rules', () => {
  // The columns are the attribute, its text, the property read back and the expected value. The
  // rule depends on what the property holds before: `12` stays text on `title`, and `x` cannot
  // replace the object in `data`. The percentage row gives 50% of the parent's width of 400, which
  // is 200.
  it.each([
    ['a percentage of the parent', 'width', '50%', 'width', 200],
    ['a decimal on a number', 'x', '12.5px', 'x', 12.5],
    ['hexadecimal on a whole number', 'color', '0xffffff', 'color', 16777215],
    ['hexadecimal on a fraction is ignored', 'ratio', '0x10', 'ratio', 0.5],
    ['a boolean is true only for "true"', 'flag', 'true', 'flag', true],
    ['a boolean written "True" is false', 'flag', 'True', 'flag', false],
    ['a text stays text', 'title', '12', 'title', '12'],
    ['an unset property takes the text', 'unset', '7', 'unset', '7'],
    ['an unknown name becomes an extra field', 'extra', 'hello', 'extra', 'hello'],
    ['an object property is left alone', 'data', 'x', 'data', {}],
    ['a blend mode number given as text', 'blendMode', '9', 'blendMode', 'multiply'],
  ])('%s', (_case, attribute, value, property, expected) => {
    const parent = sized(400, 300);
    const built = ZBuilder.build(doc(`<View ${attribute}="${value}"/>`), parent);
    expect((built.display as unknown as Record<string, unknown>)[property]).toEqual(expected);
  });

  it.each([
    ['a define with a value', { on: 'true' }, true],
    ['no such define: the text stays and reads false', {}, false],
    ['a define made without a value stays as written', { on: null }, false],
  ])('a define reference on a boolean: %s', (_case, defines: { on?: string | null }, expected) => {
    for (const [k, v] of Object.entries(defines)) ZBuilder.defineValue(k, v);
    const built = ZBuilder.build(doc('<View flag="::on::" title="::on::"/>'));
    const view = built.display as View;
    expect(view.flag).toBe(expected);
    // A missing define and one made with null both leave the reference as written. That text is
    // not "true", which is why the boolean reads false in both cases.
    expect(view.title).toBe(defines.on ?? '::on::');
  });

  it('ignores a percentage on a root without a parent, with a log line', () => {
    const view = ZBuilder.build(doc('<View width="50%"/>')).display as View;
    // With no parent there is nothing to take 50% of, so the width stays 0 and the build goes on
    // with a log line instead of an error.
    expect(view.get_width()).toBe(0);
    expect(logs.some(([, text]) => text.includes('percentage'))).toBe(true);
  });

  it('applies attributes in document order, with if and unless landing as extra fields', () => {
    // `A` is defined and `B` is not, so both conditions let the element through; only then can
    // their texts be found on it as ordinary extra fields.
    ZBuilder.defineValue('A');
    const view = ZBuilder.build(doc('<View title="a" if="A" title2="b" unless="B"/>')).display as unknown as Record<string, unknown>;
    expect(view.if).toBe('A');
    expect(view.unless).toBe('B');
  });

  it('runs a registered parser instead of the rules, only for the tag as written', () => {
    const seen: string[] = [];
    ZBuilder.bindParsing('test.View', 'title', (_o, name, value) => seen.push(name + '=' + value));
    const short = ZBuilder.build(doc('<View title="t"/>')).display as View;
    const full = ZBuilder.build(doc('<test.View title="t"/>')).display as View;
    // The parser is bound under the full class name, yet it runs for the short tag and not for the
    // full one. Where it runs it replaces the rules, so `title` keeps its empty default unless the
    // parser sets it.
    expect(seen).toEqual(['title=t']);
    expect(short.title).toBe('');
    expect(full.title).toBe('t');
  });

  it('refuses names that reach the prototype', () => {
    expect(() => ZBuilder.build(doc('<View __proto__="x"/>'))).toThrow('__proto__');
  });
});

// Two anchors on one axis set position and size, one alone sets only the position. Across a width
// of 1000, left 10 and right 20 leave 1000 − 10 − 20 = 970; left 10 with centerX 40 reaches to 500
// + 40, giving 530; right 7 alone puts a child 100 wide at 893. A lone centerX of 222.5 gives 450
// + 222.5 = 672.5, cut to 672.
describe('align', () => {
  // Child 100 × 50 in a parent 1000 × 500.
  it.each([
    ['left and right', { left: 10, right: 20 }, { x: 10, width: 970 }],
    ['left and centerX', { left: 10, centerX: 40 }, { x: 10, width: 530 }],
    ['right and centerX', { right: 10, centerX: 40 }, { x: 540, width: 450 }],
    ['left alone', { left: 7 }, { x: 7, width: 100 }],
    ['right alone', { right: 7 }, { x: 893, width: 100 }],
    ['centerX alone, a fraction cut', { centerX: '222.5' }, { x: 672, width: 100 }],
    ['none', {}, { x: 3, width: 100 }],
    ['text that is no number counts as absent', { left: 'abc' }, { x: 3, width: 100 }],
    ['top and bottom', { top: 5, bottom: 15 }, { y: 5, height: 480 }],
    ['top and centerY', { top: 5, centerY: 10 }, { y: 5, height: 255 }],
    ['bottom and centerY', { bottom: 5, centerY: 10 }, { y: 260, height: 235 }],
    ['bottom alone', { bottom: 5 }, { y: 445, height: 50 }],
    ['centerY alone', { centerY: -10 }, { y: 215, height: 50 }],
  ])('%s', (_case, anchors: Record<string, number | string>, expected) => {
    const child = sized(100, 50);
    // A start that is not 0 makes the rows without a usable anchor meaningful: the child must stay
    // at 3, not fall back to 0.
    child.x = 3;
    const parent = sized(1000, 500);
    ZBuilder.align(child, parent, anchors.left, anchors.right, anchors.top, anchors.bottom, anchors.centerX, anchors.centerY);
    const got: Record<string, number> = {};
    // Only the properties a row names are compared, so a row about x and width says nothing about
    // y and height.
    for (const key of Object.keys(expected)) got[key] = ZBuilder.getProperty(child, key) as number;
    expect(got).toEqual(expected);
  });

  it('lets anchors win over a width given before them, and anchors again after the children', () => {
    const parent = sized(300, 100);
    const built = ZBuilder.build(doc('<View width="50" left="10" right="10"><View id="c" width="100%" right="0"/></View>'), parent);
    const view = built.display as View;
    // The anchors replace the written width of 50: 300 − 10 − 10 = 280.
    expect([view.x, view.get_width()]).toEqual([10, 280]);
    const c = built.get('c') as View;
    // The child's 100% is 280 and not 50, so the parent's anchors were already applied when the
    // child was built. Its right anchor then gives x = 280 − 280 − 0 = 0.
    expect([c.x, c.get_width()]).toEqual([0, 280]);
  });

  it('fails with "Align error:" and the element when the first anchoring fails', () => {
    ZBuilder.classes.register('test.Broken', Broken);
    expect(() => ZBuilder.build(doc('<test.Broken left="1" id="b"/>'), sized(10, 10))).toThrow('Align error:<test.Broken left="1" id="b"/>');
  });
});

// Several names in `if` mean that one defined name is enough, while `unless` drops the element
// only when all its names are defined. The inner `below` goes with its parent, since a skipped
// element's children are not built.
describe('building', () => {
  it.each([
    ['if names two, only the second defined', 'if="A B"', ['B'], true],
    ['if names two, none defined', 'if="A B"', [], false],
    ['unless names two, only one defined', 'unless="A B"', ['A'], true],
    ['unless names two, both defined', 'unless="A B"', ['A', 'B'], false],
  ])('%s', (_case, attribute, defines, built) => {
    for (const d of defines) ZBuilder.defineValue(d);
    const b = ZBuilder.build(doc(`<View><View id="x" ${attribute}><View id="below"/></View></View>`));
    expect(b.get('x') != null).toBe(built);
    expect(b.get('below') != null).toBe(built);
  });

  it.each([
    ['a declaration', '<?xml version="1.0" encoding="utf-8"?>\n<View id="r"/>'],
    ['a comment', '<!-- menu --><View id="r"/>'],
    ['white space', '\n   <View id="r"/>'],
  ])('builds from the first element after %s', (_case, text) => {
    expect(ZBuilder.build(doc(text)).display).toBeInstanceOf(View);
  });

  it('adds children in order, names display objects by id unless they have a name, and lets a later id win', () => {
    const b = ZBuilder.build(doc('<View><View id="a"/><ludra.display.ZBox id="b" name="own"/><View id="a" title="later"/></View>'));
    const root = b.display as View;
    // A repeated id does not replace the earlier child: both stay in the parent, and only the
    // lookup by id moves on to the later one.
    expect(root.numChildren).toBe(3);
    expect(root.getChildAt(1)).toBeInstanceOf(ZBox);
    expect((b.get('a') as View).title).toBe('later');
    expect((b.get('b') as ZBox).name).toBe('own');
    expect((root.getChildAt(0) as View).name).toBe('a');
  });

  it('gives the root its arguments and hands a root that wants it its builder after binding', () => {
    const b = ZBuilder.build(doc('<test.Root id="r"/>'));
    const root = b.display as Root;
    expect(root.builder).toBe(b);
    // `handed` was copied inside the hook, so this fails if the builder is assigned to the root
    // only after the hook has run.
    expect(root.handed).toBe(b);
  });

  it('returns a builder without display when the root is skipped', () => {
    const b = ZBuilder.build(doc('<View if="NOPE"><View id="a"/></View>'));
    expect(b.display).toBeNull();
    expect(b.ids.size).toBe(0);
  });

  it('adds through the hook of the parent\'s own class; a subclass gets the default', () => {
    class Sub extends View {}
    ZBuilder.classes.register('test.Sub', Sub);
    const hooked: unknown[] = [];
    ZBuilder.bindAdd('test.View', (child) => hooked.push(child));
    const own = ZBuilder.build(doc('<View><View id="c"/></View>'));
    // The hook takes the place of the default adding. This one only records the child, so the
    // parent ends up with none.
    expect(hooked).toEqual([own.get('c')]);
    expect((own.display as View).numChildren).toBe(0);
    const sub = ZBuilder.build(doc('<test.Sub><View id="c"/></test.Sub>'));
    expect((sub.display as View).numChildren).toBe(1);
  });

  it('runs the end hook of the tag after the children', () => {
    const seen: number[] = [];
    ZBuilder.bindEnd('test.View', (o: View) => seen.push(o.numChildren));
    ZBuilder.build(doc('<ludra.display.ZBox><View><View/><View/></View></ludra.display.ZBox>'));
    // Ends are reported from the inside out: the two empty views first, then the view around them,
    // which already holds both. The outer box has another tag and adds no entry.
    expect(seen).toEqual([0, 0, 2]);
  });

  it('fails on a tag that names neither a class nor a layout', () => {
    expect(() => ZBuilder.build(doc('<Nothing/>'))).toThrow('Class name Nothing is not define xml assets!');
  });
});

describe('nested layouts', () => {
  it('builds a layout named by the tag in place, adding this element\'s attributes and children after its own', () => {
    ZBuilder.bindAssets(assetsWith({ card: '<View id="card" title="own" color="1"><View id="inner"/></View>' }));
    const b = ZBuilder.build(doc('<View><card id="outer" color="2"><View id="extra"/></card></View>'));
    const card = b.get('outer') as View;
    // The layout's root and the element that names it are one object, so both ids lead to it.
    // Attributes of the naming element are applied later: color 2 overrides the layout's 1, while
    // the title it does not mention stays "own".
    expect(b.get('card')).toBe(card);
    expect(card.title).toBe('own');
    expect(card.color).toBe(2);
    expect(card.getChildAt(0)).toBe(b.get('inner'));
    expect(card.getChildAt(1)).toBe(b.get('extra'));
    expect((b.display as View).numChildren).toBe(1);
  });

  // Without the check such layouts would recurse until the stack overflows. The message lists the
  // open layouts in nesting order and ends with the repeated name, as in A > B > C > A.
  it.each([
    ['directly', { A: '<View><A/></View>' }, 'A', 'A > A'],
    ['through others', { A: '<View><B/></View>', B: '<View><C/></View>', C: '<A/>' }, 'A', 'A > B > C > A'],
  ])('stops a layout that names itself %s with the chain', (_case, layouts, start, chain) => {
    ZBuilder.bindAssets(assetsWith(layouts));
    expect(() => ZBuilder.buildXmlUiFind(start)).toThrow(chain);
  });

  // Repetition alone is no cycle: the first `item` is finished before the second begins, so each
  // gets an object of its own.
  it('lets one layout appear twice side by side', () => {
    ZBuilder.bindAssets(assetsWith({ item: '<View/>' }));
    const b = ZBuilder.build(doc('<View><item id="a"/><item id="b"/></View>'));
    expect(b.get('a')).not.toBe(b.get('b'));
  });
});

describe('entries', () => {
  it('fails with the name and "配置不存在" when no set holds the document', () => {
    expect(() => ZBuilder.buildXmlUiFind('menu')).toThrow('menu配置不存在');
    expect(() => ZBuilder.buildXmlUI(new ZAssets(), 'menu')).toThrow('menu配置不存在');
  });

  it('binds a set for the call only and unbinds it even when the build fails', () => {
    const assets = assetsWith({ ok: '<View><part/></View>', part: '<View id="p"/>', bad: '<View><Nothing/></View>' });
    // The document `ok` uses `part` as a tag, which can be resolved only while the set is bound,
    // so this covers the binding during the call as well as the unbinding after it.
    const b = ZBuilder.buildXmlUI(assets, 'ok');
    expect(b.get('p')).toBeInstanceOf(View);
    expect(ZBuilder.baseAssetsList).toEqual([]);
    expect(() => ZBuilder.buildXmlUI(assets, 'bad')).toThrow('Class name Nothing');
    expect(ZBuilder.baseAssetsList).toEqual([]);
  });

  it('leaves a set that was bound before bound', () => {
    const assets = assetsWith({ ok: '<View/>' });
    ZBuilder.bindAssets(assets);
    ZBuilder.buildXmlUI(assets, 'ok');
    // The call must undo only a binding it made itself; otherwise building from a set already in
    // use would drop it for later lookups.
    expect(ZBuilder.baseAssetsList).toEqual([assets]);
  });

  it('keeps what was built before a failure attached to the parent', () => {
    const parent = sized(100, 100);
    expect(() => ZBuilder.build(doc('<View><View id="a"/><Nothing/></View>'), parent)).toThrow();
    // The root is attached to the parent before its own children are built, and a failure does not
    // roll that back. A caller that catches the error has to remove the partial view itself.
    expect(parent.numChildren).toBe(1);
  });
});

describe('tables', () => {
  it('init empties the tables and runs the tag tables', () => {
    ZBuilder.defineValue('x');
    ZBuilder.init();
    expect(ZBuilder.defineMaps.size).toBe(0);
    // The define is gone, but the short name `View` is back because `init` fills the emptied
    // tables again from the tag tables.
    expect(ZBuilder.classMaps.get('View')).toBe(View);
  });

  it('removes a define', () => {
    ZBuilder.defineValue('x', 1);
    ZBuilder.removeDefineValue('x');
    expect(ZBuilder.defineMaps.has('x')).toBe(false);
  });

  it('refuses to bind a class that is not in the registry', () => {
    class Stray {}
    // Binding needs a full name, so a class without a registry entry is refused at once, whether
    // given as a class or by name.
    expect(() => ZBuilder.bind(Stray)).toThrow('class registry');
    expect(() => ZBuilder.bind('no.Such')).toThrow('no.Such');
  });

  it('reads full class names from the registry', () => {
    expect(ZBuilder.className(new View())).toBe('test.View');
    expect(ZBuilder.className({})).toBeNull();
  });
});
