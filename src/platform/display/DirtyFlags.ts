/**
 * Change flags: how the renderer learns what changed without diffing.
 *
 * Every display object and every Tile keeps a public bitfield `__dirty` and a stable numeric
 * `__id` (unique across display objects, tiles, shaders and bitmap data, never reused).
 * Setters OR in one of the flags below; the renderer reads them when it syncs an object and
 * clears them (`obj.__dirty = 0`). A new object starts with all flags set.
 *
 * - DIRTY_TRANSFORM   x, y, scale, rotation, scrollRect (and a matrix set through `transform`)
 * - DIRTY_APPEARANCE  alpha, visible, blendMode, colorTransform, shader, and other draw-state
 *                     such as a Bitmap's smoothing or a Stage's colour
 * - DIRTY_CONTENT     what is drawn: graphics commands, text and its format, a Bitmap's
 *                     bitmapData, a Tilemap's size or tileset, a Tile's id or tileset
 * - DIRTY_CHILDREN    the child list changed (display children, or the tiles of a Tilemap or
 *                     TileContainer)
 * - DIRTY_DESCENDANT  something below changed; set on every ancestor up to the root (tiles up to
 *                     and including their Tilemap) and stops at the first ancestor that already
 *                     has it. A renderer that clears an object's flags only after visiting its
 *                     children may therefore skip a subtree whose root has no flags at all.
 * - DIRTY_SHAPE       tiles only, always with DIRTY_TRANSFORM: scale, rotation or origin, so a
 *                     renderer may take a tile without it to have only moved
 *
 * Shared resources carry version counters instead (they have many users): BitmapData.version
 * (pixels changed or disposed), Tileset.version (rectangles or bitmap changed),
 * Shader.version (source, uniforms or textures changed).
 */
export const DIRTY_TRANSFORM = 1;
export const DIRTY_APPEARANCE = 2;
export const DIRTY_CONTENT = 4;
export const DIRTY_CHILDREN = 8;
export const DIRTY_DESCENDANT = 16;
export const DIRTY_ALL = 31;
export const DIRTY_SHAPE = 32;

let nextId = 1;

/** A fresh stable id for a display object, tile, shader or bitmap. */
export function nextObjectId(): number {
  return nextId++;
}

/** Something that carries change flags and may have a parent that carries them too. */
export interface DirtyNode {
  __dirty: number;
  __dirtyParent(): DirtyNode | null;
}

/** Sets flags on the node and DIRTY_DESCENDANT up its ancestors. */
export function markDirty(node: DirtyNode, flags: number): void {
  // A node that already carries these flags has marked its ancestors then, and the renderer
  // clears a node only together with (or after) the ancestors above it; so a tile moved every
  // frame costs one test here, not a climb to the root.
  if ((node.__dirty & flags) === flags) return;
  node.__dirty |= flags;
  for (let p = node.__dirtyParent(); p && (p.__dirty & DIRTY_DESCENDANT) === 0; p = p.__dirtyParent()) {
    p.__dirty |= DIRTY_DESCENDANT;
  }
}
