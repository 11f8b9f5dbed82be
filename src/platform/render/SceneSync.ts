// Keeps a PixiJS tree in step with the display list: one PixiJS object per display object
// and per tile, made on first draw, updated from the change flags, and freed when its object
// has left the tree. Subtrees without flags are not walked at all. Bitmaps and tiles are
// LookSprites: their colour transform, shader program and inverting blend travel in the
// vertices of the display batch (DisplayBatcher), a custom batch shader picks its own batcher
// (ShaderBatchers); other objects take shaders and colour offsets as filters (ShaderFilters).
import { ColorMatrixFilter, Container, Graphics, Rectangle as PixiRectangle, Sprite as PixiSprite, Text, Texture, type Filter } from 'pixi.js';
import { Bitmap } from '../display/Bitmap';
import type { ColorTransform } from '../display/ColorTransform';
import {
  DIRTY_ALL,
  DIRTY_APPEARANCE,
  DIRTY_CHILDREN,
  DIRTY_CONTENT,
  DIRTY_DESCENDANT,
  DIRTY_SHAPE,
  DIRTY_TRANSFORM,
} from '../display/DirtyFlags';
import type { DisplayObject } from '../display/DisplayObject';
import type { Graphics as DisplayGraphics } from '../display/Graphics';
import { DisplayObjectContainer } from '../display/DisplayObjectContainer';
import type { Shader } from '../display/Shader';
import { Shape } from '../display/Shape';
import { Sprite } from '../display/Sprite';
import { Stage } from '../display/Stage';
import { TextField } from '../display/TextField';
import type { Tile } from '../display/Tile';
import { TileContainer } from '../display/TileContainer';
import { Tilemap } from '../display/Tilemap';
import type { Tileset } from '../display/Tileset';
import type { BlendModeName } from '../display/BlendMode';
import { colorUniformOf, scalarUniformOf, ShaderProgram } from '../display/ShaderProgram';
import { isAdvancedBlendMode, pixiBlendMode } from './BlendModes';
import { DEFAULT_BATCHER, DISPLAY_BATCHER, LookSprite, packRgb, transformSettled } from './DisplayBatcher';
import { clearDrawing, drawCommands } from './GraphicsDrawer';
import type { ShaderFilters } from './ShaderFilters';
import { releaseUser, type FrameTable, type TextureStore, type TextureUser } from './TextureStore';
import { applyTextField, type TextParts } from './TextDrawer';

const DEG = Math.PI / 180;
const CROP = 'scroll-rect-crop';
const WALK = DIRTY_CHILDREN | DIRTY_DESCENDANT;
const MOVE_AND_FRAME = DIRTY_TRANSFORM | DIRTY_CONTENT;

const KIND_CONTAINER = 0;
const KIND_SHAPE = 1;
const KIND_BITMAP = 2;
const KIND_TILEMAP = 3;
const KIND_TEXT = 4;
const KIND_OTHER = 5;

/** The PixiJS side of one display object. */
class ObjNode implements TextureUser, TextParts {
  resourceLists?: Set<Set<TextureUser>>;
  /** Sync pass in which the node was last put under a parent. */
  linked = 0;
  /** The child nodes as last linked, in order. */
  kids: ObjNode[] = [];
  /** PixiJS children kept ahead of the display children: clip mask, drawing, text parts. */
  fixed: Container[] = [];
  clip: Graphics | null = null;
  drawing: Container | null = null;
  text: Text | null = null;
  runs: Container | null = null;
  box: Graphics | null = null;
  tileRoot: TileNode | null = null;
  smooth = false;
  /** The map's tile alpha and colour switches as last drawn. */
  tileLooks = -1;
  /** The map's own shader as last given to its tiles. */
  tileShader: Shader | null = null;
  /**
   * Whether the map's tiles draw in the display batch: from the first tile that needs it (a
   * program, a colour transform beyond a tint, an inverting blend) on, all of them do, so they
   * stay one batch; a map without such tiles keeps PixiJS's lighter default batch.
   */
  displayBatch = false;
  /** Whether the clip is in use (a tile map's viewport covering the canvas needs none). */
  clipped = false;
  colorFilter: ColorMatrixFilter | null = null;
  advanced = false;

  constructor(
    readonly obj: DisplayObject,
    readonly view: Container,
    readonly kind: number,
  ) {}

  resourceReplaced(): void {
    this.obj.__setDirty(DIRTY_CONTENT | DIRTY_APPEARANCE);
  }
}

/** The PixiJS side of one tile or tile container. */
class TileNode {
  linked = 0;
  /**
   * The container node the tile was last synced under: a tile takes its tileset, shader and
   * looks from its containers and map, so one that moved is drawn afresh.
   */
  owner: TileNode | null = null;
  kids: TileNode[] = [];
  hasTexture = false;
  colorFilter: ColorMatrixFilter | null = null;
  advanced = false;
  /** The kids' views in the same order, for the walk of a container whose list is unchanged. */
  views: Container[] = [];

  constructor(
    readonly tile: Tile,
    readonly view: Container,
    readonly isContainer: boolean,
  ) {}
}

/** What the tiles of one map share while they are synced. */
interface MapContext {
  map: Tilemap;
  user: TextureUser;
  smooth: boolean;
  node: ObjNode;
  /** The frames of the tileset last drawn from, resolved once per map and frame. */
  tableOf: Tileset | null;
  table: FrameTable | null;
}

function kindOf(obj: DisplayObject): number {
  if (obj instanceof DisplayObjectContainer) return KIND_CONTAINER;
  if (obj instanceof Bitmap) return KIND_BITMAP;
  if (obj instanceof Shape) return KIND_SHAPE;
  if (obj instanceof Tilemap) return KIND_TILEMAP;
  if (obj instanceof TextField) return KIND_TEXT;
  return KIND_OTHER;
}

/** Whether the colour transform needs a filter (offsets, or multipliers outside 0..1). */
function needsColorFilter(ct: ColorTransform): boolean {
  return (
    ct.redOffset !== 0 ||
    ct.greenOffset !== 0 ||
    ct.blueOffset !== 0 ||
    ct.alphaOffset !== 0 ||
    ct.redMultiplier < 0 ||
    ct.redMultiplier > 1 ||
    ct.greenMultiplier < 0 ||
    ct.greenMultiplier > 1 ||
    ct.blueMultiplier < 0 ||
    ct.blueMultiplier > 1
  );
}

function tintOf(ct: ColorTransform): number {
  return (
    (Math.round(ct.redMultiplier * 255) << 16) | (Math.round(ct.greenMultiplier * 255) << 8) | Math.round(ct.blueMultiplier * 255)
  );
}

function colorMatrix(filter: ColorMatrixFilter | null, ct: ColorTransform): ColorMatrixFilter {
  const f = filter ?? new ColorMatrixFilter();
  f.matrix = [
    ct.redMultiplier, 0, 0, 0, ct.redOffset / 255,
    0, ct.greenMultiplier, 0, 0, ct.greenOffset / 255,
    0, 0, ct.blueMultiplier, 0, ct.blueOffset / 255,
    0, 0, 0, ct.alphaMultiplier, ct.alphaOffset / 255,
  ];
  return f;
}

function sameChildren(view: Container, want: readonly Container[]): boolean {
  const have = view.children;
  if (have.length !== want.length) return false;
  for (let i = 0; i < want.length; i++) if (have[i] !== want[i]) return false;
  return true;
}

/** Whether the tiles are those of the nodes, in order. */
function sameTiles(tiles: readonly Tile[], kids: readonly TileNode[]): boolean {
  if (tiles.length !== kids.length) return false;
  for (let i = 0; i < tiles.length; i++) if (tiles[i] !== kids[i]!.tile) return false;
  return true;
}

function relink(view: Container, want: readonly Container[]): void {
  if (sameChildren(view, want)) return;
  view.removeChildren();
  // In slices: a spread of tens of thousands of arguments can overflow the stack.
  for (let i = 0; i < want.length; i += 1024) view.addChild(...want.slice(i, i + 1024));
}

export class SceneSync {
  /** The PixiJS root that is rendered. */
  readonly root: Container;
  /** Number of objects drawn with a blend mode that needs the back buffer. */
  advancedBlends = 0;
  /** Device pixels per canvas unit, which text textures are drawn for. */
  textResolution = 1;
  /** Whether bitmaps may be smoothed: the stage's quality is high or best. */
  private smoothAllowed = true;

  private readonly nodes = new Map<number, ObjNode>();
  private readonly tileNodes = new Map<number, TileNode>();
  private pass = 0;
  private removedObjects: ObjNode[] = [];
  private removedTiles: TileNode[] = [];
  private readonly maps = new Set<ObjNode>();
  /** Empty stand-ins for subtrees drawn on canvases of their own; their flags are left alone. */
  private readonly layerStubs = new Map<number, ObjNode>();

  constructor(
    private readonly textures: TextureStore,
    private readonly filters: ShaderFilters,
    /** The batcher drawing a custom shader in the batch, or null to draw it as a filter pass. */
    private readonly customBatcher: (shader: Shader, user: TextureUser) => string | null = () => null,
    /** Gets what failed while one object was brought up to date; the others still are. */
    private readonly onError: (error: unknown) => void = (e) => console.error(e),
  ) {
    this.root = new Container();
    this.root.label = 'stage';
  }

  /** Number of PixiJS objects kept for display objects and tiles. */
  get nodeCount(): number {
    return this.nodes.size + this.tileNodes.size;
  }

  /** The PixiJS object of a display object, if it has been drawn. */
  viewOf(obj: DisplayObject): Container | null {
    return this.nodes.get(obj.__id)?.view ?? null;
  }

  /** Brings the PixiJS tree in step with the display tree under the stage. */
  sync(stage: DisplayObjectContainer, width: number, height: number): void {
    this.pass++;
    const quality = stage instanceof Stage ? stage.quality : 'high';
    const smooth = quality === 'high' || quality === 'best';
    if (smooth !== this.smoothAllowed) {
      // The quality has no change flag: every drawing that samples a bitmap is redone.
      this.smoothAllowed = smooth;
      for (const n of this.nodes.values()) if (n.kind !== KIND_TEXT && n.kind !== KIND_OTHER) n.resourceReplaced();
    }
    try {
      const node = this.syncObject(stage, this.root);
      node.linked = this.pass;
      for (const map of this.maps) this.clipMap(map, width, height);
    } finally {
      // Even after a failure part-way, what left the tree in this pass is freed, so the
      // lists never carry nodes into a pass that would misjudge them.
      const objects = this.removedObjects;
      const tiles = this.removedTiles;
      this.removedObjects = [];
      this.removedTiles = [];
      for (const n of objects) if (n.linked !== this.pass) this.destroyObject(n);
      for (const n of tiles) if (n.linked !== this.pass) this.destroyTile(n);
    }
  }

  destroy(): void {
    for (const stub of this.layerStubs.values()) stub.view.destroy();
    this.layerStubs.clear();
    for (const n of [...this.nodes.values()]) this.destroyObject(n);
    for (const n of [...this.tileNodes.values()]) this.destroyTile(n);
  }

  // ---- display objects ------------------------------------------------------------------------

  private syncObject(obj: DisplayObject, rootView: Container | null = null): ObjNode {
    if (obj.__ownLayer && rootView == null) return this.layerStub(obj);
    let node = this.nodes.get(obj.__id);
    let flags = obj.__dirty;
    if (!node) {
      node = this.createObject(obj, rootView);
      flags = DIRTY_ALL;
    }
    if (flags !== 0) this.updateObject(node, flags);
    return node;
  }

  private updateObject(node: ObjNode, flags: number): void {
    const obj = node.obj;
    obj.__dirty = 0;
    try {
      if (flags & DIRTY_TRANSFORM) this.applyTransform(node);
      if (flags & DIRTY_APPEARANCE) this.applyAppearance(node);
      if (flags & (DIRTY_CONTENT | DIRTY_APPEARANCE | DIRTY_TRANSFORM)) this.applyContent(node, flags);
    } catch (error) {
      // One object that cannot be drawn must not blank the frame.
      this.onError(error);
    }
    try {
      if (node.kind === KIND_CONTAINER && flags & WALK) this.syncChildren(node, flags);
      else if (node.kind === KIND_TILEMAP && flags & (WALK | DIRTY_CONTENT | DIRTY_APPEARANCE)) this.syncTilemap(node, flags);
    } catch (error) {
      this.onError(error);
      // The flags of this object are taken but some below may not be: a flag left below an
      // unflagged ancestor would never be looked at again (and a set flag is not set twice),
      // so the whole list is walked again next frame.
      obj.__setDirty((node.kind === KIND_TILEMAP ? DIRTY_CONTENT : DIRTY_CHILDREN) | DIRTY_DESCENDANT);
    }
  }

  private syncChildren(node: ObjNode, flags: number): void {
    const children = (node.obj as DisplayObjectContainer).__children;
    if (!(flags & DIRTY_CHILDREN)) {
      // Same list as last linked: the nodes pair up with the children by index.
      const kids = node.kids;
      for (let i = 0; i < kids.length; i++) {
        const k = kids[i]!;
        const f = k.obj.__dirty;
        if (f !== 0 && !k.obj.__ownLayer) this.updateObject(k, f);
      }
      return;
    }
    const kids: ObjNode[] = new Array(children.length);
    for (let i = 0; i < children.length; i++) kids[i] = this.syncObject(children[i]!);
    this.linkKids(node, kids);
  }

  private layerStub(obj: DisplayObject): ObjNode {
    let stub = this.layerStubs.get(obj.__id);
    if (!stub) {
      stub = new ObjNode(obj, new Container(), KIND_OTHER);
      this.layerStubs.set(obj.__id, stub);
    }
    return stub;
  }

  private createObject(obj: DisplayObject, rootView: Container | null): ObjNode {
    const kind = kindOf(obj);
    let view: Container;
    if (rootView) view = rootView;
    else if (kind === KIND_BITMAP) view = new LookSprite(Texture.EMPTY);
    else view = new Container();
    if (!rootView) view.label = obj.name;
    const node = new ObjNode(obj, view, kind);
    this.nodes.set(obj.__id, node);
    if (kind === KIND_TILEMAP) this.maps.add(node);
    return node;
  }

  private linkKids(node: ObjNode, kids: ObjNode[]): void {
    const pass = this.pass;
    for (const k of kids) k.linked = pass;
    for (const old of node.kids) if (old.linked !== pass) this.removedObjects.push(old);
    node.kids = kids;
    const want: Container[] = node.fixed.slice();
    for (const k of kids) want.push(k.view);
    relink(node.view, want);
  }

  /** Puts the fixed parts (clip, drawing, text) ahead of the display children. */
  private setFixed(node: ObjNode): void {
    const fixed: Container[] = [];
    if (node.clip && (node.kind !== KIND_TILEMAP || node.clipped)) fixed.push(node.clip);
    if (node.drawing) fixed.push(node.drawing);
    if (node.box) fixed.push(node.box);
    if (node.text) fixed.push(node.text);
    if (node.runs) fixed.push(node.runs);
    if (node.tileRoot) fixed.push(node.tileRoot.view);
    node.fixed = fixed;
    const want = fixed.slice();
    for (const k of node.kids) want.push(k.view);
    relink(node.view, want);
  }

  private applyTransform(node: ObjNode): void {
    const obj = node.obj;
    const v = node.view;
    v.position.set(obj.x, obj.y);
    v.scale.set(obj.scaleX, obj.scaleY);
    v.rotation = obj.rotation * DEG;
    const sr = obj.__scrollRect;
    // A scroll rectangle shows that part of local space at the origin, clipped to its size.
    if (node.kind === KIND_BITMAP) v.pivot.set(0, 0);
    else if (sr) v.pivot.set(sr.x, sr.y);
    else v.pivot.set(0, 0);
    // A bitmap crops instead; a tile map's clip is its viewport, which the map's content sets.
    if (node.kind === KIND_BITMAP || node.kind === KIND_TILEMAP) return;
    if (sr) {
      if (!node.clip) {
        node.clip = new Graphics();
        this.setFixed(node);
        v.mask = node.clip;
      }
      node.clip.clear().rect(sr.x, sr.y, sr.width, sr.height).fill(0xffffff);
    } else if (node.clip) {
      v.mask = null;
      node.clip.destroy();
      node.clip = null;
      this.setFixed(node);
    }
  }

  private applyAppearance(node: ObjNode): void {
    const obj = node.obj;
    const v = node.view;
    v.visible = obj.__visible;
    const ct = obj.__colorTransform;
    if (v instanceof LookSprite) {
      // A bitmap draws its colour transform and shader in the batch.
      const f = this.applyLook(v, ct, obj.__alpha, obj.shader, obj.blendMode, node, false).filter;
      if (f || v.filters) v.filters = f ? [f] : null;
      this.countAdvanced(node, v.blendMode);
      return;
    }
    const list: Filter[] = [];
    const shader = obj.shader;
    if (shader) {
      const f = this.filters.filter(shader, node);
      if (f) list.push(f);
    }
    if (needsColorFilter(ct)) {
      node.colorFilter = colorMatrix(node.colorFilter, ct);
      list.push(node.colorFilter);
      v.tint = 0xffffff;
      v.alpha = obj.__alpha;
    } else {
      v.tint = tintOf(ct);
      v.alpha = obj.__alpha * ct.alphaMultiplier;
    }
    // Assigning filters makes PixiJS keep an effect record, so only when there are some.
    if (list.length > 0 || v.filters) v.filters = list.length > 0 ? list : null;
    const blend = pixiBlendMode(obj.blendMode);
    v.blendMode = blend;
    this.countAdvanced(node, blend);
  }

  private countAdvanced(node: { advanced: boolean }, blend: string): void {
    const advanced = isAdvancedBlendMode(blend as never);
    if (advanced !== node.advanced) {
      this.advancedBlends += advanced ? 1 : -1;
      node.advanced = advanced;
    }
  }

  /**
   * Sets how a bitmap or tile sprite draws: alpha, colour transform, program and blend. Answers
   * a filter when its shader is a custom one that cannot draw in the batch.
   */
  private applyLook(
    v: LookSprite,
    ct: ColorTransform | null,
    alpha: number,
    shader: Shader | null,
    blendMode: BlendModeName,
    user: TextureUser,
    displayBatch: boolean,
  ): { filter: Filter | null; needs: boolean } {
    const look = v.look;
    v.alpha = ct ? alpha * ct.alphaMultiplier : alpha;
    const applies =
      ct !== null &&
      (ct.redMultiplier !== 1 ||
        ct.greenMultiplier !== 1 ||
        ct.blueMultiplier !== 1 ||
        ct.redOffset !== 0 ||
        ct.greenOffset !== 0 ||
        ct.blueOffset !== 0 ||
        ct.alphaOffset !== 0);
    look.hasTransform = applies ? 1 : 0;
    look.mulR = ct ? ct.redMultiplier : 1;
    look.mulG = ct ? ct.greenMultiplier : 1;
    look.mulB = ct ? ct.blueMultiplier : 1;
    look.offR = ct ? ct.redOffset / 255 : 0;
    look.offG = ct ? ct.greenOffset / 255 : 0;
    look.offB = ct ? ct.blueOffset / 255 : 0;
    look.offA = ct ? ct.alphaOffset / 255 : 0;
    look.program = 0;
    look.batcherName = DISPLAY_BATCHER;
    let filter: Filter | null = null;
    if (shader) {
      if (shader.program === ShaderProgram.CUSTOM) {
        const name = this.customBatcher(shader, user);
        if (name) look.batcherName = name;
        else filter = this.filters.filter(shader, user);
      } else {
        this.filters.watch(shader, user);
        look.program = shader.program;
        look.colorA = packColor(shader.getUniform(colorUniformOf(shader.program)));
        look.colorB = packColor(shader.getUniform('msoureColor'));
        look.stroke = firstNumber(shader.getUniform(scalarUniformOf(shader.program)), shader.program === ShaderProgram.GOD ? 0 : 1);
        look.palpha = firstNumber(shader.getUniform('palpha'), 0);
      }
    }
    // Inverting is a difference against white where the sprite covers.
    const invert = blendMode === 'invert';
    look.invert = invert ? 1 : 0;
    const needs = look.program !== 0 || look.batcherName !== DISPLAY_BATCHER || invert || (ct !== null && needsColorFilter(ct));
    if (needs || displayBatch) {
      v.tint = 0xffffff;
    } else {
      // Nothing beyond a tint: PixiJS's own batch draws it the same, with lighter vertices.
      look.batcherName = DEFAULT_BATCHER;
      look.hasTransform = 0;
      look.mulR = look.mulG = look.mulB = 1;
      v.tint = ct ? tintOf(ct) : 0xffffff;
    }
    look.pack();
    v.blendMode = pixiBlendMode(blendMode);
    v.lookChanged();
    return { filter, needs };
  }

  private applyContent(node: ObjNode, flags: number): void {
    const obj = node.obj;
    switch (node.kind) {
      case KIND_BITMAP:
        // Smoothing picks the texture; a move only matters to a crop by a scroll rectangle.
        if (flags & (DIRTY_CONTENT | DIRTY_APPEARANCE) || obj.__scrollRect || isCrop((node.view as PixiSprite).texture)) {
          this.applyBitmap(node, obj as Bitmap);
        }
        break;
      case KIND_SHAPE:
        if (flags & DIRTY_CONTENT) this.applyDrawing(node, (obj as Shape).graphics);
        break;
      case KIND_CONTAINER:
        if (flags & DIRTY_CONTENT && obj instanceof Sprite) this.applyDrawing(node, obj.__graphicsOrNull);
        break;
      case KIND_TEXT:
        if (flags & DIRTY_CONTENT) {
          const hadBox = node.box;
          const hadText = node.text;
          const hadRuns = node.runs;
          applyTextField(node, obj as TextField, this.textResolution);
          if (node.box !== hadBox || node.text !== hadText || node.runs !== hadRuns) this.setFixed(node);
        }
        break;
    }
  }

  private applyBitmap(node: ObjNode, bitmap: Bitmap): void {
    const sprite = node.view as PixiSprite;
    const bd = bitmap.bitmapData;
    const whole = bd ? this.textures.texture(bd, bitmap.smoothing && this.smoothAllowed, node) : Texture.EMPTY;
    const sr = bitmap.__scrollRect;
    const old = sprite.texture;
    if (sr && whole !== Texture.EMPTY) {
      // A scroll rectangle on a bitmap is a crop: the visible part of the bitmap, placed
      // within the rectangle's box.
      const x0 = Math.max(0, sr.x);
      const y0 = Math.max(0, sr.y);
      const x1 = Math.min(whole.width, sr.x + sr.width);
      const y1 = Math.min(whole.height, sr.y + sr.height);
      sprite.texture =
        x1 > x0 && y1 > y0
          ? new Texture({
              source: whole.source,
              frame: new PixiRectangle(x0, y0, x1 - x0, y1 - y0),
              orig: new PixiRectangle(0, 0, sr.width, sr.height),
              trim: new PixiRectangle(x0 - sr.x, y0 - sr.y, x1 - x0, y1 - y0),
              label: CROP,
            })
          : Texture.EMPTY;
    } else {
      sprite.texture = whole;
    }
    if (old !== sprite.texture && isCrop(old)) old.destroy(false);
  }

  private applyDrawing(node: ObjNode, graphics: DisplayGraphics | null): void {
    if (!graphics || graphics.commands.length === 0) {
      if (node.drawing) {
        clearDrawing(node.drawing);
        node.drawing.destroy();
        node.drawing = null;
        this.setFixed(node);
      }
      return;
    }
    if (!node.drawing) {
      node.drawing = new Container();
      node.drawing.label = 'graphics';
      this.setFixed(node);
    }
    drawCommands(node.drawing, graphics.commands, this.textures, node, this.smoothAllowed);
  }

  private destroyObject(node: ObjNode): void {
    if (this.nodes.get(node.obj.__id) !== node) return;
    this.nodes.delete(node.obj.__id);
    this.maps.delete(node);
    releaseUser(node);
    if (node.advanced) this.advancedBlends--;
    for (const k of node.kids) if (k.linked !== this.pass) this.destroyObject(k);
    if (node.tileRoot) this.destroyTile(node.tileRoot);
    if (node.drawing) {
      clearDrawing(node.drawing);
      node.drawing.destroy();
    }
    // Masks and text boxes hold geometry of their own, which the view's destroy leaves alone.
    node.clip?.destroy();
    node.box?.destroy();
    const sprite = node.view instanceof PixiSprite ? node.view : null;
    if (sprite && isCrop(sprite.texture)) sprite.texture.destroy(false);
    node.text?.destroy(true);
    node.runs?.destroy({ children: true, texture: true, textureSource: true });
    node.colorFilter?.destroy();
    if (node.view !== this.root) node.view.destroy({ children: false });
  }

  // ---- tile maps ------------------------------------------------------------------------------

  private syncTilemap(node: ObjNode, flags: number): void {
    const map = node.obj as Tilemap;
    if (flags & DIRTY_CONTENT || !node.clip) {
      node.clip ??= new Graphics();
      node.clip.clear().rect(0, 0, map.width, map.height).fill(0xffffff);
    }
    let forceContent = (flags & DIRTY_CONTENT) !== 0;
    const smooth = map.smoothing && this.smoothAllowed;
    if (smooth !== node.smooth) {
      node.smooth = smooth;
      forceContent = true;
    }
    // These switches carry no change flag of their own: a change redoes every tile's look.
    const looks = (map.tileAlphaEnabled ? 1 : 0) | (map.tileColorTransformEnabled ? 2 : 0) | (node.displayBatch ? 4 : 0);
    const forceAppearance = looks !== node.tileLooks || map.shader !== node.tileShader;
    node.tileLooks = looks;
    node.tileShader = map.shader;
    const hadRoot = node.tileRoot;
    const ctx: MapContext = { map, user: node, smooth: node.smooth, node, tableOf: null, table: null };
    const wasDisplayBatch = node.displayBatch;
    node.tileRoot = this.syncTile(map.__group, ctx, forceContent, forceAppearance, null, map.tileset);
    if (node.displayBatch !== wasDisplayBatch) {
      // A tile now needs the display batch: the ones already done move to it in this frame.
      node.tileLooks |= 4;
      node.tileRoot = this.syncTile(map.__group, ctx, false, true, null, map.tileset);
    }
    node.tileRoot.linked = this.pass;
    if (node.tileRoot !== hadRoot) this.setFixed(node);
  }

  /**
   * Clips a map to its viewport with a stencil mask, unless the viewport covers the whole
   * drawing area upright, where the canvas edge clips the same at no cost, or the map draws
   * unclipped (batches do, so that each stays one draw call).
   */
  private clipMap(node: ObjNode, width: number, height: number): void {
    const map = node.obj as Tilemap;
    const m = map.__concatenatedMatrix();
    const covers =
      !map.clipTiles ||
      (m.b === 0 &&
      m.c === 0 &&
      m.a > 0 &&
      m.d > 0 &&
      m.tx <= 0 &&
      m.ty <= 0 &&
      m.tx + m.a * map.width >= width &&
      m.ty + m.d * map.height >= height);
    if (covers !== node.clipped) return;
    node.clipped = !covers;
    node.view.mask = node.clipped ? node.clip : null;
    this.setFixed(node);
  }

  /** inherited: the tileset the tile draws from when it has none of its own (its containers', else the map's). */
  private syncTile(tile: Tile, ctx: MapContext, forceContent: boolean, forceAppearance: boolean, owner: TileNode | null, inherited: Tileset | null): TileNode {
    let node = this.tileNodes.get(tile.__id);
    let flags = tile.__dirty;
    if (!node) {
      const isContainer = tile instanceof TileContainer;
      node = new TileNode(tile, isContainer ? new Container() : new LookSprite(Texture.EMPTY), isContainer);
      this.tileNodes.set(tile.__id, node);
      node.owner = owner;
      // A fresh sprite takes the tile's whole shape.
      flags = DIRTY_ALL | DIRTY_SHAPE;
    } else if (node.owner !== owner) {
      node.owner = owner;
      forceContent = true;
      forceAppearance = true;
    }
    if (forceContent) flags |= DIRTY_CONTENT;
    if (forceAppearance) flags |= DIRTY_APPEARANCE;
    if (flags !== 0) this.updateTile(node, flags, ctx, forceContent, forceAppearance, inherited);
    return node;
  }

  /** above: whether the parent's transform is final for this frame (see `transformSettled`), when the caller knows. */
  private updateTile(
    node: TileNode,
    flags: number,
    ctx: MapContext,
    forceContent: boolean,
    forceAppearance: boolean,
    inherited: Tileset | null,
    above: boolean | null = null,
  ): void {
    const tile = node.tile;
    tile.__dirty = 0;
    const v = node.view;
    if (flags & DIRTY_TRANSFORM) setTileTransform(v, tile, false, (flags & DIRTY_SHAPE) !== 0);
    if (!node.isContainer && flags & DIRTY_CONTENT) {
      let texture: Texture | null = null;
      try {
        const tileset = tile.tileset ?? inherited;
        if (tileset) {
          if (ctx.tableOf !== tileset) {
            ctx.table = this.textures.frameTable(tileset, ctx.smooth, ctx.user);
            ctx.tableOf = tileset;
          }
          texture = ctx.table!.get(tile.id);
        }
      } catch (error) {
        // Like an object that fails to draw: this tile shows nothing, the others are drawn.
        this.onError(error);
      }
      (v as PixiSprite).texture = texture ?? Texture.EMPTY;
      // The look does not depend on the picture, only whether it shows: an animated tile
      // that keeps showing something costs no look update.
      if (node.hasTexture !== (texture !== null)) flags |= DIRTY_APPEARANCE;
      node.hasTexture = texture !== null;
    }
    if (flags & DIRTY_APPEARANCE) this.applyTileAppearance(node, ctx);
    if (!node.isContainer || !(flags & (WALK | DIRTY_CONTENT | DIRTY_APPEARANCE))) return;
    // A container's tileset and shader reach the tiles that have none, so their change
    // redraws them.
    const childContent = forceContent || (flags & DIRTY_CONTENT) !== 0;
    const childTileset = tile.tileset ?? inherited;
    forceAppearance = forceAppearance || (flags & DIRTY_APPEARANCE) !== 0;
    // A container emptied and refilled with the same tiles in the same order, as a stage that
    // rebuilds its list every frame does, is as last linked.
    if (flags & DIRTY_CHILDREN && sameTiles((tile as TileContainer).__tiles, node.kids) && sameChildren(v, node.views)) flags &= ~DIRTY_CHILDREN;
    if (!(flags & DIRTY_CHILDREN)) {
      // The list is as last linked, so tiles and views pair up by index: no lookups, and a
      // tile that only moved touches nothing but itself and its sprite.
      const tiles = (tile as TileContainer).__tiles;
      const views = node.views;
      const force = (childContent ? DIRTY_CONTENT : 0) | (forceAppearance ? DIRTY_APPEARANCE : 0);
      // Where this container's place is final, its tiles move without PixiJS's transform pass.
      // Known from the parent's walk, so nested containers do not climb to the root each.
      const settled = above === null ? transformSettled(v) : v.renderGroup !== null || (!v.didChange && above);
      for (let i = 0; i < tiles.length; i++) {
        const t = tiles[i]!;
        const f = t.__dirty | force;
        if (f === 0) continue;
        if (f === DIRTY_TRANSFORM) {
          t.__dirty = 0;
          setTileTransform(views[i]!, t, settled, false);
          continue;
        }
        // A tile that moved and shows another frame already cut, as an animation does every
        // frame: the table read and the sprite's texture are all that change.
        const tileset = t.tileset ?? childTileset;
        if ((f & ~MOVE_AND_FRAME) === 0 && tileset !== null && node.kids[i]!.hasTexture) {
          const texture = this.tableOf(ctx, tileset)?.cached(t.id);
          if (texture) {
            t.__dirty = 0;
            const sprite = views[i] as LookSprite;
            // Written in place: the new frame's quad, at its new place if it moved too.
            if (settled && (f & DIRTY_TRANSFORM ? sprite.showFrameAt(texture, t.x, t.y) : sprite.showFrame(texture))) continue;
            // The picture first: a sprite whose view changed is packed once, by PixiJS.
            sprite.texture = texture;
            if (f & DIRTY_TRANSFORM) setTileTransform(sprite, t, settled, false);
            continue;
          }
        }
        this.updateTile(node.kids[i]!, f, ctx, childContent, forceAppearance, childTileset, settled);
      }
      return;
    }
    const tiles = (tile as TileContainer).__tiles;
    const kids: TileNode[] = new Array(tiles.length);
    for (let i = 0; i < tiles.length; i++) kids[i] = this.syncTile(tiles[i]!, ctx, childContent, forceAppearance, node, childTileset);
    const pass = this.pass;
    for (const k of kids) k.linked = pass;
    for (const old of node.kids) if (old.linked !== pass) this.removedTiles.push(old);
    node.kids = kids;
    const want: Container[] = new Array(kids.length);
    for (let i = 0; i < kids.length; i++) want[i] = kids[i]!.view;
    node.views = want;
    relink(v, want);
  }

  /** The map's frame table of a tileset, resolved once per map and frame; null where that fails. */
  private tableOf(ctx: MapContext, tileset: Tileset): FrameTable | null {
    if (ctx.tableOf === tileset) return ctx.table;
    try {
      ctx.table = this.textures.frameTable(tileset, ctx.smooth, ctx.user);
      ctx.tableOf = tileset;
      return ctx.table;
    } catch {
      // The tile's full update reads it again and reports what failed.
      return null;
    }
  }

  private applyTileAppearance(node: TileNode, ctx: MapContext): void {
    const tile = node.tile;
    const v = node.view;
    v.visible = tile.visible && (node.isContainer || node.hasTexture);
    const ct = ctx.map.tileColorTransformEnabled ? tile.__colorTransform : null;
    const alpha = ctx.map.tileAlphaEnabled ? tile.alpha : 1;
    if (v instanceof LookSprite) {
      // A container's shader reaches the tiles that have none; all of it draws in the batch.
      const look = this.applyLook(v, ct, alpha, tile.__resolveShader() ?? ctx.map.shader, tile.blendMode, ctx.user, ctx.node.displayBatch);
      if (look.needs && !ctx.node.displayBatch) ctx.node.displayBatch = true;
      const f = look.filter;
      if (f || v.filters) v.filters = f ? [f] : null;
      this.countAdvanced(node, v.blendMode);
      return;
    }
    // A container draws nothing itself: its alpha and multipliers pass on to its tiles; offsets
    // on a container are rare and take a filter.
    if (ct && needsColorFilter(ct)) {
      node.colorFilter = colorMatrix(node.colorFilter, ct);
      v.filters = [node.colorFilter];
      v.tint = 0xffffff;
      v.alpha = alpha;
    } else {
      if (v.filters) v.filters = null;
      v.tint = ct ? tintOf(ct) : 0xffffff;
      v.alpha = ct ? alpha * ct.alphaMultiplier : alpha;
    }
    v.blendMode = pixiBlendMode(tile.blendMode);
    this.countAdvanced(node, v.blendMode);
  }

  private destroyTile(node: TileNode): void {
    if (this.tileNodes.get(node.tile.__id) !== node) return;
    this.tileNodes.delete(node.tile.__id);
    if (node.advanced) this.advancedBlends--;
    for (const k of node.kids) if (k.linked !== this.pass) this.destroyTile(k);
    node.colorFilter?.destroy();
    node.view.destroy({ children: false });
  }
}

/**
 * Applies a tile's transform; `shape` says its scale, turn or origin may differ from the
 * sprite's (the tile's DIRTY_SHAPE, or a fresh sprite). Scale and pivot are compared through
 * PixiJS's stored points, which are shared defaults until first set, so tiles that only move
 * never allocate them.
 */
function setTileTransform(v: Container, tile: Tile, settled: boolean, shape: boolean): void {
  const same = !shape || sameShape(v, tile);
  // A tile that only moved, under containers already placed, writes its new place directly.
  if (same && settled && v instanceof LookSprite && v.moveTo(tile.x, tile.y)) return;
  v.position.set(tile.x, tile.y);
  if (same) return;
  const sx = tile.scaleX;
  const sy = tile.scaleY;
  const scale = v._scale;
  const r = tile.rotation * DEG;
  const ox = tile.originX;
  const oy = tile.originY;
  const pivot = v._pivot;
  if (scale.x !== sx || scale.y !== sy) v.scale.set(sx, sy);
  if (v.rotation !== r) v.rotation = r;
  if (pivot.x !== ox || pivot.y !== oy) v.pivot.set(ox, oy);
}

/** Whether the sprite already has the tile's scale, turn and origin, so that only its place may differ. */
function sameShape(v: Container, tile: Tile): boolean {
  const scale = v._scale;
  const pivot = v._pivot;
  return scale.x === tile.scaleX && scale.y === tile.scaleY && v.rotation === tile.rotation * DEG && pivot.x === tile.originX && pivot.y === tile.originY;
}

function packColor(value: number | readonly number[] | null): number {
  if (value === null || typeof value === 'number') return packRgb(0, 0, 0);
  return packRgb(value[0] ?? 0, value[1] ?? 0, value[2] ?? 0);
}

function firstNumber(value: number | readonly number[] | null, fallback: number): number {
  if (typeof value === 'number') return value;
  return value?.[0] ?? fallback;
}

/** Crops made for scroll rectangles are owned by their sprite. */
function isCrop(texture: Texture): boolean {
  return texture.label === CROP;
}
