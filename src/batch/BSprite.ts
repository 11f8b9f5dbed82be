/**
 * A batched container that finds the node under a point by arithmetic alone and fans touch
 * events out to the touchable nodes below it.
 */
import type { Event } from '../platform/display/Event';
import type { Rectangle } from '../platform/display/Rectangle';
import type { Tile } from '../platform/display/Tile';
import { BDisplayObjectContainer } from './BDisplayObjectContainer';
import { BImage } from './BImage';
import { BScale9Image } from './BScale9Image';

/** A sprite that takes touches (the touch sprites of the buttons); the fan-out calls these. */
export interface TouchTile {
  onTouchBegin(event: Event): void;
  onTouchEnd(event: Event): void;
  onTouchMove(event: Event): void;
}

export function isTouchTile(value: unknown): value is TouchTile {
  const t = value as Partial<TouchTile> | null;
  return t != null && typeof t.onTouchBegin === 'function' && typeof t.onTouchEnd === 'function' && typeof t.onTouchMove === 'function';
}

const DEG = Math.PI / 180;

export class BSprite extends BDisplayObjectContainer {
  readonly isBSprite = true as const;
  /** False reports a hit on any descendant as this sprite. */
  mouseChildren = true;

  constructor() {
    super();
  }

  /**
   * The node at (x, y), given in the parent's space, or null. The point is brought into this
   * sprite's space without its origin; children are tried from the top-most down.
   */
  getTileAtPos(x: number, y: number): Tile | null {
    if (!this.visible) return null;
    let lx = x - this.x;
    let ly = y - this.y;
    if (this.rotation !== 0) {
      const r = -this.rotation * DEG;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const rx = lx * cos - ly * sin;
      ly = lx * sin + ly * cos;
      lx = rx;
    }
    lx /= this.scaleX;
    ly /= this.scaleY;
    const tiles = this.__tiles;
    for (let i = tiles.length - 1; i >= 0; i--) {
      const child = tiles[i]!;
      let found: Tile | null = null;
      if (child instanceof BSprite) {
        const hit = child.getTileAtPos(lx, ly);
        if (hit != null && child.mouseEnabled && child.visible) found = hit;
      } else if (child instanceof BImage || child instanceof BScale9Image) {
        if (child.mouseEnabled && child.visible && contains(child.getClickBounds(this), lx, ly)) found = child;
      } else if (child.visible && contains(child.getBounds(this), lx, ly)) {
        found = child;
      }
      if (found != null) return this.mouseChildren ? found : this;
    }
    return null;
  }

  /** Passes the event to every touchable sprite below, top-most first; no hit test. */
  dispatchTouchEvent(event: Event): void {
    const tiles = this.__tiles;
    for (let i = tiles.length - 1; i >= 0; i--) {
      const child = tiles[i];
      if (!(child instanceof BSprite)) continue;
      if (isTouchTile(child)) {
        if (event.type === 'touchBegin') child.onTouchBegin(event);
        else if (event.type === 'touchEnd') child.onTouchEnd(event);
        else if (event.type === 'touchMove') child.onTouchMove(event);
      }
      child.dispatchTouchEvent(event);
    }
  }
}

/** Left and top edges in, right and bottom edges out. */
function contains(r: Rectangle | null, x: number, y: number): boolean {
  return r != null && x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height;
}
