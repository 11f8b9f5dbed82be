/*
 * Runs small scripts through the parser, and where a value matters through a fresh interpreter, to
 * pin down both what is accepted and how a refusal is reported. Tables of source texts cover error
 * positions, nesting limits and the accepted syntax, each row being its own test. A final property
 * test feeds random text to the parser and lets only a ParseError out. The two helpers below turn
 * a source text into its error or into its value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Interp } from './Interp';
import { ParseError } from './ParseError';
import { Parser } from './Parser';

/** Thousands of random runs: slow on a busy machine, not wrong. */
const PROPERTY_TIMEOUT = 60_000;

/**
 * Returns the ParseError so its fields can be checked. Other errors pass through, and a text that
 * parses raises "parsed", so a missing error fails the test.
 */
function parseError(src: string, origin = ''): ParseError {
  try {
    Parser.parse(src, origin);
  } catch (e) {
    if (e instanceof ParseError) return e;
    throw e;
  }
  throw new Error('parsed');
}

/**
 * A new interpreter for each call keeps variables of one script from reaching the next.
 */
function run(src: string): unknown {
  return new Interp().execute(Parser.parse(src));
}

describe('parse errors say where and what was expected', () => {
  // Lines and columns count from 1. "1 +" has three characters, so the end of file is reported at
  // column 4; "3 = 4" is reported at the "=", not at the 3.
  it.each([
    ['1 +', 1, 4, 'expected an expression, found end of file'],
    ['foo(1, 2', 1, 9, 'expected "," or ")", found end of file'],
    ['if (x) {\n  y = 1\n}', 3, 1, 'expected ";", found "}"'],
    ['a = 1 b = 2', 1, 7, 'expected ";", found "b"'],
    ['var = 3', 1, 5, 'expected a variable name, found "="'],
    ['x = "abc', 1, 5, 'unterminated string'],
    ['a.', 1, 3, 'expected a member name, found end of file'],
    ['3 = 4', 1, 3, 'cannot assign to this expression'],
    ['  #if', 1, 3, 'unexpected character "#"'],
    ['"\\q"', 1, 2, 'invalid escape sequence "\\q"'],
    ['switch (x) { foo }', 1, 14, 'expected "case", "default" or "}", found "foo"'],
    ['try { }', 1, 8, 'expected "catch", found end of file'],
    ['x;\n /* open', 2, 2, 'unterminated comment'],
    ['0x', 1, 1, 'a hexadecimal number needs digits after "0x"'],
    ['1abc', 1, 1, 'invalid number "1a"'],
    ['[for (i in 0...3) i]', 1, 2, 'array comprehensions are not supported'],
    ['for (i 0...3) {}', 1, 8, 'expected "in", found "0"'],
    ['function (a b) {}', 1, 13, 'expected "," or ")", found "b"'],
    ['{ a: 1, b }', 1, 11, 'expected ":", found "}"'],
    ['x++ ++', 1, 5, 'expected ";", found "++"'],
  ])('%j', (src, line, column, reason) => {
    const e = parseError(src);
    expect({ line: e.line, column: e.column, reason: e.reason }).toEqual({ line, column, reason });
  });

  // The quotation marks belong to expected and found themselves, which is why the values hold a
  // quoted token. The ";" is the fifteenth character.
  it('names the script and the expected token', () => {
    const e = parseError('var x = (1 + 2;', 'Aka.onFrame');
    expect(e.message).toBe('Aka.onFrame: line 1, column 15: expected ")", found ";"');
    expect(e.expected).toBe('")"');
    expect(e.found).toBe('";"');
  });

  // The rows reach two different limits. Brackets, blocks and unary operators exhaust the parser's
  // recursion limit, while long chains are read in a loop and fail on the height of their tree.
  // Both messages share the words tested here.
  it.each([
    ['parentheses', '('.repeat(5000) + '1' + ')'.repeat(5000)],
    ['blocks', '{ '.repeat(3000) + '1;' + ' }'.repeat(3000)],
    ['unary operators', '- '.repeat(5000) + '1'],
    ['a long chain of operators', '1' + ' + 1'.repeat(5000)],
    ['a long chain of members', 'a' + '.b'.repeat(5000)],
    ['a long chain of calls', 'f' + '()'.repeat(5000)],
    ['nested lists', '['.repeat(4000) + ']'.repeat(4000)],
    ['nested functions', 'function() '.repeat(3000) + '1'],
  ])('refuses source nested too deeply (%s) with a parse error', (_name, src) => {
    expect(() => Parser.parse(src)).toThrow(/nested too deeply/);
  });

  // Fifty pairs stay below the recursion limit, and 2000 items make the tree wide, not tall. The
  // sum is 1 + 2000, as the trailing comma adds no item.
  it('accepts ordinary nesting and long flat lists', () => {
    expect(run('('.repeat(50) + '1' + ')'.repeat(50) + ' + [' + '1,'.repeat(2000) + '].length')).toBe(2001);
  });
});

describe('syntax the scripts are written in', () => {
  // The expected value is that of the last statement in each script, so most rows end in a bare
  // expression.
  it.each([
    ['type annotations are read and dropped', 'var a:Array<Array<Int>>=[[1]]; var f:Int->Int = function(x:Int):Int return x + 1; var o:{x:Int, ?y:String} = {x: 1}; f(a[0][0]) + o.x', 3],
    ['Haxe 4 function types', 'var f:(a:Int, b:Int) -> Int = function(a, b) return a * b; f(2, 3)', 6],
    ['map types with nested parameters', 'var m:Map<String, Array<Int>> = new Map<String, Array<Int>>(); m.set("a", [1]); m.get("a")[0]', 1],
    ['cast, type checks and untyped', 'cast(5, Int) + (2 : Int) + cast 1 + untyped 1', 9],
    ['a semicolon before else', 'var r = 0; if (false) r = 1; else r = 2; r', 2],
    ['do-while with a semicolon before while', 'var x = 0; do x++; while (x < 3); x', 3],
    ['final', 'final z = 3; z', 3],
    ['comments', '// line\n1 + /* inline */ 2 // end', 3],
    ['both quote styles and escapes', '"a\\"b" + \'it\\\'s\' + "\\u0041\\x42\\t" + "\\u{1F600}".length', 'a"bit\'sAB\t2'],
    ['a dollar sign is plain text', '\'$x\' + "${y}"', '$x${y}'],
    ['numbers of every form', '[0xFF, 0x1f, .5, 1e3, 1.5e-2, 2., 10]', [255, 31, 0.5, 1000, 0.015, 2, 10]],
    ['ranges next to numbers', 'var s = 0; for (i in 1...4) s += i; s', 6],
    ['trailing commas', '[1, 2,].length + {a: 1,}.a', 3],
    ['an empty object and an empty block', 'var o = {}; {} o.x', null],
    ['an object literal as a statement', '{ a: 1 }', { a: 1 }],
    ['a block as an expression', 'var x = { var t = 2; t * 3; }; x', 6],
    ['an empty function body', 'var f = function() {}; f()', null],
    ['line breaks with carriage returns', 'var x = 1;\r\nx += 1;\r\nx\r\n', 2],
    ['names in Chinese', 'var 能量 = 3; 能量', 3],
    ['a trailing statement without semicolon', 'var x = 1; x', 1],
    ['this is a name of the table', 'this', 'me'],
  ])('%s', (_name, src, expected) => {
    const interp = new Interp();
    // "this" is no keyword to the parser, so it resolves like an ordinary global and can be
    // supplied from outside.
    interp.variables.set('this', 'me');
    expect(interp.execute(Parser.parse(src))).toEqual(expected);
  });

  // The count lives in the interpreter, not in the program, so five runs of the same program take
  // n from 0 to 5.
  it('a program parses once and runs many times', () => {
    const program = Parser.parse('n = n + 1;');
    const interp = new Interp();
    interp.variables.set('n', 0);
    for (let i = 0; i < 5; i++) interp.execute(program);
    expect(interp.variables.get('n')).toBe(5);
    expect(program.source).toBe('n = n + 1;');
  });

  it('refuses a text that is not a string', () => {
    expect(() => Parser.parse(null as unknown as string)).toThrow('Parser.parse needs the script as a string');
  });
});

describe('random text', () => {
  // Lone quotes, backslashes and comment marks are among the pieces, so that unfinished strings
  // and comments turn up as well as misplaced tokens.
  const pieces = fc.constantFrom(
    'var', 'if', 'else', 'for', 'in', 'while', 'do', 'switch', 'case', 'default', 'break', 'continue', 'return', 'function',
    'try', 'catch', 'throw', 'new', 'cast', 'null', 'true', 'this', 'x', 'y', '_', '0', '1', '0x1F', '2.5', '"s"', "'t'",
    '(', ')', '{', '}', '[', ']', ';', ',', '.', ':', '?', '...', '=>', '->', '+', '-', '*', '/', '%', '<<', '>>', '>>>',
    '&', '|', '^', '!', '~', '==', '!=', '<', '>', '<=', '>=', '&&', '||', '=', '+=', '++', '--', '<Int>', ' ', '\n', '//', '/*', '*/', '"', '\\',
  );

  it('never escapes as anything but a parse error', () => {
    // Three sources are mixed: pieces joined by spaces, which stay separate tokens; pieces joined
    // directly, where "+" and "+" can fuse into "++"; and arbitrary strings. A text that happens
    // to parse also passes.
    fc.assert(
      fc.property(fc.oneof(fc.array(pieces, { maxLength: 40 }).map((a) => a.join(' ')), fc.array(pieces, { maxLength: 40 }).map((a) => a.join('')), fc.string({ unit: 'binary', maxLength: 60 })), (text) => {
        try {
          Parser.parse(text);
        } catch (e) {
          if (!(e instanceof ParseError)) throw e;
        }
      }),
      { numRuns: 5000 },
    );
  }, PROPERTY_TIMEOUT);
});
