/**
 * One glyph tile of a label. Its id is always its frame's current id, so a glyph keeps its
 * picture when a text atlas renumbers its frames as more text is cached into it.
 */
import { DIRTY_CONTENT } from '../platform/display/DirtyFlags';
import type { Rectangle } from '../platform/display/Rectangle';
import { Tile } from '../platform/display/Tile';
import type { BaseFrame } from '../resources/BaseFrame';

export class FntTile extends Tile {
  curFrame: BaseFrame | null = null;

  constructor(frame: BaseFrame | null = null) {
    super(-1);
    if (frame != null) this.setFrame(frame);
  }

  setFrame(frame: BaseFrame | null): void {
    const id = frame?.id ?? -1;
    // The stored id may be stale after a renumbering, so only the same frame at the id last
    // stored is no change.
    if (frame === this.curFrame && id === super.id && frame !== null) return;
    this.curFrame = frame;
    super.id = id;
    this.__setDirty(DIRTY_CONTENT);
  }

  /** The frame's id now (−1 without a frame); reading it marks nothing changed. */
  override get id(): number {
    return this.curFrame?.id ?? -1;
  }
  override set id(value: number) {
    super.id = value;
  }

  /** Drawn from the frame's current id, like the renderer. */
  override __drawnRect(): Rectangle | null {
    const id = this.id;
    if (id < 0) return null;
    return this.__resolveTileset()?.__rects[id] ?? null;
  }
}
