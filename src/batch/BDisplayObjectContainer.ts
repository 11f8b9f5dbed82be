/** A batched tile container: the family's hooks, and adding that runs `onInit`. */
import type { Tile } from '../platform/display/Tile';
import { TileContainer } from '../platform/display/TileContainer';
import type { BuiltLayout, MiniExtend } from '../shell/display/MiniExtend';
import { StageRoot } from '../shell/display/StageRoot';
import type { Refresher } from '../shell/utils/RootLink';
import { BDisplayObject } from './BDisplayObject';
import type { ITileDisplayObject } from './ITileDisplayObject';
import { boundsHeight, boundsWidth, fitHeight, fitWidth, fullClassName, runBuilderHook, setUpdate } from './tileNodes';

export class BDisplayObjectContainer extends TileContainer implements MiniExtend, Refresher, ITileDisplayObject {
  readonly isTileDisplayObject = true as const;
  customData: unknown = null;
  baseBuilder: BuiltLayout | null = null;
  mouseEnabled = true;
  name: string | null = null;

  constructor() {
    super();
  }

  onInit(): void {
    runBuilderHook(this.baseBuilder, 'onInit');
  }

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

  /** Appends the node on top (a child already here moves up), then runs its `onInit`. */
  addChild<T extends Tile>(node: T): T {
    this.addTile(node);
    if (node instanceof BDisplayObjectContainer || node instanceof BDisplayObject) node.onInit();
    return node;
  }

  /** Inserts at the index; only sprites get `onInit` this way. */
  addChildAt<T extends Tile>(node: T, index: number): T {
    this.addTileAt(node, index);
    if (isSprite(node)) node.onInit();
    return node;
  }

  /** Takes the node out when it is a child; no hook runs. */
  removeChild<T extends Tile>(node: T): T | null {
    return this.removeTile(node);
  }

  getStageWidth(): number {
    return StageRoot.stageWidth;
  }

  getStageHeight(): number {
    return StageRoot.stageHeight;
  }

  getParent(): TileContainer | null {
    return this.parent;
  }
}

/** `BSprite` marks itself so that this base need not import its own subclass. */
function isSprite(node: Tile): node is BDisplayObjectContainer {
  return node instanceof BDisplayObjectContainer && (node as { isBSprite?: boolean }).isBSprite === true;
}
