/**
 * The result of one layout build: the built root and the built objects by id. The display
 * base asks it for the script functions its default hooks run.
 */
import { isScriptNode, isTweenNode, type BuilderScriptNode } from './BuilderNodes';

/** A built function: one list of arguments in, the script's result out. */
export type BuilderFunction = (args?: unknown[] | null) => unknown;

/** A built root that wants its builder: it gets `builder` set, then `onInitBuilder` runs. */
export interface BuilderRootDisplay {
  builder: Builder | null;
  onInitBuilder(): void;
}

export function isBuilderRootDisplay(value: unknown): value is BuilderRootDisplay {
  return (
    typeof value === 'object' &&
    value !== null &&
    'builder' in value &&
    typeof (value as Partial<BuilderRootDisplay>).onInitBuilder === 'function'
  );
}

export class Builder {
  /** The built root object: the first object the build made; null when the root was skipped. */
  display: unknown = null;
  /** The built objects by their id; a later element with the same id replaces the earlier. */
  ids = new Map<string, unknown>();
  /** Names of the nested layouts being built now, outermost first; guards against a layout naming itself. */
  readonly layoutChain: string[] = [];

  /** The object under that id, or null; the type plays no part. */
  get(id: string, _type?: unknown): unknown {
    return this.ids.get(id) ?? null;
  }

  /**
   * A script node's call (taking one optional argument list) or a tween's play; null for any
   * other entry and for an id this build does not hold. Only the builder's own nodes count, so
   * an object that merely has a `call` or `play` member is never handed out as a hook.
   */
  getFunction(id: string): BuilderFunction | null {
    const node = this.ids.get(id);
    if (isScriptNode(node)) return (args) => node.call(args);
    if (isTweenNode(node)) return () => node.play();
    return null;
  }

  /** Binds every script node of the build to this builder. */
  bindBuilder(): void {
    for (const node of this.scripts()) node.bindBuilder(this);
  }

  /** Sets one variable in every script node of the build. */
  variablesAllHaxe(name: string, value: unknown): void {
    for (const node of this.scripts()) node.setVariable(name, value);
  }

  /** Gives every script node of the build the mini application's asset set. */
  variablesAllHaxeBindMiniAssets(assets: unknown): void {
    for (const node of this.scripts()) node.miniAssets = assets;
  }

  private scripts(): BuilderScriptNode[] {
    const out: BuilderScriptNode[] = [];
    for (const node of this.ids.values()) if (isScriptNode(node)) out.push(node);
    return out;
  }
}
