/*
 * Checks how DisplayObjectUtils turns data descriptions into display objects, and above all what
 * it refuses. Badge and Service stand in for classes a description may name, and record
 * constructions and calls in static or instance lists that the assertions read. The registry, the
 * allowed methods and the Trace sink are static state, so each test gets them set up beforehand
 * and put back afterwards. Refusals do not throw: they arrive as error texts in the shared errors
 * array, and the tests match those texts and check that the target kept its values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bitmap } from '../../platform/display/Bitmap';
import { BitmapData } from '../../platform/display/BitmapData';
import { Shape } from '../../platform/display/Shape';
import { Sprite } from '../../platform/display/Sprite';
import { ClassRegistry } from '../../platform/hscript/ClassRegistry';
import { DisplayObjectUtils, type DescriptionAssets } from './DisplayObjectUtils';
import { Trace } from './Trace';

/** A display class with members a description may and may not reach. */
class Badge extends Sprite {
  /**
   * One entry per construction, holding the arguments as received. It is static, so it also counts
   * badges a test has no reference to, and it must be emptied before each test.
   */
  static made: unknown[][] = [];
  calls: unknown[][] = [];
  label = '';
  /**
   * Public to TypeScript so that a test can read it back, but refused to descriptions because the
   * name starts with an underscore.
   */
  _secret = 1;
  private _level = 0;

  constructor(...args: unknown[]) {
    super();
    Badge.made.push(args);
  }

  /**
   * A getter without a setter: the property descriptor has no set function, so a description gets
   * the "is read-only" error.
   */
  get kind(): string {
    return 'badge';
  }

  get level(): number {
    return this._level;
  }
  /**
   * The accessor lives on the prototype, not on the instance, so setting it depends on the look-up
   * walking the prototype chain.
   */
  set level(v: number) {
    this._level = v;
  }

  setPair(a: unknown, b: unknown): void {
    this.calls.push(['setPair', a, b]);
  }

  /**
   * Callable without being listed, because the "set_" prefix is enough. It only records the call
   * and leaves label alone, so calls proves that the method ran.
   */
  set_label(v: unknown): unknown {
    this.calls.push(['set_label', v]);
    return v;
  }

  wipe(): void {
    this.calls.push(['wipe']);
  }
}

/**
 * Has no allowed methods of its own; what it may run is found by walking up its prototypes to
 * Badge.
 */
class SpecialBadge extends Badge {}

/** Not a display object, so descriptions may not make it even when it is registered. */
class Service {
  /**
   * Counts constructions, to show that a class which is no display object is turned down before
   * its constructor runs.
   */
  static made = 0;
  constructor() {
    Service.made++;
  }
}

const bitmap = new BitmapData(1, 1);
const assets: DescriptionAssets = {
  getBitmapData: (name) => (name === 'logo' ? bitmap : null),
  // The name itself contains a colon: only the leading "spineSpriteData:" is cut off, so
  // "hero:run" has to arrive whole.
  getSpineSpriteData: (name) => (name === 'hero:run' ? { skeleton: 'run' } : null),
};

let errors: string[];
let savedRegistry: ClassRegistry;

beforeEach(() => {
  errors = [];
  // Keeps error messages only and drops the place they came from, so the patterns in the tests
  // match the message text alone.
  Trace.sink = (level, _where, values) => {
    if (level === 'error') errors.push(values.join(' '));
  };
  savedRegistry = DisplayObjectUtils.registry;
  const registry = new ClassRegistry();
  registry.register('game.Badge', Badge);
  registry.register('game.SpecialBadge', SpecialBadge);
  registry.register('flash.display.Sprite', Sprite);
  registry.register('flash.display.Shape', Shape);
  registry.register('game.Service', Service);
  DisplayObjectUtils.registry = registry;
  DisplayObjectUtils.allowMethods(Badge, 'setPair');
  Badge.made = [];
  Service.made = 0;
});

afterEach(() => {
  DisplayObjectUtils.registry = savedRegistry;
  // Empties the lists of all classes, which is why setPair has to be allowed again before each
  // test.
  DisplayObjectUtils.clearAllowedMethods();
  Trace.reset();
});

describe('DisplayObjectUtils.getValue', () => {
  // Only the exact text "true" makes a flag true, so "bool:" is false rather than null. Numbers
  // without a digit to read give null, and "12" without a prefix stays a text.
  it.each<[unknown, unknown]>([
    ['bool:true', true],
    ['bool:false', false],
    ['bool:', false],
    ['int:12', 12],
    ['int:', null],
    ['int:abc', null],
    ['0x10', 16],
    ['0xffffff', 0xffffff],
    ['0x', null],
    ['12', '12'],
    ['image:logo', bitmap],
    ['image:missing', null],
    ['spineSpriteData:hero:run', { skeleton: 'run' }],
    ['spineSpriteData:none', null],
    [7, 7],
    [true, true],
  ])('%j reads as %j', (text, value) => {
    expect(DisplayObjectUtils.getValue(text, assets)).toEqual(value);
  });
});

describe('DisplayObjectUtils.setDisplayObject', () => {
  it('sets properties through their setters in key order, skips width and height and missing assets', () => {
    const badge = new Badge();
    // Starts away from both 0 and 3, so the expected 3 can only come from the record.
    badge.x = 5;
    // The asset that is missing reads as null, which leaves y alone, and "nothing" names no member
    // of the badge, so it is passed over without an error.
    DisplayObjectUtils.setDisplayObject(badge, { width: 99, height: 99, x: 'int:3', level: '0x10', y: 'image:missing', nothing: 'x' }, assets);
    expect([badge.x, badge.level, badge.y, badge.width]).toEqual([3, 16, 0, 0]);
    expect(errors).toEqual([]);
  });

  it('a key with "()" calls an allowed method with the pieces of its value, typed', () => {
    const badge = new Badge();
    // The value is split at commas before typing, so "int:3,0x10" becomes "int:3" and "0x10", then
    // the arguments 3 and 16.
    DisplayObjectUtils.setDisplayObject(badge, { 'setPair()': 'int:3,0x10', 'set_label()': 'hi' }, assets);
    expect(badge.calls).toEqual([
      ['setPair', 3, 16],
      ['set_label', 'hi'],
    ]);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a method no class allowed', { 'wipe()': '' }, /method "wipe"/],
    ['a method of the display list', { 'removeChildren()': '' }, /method "removeChildren"/],
    ['the listener machinery', { 'addEventListener()': 'enterFrame' }, /method "addEventListener"/],
    ['an internal member', { _secret: 'int:5' }, /property "_secret"/],
    ['a method as a property', { setPair: 'x' }, /property "setPair" is a method/],
    ['a read-only property', { kind: 'other' }, /property "kind" is read-only/],
    ['the prototype link', { __proto__: 'x', 'constructor()': '' }, /constructor/],
  ])('refuses %s and reports it as an error', (_what, record, message) => {
    const badge = new Badge();
    const proto = Object.getPrototypeOf(badge) as unknown;
    DisplayObjectUtils.setDisplayObject(badge, JSON.parse(JSON.stringify(record)) as unknown, assets);
    expect(badge.calls).toEqual([]);
    expect(badge._secret).toBe(1);
    expect(badge.kind).toBe('badge');
    expect(Object.getPrototypeOf(badge)).toBe(proto);
    expect(errors.join('\n')).toMatch(message);
  });

  it('a value of the wrong kind for the property (a text for a bitmap, a bitmap for a number) is refused', () => {
    const picture = new Bitmap();
    // bitmapData is null at first, and a null property takes objects only, so the plain text
    // "logo" is refused. The two refusals do not end the record: y is still set to 4.
    DisplayObjectUtils.setDisplayObject(picture, { bitmapData: 'logo', x: 'image:logo', y: 'int:4' }, assets);
    expect([picture.bitmapData, picture.x, picture.y]).toEqual([null, 0, 4]);
    expect(errors.join('\n')).toMatch(/property "bitmapData" holds no object, not a string/);
    expect(errors.join('\n')).toMatch(/property "x" holds a number, not a BitmapData|property "x" holds a number, not a \w+/);
    DisplayObjectUtils.setDisplayObject(picture, { bitmapData: 'image:logo' }, assets);
    expect(picture.bitmapData).toBe(bitmap);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a number', { x: 12.5 }, 12.5],
    ['a numeric text', { x: '12.5' }, 12.5],
    ['an "int:" text', { x: 'int:7' }, 7],
    ['a hexadecimal text', { x: '0x10' }, 16],
  ])('a number property takes %s', (_case, record, x) => {
    const badge = new Badge();
    DisplayObjectUtils.setDisplayObject(badge, record, assets);
    expect(badge.x).toBe(x);
    expect(errors).toEqual([]);
  });

  // The empty text needs its own check, since Number('') is 0 and would pass as a finite number.
  // "bool:true" is typed first and then refused as a boolean.
  it.each<[string, Record<string, unknown>]>([
    ['a word', { x: 'left' }],
    ['an empty text', { x: '' }],
    ['a "bool:" text', { x: 'bool:true' }],
    ['a flag', { x: true }],
    ['a list', { x: [1] }],
    ['no number', { x: 'NaN' }],
    ['an endless number', { x: 'Infinity' }],
  ])('a number property refuses %s, logged, left as it was', (_case, record) => {
    const badge = new Badge();
    // A value other than 0, so that a refused text wrongly converted to 0 would show.
    badge.x = 3;
    DisplayObjectUtils.setDisplayObject(badge, record, assets);
    expect(badge.x).toBe(3);
    expect(errors.join('\n')).toMatch(/property "x" holds a number/);
  });

  it('an object property takes only an instance of the class it holds', () => {
    const picture = new Bitmap(new BitmapData(2, 2));
    const before = picture.bitmapData;
    // A plain object with the right fields is still no instance of the current value's
    // constructor, BitmapData, so it does not fit.
    DisplayObjectUtils.setDisplayObject(picture, { bitmapData: { width: 99, height: 99 } }, assets);
    expect(picture.bitmapData).toBe(before);
    expect(errors.join('\n')).toMatch(/property "bitmapData" holds a \w+, not an object/);
    DisplayObjectUtils.setDisplayObject(picture, { bitmapData: 'image:logo' }, assets);
    expect(picture.bitmapData).toBe(bitmap);
  });

  it('an asset look-up that throws is logged and leaves the property as it was', () => {
    const badge = new Badge();
    const throwing: DescriptionAssets = {
      getBitmapData: () => null,
      getSpineSpriteData: () => {
        throw new Error('skeletons are not built');
      },
    };
    // The pieces are typed before the method is called, so the throwing look-up in the first piece
    // means setPair never runs. Each key catches its own failure, and x is still set.
    DisplayObjectUtils.setDisplayObject(badge, { label: 'spineSpriteData:hero:run', 'setPair()': 'spineSpriteData:a:b,1', x: 'int:4' }, throwing);
    expect([badge.label, badge.calls, badge.x]).toEqual(['', [], 4]);
    expect(errors.join('\n')).toMatch(/skeletons are not built/);
  });

  it('subclasses inherit the allowed methods; other classes do not', () => {
    const special = new SpecialBadge();
    DisplayObjectUtils.setDisplayObject(special, { 'setPair()': '1,2' }, assets);
    // The pieces carry no prefix, so they arrive as the texts "1" and "2", not as numbers.
    expect(special.calls).toEqual([['setPair', '1', '2']]);
    expect(DisplayObjectUtils.isCallable(new Sprite(), 'setPair')).toBe(false);
  });
});

describe('DisplayObjectUtils.createChildren', () => {
  it('makes registered display classes with their arguments, names, records and children, depth first', () => {
    const parent = new Sprite();
    DisplayObjectUtils.createChildren(
      [
        {
          name: 'a',
          type: 'game.Badge',
          construct: ['int:7', 'bool:true'],
          property: { x: 'int:10', level: 'int:1' },
          data: { level: 'int:2', alpha: 0.5 },
          children: [{ name: 'a1', type: 'flash.display.Shape' }],
        },
        { name: 'b', type: 'flash.display.Sprite' },
      ],
      parent,
      assets,
    );
    expect(parent.numChildren).toBe(2);
    const a = parent.getChildAt(0) as Badge;
    // The level is 2, not 1, because the data record is applied after the property record and
    // overwrites it.
    expect([a.name, a.x, a.level, a.alpha]).toEqual(['a', 10, 2, 0.5]);
    expect(Badge.made).toEqual([[7, true]]);
    expect(a.getChildAt(0)).toBeInstanceOf(Shape);
    expect(a.getChildAt(0).name).toBe('a1');
    expect(parent.getChildAt(1).name).toBe('b');
    expect(errors).toEqual([]);
  });

  it('bindType of the property record chooses the class, whatever type says', () => {
    const parent = new Sprite();
    // A non-empty bindType text is preferred, so "type" is not even looked at here.
    DisplayObjectUtils.createChildren([{ name: 'x', type: 'flash.display.Sprite', property: { bindType: 'game.SpecialBadge' } }], parent, assets);
    expect(parent.getChildAt(0)).toBeInstanceOf(SpecialBadge);
  });

  // Each row stops at a different check, all of them ahead of construction: the description's
  // shape, the argument list, the class name, the registry, then the display object test.
  it.each<[string, unknown, RegExp]>([
    ['a class that is not registered', { name: 'x', type: 'game.Unknown' }, /"game.Unknown" is not registered/],
    ['a registered class that is no display object', { name: 'x', type: 'game.Service' }, /"game.Service" is no display object/],
    ['a description without a class', { name: 'x' }, /names no class/],
    ['a description that is no object', 'game.Badge', /must be an object/],
    ['constructor arguments that are no list', { name: 'x', type: 'game.Badge', construct: 'int:1' }, /must be a list/],
  ])('skips %s with an error, and goes on with the next', (_what, description, message) => {
    const parent = new Sprite();
    // The good description comes second, so finding it as the only child shows that a refusal
    // skips one entry and not the rest of the list.
    DisplayObjectUtils.createChildren([description, { name: 'next', type: 'flash.display.Sprite' }], parent, assets);
    expect(parent.numChildren).toBe(1);
    expect(parent.getChildAt(0).name).toBe('next');
    expect(Service.made).toBe(0);
    expect(Badge.made).toEqual([]);
    expect(errors.join('\n')).toMatch(message);
  });

  it('children of an object that cannot hold any are reported, not made', () => {
    const parent = new Sprite();
    DisplayObjectUtils.createChildren([{ name: 's', type: 'flash.display.Shape', children: [{ name: 'c', type: 'game.Badge' }] }], parent, assets);
    // The shape is made and added before its children are looked at, so it stays although they are
    // refused.
    expect(parent.numChildren).toBe(1);
    expect(Badge.made).toEqual([]);
    expect(errors.join('\n')).toMatch(/cannot hold children/);
  });
});
