/**
 * The result of one layout build: the built root and the built objects by id. The display
 * base asks it for the script functions its default hooks run.
 */

/** A built function: one list of arguments in, the script's result out. */
export type BuilderFunction = (args?: unknown[] | null) => unknown;

/** What a script element offers the builder: a call with one argument list. */
interface ScriptNode {
  call(args?: unknown[] | null): unknown;
}

/** What a tween element offers the builder: a play without arguments. */
interface TweenNode {
  play(): unknown;
}

function hasMethod<K extends string>(value: unknown, name: K): value is Record<K, (...args: never[]) => unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[name] === 'function';
}

export class Builder {
  /** The built root object. */
  display: unknown = null;
  /** The built objects by their id. */
  ids = new Map<string, unknown>();

  /**
   * The script under that id as a callable taking one argument list, or a tween's `play`;
   * null for any other entry and for an id this build does not hold.
   */
  getFunction(id: string): BuilderFunction | null {
    const node = this.ids.get(id);
    if (hasMethod(node, 'call')) {
      const script = node as unknown as ScriptNode;
      return (args) => script.call(args);
    }
    if (hasMethod(node, 'play')) {
      const tween = node as unknown as TweenNode;
      return () => tween.play();
    }
    return null;
  }
}
