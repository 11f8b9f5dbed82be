/**
 * What a scroll view needs of a touch batch layer: a display object placed between its
 * background and content, sized to the box, fed the view's pointer events, whose root follows
 * vertical scrolling, and which shows the tiles of list renderers.
 */
import type { DisplayObject } from '../platform/display/DisplayObject';
import type { TouchEvent } from '../platform/display/TouchEvent';

/** A tile a list renderer shows in the batch layer. */
export interface ScrollTile {
  x: number;
  y: number;
  visible: boolean;
}

export interface ScrollTouchBatch {
  /** The layer itself, as it goes into the scroll view. */
  readonly display: DisplayObject;
  /** The layer's own pointer listening; the scroll view switches it off and passes events on. */
  setTouchEvent(on: boolean): void;
  setSize(width: number, height: number): void;
  /** Moves the layer's root sprite to this y. */
  setRootY(y: number): void;
  onTouchBegin(e: TouchEvent): void;
  onTouchMove(e: TouchEvent): void;
  onTouchEnd(e: TouchEvent): void;
  addTile(tile: ScrollTile): void;
  removeTile(tile: ScrollTile): void;
}

/** Makes the layer over the atlas-like source of that name; null when the source is unknown. */
export type ScrollTouchBatchMaker = (atlasName: string) => ScrollTouchBatch | null;
