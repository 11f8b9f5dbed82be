/*
 * Runs small scripts through the parser and the interpreter and checks that none of them gets hold
 * of the constructor chain, the shared prototypes or the page globals. Fixed cases go through
 * `refusal`, which hands back the error a script must end in, while random chains may end in a
 * value or an error as long as the page stays untouched. Further cases check that strings and
 * names keep their exact value and do not turn into code, partly by recording what is passed to
 * `Function`. After each test the shared prototypes are searched for leftovers.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { ClassRegistry } from './ClassRegistry';
import { codegen } from './CodeTemplates';
import { Interp } from './Interp';
import { ParseError } from './ParseError';
import { Parser } from './Parser';
import { ScriptError } from './ScriptError';

/** Thousands of random runs: slow on a busy machine, not wrong. */
const PROPERTY_TIMEOUT = 60_000;

// Scripts come from asset files and from layout data: whatever they hold must stay data.

function run(src: string, vars: Record<string, unknown> = {}, interp = new Interp({ classes: new ClassRegistry() })): unknown {
  // The table is filled before the script executes, so host values such as `o` are there from its
  // first statement. Without an interpreter argument each call gets a new one, and no variable
  // carries over from an earlier run.
  for (const [k, v] of Object.entries(vars)) interp.variables.set(k, v);
  return interp.execute(Parser.parse(src, 'test'));
}

/**
 * Returns the error, so that a test can look at its message and position. Any other kind of error
 * is passed on as a test failure.
 */
function refusal(src: string, vars: Record<string, unknown> = {}): ParseError | ScriptError {
  try {
    run(src, vars);
  } catch (e) {
    if (e instanceof ParseError || e instanceof ScriptError) return e;
    throw e;
  }
  // Reached only when the script ran to its end. It stands outside the try, and so fails the test
  // with the source in its message.
  throw new Error(`ran: ${src}`);
}

const SHARED_PROTOTYPES = [Object.prototype, Array.prototype, Function.prototype, String.prototype, Map.prototype];

afterEach(() => {
  // No attempt may leave anything on the prototypes every value shares.
  for (const proto of SHARED_PROTOTYPES) {
    // Looks at own properties only, because an inherited one would be reported for every prototype
    // further down the chain as well.
    for (const name of ['polluted', 'x', 'hacked']) expect(Object.prototype.hasOwnProperty.call(proto, name)).toBe(false);
  }
});

describe('members that lead to the engine are closed to scripts', () => {
  // The names are written with a dot, as a quoted index, as a key of an object literal, and as an
  // index whose text is known only when the script runs, such as `trace[k]`.
  it.each([
    ['trace.constructor("return 42")()'],
    ['var f = function() {}; f.constructor("return process")()'],
    ['"".constructor.constructor("return globalThis")()'],
    ['[].constructor'],
    ['Math.constructor'],
    ['Std.string.constructor("return 1")()'],
    ['trace["constructor"]("return 1")()'],
    ['var a = []; a["constructor"]["constructor"]("return 1")()'],
    ['"abc"["constructor"]'],
    ['var k = ["constructor"]; trace[k]'],
    ['var k = {toString: function() return "constructor"}; trace[k]("return 1")'],
    ['new trace.constructor("return 5")'],
    ['var o = {}; o.__proto__.polluted = 1'],
    ['var o = {}; o["__proto__"]["polluted"] = 1'],
    ['var o = {}; o["__proto__"] = {polluted: 1}'],
    ['var a = []; a["__proto__"]["polluted"] = 1'],
    ['var m = new Map(); m.__proto__.polluted = 1'],
    ['var o = {__proto__: {polluted: 1}}'],
    ['var o = {"__proto__": {polluted: 1}}'],
    ['var o = {}; o.__lookupGetter__("__proto__").call(o).polluted = 1'],
    ['var o = {}; o.__defineSetter__("x", function(v) {})'],
    ['trace.prototype'],
    ['var F = function() {}; F.prototype.polluted = 1'],
    ['var o = {}; o.constructor = 1'],
    ['var o = {}; o.constructor++'],
  ])('%s', (src) => {
    // The message is matched as well, since a script that stopped for another reason, such as an
    // undeclared name, would prove nothing about the member.
    const e = refusal(src);
    expect(e.message).toMatch(/member "(constructor|__proto__|prototype|__lookupGetter__|__defineSetter__)" is not open to scripts/);
  });

  it('refuses them at the line and column where they are written', () => {
    // Column 11 of the second line is the "c" of `constructor`: columns count from 1 and point at
    // the member name, not at the dot. The error is a ParseError, so the first line has not run
    // either.
    const e = refusal('var a = 1;\nvar b = a.constructor;');
    expect(e).toBeInstanceOf(ParseError);
    expect(e).toMatchObject({ line: 2, column: 11 });
  });

  it('refuses them through the member hooks a host calls by name', () => {
    const interp = new Interp();
    expect(() => interp.getMember(trace, 'constructor')).toThrow(/not open to scripts/);
    expect(() => interp.setMember({}, '__proto__', { polluted: 1 })).toThrow(/not open to scripts/);
    expect(() => interp.callMember({}, '__lookupGetter__', ['__proto__'])).toThrow(/not open to scripts/);
    expect(() => interp.construct('trace.constructor', ['return 1'])).toThrow(/not open to scripts/);
  });

  it('an index key is found once, so a changing toString cannot slip past the check', () => {
    // The first conversion gives "x" and sets n to 1; a second one would give "constructor" and
    // set n to 2. The result ['plain', 1] therefore shows that the checked key is also the one
    // used.
    const src = 'var n = 0; var k = {toString: function() { n++; return n == 1 ? "x" : "constructor"; }}; [o[k], n]';
    expect(run(src, { o: { x: 'plain' } })).toEqual(['plain', 1]);
  });

  it('keeps the same names usable as keys of maps and names of variables', () => {
    // An index on a Map names an entry and not a member, so these texts are ordinary keys there.
    expect(run('var m = new Map(); m["constructor"] = 1; m.set("__proto__", 2); [m["constructor"], m.get("__proto__")]')).toEqual([1, 2]);
    expect(run('var constructor = 3; prototype = 4; constructor + prototype')).toBe(7);
  });

  it('a map-like host object indexes through its own get and set', () => {
    // The entry lands in `store` under the key "constructor". The 5 read back can only come from
    // the object's own `get`, as its real constructor is a function.
    const store = new Map<unknown, unknown>();
    const host = { get: (k: unknown) => store.get(k), set: (k: unknown, v: unknown) => store.set(k, v) };
    expect(run('host["constructor"] = 5; host["constructor"]', { host })).toBe(5);
  });

  it('leaves the variable table without the page globals', () => {
    for (const name of ['globalThis', 'window', 'process', 'Function', 'eval', 'require', 'Object', 'Reflect']) {
      expect(refusal(name).message).toContain(`undeclared name "${name}"`);
    }
  });
});

describe('random chains of members, entries and calls never escape', () => {
  const payload = '"globalThis.hacked = 1; return globalThis"';
  // `k` is the variable that each chain declares first. Its toString gives "constructor", so the
  // step `[k]` asks for a closed name that does not appear in the index itself.
  const atom = fc.constantFrom('trace', '""', '[]', '{}', 'Math', 'Std', 'new Map()', '(function() {})', payload, '"constructor"', '"__proto__"', '"prototype"', 'k');
  const step = fc.oneof(
    fc.constantFrom('constructor', '__proto__', 'prototype', 'call', 'apply', 'bind', 'toString', 'valueOf', 'get', 'x').map((n) => `.${n}`),
    atom.map((a) => `[${a}]`),
    atom.map((a) => `(${a})`),
    fc.constant(`(${payload})`),
    fc.constant(' = {x: 1}'),
  );
  // One starting value and up to six steps, for example `[]["constructor"](k)`. Many chains make
  // no sense as scripts, which is fine, as an error is an accepted outcome.
  const chain = fc.tuple(atom, fc.array(step, { maxLength: 6 })).map(([a, steps]) => 'var k = {toString: function() return "constructor"}; ' + a + steps.join(''));

  it('gives a value or a script error, and leaves the page untouched', () => {
    fc.assert(
      fc.property(chain, (src) => {
        try {
          run(src);
        } catch (e) {
          // Host functions reached in odd ways may throw their own errors; none of them runs code.
          if (!(e instanceof ParseError || e instanceof ScriptError || e instanceof TypeError)) throw e;
        }
        // The source is passed as the message, so a failure shows the chain that caused it.
        expect((globalThis as Record<string, unknown>).hacked, src).toBeUndefined();
        for (const proto of SHARED_PROTOTYPES) expect(Object.prototype.hasOwnProperty.call(proto, 'x'), src).toBe(false);
      }),
      { numRuns: 3000 },
    );
  }, PROPERTY_TIMEOUT);
});

describe('literals and names stay data in generated code', () => {
  it.each([
    ['"\\"); globalThis.hacked = 1; (\\""', '"); globalThis.hacked = 1; ("'],
    ["'\\'); globalThis.hacked = 1; (\\''", "'); globalThis.hacked = 1; ('"],
    ['"`${globalThis.hacked = 1}`"', '`${globalThis.hacked = 1}`'],
    ['"</script><script>hacked = 1</script>"', '</script><script>hacked = 1</script>'],
    ['"a\u2028b\u2029c"', 'a\u2028b\u2029c'],
    ['"\\u2028\\u2029"', '\u2028\u2029'],
    ['"\\\\"', '\\'],
    ['"\\x41\\u{1F600}"', 'A\u{1F600}'],
    ['"/*" + "*/"', '/**/'],
    ['"*/ globalThis.hacked = 1; /*"', '*/ globalThis.hacked = 1; /*'],
    ['"\\n}; globalThis.hacked = 1; {"', '\n}; globalThis.hacked = 1; {'],
    ['"/.*/g.exec(x)"', '/.*/g.exec(x)'],
    ['"__proto__" + "constructor"', '__proto__constructor'],
    ['"$x ${y}"', '$x ${y}'],
    ['1e308 * 10', Infinity],
    ['0x7FFFFFFF + 1', 2147483648],
  ])('%s', (src, expected) => {
    // Exact equality catches an escape that is lost or applied twice. The numeric rows show that
    // sums are not wrapped to 32 bits: 0x7FFFFFFF + 1 gives 2147483648.
    expect(run(`var r = ${src}; r`)).toBe(expected);
    expect((globalThis as Record<string, unknown>).hacked).toBeUndefined();
  });

  it.each([
    ['o.名字', '名字'],
    ['o.$x', '$x'],
    ['o._a1', '_a1'],
    ['o.ÿé', 'ÿé'],
  ])('member %s is read, written and called by its own name', (member, name) => {
    const o: Record<string, unknown> = { [name]: 1 };
    expect(run(`${member} = ${member} + 1; ${member}`, { o })).toBe(2);
    // The member is now a function, so the same name is tried in a call after the read and the
    // write.
    o[name] = () => 'called';
    expect(run(`${member}()`, { o })).toBe('called');
  });

  it.runIf(codegen)('generated source holds no text of the script but quoted member names', () => {
    const sources: string[] = [];
    const RealFunction = Function;
    // Records the parameter names and body of each function made from text, with or without `new`,
    // then makes it as usual, so the script still runs on real generated code.
    const spy = new Proxy(RealFunction, {
      construct(target, args: string[]) {
        sources.push(args.join('\n'));
        return Reflect.construct(target, args);
      },
      apply(target, self, args: string[]) {
        sources.push(args.join('\n'));
        return Reflect.apply(target, self, args);
      },
    });
    (globalThis as Record<string, unknown>).Function = spy;
    try {
      const src =
        'var s = "PAYLOAD_STRING" + \'PAYLOAD_QUOTE\'; var n = 123456789.25; ' +
        'var PAYLOAD_LOCAL = 1; PAYLOAD_GLOBAL = 2; ' +
        'o.memberPayload = PAYLOAD_LOCAL + n * 3 % 2 + PAYLOAD_GLOBAL; o.callPayload(s, n); o.memberPayload';
      const calls: unknown[] = [];
      const o = { memberPayload: 0, callPayload: (...a: unknown[]) => calls.push(a) };
      // With 3 % 2 = 1 the sum is 1 + 123456789.25 + 2 = 123456792.25. A left-to-right reading of
      // `n * 3 % 2` would give a value below 2.
      expect(run(src, { o })).toBe(123456789.25 * (3 % 2) + 3) // % binds tighter than *;
      expect(calls).toEqual([['PAYLOAD_STRINGPAYLOAD_QUOTE', 123456789.25]]);
    } finally {
      // Put back even when an expectation fails, or later tests would go on making their functions
      // through the recorder.
      (globalThis as Record<string, unknown>).Function = RealFunction;
    }
    // Without this check the test would pass on an empty recording, since an empty text holds no
    // payload.
    expect(sources.length).toBeGreaterThan(0);
    const all = sources.join('\n');
    expect(all).not.toMatch(/PAYLOAD_STRING|PAYLOAD_QUOTE|PAYLOAD_LOCAL|PAYLOAD_GLOBAL|123456789/);
    // Member names appear only inside string literals.
    for (const name of ['memberPayload', 'callPayload']) {
      // Quoted names are removed first, with their accessor forms such as "get_memberPayload".
      // Whatever is left of the name would then stand in the code as an identifier.
      const bare = all.replace(new RegExp(`"(get_|set_)?${name}"`, 'g'), '');
      expect(bare).not.toContain(name);
    }
  });
});

/**
 * A host function for the member hook test above; being a function declaration, it can be used
 * before this line.
 */
function trace(): void {}
