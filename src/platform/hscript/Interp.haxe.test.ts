/*
 * Sends short scripts through the parser and interpreter and compares the value of the last
 * expression with the one expected. `run` builds a new registry and interpreter for each source,
 * so rows share no state. Literals that must be refused go to the parser alone, while an
 * unresolvable catch type is checked as an error raised during the run.
 */
import { describe, expect, it } from 'vitest';
import { ClassRegistry } from './ClassRegistry';
import { Interp } from './Interp';
import { ParseError } from './ParseError';
import { Parser } from './Parser';
import { ScriptError } from './ScriptError';

// The fighter scripts are written for the language's own rules; these are the places where
// JavaScript's would give another answer.

class Hit {
  constructor(readonly power: number) {}
}
class Miss {}

/** Yields {key, value} pairs, as the language's key-value iterators do. */
class Pairs {
  private i = 0;
  constructor(private readonly entries: [string, number][]) {}
  hasNext(): boolean {
    return this.i < this.entries.length;
  }
  /**
   * Moves the index on as it reads, so `hasNext` must have answered true first: past the end there
   * is no entry to destructure.
   */
  next(): { key: string; value: number } {
    const [key, value] = this.entries[this.i++]!;
    return { key, value };
  }
}

function run(src: string): unknown {
  const classes = new ClassRegistry();
  classes.register('fight.Hit', Hit);
  classes.register('fight.Miss', Miss);
  const it = new Interp({ classes });
  it.variables.set('hit', new Hit(3));
  // A function, not a shared iterator: a `Pairs` can be walked only once, so each loop asks for
  // its own.
  it.variables.set('pairs', () => new Pairs([['a', 1], ['b', 2]]));
  it.variables.set('one', 1);
  return it.execute(Parser.parse(src, 'test'));
}

describe('Haxe read as Haxe', () => {
  // Literals are signed 32-bit: 0xFFFFFFFF has every bit set and reads as -1. In a switch, true
  // equals 1 and false equals 0, and the first match wins, so `switch (0)` stops at `case false`
  // before it reaches `case 0`.
  it.each([
    ['0xFFFFFFFF == -1', true],
    ['0x80000000', -2147483648],
    ['0x7FFFFFFF', 2147483647],
    ['0x00000000FF', 255],
    ['0xFF', 255],
    ['0b1010', 10],
    ['0b11111111111111111111111111111111', -1],
    ['"x".code', 120],
    ['"猫".code', 0x732b],
    ['"\\n".code', 10],
    ['var c = "A".code; c + 1', 66],
    ['try throw new fight.Hit(7) catch (e:fight.Miss) "miss" catch (e:fight.Hit) e.power', 7],
    ['try throw "text" catch (e:Int) "int" catch (e:String) "string:" + e', 'string:text'],
    ['try throw 5 catch (e:Dynamic) e', 5],
    ['var s = ""; for (k => v in pairs()) s += k + v; s', 'a1b2'],
    ['var s = ""; for (k => v in ["x", "y"]) s += k + v; s', '0x1y'],
    ['switch (true) { case 1: "one"; default: "other"; }', 'one'],
    ['switch (true) { case one: "one"; default: "other"; }', 'one'],
    ['switch (1) { case true: "true"; default: "other"; }', 'true'],
    ['switch (0) { case false: "false"; case 0: "zero"; default: "other"; }', 'false'],
    ['switch ("1") { case 1: "number"; default: "text"; }', 'text'],
    ['switch (null) { case null: "null"; default: "other"; }', 'null'],
  ])('%s', (src, expected) => {
    expect(run(src)).toEqual(expected);
  });

  it.each([
    ['0x100000000', /at most 8 digits/],
    ['0b', /needs digits/],
    ['"xy".code', /one character/],
    ['"".code', /one character/],
  ])('%s is a parse error', (src, reason) => {
    expect(() => Parser.parse(src, 'test')).toThrow(ParseError);
    expect(() => Parser.parse(src, 'test')).toThrow(reason);
  });

  it('a catch naming a type it cannot resolve does not catch everything: it is a clear error', () => {
    // Stays null if the script throws nothing, which the instance check below then reports.
    let error: unknown = null;
    try {
      run('try throw "boom" catch (e:NoSuchType) "caught"');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ScriptError);
    expect((error as ScriptError).reason).toBe('catch names the unknown type "NoSuchType"');
  });
});
