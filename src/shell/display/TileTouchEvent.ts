import { Event } from '../../platform/display/Event';
import type { Tile } from '../../platform/display/Tile';

/**
 * A touch on one batched tile: the type is the touch event's type followed by "Tile"
 * ("touchBeginTile", "touchMoveTile", "touchEndTile"); it bubbles.
 */
export class TileTouchEvent extends Event {
  static readonly TOUCH_BEGIN_TILE = 'touchBeginTile';
  static readonly TOUCH_MOVE_TILE = 'touchMoveTile';
  static readonly TOUCH_END_TILE = 'touchEndTile';

  /** The touched batched node. */
  tile: Tile | null;
  /** The underlying touch event; the batch container passes none. */
  event: Event | null;

  constructor(type: string, tile: Tile | null = null, event: Event | null = null) {
    super(type, true, false);
    this.tile = tile;
    this.event = event;
  }

  override clone(): TileTouchEvent {
    return new TileTouchEvent(this.type, this.tile, this.event);
  }
}
