/** A built function: one list of arguments in, the script's result out. */
export type BuilderFunction = (args?: unknown[] | null) => unknown;

/**
 * The result of the layout build that made a display object, as the display base sees it: the
 * built objects by id, and the script functions its default hooks run. The view builder's
 * `Builder` is one.
 */
export interface BuiltLayout {
  readonly ids: Map<string, unknown>;
  getFunction(id: string): BuilderFunction | null;
}

/**
 * A display object that may carry a script builder: scripts reach the builder's ids through it
 * before the object's own members, and its default hooks run the builder's functions.
 */
export interface MiniExtend {
  baseBuilder: BuiltLayout | null;
}

/** Whether a value carries the script-builder slot. */
export function isMiniExtend(value: unknown): value is MiniExtend {
  return typeof value === 'object' && value !== null && 'baseBuilder' in value;
}
