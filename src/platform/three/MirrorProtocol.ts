/**
 * The messages between the 3D view and the worker that draws its scene: the page keeps the
 * three.js scene graph and sends what a drawing needs; the worker keeps a flat copy of it.
 */

/** Page → worker: the canvas to draw on and where three.js is served (the chunk the page runs). */
export interface MirrorInit {
  type: 'init';
  canvas: OffscreenCanvas;
  threeUrl: string;
}

/** A buffer attribute's values, sent whole each time its version changed. */
export interface MirrorAttribute {
  name: string;
  array: ArrayLike<number> & ArrayBufferView;
  itemSize: number;
  normalized: boolean;
}

export interface MirrorGeometry {
  id: number;
  attributes: MirrorAttribute[];
  /** The index, when it changed; null when the geometry has none. */
  index?: (ArrayLike<number> & ArrayBufferView) | null;
  /** Draw groups and draw range, sent with every geometry message. */
  groups: { start: number; count: number; materialIndex: number }[];
  drawStart: number;
  drawCount: number;
}

export interface MirrorTexture {
  id: number;
  /** A copy of a decoded picture, or raw pixels (`width` × `height`), or neither (not ready). */
  bitmap: ImageBitmap | null;
  data: ArrayBufferView | null;
  width: number;
  height: number;
  /** Whether the page's texture asked for an upload (three.js's version is above 0). */
  upload: boolean;
  /** format, type, flipY, premultiplyAlpha, unpackAlignment, wrapS, wrapT, magFilter, minFilter, generateMipmaps, anisotropy. */
  settings: number[];
  colorSpace: string;
}

/** A material's drawn parameters in `MATERIAL_FIELDS` order. */
export interface MirrorMaterial {
  id: number;
  values: number[];
}

/** What `MirrorMaterial.values` holds, by index. */
export const MATERIAL_FIELDS = [
  'kind', // 0 points, 1 basic
  // In three.js's working colour space, as the material holds it.
  'colorR',
  'colorG',
  'colorB',
  'opacity',
  'transparent',
  'blending',
  'side',
  'depthTest',
  'depthWrite',
  'vertexColors',
  'map', // texture id, or -1
  'size',
  'sizeAttenuation',
  'alphaTest',
  'colorWrite',
  'toneMapped',
  'premultipliedAlpha',
  'visible',
  'wireframe',
  'version',
  // The map's placement on the surface.
  'offsetX',
  'offsetY',
  'repeatX',
  'repeatY',
  'rotation',
  'centerX',
  'centerY',
] as const;

/** Object kinds in a frame's draw list. */
export const KIND_POINTS = 0;
export const KIND_MESH = 1;

/**
 * Page → worker: one drawing. Resources come first (only those new or changed since the last
 * frame), then what to draw: `draw` holds, for each drawn object in the page's order,
 * id, kind, geometry id, render order, frustum culled (0/1), material count, the material
 * ids, then its 16 world-matrix numbers.
 */
export interface MirrorFrame {
  type: 'frame';
  width: number;
  height: number;
  pixelRatio: number;
  clearColor: number;
  /** 0 orthographic, 1 perspective; then the world matrix (16) and the projection (16). */
  camera: number[];
  geometries: MirrorGeometry[];
  materials: MirrorMaterial[];
  textures: MirrorTexture[];
  /** Resources the page disposed: the worker frees its copies. */
  released: { geometries: number[]; materials: number[]; textures: number[] };
  draw: Float64Array;
}

/**
 * Page → worker: answer `drawn` with `ack` once every frame before this one is drawn; with
 * `read`, the answer holds the last frame's pixels (tests and tools compare them).
 */
export interface MirrorPing {
  type: 'ping';
  ack: number;
  read?: boolean;
}

/** A drawing's pixels, rows from the top, RGBA. */
export interface MirrorPixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Page → worker: forget the scene (its view went away); the next frame comes from a new view. */
export interface MirrorReset {
  type: 'reset';
}

export type MirrorRequest = MirrorInit | MirrorFrame | MirrorPing | MirrorReset;

/** Worker → page. */
export type MirrorReply = { type: 'ready' } | { type: 'drawn'; ack: number; pixels?: MirrorPixels | null } | { type: 'failed'; message: string };
