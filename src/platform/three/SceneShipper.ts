/**
 * The page's half of the drawing worker: walks the 3D scene as three.js would draw it and
 * writes what the worker's copy needs for one frame, sending geometry, materials and pictures
 * only when they are new or changed. It answers why it cannot when the scene holds a kind the
 * copy does not draw, so the view can draw on the page instead.
 */
import type * as T from 'three';
import { KIND_MESH, KIND_POINTS, type MirrorFrame, type MirrorGeometry, type MirrorTexture } from './MirrorProtocol';

/** Kinds that only hold or place others. */
const HOLDERS = new Set(['Scene', 'Group', 'Object3D', 'OrthographicCamera', 'PerspectiveCamera']);
/** Maps and settings the copy's materials do not carry; a material using one is not copied. */
const UNCOPIED_MAPS = ['alphaMap', 'aoMap', 'envMap', 'lightMap', 'specularMap'] as const;
/** three.js's custom blending. */
const CUSTOM_BLENDING = 5;

/** A frame ready to post, or why the scene cannot be copied. */
export type ShipResult = { frame: MirrorFrame; transfer: Transferable[] } | { unsupported: string };

/**
 * What was last sent of one geometry. An attribute is known by both its object and its version,
 * since a replacement attribute can carry the same version number as the old one.
 */
interface SentGeometry {
  attributes: Map<string, { attribute: T.BufferAttribute; version: number }>;
  index: T.BufferAttribute | null;
  /**
   * The value -1 stands for no index.
   */
  indexVersion: number;
  /**
   * The groups and draw range as one string, so a change in either shows in a single comparison.
   */
  groups: string;
}

type AnyMaterial = T.Material & Record<string, unknown> & { map?: T.Texture | null; color?: T.Color };

export class SceneShipper {
  private readonly geometries = new Map<number, SentGeometry>();
  /**
   * The full list of values last sent, by material id.
   */
  private readonly materials = new Map<number, number[]>();
  /**
   * The version last sent, by texture id.
   */
  private readonly textures = new Map<number, number>();
  /**
   * Filled by the dispose listeners between frames and handed over with the next frame that can be
   * shipped.
   */
  private released: MirrorFrame['released'] = { geometries: [], materials: [], textures: [] };

  // Gathered while a frame is written.
  private draw: number[] = [];
  private outGeometries: MirrorGeometry[] = [];
  private outMaterials: MirrorFrame['materials'] = [];
  private outTextures: MirrorTexture[] = [];
  /**
   * Buffers that are moved to the worker instead of copied. They must be copies made here, because
   * a moved buffer is no longer usable on the page.
   */
  private transfer: Transferable[] = [];
  /**
   * The reason found during the walk. Once set, it stops the walk and makes ship return it in
   * place of a frame.
   */
  private unsupported: string | null = null;
  private cameraLayers: T.Layers | null = null;

  /** Writes one frame of `scene` as `camera` sees it. */
  ship(scene: T.Scene, camera: T.Camera, width: number, height: number, pixelRatio: number, clearColor: number): ShipResult {
    const s = scene as T.Scene & { background: unknown; environment: unknown; fog: unknown; overrideMaterial: unknown };
    // The worker's flat scene has none of these, so its picture would differ. The check comes
    // before anything is recorded as sent.
    if (s.background != null || s.environment != null || s.fog != null || s.overrideMaterial != null) {
      return { unsupported: 'a scene background, environment, fog or override material' };
    }
    // The number doubles as the index of the camera that takeCamera picks: 0 orthographic, 1
    // perspective.
    const cameraKind = (camera as T.PerspectiveCamera).isPerspectiveCamera ? 1 : (camera as T.OrthographicCamera).isOrthographicCamera ? 0 : -1;
    if (cameraKind < 0) return { unsupported: 'a camera of type ' + camera.type };
    // As three.js's render does before it draws.
    if (scene.matrixWorldAutoUpdate) scene.updateMatrixWorld();
    // A camera with a parent is left to the update of that parent, which the line above covers if
    // it sits in this scene.
    if (camera.parent == null && camera.matrixWorldAutoUpdate) camera.updateMatrixWorld();
    // New arrays instead of emptied ones, because the frame returned last time still holds the old
    // ones.
    this.draw = [];
    this.outGeometries = [];
    this.outMaterials = [];
    this.outTextures = [];
    this.transfer = [];
    this.unsupported = null;
    this.cameraLayers = camera.layers;
    this.visit(scene);
    if (this.unsupported != null) return { unsupported: this.unsupported };
    // The world matrix is sent, not the local one, as the worker's camera has no parent. Together
    // these are 33 numbers.
    const cameraValues = [cameraKind, ...camera.matrixWorld.elements, ...camera.projectionMatrix.elements];
    // Doubles hold ids and matrix elements exactly as the page has them, and one flat buffer can
    // be moved without a copy.
    const draw = new Float64Array(this.draw);
    const frame: MirrorFrame = {
      type: 'frame',
      width,
      height,
      pixelRatio,
      clearColor,
      camera: cameraValues,
      geometries: this.outGeometries,
      materials: this.outMaterials,
      textures: this.outTextures,
      released: this.released,
      draw,
    };
    // Reached only when a frame goes out, so ids released before an unsupported scene wait for the
    // next frame.
    this.released = { geometries: [], materials: [], textures: [] };
    this.transfer.push(draw.buffer);
    return { frame, transfer: this.transfer };
  }

  /** Forgets what was sent: the next frame sends everything again (a new worker). */
  reset(): void {
    this.geometries.clear();
    this.materials.clear();
    this.textures.clear();
    this.released = { geometries: [], materials: [], textures: [] };
  }

  /**
   * Visits a parent before its children, in child order; the records keep this order and the
   * worker's scene follows it. An invisible object hides its whole subtree, whereas one outside
   * the camera's layers is skipped alone and its children are still visited, as three.js does.
   */
  private visit(object: T.Object3D): void {
    if (!object.visible || this.unsupported != null) return;
    const type = object.type;
    if (type === 'Points' || type === 'Mesh') {
      if (object.layers.test(this.cameraLayers!)) this.shipDrawn(object as T.Points | T.Mesh, type === 'Points');
    } else if (!HOLDERS.has(type)) {
      // A line, sprite or light ends up here, since leaving it out would change the picture
      // without notice.
      this.unsupported = 'an object of type ' + type;
      return;
    } else if (type === 'Group' && object.renderOrder !== 0) {
      // three.js sorts everything below such a group by the group's order first, and the worker's
      // flat scene has no groups to carry it.
      this.unsupported = 'a group with a render order';
      return;
    }
    const children = object.children;
    for (let i = 0; i < children.length; i++) this.visit(children[i]!);
  }

  /**
   * Queues the materials and geometry where needed, then writes the object's record. If a part is
   * refused, the reason is already set and no record is written.
   */
  private shipDrawn(object: T.Points | T.Mesh, points: boolean): void {
    const materials = Array.isArray(object.material) ? object.material : [object.material];
    if (points && materials.length !== 1) {
      // The worker gives points a single material.
      this.unsupported = 'points with several materials';
      return;
    }
    const geometry = object.geometry;
    const ids: number[] = [];
    for (const m of materials) {
      if (!this.shipMaterial(m as AnyMaterial, points)) return;
      ids.push(m.id);
    }
    if (!this.shipGeometry(geometry)) return;
    const out = this.draw;
    // The count goes ahead of the ids so that takeObjects can tell where the matrix begins.
    out.push(object.id, points ? KIND_POINTS : KIND_MESH, geometry.id, object.renderOrder, object.frustumCulled ? 1 : 0, ids.length, ...ids);
    const e = object.matrixWorld.elements;
    for (let i = 0; i < 16; i++) out.push(e[i]!);
  }

  /**
   * Sends the attributes and index that differ from the last time, and returns false with a reason
   * set if the geometry cannot be copied.
   */
  private shipGeometry(geometry: T.BufferGeometry): boolean {
    const g = geometry as T.BufferGeometry & { isInstancedBufferGeometry?: boolean };
    // The message has no place for instance counts or morph targets.
    if (g.isInstancedBufferGeometry || Object.keys(g.morphAttributes).length > 0) {
      this.unsupported = 'an instanced or morphed geometry';
      return false;
    }
    let sent = this.geometries.get(g.id);
    // A new geometry must go out even with no attributes, because takeObjects throws for an id it
    // does not know.
    const fresh = sent == null;
    if (sent == null) {
      sent = { attributes: new Map(), index: null, indexVersion: -1, groups: '' };
      this.geometries.set(g.id, sent);
      // Forgetting the record makes a later use send the whole geometry again, and the released id
      // lets the worker free its copy.
      g.addEventListener('dispose', () => {
        this.geometries.delete(g.id);
        this.released.geometries.push(g.id);
      });
    }
    const out: MirrorGeometry = { id: g.id, attributes: [], groups: g.groups.map((r) => ({ start: r.start, count: r.count, materialIndex: r.materialIndex ?? 0 })), drawStart: g.drawRange.start, drawCount: g.drawRange.count };
    for (const name in g.attributes) {
      const a = g.attributes[name] as T.BufferAttribute & { isInterleavedBufferAttribute?: boolean };
      if (a.isInterleavedBufferAttribute) {
        this.unsupported = 'an interleaved buffer attribute';
        return false;
      }
      const last = sent.attributes.get(name);
      // Setting needsUpdate on the page raises the version, say from 3 to 4, and just that
      // attribute is sent again. A change to the array without it goes unseen here, as it does in
      // three.js's own upload.
      if (last != null && last.attribute === a && last.version === a.version) continue;
      sent.attributes.set(name, { attribute: a, version: a.version });
      // A copy: the page goes on changing its own array while the worker draws this one.
      const array = (a.array as unknown as { slice(): ArrayLike<number> & ArrayBufferView }).slice();
      out.attributes.push({ name, array, itemSize: a.itemSize, normalized: a.normalized });
      this.transfer.push(array.buffer as ArrayBuffer);
    }
    const index = g.index;
    // If nothing changed, out.index stays undefined, which the worker reads as keep; null tells it
    // to remove the index.
    if (index !== sent.index || (index != null && index.version !== sent.indexVersion)) {
      sent.index = index;
      sent.indexVersion = index?.version ?? -1;
      const array = index == null ? null : (index.array as unknown as { slice(): ArrayLike<number> & ArrayBufferView }).slice();
      out.index = array;
      if (array != null) this.transfer.push(array.buffer as ArrayBuffer);
    }
    // The range is added outside the JSON, which would write the default count of Infinity as
    // null. An ungrouped geometry with the default range gives []0,Infinity.
    const groups = JSON.stringify(g.groups) + g.drawRange.start + ',' + g.drawRange.count;
    if (fresh || out.attributes.length > 0 || out.index !== undefined || groups !== sent.groups) {
      sent.groups = groups;
      this.outGeometries.push(out);
    }
    return true;
  }

  /**
   * Sends the picture if needed, then compares all settings with the last ones sent. A single
   * difference sends the whole list, so the worker need not merge.
   */
  private shipMaterial(m: AnyMaterial, points: boolean): boolean {
    if (m.type !== (points ? 'PointsMaterial' : 'MeshBasicMaterial')) {
      this.unsupported = 'a material of type ' + m.type + (points ? ' on points' : ' on a mesh');
      return false;
    }
    if (m.blending === CUSTOM_BLENDING || (m.clippingPlanes != null && m.clippingPlanes.length > 0) || UNCOPIED_MAPS.some((k) => m[k] != null)) {
      this.unsupported = 'a material with custom blending, clipping or maps other than its picture';
      return false;
    }
    const map = m.map ?? null;
    // Done before the material is recorded, so a refused picture does not leave the material noted
    // as sent.
    if (map != null && !this.shipTexture(map)) return false;
    const c = m.color!;
    const p = m as unknown as T.PointsMaterial & T.MeshBasicMaterial;
    // The order is the contract with takeMaterial, which reads by position. Flags are written as 1
    // or 0 so the list compares as plain numbers, and the neutral placement without a picture is
    // offset 0 and repeat 1.
    const values = [
      points ? KIND_POINTS : KIND_MESH,
      c.r,
      c.g,
      c.b,
      m.opacity,
      m.transparent ? 1 : 0,
      m.blending,
      m.side,
      m.depthTest ? 1 : 0,
      m.depthWrite ? 1 : 0,
      m.vertexColors ? 1 : 0,
      map?.id ?? -1,
      points ? p.size : 0,
      points && p.sizeAttenuation ? 1 : 0,
      m.alphaTest,
      m.colorWrite ? 1 : 0,
      m.toneMapped ? 1 : 0,
      m.premultipliedAlpha ? 1 : 0,
      m.visible ? 1 : 0,
      !points && p.wireframe ? 1 : 0,
      m.version,
      map?.offset.x ?? 0,
      map?.offset.y ?? 0,
      map?.repeat.x ?? 1,
      map?.repeat.y ?? 1,
      map?.rotation ?? 0,
      map?.center.x ?? 0,
      map?.center.y ?? 0,
    ];
    const last = this.materials.get(m.id);
    // The listener goes on when there is no record yet, not on each frame.
    if (last == null) {
      m.addEventListener('dispose', () => {
        this.materials.delete(m.id);
        this.released.materials.push(m.id);
      });
    }
    if (last == null || !sameNumbers(last, values)) {
      this.materials.set(m.id, values);
      this.outMaterials.push({ id: m.id, values });
    }
    return true;
  }

  /**
   * Sends a picture when its version differs from the last one sent. Offset, repeat, rotation and
   * centre are not part of this; they go with the material.
   */
  private shipTexture(t: T.Texture): boolean {
    const kind = t as T.Texture & { isDataTexture?: boolean; isCubeTexture?: boolean; isCompressedTexture?: boolean; isVideoTexture?: boolean; isDataArrayTexture?: boolean; isData3DTexture?: boolean };
    // With matrixAutoUpdate off, the page sets the texture's matrix directly, and the offset,
    // repeat and rotation that are sent would not describe it.
    if (kind.isCubeTexture || kind.isCompressedTexture || kind.isVideoTexture || kind.isDataArrayTexture || kind.isData3DTexture || t.matrixAutoUpdate === false) {
      this.unsupported = 'a texture of type ' + t.constructor.name;
      return false;
    }
    const last = this.textures.get(t.id);
    // An unknown texture gives undefined, which differs even from version 0, so it is sent the
    // first time.
    if (last === t.version) return true;
    const image = t.image as { data?: ArrayBufferView; width?: number; height?: number } | ImageBitmap | null | undefined;
    let bitmap: ImageBitmap | null = null;
    let data: ArrayBufferView | null = null;
    if (image == null) {
      // Nothing to show yet.
    } else if (kind.isDataTexture) {
      const d = (image as { data?: ArrayBufferView }).data;
      if (d != null) data = (d as unknown as { slice(): ArrayBufferView }).slice();
    } else if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) {
      // Posting copies the picture; the page keeps its own.
      bitmap = image;
    } else {
      // An image element, for one, cannot be posted to a worker.
      this.unsupported = 'a picture that is not an ImageBitmap or pixel data';
      return false;
    }
    if (last == null) {
      t.addEventListener('dispose', () => {
        this.textures.delete(t.id);
        this.released.textures.push(t.id);
      });
    }
    this.textures.set(t.id, t.version);
    // Only copied pixel data is moved. A bitmap stays off this list, since moving it would take it
    // from the page.
    if (data != null) this.transfer.push(data.buffer as ArrayBuffer);
    // Without an image, the width and height are sent as 0.
    const size = image as { width?: number; height?: number } | null;
    this.outTextures.push({
      id: t.id,
      bitmap,
      data,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
      upload: t.version > 0,
      settings: [t.format, t.type, t.flipY ? 1 : 0, t.premultiplyAlpha ? 1 : 0, t.unpackAlignment, t.wrapS, t.wrapT, t.magFilter, t.minFilter, t.generateMipmaps ? 1 : 0, t.anisotropy],
      colorSpace: t.colorSpace,
    });
    return true;
  }
}

/**
 * Compares with strict equality, so a list holding NaN counts as changed and is sent again.
 */
function sameNumbers(a: number[], b: number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
