// Closures made from generated code. Each template is fixed text written by the compiler: it
// names its inputs p0, p1 …, its temporaries t0, t1 … and the compiler's helpers, and it embeds
// member names only as JSON string literals, never text of the script as code. A template is
// made from its text for each site, and every text made is unique (it ends with a serial
// source name): the engine's cache of compiled text hands back, for a text it has seen, the
// same function together with its property caches, so two sites of the same text would pool the
// classes of both and let those caches overflow. The source name also tells the sites apart in
// a profile. Generated code is strict, as the rest of the interpreter is: a write to a
// read-only member fails the same way on both paths, and no generated function gives away its
// caller.

function canGenerate(): boolean {
  try {
    return new Function('return 1')() === 1;
  } catch {
    // A page whose content policy forbids making functions from text: closures serve instead.
    return false;
  }
}

export const codegen = canGenerate();

type Maker = (...inputs: unknown[]) => (f: any) => unknown;

let helperNames: string[] = [];
let helperValues: unknown[] = [];
/** Makes every generated text unique; only a name, never read back. */
let serial = 0;

/** The functions every template may call by name; set once by the compiler. */
export function defineHelpers(helpers: Record<string, unknown>): void {
  helperNames = Object.keys(helpers);
  helperValues = Object.values(helpers);
}

/** A closure `function (f) { let t0 …; <body> }` over the inputs p0 … p(n-1) and the helpers. */
export function instantiate(body: string, ins: TemplateInputs): (f: any) => unknown {
  const temps = ins.temps > 0 ? `let ${Array.from({ length: ins.temps }, (_, i) => 't' + i).join(', ')}; ` : '';
  const text = temps + body;
  const names = ins.values.map((_, i) => 'p' + i);
  const make = new Function(...helperNames, `'use strict'; return function make(${names.join(', ')}) { return function (f) { ${text} }; };\n//# sourceURL=hscript-site-${++serial}`)(...helperValues) as Maker;
  return make(...ins.values);
}

/** Collects the inputs and temporaries of a template while its text is written. */
export class TemplateInputs {
  readonly values: unknown[] = [];
  temps = 0;

  /** The name under which the template reads this value. */
  add(value: unknown): string {
    return 'p' + (this.values.push(value) - 1);
  }

  /** A fresh temporary variable of the template. */
  temp(): string {
    return 't' + this.temps++;
  }
}
