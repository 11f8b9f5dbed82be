import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { siteCopiesModule } from './siteCopies';

it('the checked-in copies of the member closures are what the generator writes', () => {
  const file = readFileSync(new URL('../../src/platform/hscript/SiteCopies.ts', import.meta.url), 'utf8');
  // On a mismatch: change tools/hscript/siteCopies.ts, never the file, and run `npx tsx tools/hscript/siteCopies.ts`.
  expect(file).toBe(siteCopiesModule());
});
