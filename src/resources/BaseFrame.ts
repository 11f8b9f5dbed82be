/** One rectangle of an atlas sheet; `id` is its index in the atlas's tileset, −1 when it has none. */
export class BaseFrame {
  id = -1;
  x = 0;
  y = 0;
  width!: number;
  height!: number;
}
