import { ColorTransform } from './ColorTransform';
import {
  DIRTY_ALL,
  DIRTY_APPEARANCE,
  DIRTY_CONTENT,
  DIRTY_SHAPE,
  DIRTY_TRANSFORM,
  markDirty,
  nextObjectId,
  type DirtyNode,
} from './DirtyFlags';
import { BoundsBuilder } from './BoundsBuilder';
import { toBlendModeName, type BlendModeName } from './BlendMode';
import { Matrix } from './Matrix';
import { Rectangle } from './Rectangle';
import type { Shader } from './Shader';
import type { TileContainer } from './TileContainer';
import type { Tilemap } from './Tilemap';
import type { Tileset } from './Tileset';

/**
 * One rectangle of a tileset drawn inside a Tilemap. The origin is the pivot in the
 * rectangle's own pixels: it lands on (x, y) and scale and rotation (degrees) turn about it.
 * id −1, or an id the tileset lacks, draws nothing. Tiles carry change flags like display
 * objects (see DirtyFlags).
 */
export class Tile implements DirtyNode {
  readonly __id: number = nextObjectId();
  __dirty: number = DIRTY_ALL | DIRTY_SHAPE;
  /** Free slot for the caller. */
  data: unknown = null;

  /** @internal */ __parent: TileContainer | null = null;
  /** @internal */ __colorTransform: ColorTransform | null = null;
  private __tileId: number;
  private __x: number;
  private __y: number;
  private __scaleX: number;
  private __scaleY: number;
  private __rotation: number;
  private __originX: number;
  private __originY: number;
  private __alpha = 1;
  private __visible = true;
  private __shader: Shader | null = null;
  private __blendMode: BlendModeName = 'normal';
  private __tileset: Tileset | null = null;
  private readonly __matrix = new Matrix();
  private __matrixStale = true;

  constructor(id = 0, x = 0, y = 0, scaleX = 1, scaleY = 1, rotation = 0, originX = 0, originY = 0) {
    this.__tileId = id;
    this.__x = x;
    this.__y = y;
    this.__scaleX = scaleX;
    this.__scaleY = scaleY;
    this.__rotation = rotation;
    this.__originX = originX;
    this.__originY = originY;
  }

  get id(): number {
    return this.__tileId;
  }
  set id(v: number) {
    if (v === this.__tileId) return;
    this.__tileId = v;
    this.__setDirty(DIRTY_CONTENT);
  }

  get x(): number {
    return this.__x;
  }
  set x(v: number) {
    if (v !== this.__x) {
      this.__x = v;
      this.__transformChanged();
    }
  }
  get y(): number {
    return this.__y;
  }
  set y(v: number) {
    if (v !== this.__y) {
      this.__y = v;
      this.__transformChanged();
    }
  }
  get scaleX(): number {
    return this.__scaleX;
  }
  set scaleX(v: number) {
    if (v !== this.__scaleX) {
      this.__scaleX = v;
      this.__transformChanged(DIRTY_SHAPE);
    }
  }
  get scaleY(): number {
    return this.__scaleY;
  }
  set scaleY(v: number) {
    if (v !== this.__scaleY) {
      this.__scaleY = v;
      this.__transformChanged(DIRTY_SHAPE);
    }
  }
  /** Degrees, clockwise. */
  get rotation(): number {
    return this.__rotation;
  }
  set rotation(v: number) {
    if (v !== this.__rotation) {
      this.__rotation = v;
      this.__transformChanged(DIRTY_SHAPE);
    }
  }
  get originX(): number {
    return this.__originX;
  }
  set originX(v: number) {
    if (v !== this.__originX) {
      this.__originX = v;
      this.__transformChanged(DIRTY_SHAPE);
    }
  }
  get originY(): number {
    return this.__originY;
  }
  set originY(v: number) {
    if (v !== this.__originY) {
      this.__originY = v;
      this.__transformChanged(DIRTY_SHAPE);
    }
  }

  get alpha(): number {
    return this.__alpha;
  }
  set alpha(v: number) {
    if (v !== this.__alpha) {
      this.__alpha = v;
      this.__setDirty(DIRTY_APPEARANCE);
    }
  }
  get visible(): boolean {
    return this.__visible;
  }
  set visible(v: boolean) {
    if (v !== this.__visible) {
      this.__visible = v;
      this.__setDirty(DIRTY_APPEARANCE);
    }
  }

  /** A copy; assign a changed copy back for it to take effect. */
  get colorTransform(): ColorTransform {
    return this.__colorTransform ? this.__colorTransform.clone() : new ColorTransform();
  }
  set colorTransform(v: ColorTransform | null) {
    this.__colorTransform = v && !v.isIdentity() ? v.clone() : null;
    this.__setDirty(DIRTY_APPEARANCE);
  }

  /**
   * A blend mode name, or a script's number (0 "add" … 14 "subtract"). A tile that blends
   * otherwise than its neighbours starts a draw call of its own.
   */
  get blendMode(): BlendModeName {
    return this.__blendMode;
  }
  set blendMode(v: BlendModeName | string | number) {
    const name = toBlendModeName(v);
    if (name === this.__blendMode) return;
    this.__blendMode = name;
    this.__setDirty(DIRTY_APPEARANCE);
  }

  /** A container's shader also applies to its tiles that have none. */
  get shader(): Shader | null {
    return this.__shader;
  }
  set shader(v: Shader | null) {
    if (v !== this.__shader) {
      this.__shader?.__owners.delete(this);
      this.__shader = v;
      v?.__owners.add(this);
      this.__setDirty(DIRTY_APPEARANCE);
    }
  }

  /** @internal Whether the tile's map is on a stage, for its shader. */
  __shaderOwnerOnStage(): boolean {
    return this.tilemap?.stage != null;
  }

  /** Own tileset; null uses the container's, then the map's. */
  get tileset(): Tileset | null {
    return this.__tileset;
  }
  set tileset(v: Tileset | null) {
    if (v !== this.__tileset) {
      this.__tileset = v;
      this.__setDirty(DIRTY_CONTENT);
    }
  }

  get parent(): TileContainer | null {
    return this.__parent;
  }

  /** Tile space to the parent's space. */
  get matrix(): Matrix {
    return this.__getMatrix().clone();
  }

  /** The map the tile is drawn in, or null. */
  get tilemap(): Tilemap | null {
    let t: Tile = this;
    while (t.__parent) t = t.__parent;
    return t.__rootOf();
  }

  /** Bounds in targetSpace's space (default: the parent's; null: the tile map's). */
  getBounds(targetSpace: Tile | null = this.__parent): Rectangle {
    const m = this.__matrixToRoot();
    if (targetSpace) {
      const inv = targetSpace.__matrixToRoot();
      inv.invert();
      m.concat(inv);
    }
    const acc = new BoundsBuilder();
    this.__collectBounds(acc, m);
    return acc.result(m.tx, m.ty);
  }

  /** The tileset that will be drawn from: own, then the containers', then the map's. */
  __resolveTileset(): Tileset | null {
    for (let t: Tile | null = this; t; t = t.__parent) if (t.__tileset) return t.__tileset;
    return this.tilemap?.tileset ?? null;
  }

  /** The shader that applies: own, else the nearest container's. */
  __resolveShader(): Shader | null {
    for (let t: Tile | null = this; t; t = t.__parent) if (t.__shader) return t.__shader;
    return null;
  }

  /** @internal The drawn rectangle, or null when the tile draws nothing. */
  __drawnRect(): Rectangle | null {
    if (this.__tileId < 0) return null;
    return this.__resolveTileset()?.__rects[this.__tileId] ?? null;
  }

  /** @internal */
  __getMatrix(): Matrix {
    if (this.__matrixStale) {
      const r = (this.__rotation * Math.PI) / 180;
      const cos = this.__rotation === 0 ? 1 : Math.cos(r);
      const sin = this.__rotation === 0 ? 0 : Math.sin(r);
      const a = cos * this.__scaleX;
      const b = sin * this.__scaleX;
      const c = -sin * this.__scaleY;
      const d = cos * this.__scaleY;
      const ox = this.__originX;
      const oy = this.__originY;
      this.__matrix.setTo(a, b, c, d, this.__x - (a * ox + c * oy), this.__y - (b * ox + d * oy));
      this.__matrixStale = false;
    }
    return this.__matrix;
  }

  /** @internal Tile space to the map's local space. */
  __matrixToRoot(): Matrix {
    const m = this.__getMatrix().clone();
    for (let p = this.__parent; p; p = p.__parent) m.concat(p.__getMatrix());
    return m;
  }

  /** @internal */
  __collectBounds(acc: BoundsBuilder, m: Matrix): void {
    const r = this.__drawnRect();
    if (r) acc.add(new Rectangle(0, 0, r.width, r.height), m);
  }

  /** @internal */
  __setDirty(flags: number): void {
    markDirty(this, flags);
  }

  /** @internal */
  __dirtyParent(): DirtyNode | null {
    return this.__parent ?? this.__rootOf();
  }

  /** @internal The map whose root container this is (only root containers have one). */
  __rootOf(): Tilemap | null {
    return null;
  }

  /** shape: DIRTY_SHAPE for a change of scale, rotation or origin, 0 for a move. */
  private __transformChanged(shape = 0): void {
    this.__matrixStale = true;
    this.__setDirty(DIRTY_TRANSFORM | shape);
  }
}
