/**
 * Release of graphics memory: bitmap data freed at once, display trees taken out of the update
 * list, and a queue of display objects of which one is released per tick.
 */
import { Bitmap } from '../../platform/display/Bitmap';
import type { BitmapData } from '../../platform/display/BitmapData';
import type { DisplayObject } from '../../platform/display/DisplayObject';
import { DisplayObjectContainer } from '../../platform/display/DisplayObjectContainer';
import { TileContainer } from '../../platform/display/TileContainer';
import { Tilemap } from '../../platform/display/Tilemap';
import { isRefresher, RootLink } from './RootLink';

/** A timeline clip: its child instances active on the current frame. */
interface MovieClipLike extends DisplayObjectContainer {
  readonly totalFrames: number;
}

function isMovieClip(value: DisplayObject): value is MovieClipLike {
  return value instanceof DisplayObjectContainer && typeof (value as Partial<MovieClipLike>).totalFrames === 'number';
}

export class ZGC {
  /** Display objects waiting to be released, oldest first, each at most once. */
  static GCLIST: DisplayObject[] = [];

  /** One tick of the queue: the object that waited longest is released now. */
  static onFrame(): void {
    const next = ZGC.GCLIST.shift();
    if (next !== undefined) ZGC.disposeDisplayObject(next);
  }

  /**
   * Releases what the object holds (bitmap data of bitmaps, recursively through containers), now or,
   * with `later`, from the queue. The object stays where it is, in its parent and in the update list.
   */
  static disposeDisplayObject(display: DisplayObject | null, later = false): void {
    if (display == null) return;
    if (later) {
      if (!ZGC.GCLIST.includes(display)) ZGC.GCLIST.push(display);
      return;
    }
    // The display list keeps no render caches of its own: the renderer's textures go with their bitmap data.
    if (isMovieClip(display)) ZGC.disposeMovieClip(display);
    else if (display instanceof Bitmap) ZGC.disposeBitmap(display);
    else if (display instanceof DisplayObjectContainer) ZGC.disposeSprite(display);
  }

  static disposeBitmap(bitmap: Bitmap | null): void {
    if (bitmap?.bitmapData == null) return;
    ZGC.disposeBitmapData(bitmap.bitmapData);
  }

  /** Frees everything the bitmap data holds: pixels and source image now, the texture at the renderer's next frame. */
  static disposeBitmapData(bitmapData: BitmapData | null): void {
    bitmapData?.dispose();
  }

  /** Queues the clip's active child instances for later release. */
  static disposeMovieClip(clip: DisplayObjectContainer | null): void {
    if (clip == null) return;
    for (let i = 0; i < clip.numChildren; i++) ZGC.disposeDisplayObject(clip.getChildAt(i), true);
  }

  /** Releases every child now, by ascending index. */
  static disposeSprite(container: DisplayObjectContainer | null): void {
    if (container == null) return;
    for (let i = 0; i < container.numChildren; i++) ZGC.disposeDisplayObject(container.getChildAt(i));
  }

  /** Takes the object, its children and its tiles (recursively) out of the root scene's update list. */
  static disposeFrameEvent(display: unknown): void {
    if (display == null) return;
    if (isRefresher(display)) RootLink.current?.removeToUpdate(display);
    // Objects advanced by a clock of their own (the skeletal clock) leave it too.
    const own = (display as { disposeFrameEvent?: unknown }).disposeFrameEvent;
    if (typeof own === 'function') own.call(display);
    // A shader with an update script leaves with its owner instead of running on for good.
    const shader = (display as { shader?: unknown }).shader;
    if (isRefresher(shader)) RootLink.current?.removeToUpdate(shader);
    if (display instanceof Tilemap || display instanceof TileContainer) {
      for (let i = 0; i < display.numTiles; i++) ZGC.disposeFrameEvent(display.getTileAt(i));
    } else if (display instanceof DisplayObjectContainer) {
      for (let i = 0; i < display.numChildren; i++) ZGC.disposeFrameEvent(display.getChildAt(i));
    }
  }
}
