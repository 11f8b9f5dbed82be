// The same tables with generated code switched off, as on a page whose content policy forbids
// making functions from text: every construct must then run on plain closures.
import { vi } from 'vitest';

vi.mock('./CodeTemplates', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./CodeTemplates')>()),
  codegen: false,
}));

await import('./Interp.test');
await import('./Interp.shapes.test');
await import('./Interp.caches.test');
await import('./Interp.hooks.test');
await import('./Parser.test');
await import('./HiddenMembers.test');
await import('./ScriptAccess.test');
await import('./Interp.limits.test');
await import('./Interp.haxe.test');

const { it, expect } = await import('vitest');
const { codegen } = await import('./CodeTemplates');
const { readerFor } = await import('./FastMembers');
const { readMember } = await import('./Runtime');

it('runs without any generated function', () => {
  expect(codegen).toBe(false);
  expect(readerFor('x')).toBe(readMember);
});
