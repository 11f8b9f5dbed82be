// Closures made from generated code. Each template is fixed text written by the compiler: it
// names its inputs p0, p1 … and the helpers below, and it embeds member names only as JSON
// string literals, never text of the script as code. A template is made once per distinct
// text and then instantiated with the inputs of each site.

import { add, eq, truthy } from './Runtime';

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

const makers = new Map<string, Maker>();

/** A closure `function (f) { <body> }` over the inputs p0 … p(n-1) and the helpers add, eq and truthy. */
export function instantiate(body: string, inputs: unknown[]): (f: any) => unknown {
  const key = inputs.length + '|' + body;
  let make = makers.get(key);
  if (!make) {
    const names = inputs.map((_, i) => 'p' + i);
    make = new Function('add', 'eq', 'truthy', `return function make(${names.join(', ')}) { return function (f) { ${body} }; };`)(add, eq, truthy) as Maker;
    makers.set(key, make);
  }
  return make(...inputs);
}

/** Collects the inputs of a template while its text is written. */
export class TemplateInputs {
  readonly values: unknown[] = [];

  /** The name under which the template reads this value. */
  add(value: unknown): string {
    return 'p' + (this.values.push(value) - 1);
  }
}
