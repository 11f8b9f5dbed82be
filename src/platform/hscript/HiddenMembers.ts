// Members closed to scripts. Scripts come from asset files and from layout and scene data, so
// they must not reach the engine's own machinery: the constructor chain of any value ends at the
// function maker (code from text), and the prototype links lead to objects every value shares.

const HIDDEN = new Set([
  'constructor',
  'prototype',
  '__proto__',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]);

/** Whether scripts may not read, write or call a member of this name. */
export function isHiddenMember(name: string): boolean {
  return HIDDEN.has(name);
}

/** The error text for a hidden member. */
export function hiddenMemberReason(name: string): string {
  return `member "${name}" is not open to scripts`;
}
