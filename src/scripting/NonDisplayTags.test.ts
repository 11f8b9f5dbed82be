/*
 * Builds small XML documents with `ZBuilder` and checks what the non-display tags make of them:
 * value holders, scripts, shaders and tweens. `ZBuilder` keeps its registry and tag tables in
 * static fields, so the setup installs fresh ones before each test and the teardown resets them.
 * Tests go through `build`, then fetch nodes by id or run scripts and tweens through
 * `getFunction`. Tweens move only when a test calls `onFrame` on the entries of the test root's
 * update list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZShader } from '../batch/ZShader';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { XmlUtils } from '../resources/XmlUtils';
import { StageRoot } from '../shell/display/StageRoot';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { ZBox } from '../shell/display/ZBox';
import { Trace } from '../shell/utils/Trace';
import type { Builder } from '../ui/Builder';
import { ZBuilder } from '../ui/ZBuilder';
import { ZTween } from '../ui/ZTween';
import { registerNonDisplayTags } from './NonDisplayTags';
import { ZArray } from './ZArray';
import { ZBool } from './ZBool';
import { ZFloat } from './ZFloat';
import { ZHaxe } from './ZHaxe';
import { ZInt } from './ZInt';
import { ZObject } from './ZObject';
import { ZString } from './ZString';

/** A scripted object's shape: a display root that takes its builder and a constructor argument. */
class Fighter extends ZBox {
  builder: Builder | null = null;
  /**
   * Raised by the `hit` script through `this`, so it carries over from one script call to the
   * next.
   */
  hp = 0;
  /**
   * Counts `onInitBuilder` calls, so a test can tell one call from two.
   */
  inits = 0;
  constructor(readonly id: string = '') {
    super();
  }
  onInitBuilder(): void {
    this.inits++;
  }
}

/** A root that is no display object, as a computer opponent's core is. */
class Core {
  builder: Builder | null = null;
  onInitBuilder(): void {}
}

let root: TestRoot;
let errors: string[];

const build = (text: string, args: unknown[] = []) => ZBuilder.build(XmlUtils.parse(text), null, args);

beforeEach(() => {
  root = installTestRoot();
  const registry = new ClassRegistry();
  // The tag name in the XML selects the class: `game.display.AtlasRole` builds the local `Fighter`
  // and `game.data.AiHaxeCore` the local `Core`.
  for (const [name, cls] of [
    ['ludra.haxe.ZHaxe', ZHaxe],
    ['ludra.display.batch.ZShader', ZShader],
    ['ludra.haxe.ZInt', ZInt],
    ['ludra.haxe.ZFloat', ZFloat],
    ['ludra.haxe.ZBool', ZBool],
    ['ludra.haxe.ZString', ZString],
    ['ludra.haxe.ZArray', ZArray],
    ['ludra.haxe.ZObject', ZObject],
    ['ludra.ui.ZTween', ZTween],
    ['ludra.display.ZBox', ZBox],
    ['game.display.AtlasRole', Fighter],
    ['game.data.AiHaxeCore', Core],
  ] as const) {
    registry.register(name, cls);
  }
  ZBuilder.classes = registry;
  // The second table is needed because `registerNonDisplayTags` does not bind `ZBox`, which most
  // layouts here use as their root.
  ZBuilder.tagTables = [registerNonDisplayTags, (b) => b.bind('ludra.display.ZBox')];
  // Runs after both fields are replaced, here and in the teardown, so that the bindings follow the
  // new registry and tables.
  ZBuilder.init();
  errors = [];
  // Joins the values of one error into one string, so the length of `errors` counts logged errors,
  // not their parts.
  Trace.sink = (level, _where, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  };
});

afterEach(() => {
  ZBuilder.classes = ClassRegistry.shared;
  ZBuilder.tagTables = [];
  ZBuilder.init();
  StageRoot.current = null;
  Trace.reset();
});

describe('shader nodes', () => {
  it('builds a layout shader from its element, kept by id and added to no parent', () => {
    const b = build('<ZBox><ZShader id="s"><glFragmentSource><![CDATA[#header\nvoid main(){#body}]]></glFragmentSource></ZShader></ZBox>');
    expect(b.get('s')).toBeInstanceOf(ZShader);
    expect((b.display as ZBox).numChildren).toBe(0);
  });
});

describe('value tags', () => {
  // `ZBool` is true only for the exact text `true`, so `True` gives false. A missing value gives
  // null for `ZInt` but NaN for `ZFloat`. `ZArray` and `ZObject` are created without arguments, so
  // their `value` attribute has no effect.
  it.each([
    ['<ZInt id="v" value="0x10"/>', ZInt, 16],
    ['<ZInt id="v" value="12.9"/>', ZInt, 12],
    ['<ZInt id="v"/>', ZInt, null],
    ['<ZBool id="v" value="true"/>', ZBool, true],
    ['<ZBool id="v" value="True"/>', ZBool, false],
    ['<ZString id="v" value="跳"/>', ZString, '跳'],
    ['<ZString id="v"/>', ZString, null],
    ['<ZFloat id="v" value="0.25"/>', ZFloat, 0.25],
    ['<ZFloat id="v"/>', ZFloat, Number.NaN],
    ['<ZArray id="v" value="1,2"/>', ZArray, []],
    ['<ZObject id="v" value="x"/>', ZObject, null],
  ])('%s', (text, cls, expected) => {
    const b = build(`<ZBox>${text}</ZBox>`);
    const v = b.get('v') as { value: unknown };
    expect(v).toBeInstanceOf(cls);
    // `toEqual` compares the empty array by content; `toBe` would fail on a different array
    // instance.
    expect(v.value).toEqual(expected);
  });

  it('fails on a value tag without id before storing anything of it', () => {
    expect(() => build('<ZBox><ZInt value="1"/></ZBox>')).toThrow('Create ZInt not define id.');
  });

  it('gives non-display nodes no attributes and adds them to no parent', () => {
    const b = build('<ZBox><ZInt id="v" value="1" extra="x"/></ZBox>');
    expect((b.get('v') as Record<string, unknown>).extra).toBeUndefined();
    expect((b.display as ZBox).numChildren).toBe(0);
  });
});

describe('script nodes', () => {
  it('takes the text and the CDATA together, so a line break before the CDATA keeps the script', () => {
    // The first child is the whitespace before the CDATA. `scriptText` joins all three pieces, and
    // the CDATA lets the script hold a bare `<`.
    const b = build('<ZBox>\n<ZHaxe id="f">\n  <![CDATA[return 1 < 2;]]>\n</ZHaxe></ZBox>');
    expect(b.getFunction('f')!()).toBe(true);
  });

  it('fails when the first child of a script is an element', () => {
    expect(() => build('<ZBox><ZHaxe id="f"><x/></ZHaxe></ZBox>')).toThrow('Bad node kind');
  });

  it('runs a "super" script during the build, seeing only what was built before it', () => {
    // The undeclared `got` lands in the interpreter's variables: 4 * 2 = 8. With the two nodes
    // swapped, `a` does not exist yet and the error names it.
    const b = build('<ZBox><ZInt id="a" value="4"/><ZHaxe id="super">got = a.value * 2;</ZHaxe></ZBox>');
    expect((b.get('super') as ZHaxe).interp.variables.get('got')).toBe(8);
    expect(() => build('<ZBox><ZHaxe id="super">got = a.value;</ZHaxe><ZInt id="a" value="4"/></ZBox>')).toThrow('"a"');
  });

  it('calls a script document\'s functions through getFunction, with args, after the binding pass', () => {
    const b = build(
      `<game.display.AtlasRole>
        <ZInt id="power" value="5"/>
        <ZArray id="log"/>
        <ZHaxe id="hit" args="damage, times"><![CDATA[ this.hp = this.hp + damage * times + power.value; log.value.push(damage); return this.hp; ]]></ZHaxe>
        <ZHaxe id="onFrame">return hit(1, 2);</ZHaxe>
      </game.display.AtlasRole>`,
      ['kfm'],
    );
    const fighter = b.display as Fighter;
    expect(fighter.id).toBe('kfm');
    expect(fighter.builder).toBe(b);
    expect(fighter.inits).toBe(1);
    // hp goes from 0 to 0 + 10 * 2 + 5 = 25.
    expect(b.getFunction('hit')!([10, 2])).toBe(25);
    // `onFrame` calls `hit` by its id, and hp continues from 25: 25 + 1 * 2 + 5 = 32. The order of
    // these calls matters, as the log checked next holds 10, then 1.
    expect(b.getFunction('onFrame')!()).toBe(32);
    expect((b.get('log') as ZArray).value).toEqual([10, 1]);
    expect(() => b.getFunction('hit')!([1])).toThrow('ZHaxe args count is not match:');
  });

  it('builds a non-display root with its script children', () => {
    const b = build('<game.data.AiHaxeCore id="core"><ZHaxe id="think">return this;</ZHaxe></game.data.AiHaxeCore>');
    expect(b.display).toBeInstanceOf(Core);
    expect(b.get('core')).toBe(b.display);
    expect(b.getFunction('think')!()).toBe(b.display);
  });

  it('hands out only script nodes and tweens as functions', () => {
    const b = build('<ZBox><ZObject id="onFrame"/><ZBox id="box"/></ZBox>');
    // With `call` and `play` on the box, a lookup that went by method names would wrongly accept
    // it.
    (b.get('box') as Record<string, unknown>).call = () => 1;
    (b.get('box') as Record<string, unknown>).play = () => 1;
    expect(b.getFunction('onFrame')).toBeNull();
    expect(b.getFunction('box')).toBeNull();
    expect(b.getFunction('none')).toBeNull();
  });

  it('sets a variable and the mini assets in every script of the build', () => {
    const b = build('<ZBox><ZHaxe id="a">return v;</ZHaxe><ZHaxe id="b">return v;</ZHaxe></ZBox>');
    const assets = {};
    // Set after the build, yet both scripts see it, because they look up `v` when called.
    b.variablesAllHaxe('v', 9);
    b.variablesAllHaxeBindMiniAssets(assets);
    expect([b.getFunction('a')!(), b.getFunction('b')!()]).toEqual([9, 9]);
    expect((b.get('a') as ZHaxe).miniAssets).toBe(assets);
  });
});

describe('tweens in a layout', () => {
  it('binds tracks to objects built before, plays through getFunction, and calls script callbacks', () => {
    const b = build(
      `<ZBox>
        <ZBox id="mark" x="0"/>
        <ZInt id="ends" value="0"/>
        <ZHaxe id="done">ends.value = ends.value + 1;</ZHaxe>
        <ZTween id="slide"><tween bind="mark" key="x" from="0" to="30" start="0" end="3" onend="done"/></ZTween>
      </ZBox>`,
    );
    b.getFunction('slide')!();
    // Iterates over a copy, since a finished tween leaves `root.updates` during the loop. Four
    // rounds for an end of 3 also show that `onend` does not fire again.
    for (let i = 0; i < 4; i++) for (const e of [...root.updates]) e.onFrame();
    expect((b.get('mark') as ZBox).x).toBe(30);
    expect((b.get('ends') as ZInt).value).toBe(1);
    expect(root.updates).toHaveLength(0);
  });

  it('logs a callback naming a script that takes arguments once and skips it', () => {
    // `f` declares an argument, which a tween callback does not supply. The tween must still reach
    // 3, with one error logged over the three rounds.
    const b = build(
      `<ZBox><ZBox id="mark"/><ZHaxe id="f" args="a">return a;</ZHaxe>
        <ZTween id="t"><tween bind="mark" key="x" to="3" start="0" end="1" onframe="f"/></ZTween></ZBox>`,
    );
    b.getFunction('t')!();
    for (let i = 0; i < 3; i++) for (const e of [...root.updates]) e.onFrame();
    expect((b.get('mark') as ZBox).x).toBe(3);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('onframe="f"');
  });
});
