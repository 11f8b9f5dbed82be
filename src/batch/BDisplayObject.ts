/** A batched leaf tile: the family's hooks, names and sizes on a plain tile. */
import { Tile } from '../platform/display/Tile';
import type { TileContainer } from '../platform/display/TileContainer';
import type { BuiltLayout, MiniExtend } from '../shell/display/MiniExtend';
import { StageRoot } from '../shell/display/StageRoot';
import type { Refresher } from '../shell/utils/RootLink';
import type { ITileDisplayObject } from './ITileDisplayObject';
import { boundsHeight, boundsWidth, fitHeight, fitWidth, fullClassName, runBuilderHook, setUpdate } from './tileNodes';

export class BDisplayObject extends Tile implements MiniExtend, Refresher, ITileDisplayObject {
  readonly isTileDisplayObject = true as const;
  /** A free slot for the owner; the family never reads it. */
  customData: unknown = null;
  /** Set when the node is the root of an object built from a script; its functions are the hooks. */
  baseBuilder: BuiltLayout | null = null;
  /** False takes the node out of tile hit-testing. */
  mouseEnabled = true;
  name: string | null = null;

  constructor(id = 0, x = 0, y = 0, scaleX = 1, scaleY = 1, rotation = 0, originX = 0, originY = 0) {
    super(id, x, y, scaleX, scaleY, rotation, originX, originY);
  }

  /** Runs when a batched container adds the node; calls the builder's "onInit". */
  onInit(): void {
    runBuilderHook(this.baseBuilder, 'onInit');
  }

  /** Runs each display frame while in the update list; calls the builder's "onFrame". */
  onFrame(): void {
    runBuilderHook(this.baseBuilder, 'onFrame');
  }

  setFrameEvent(on: boolean): void {
    setUpdate(this, on);
  }

  get width(): number {
    return this.get_width();
  }
  set width(value: number) {
    this.set_width(value);
  }
  get height(): number {
    return this.get_height();
  }
  set height(value: number) {
    this.set_height(value);
  }

  get_width(): number {
    return boundsWidth(this);
  }
  set_width(value: number): number {
    fitWidth(this, value);
    return value;
  }
  get_height(): number {
    return boundsHeight(this);
  }
  set_height(value: number): number {
    fitHeight(this, value);
    return value;
  }

  get curWidth(): number {
    return this.get_curWidth();
  }
  get curHeight(): number {
    return this.get_curHeight();
  }
  get_curWidth(): number {
    return this.width;
  }
  get_curHeight(): number {
    return this.height;
  }

  override toString(): string {
    return fullClassName(this);
  }

  getParent(): TileContainer | null {
    return this.parent;
  }

  getStageWidth(): number {
    return StageRoot.stageWidth;
  }

  getStageHeight(): number {
    return StageRoot.stageHeight;
  }
}
