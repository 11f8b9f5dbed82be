import type { Tileset } from '../platform/display/Tileset';

/** The base of every sheet with indexed frames: sprite-sheet atlases, bitmap fonts, skeletal atlases. */
export class Atlas {
  isTextAtlas = false;

  /** The sheet with one rectangle per frame, index = the frame's `id`; none in the base. */
  getTileset(): Tileset | null {
    return null;
  }
}
