import { describe, expect, it } from 'vitest';
import { ClassRegistry } from './ClassRegistry';
import { HaxeMath } from './HaxeMath';
import { HaxeStd } from './HaxeStd';
import { Interp } from './Interp';
import { Parser } from './Parser';
import { SCRIPT_MEMBERS } from './Runtime';
import { SCRIPT_INTERNAL, SCRIPT_OPEN, ScriptAccess } from './ScriptAccess';
import { ScriptError } from './ScriptError';
import { StringTools } from './StringTools';

// Scripts arrive in downloadable content: what they can reach is what the host opens, never the page.

class Sprite {
  x = 5;
  __parent: Sprite | null = null;
  host: { canvas: unknown; page: EventTarget };
  constructor(page: EventTarget) {
    this.host = { canvas: page, page };
  }
  get_alpha(): number {
    return 0.5;
  }
  getPage(): EventTarget {
    return this.host.page;
  }
}

class Guarded {
  static readonly [SCRIPT_INTERNAL] = ['secret'];
  secret = 'key';
  shown = 1;
  get_secret(): string {
    return this.secret;
  }
}

class Narrow {
  static readonly [SCRIPT_OPEN] = ['hp', 'hit'];
  private _hp = 3;
  other = 7;
  get_hp(): number {
    return this._hp;
  }
  set_hp(v: number): number {
    return (this._hp = v);
  }
  hit(): number {
    return --this._hp;
  }
  kill(): void {
    this._hp = 0;
  }
}

function setup(): Record<string, unknown> {
  const page = new EventTarget();
  const self = new Sprite(page);
  self.__parent = new Sprite(page);
  const lib = { int: (v: number) => v | 0, table: { a: 1 } };
  ScriptAccess.markReadOnly(lib, 'Lib');
  return { this: self, page, g: new Guarded(), n: new Narrow(), Lib: lib, holder: { f: eval, w: globalThis } };
}

function run(src: string, interp = new Interp({ classes: new ClassRegistry() })): unknown {
  for (const [k, v] of Object.entries(setup())) interp.variables.set(k, v);
  return interp.execute(Parser.parse(src, 'test'));
}

function refusal(src: string, interp?: Interp): string {
  try {
    run(src, interp);
  } catch (e) {
    if (e instanceof ScriptError) return e.reason;
    throw e;
  }
  throw new Error(`ran: ${src}`);
}

/** An interpreter whose member hooks see marked objects, as the scripting subsystem's does. */
class HookedInterp extends Interp {
  constructor() {
    super({ classes: new ClassRegistry(), hookAllObjects: false });
  }
  override getMember(obj: unknown, name: string): unknown {
    return super.getMember(obj, name);
  }
  override setMember(obj: unknown, name: string, value: unknown): unknown {
    return super.setMember(obj, name, value);
  }
  override callMember(obj: unknown, name: string, args: unknown[]): unknown {
    return super.callMember(obj, name, args);
  }
}

describe('nothing of the page reaches a script', () => {
  it.each([
    ['a member chain to a page object', 'this.host.canvas.dispatchEvent', /a page object is not reachable from scripts/],
    ['a page object read', 'var c = this.host.page; 1', /a page object is not reachable from scripts/],
    ['a page object from a method', 'this.getPage()', /a page object is not reachable from scripts/],
    ['a page object by computed name', 'this.host["page"]', /a page object is not reachable from scripts/],
    ['a member of a page object handed in', 'page.addEventListener', /page object \(member "addEventListener"\) is not reachable/],
    ['a call on a page object handed in', 'page.dispatchEvent(null)', /page object \(member "dispatchEvent"\) is not reachable/],
    ['a write on a page object handed in', 'page.onclick = 1', /page object \(member "onclick"\) is not reachable/],
    ['an entry of a page object', 'page["x"]', /a page object is not reachable from scripts/],
    ['a loop over a page object', 'for (x in page) 1', /a page object is not reachable from scripts/],
    ['the page\'s function maker or eval', 'holder.f', /a page object is not reachable from scripts/],
    ['a call of eval through a member', 'holder.f("1")', /a page object is not reachable from scripts/],
    ['the global object', 'holder.w', /a page object is not reachable from scripts/],
    ['an engine member', 'this.__parent', /member "__parent" is not reachable from scripts/],
    ['an engine member by computed name', 'this["__par" + "ent"]', /member "__parent" is not reachable from scripts/],
    ['an engine member written', 'this.__parent = null', /member "__parent" is not reachable from scripts/],
    ['a member a class marks internal', 'g.secret', /member "secret" is not reachable from scripts/],
    ['its accessor', 'g.get_secret()', /member "get_secret" is not reachable from scripts/],
    ['a member outside a class\'s open list', 'n.other', /member "other" is not reachable from scripts/],
    ['a method outside a class\'s open list', 'n.kill()', /member "kill" is not reachable from scripts/],
    ['the constructor chain', 'this["constructor"]', /member "constructor" is not open to scripts/],
  ])('%s: %s', (_, src, reason) => {
    expect(refusal(src)).toMatch(reason);
    expect(refusal(src, new HookedInterp())).toMatch(reason);
  });

  it('refuses the same access through the member hooks of a marked object', () => {
    const interp = new HookedInterp();
    const vars = setup();
    (vars.this as Record<symbol, unknown>)[SCRIPT_MEMBERS] = true;
    for (const [k, v] of Object.entries(vars)) interp.variables.set(k, v);
    expect(() => interp.execute(Parser.parse('this.host.page', 'test'))).toThrow(/page object is not reachable/);
    expect(() => interp.execute(Parser.parse('this.__parent', 'test'))).toThrow(/"__parent" is not reachable/);
  });

  it('still reaches the game\'s public members, accessors, data, lists and maps', () => {
    expect(run('this.x + this.alpha')).toBe(5.5);
    expect(run('g.shown')).toBe(1);
    expect(run('n.hp = 9; n.hit(); n.hp')).toBe(8);
    expect(run('var m = new Map(); m.set("__k", [1, 2]); m.get("__k").length')).toBe(2);
    expect(run('var o = {a: {b: [3]}}; o.a.b[0]')).toBe(3);
  });

  it('a site that met a page object once keeps refusing it after serving game objects', () => {
    const p = Parser.parse('o.host', 'test');
    const interp = new Interp({ classes: new ClassRegistry() });
    const vars = setup();
    interp.variables.set('o', vars.this);
    const host = interp.execute(p) as { canvas: unknown };
    expect(host.canvas).toBe(vars.page);
    interp.variables.set('o', { host: vars.page });
    expect(() => interp.execute(p)).toThrow(/page object is not reachable/);
  });
});

describe('no script changes what another sees', () => {
  it.each([
    ['Std.string = null', 'Std'],
    ['Math.abs = function(v) return 0', 'Math'],
    ['StringTools.replace = null', 'StringTools'],
    ['Lib.int = null', 'Lib'],
    ['Std["int"] = null', 'Std'],
    ['Math.PI += 1', 'Math'],
  ])('%s is refused', (src, label) => {
    expect(refusal(src)).toMatch(new RegExp(`of ${label}: it is shared by every script and read-only`));
    expect(refusal(src, new HookedInterp())).toMatch(/read-only/);
  });

  it('leaves the built-ins as they were', () => {
    for (const src of ['Std.string = null', 'Math.abs = null', 'StringTools.replace = null']) refusal(src);
    expect(typeof HaxeStd.string).toBe('function');
    expect(typeof HaxeMath.abs).toBe('function');
    expect(typeof StringTools.replace).toBe('function');
    expect(run('Std.string(Math.abs(-2)) + StringTools.replace("a.a", ".", "-")')).toBe('2a-a');
  });

  it('a script may still rebind a name in its own interpreter only', () => {
    const a = new Interp({ classes: new ClassRegistry() });
    a.execute(Parser.parse('Std = null', 'test'));
    expect(a.variables.get('Std')).toBe(null);
    expect(new Interp().variables.get('Std')).toBe(HaxeStd);
  });
});

class Caller {
  f(v: unknown): unknown {
    return v;
  }
}

class Open {
  secret = 1;
  dispatchEvent(): number {
    return 1;
  }
}

describe("an access site's cache lets no other object through", () => {
  // Each site first serves an allowed object a few times (its cache fills), then meets the next.
  it.each<[string, string, () => [unknown, unknown], RegExp]>([
    ['a member the next object\'s class closes', 'o.secret', () => [new Open(), new Guarded()], /member "secret" is not reachable/],
    ['a member of a page object', 'o.dispatchEvent', () => [new Open(), new EventTarget()], /page object/],
    ['a call on a page object', 'o.dispatchEvent()', () => [new Open(), new EventTarget()], /page object/],
    ['a write on a page object', 'o.onclick = 1', () => [{ onclick: 0 }, new EventTarget()], /page object/],
    ['a page function held by an object of the cached class', 'o.f("1")', () => [new Caller(), Object.assign(new Caller(), { f: eval })], /page object/],
    ['a member of the global object after a data object', 'o.x', () => [{ x: 1 }, globalThis], /page object/],
    ['a write on the global object after a data object', 'o.x = 1', () => [{ x: 1 }, globalThis], /page object/],
    ['a call on the global object after a data object', 'o.f(1)', () => [{ f: (v: unknown) => v }, globalThis], /page object/],
    ['the global object as a member value after a data object', 'o.v', () => [{ v: {} }, { v: globalThis }], /page object/],
    ['the global object from a call after a data object', 'o.g()', () => [{ g: () => ({}) }, { g: () => globalThis }], /page object/],
    ['the global object as a loop value after a data object', 'for (x in o) x', () => [[{}], [globalThis]], /page object/],
  ])('%s: %s', (_, src, objects, reason) => {
    const program = Parser.parse(src, 'test');
    for (const marked of [false, true]) {
      const interp = marked ? new HookedInterp() : new Interp({ classes: new ClassRegistry() });
      const [first, next] = objects();
      // A mark that names other members keeps these accesses on the direct path, past the mark's test.
      if (marked) for (const o of [first, next]) if (o !== globalThis) (o as Record<symbol, unknown>)[SCRIPT_MEMBERS] = new Set(['other']);
      interp.variables.set('o', first);
      for (let i = 0; i < 3; i++) interp.execute(program);
      interp.variables.set('o', next);
      expect(() => interp.execute(program), `marked: ${marked}`).toThrow(reason);
    }
  });
});
