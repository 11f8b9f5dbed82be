import type { Builder } from '../../ui/Builder';

/**
 * A display object that may carry a script builder: scripts reach the builder's ids through it
 * before the object's own members, and its default hooks run the builder's functions.
 */
export interface MiniExtend {
  baseBuilder: Builder | null;
}

/** Whether a value carries the script-builder slot. */
export function isMiniExtend(value: unknown): value is MiniExtend {
  return typeof value === 'object' && value !== null && 'baseBuilder' in value;
}
