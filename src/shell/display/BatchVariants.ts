/**
 * The batched pieces the foundation's views draw with, made by the batch layer above: the tile
 * an `Image` shows a frame with, the nine-tile group of a frame that carries its own nine-slice
 * grid, and the colour shader a `ZQuad` paints with. Start-up (src/main.ts) fills
 * `BatchVariants.current`; each test project's set-up does the same.
 */
import type { Shader } from '../../platform/display/Shader';
import type { Tile } from '../../platform/display/Tile';
import type { TileContainer } from '../../platform/display/TileContainer';
import type { Frame } from '../../resources/Frame';

/** A tile showing one frame, sized through the frame. */
export interface FrameTile extends Tile {
  readonly curFrame: Frame | null;
  setFrame(frame: Frame | null): void;
  set_width(value: number): number;
  set_height(value: number): number;
}

/** Nine tiles showing a frame's own nine-slice grid. */
export interface FrameTileGroup extends TileContainer {
  readonly curFrame: Frame | null;
  setFrame(frame: Frame | null): void;
  set_width(value: number): number;
  set_height(value: number): number;
}

/** A shader painting every drawn pixel in one 0xRRGGBB colour. */
export interface ColorFill extends Shader {
  updateColor(color: number): void;
}

export interface BatchVariantFactory {
  createImage(): FrameTile;
  createScale9Image(frame: Frame): FrameTileGroup;
  createColorShader(color: number): ColorFill;
}

export class BatchVariants {
  static current: BatchVariantFactory | null = null;

  /** The installed factory; a view made before start-up installed one is a wiring fault. */
  static get(): BatchVariantFactory {
    const factory = BatchVariants.current;
    if (factory == null) throw new Error('BatchVariants: install the batch layer (BatchVariants.current) before making images or quads');
    return factory;
  }
}
