/**
 * What the two node bases share: their script hooks, their update-list membership, their class
 * name and how a tile's size follows from its bounds.
 */
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { BoundsBuilder } from '../platform/display/BoundsBuilder';
import { Matrix } from '../platform/display/Matrix';
import type { Rectangle } from '../platform/display/Rectangle';
import type { Tile } from '../platform/display/Tile';
import type { BuiltLayout } from '../shell/display/MiniExtend';
import { RootLink, type Refresher } from '../shell/utils/RootLink';

/** Runs the builder's function of that name, when the node was built from a script. */
export function runBuilderHook(builder: BuiltLayout | null, name: string): void {
  const fn = builder?.getFunction(name);
  if (fn != null) fn([]);
}

/** Joins or leaves the root scene's update list; without a root scene nothing changes. */
export function setUpdate(node: Refresher, on: boolean): void {
  const root = RootLink.current;
  if (root == null) return;
  if (on) root.addToUpdate(node);
  else root.removeToUpdate(node);
}

/** The full dotted name the object's class is registered under, else its constructor's name. */
export function fullClassName(object: object, registry: ClassRegistry = ClassRegistry.shared): string {
  const cls = (object as { constructor: unknown }).constructor;
  for (const name of registry.names()) if (registry.resolve(name) === cls) return name;
  return (cls as { name?: string }).name ?? '[object]';
}

/**
 * The box the display framework measures around the tile's drawing (an image's widened
 * rectangle included) in the parent's space, or in its own space; the family's overrides of
 * `getBounds` do not take part.
 */
export function measuredBounds(tile: Tile, own = false): Rectangle {
  const m = own ? new Matrix() : tile.__getMatrix().clone();
  const acc = new BoundsBuilder();
  tile.__collectBounds(acc, m);
  return acc.result(m.tx, m.ty);
}

/** Width in the parent's space, as the tile's drawing measures. */
export function boundsWidth(tile: Tile): number {
  return measuredBounds(tile).width;
}

export function boundsHeight(tile: Tile): number {
  return measuredBounds(tile).height;
}

/** Scales the tile so that it measures that wide in the parent's space. */
export function fitWidth(tile: Tile, value: number): void {
  const own = measuredBounds(tile, true).width;
  if (own !== 0) tile.scaleX = value / own;
}

export function fitHeight(tile: Tile, value: number): void {
  const own = measuredBounds(tile, true).height;
  if (own !== 0) tile.scaleY = value / own;
}
