/**
 * One batch: a tile map over the tileset of one atlas-like source, holding one root `BSprite`
 * (tile 0) under which every node of the batch hangs. Nodes go in through `addChild`.
 */
import type { DisplayObjectContainer } from '../platform/display/DisplayObjectContainer';
import { Event } from '../platform/display/Event';
import type { Tile } from '../platform/display/Tile';
import { TileContainer } from '../platform/display/TileContainer';
import { Tilemap } from '../platform/display/Tilemap';
import type { Tileset } from '../platform/display/Tileset';
import { StageRoot } from '../shell/display/StageRoot';
import { BSprite } from './BSprite';

/** Anything that yields a tileset: atlases, bitmap fonts, skeleton atlases. */
export interface TilesetSource {
  getTileset(): Tileset | null;
}

/** A container that knows which of its batches' tiles lies under a point (the touch batch container). */
interface TilePicker {
  getTilePosAt(x: number, y: number): unknown;
  readonly mouseX: number;
  readonly mouseY: number;
}

function isTilePicker(value: unknown): value is TilePicker {
  return typeof (value as Partial<TilePicker> | null)?.getTilePosAt === 'function';
}

/** A node that follows its batch on and off the stage (the layouts' tile skeletons). */
interface BatchStageListener {
  onBatchStage(staged: boolean): void;
}

function isBatchStageListener(value: unknown): value is BatchStageListener {
  return typeof (value as Partial<BatchStageListener> | null)?.onBatchStage === 'function';
}

/** Tells every node below that listens that the batch was staged or unstaged. */
function tellBatchStage(tile: Tile, staged: boolean): void {
  if (isBatchStageListener(tile)) tile.onBatchStage(staged);
  if (tile instanceof TileContainer) for (const child of tile.__tiles) tellBatchStage(child, staged);
}

const ADD_ERROR = '请使用addChild或者addChildAt方法';

export class ImageBatchs extends Tilemap {
  /** The source the batch was made for; not consulted again when the tileset is replaced. */
  readonly source: TilesetSource | null;
  private readonly root: BSprite;

  /** width, height −1: the design stage's size. */
  constructor(source: TilesetSource | null, width = -1, height = -1, smoothing = false) {
    super(width === -1 ? StageRoot.stageWidth : width, height === -1 ? StageRoot.stageHeight : height, source?.getTileset() ?? null, smoothing);
    this.source = source;
    // A batch is one draw call: its viewport bounds the pointer, not the drawing.
    this.clipTiles = false;
    this.root = new BSprite();
    this.__group.addTile(this.root);
    // Staging is rare, so the walk is cheap enough; nodes added into a staged batch check themselves.
    this.addEventListener(Event.ADDED_TO_STAGE, () => tellBatchStage(this.root, true));
    this.addEventListener(Event.REMOVED_FROM_STAGE, () => tellBatchStage(this.root, false));
  }

  /** The root sprite: callers move, scale and search the batch through it. */
  getBSprite(): BSprite {
    return this.root;
  }

  /** Adds the node under the root sprite, running its `onInit`. */
  addChild<T extends Tile>(node: T): T {
    return this.root.addChild(node);
  }

  addChildAt<T extends Tile>(node: T, index: number): T {
    return this.root.addChildAt(node, index);
  }

  /** Sizes the viewport. */
  set_width(value: number): number {
    this.width = value;
    return value;
  }

  set_height(value: number): number {
    this.height = value;
    return value;
  }

  override addTile<T extends Tile>(_tile: T): T {
    throw new Error(ADD_ERROR);
  }

  override addTileAt<T extends Tile>(_tile: T, _index: number): T {
    throw new Error(ADD_ERROR);
  }

  override addTiles(_tiles: readonly Tile[]): readonly Tile[] {
    throw new Error(ADD_ERROR);
  }

  /**
   * Under a touch batch container only its tiles take the pointer, so presses elsewhere reach
   * what lies beneath; otherwise the batch's own rectangle does.
   */
  override __hitContent(x: number, y: number, _shapeFlag: boolean): boolean {
    const parent: DisplayObjectContainer | null = this.parent;
    if (isTilePicker(parent)) return parent.getTilePosAt(parent.mouseX, parent.mouseY) != null;
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }
}
