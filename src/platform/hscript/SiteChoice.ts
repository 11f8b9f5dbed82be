// Which copy of the shared closures (SiteCopies) a member site runs without generated code.

import type { MemberSite } from './Runtime';
import { SITE_COPIES } from './SiteCopies';

/**
 * The copy for `site`, from its place in the script and its member name: sites spread evenly
 * over the copies, and the same program always makes the same choices.
 */
export function copyFor(site: MemberSite): number {
  let h = 0x811c9dc5;
  const name = site.name;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) % SITE_COPIES;
}
