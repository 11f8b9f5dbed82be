/**
 * The worker's copy of the page's 3D scene: a flat scene of points and meshes placed by the
 * world matrices the page sends, drawn with a renderer of its own on the transferred canvas.
 * three.js is handed in (the worker imports the page's own chunk), so this module holds no copy.
 */
import type * as T from 'three';
import type { ThreeParts } from './ThreeLoader';
import { KIND_POINTS, MATERIAL_FIELDS, type MirrorFrame, type MirrorPixels, type MirrorGeometry, type MirrorMaterial, type MirrorTexture } from './MirrorProtocol';

/**
 * Turns the list of material field names into a lookup from name to position, so takeMaterial can
 * read v[F.opacity]. The positions follow the list's order, so that list and the array written by
 * shipMaterial must stay in the same order.
 */
const F = Object.fromEntries(MATERIAL_FIELDS.map((name, i) => [name, i])) as Record<(typeof MATERIAL_FIELDS)[number], number>;

/** The page's id of a copied object or material, for a draw order equal to the page's. */
interface Sourced {
  /**
   * Set by takeMaterial and takeObjects when they create a copy. It is needed because three.js
   * gives the copies ids of their own, which would break ties differently from the page.
   */
  userData: { source?: number };
}

interface RenderItem {
  id: number;
  object: Sourced;
  material: Sourced;
  groupOrder: number;
  renderOrder: number;
  /**
   * May be absent, in which case opaqueOrder counts it as 0.
   */
  materialVariant?: number;
  z: number;
}

/** three.js's own orders, with the page's ids where it compares ids, so ties fall the same way. */
function sourceOf(o: Sourced): number {
  return o.userData.source ?? 0;
}
/**
 * Sorts by material before depth, so draws that share a material stay together. With page
 * materials 7 and 9, the item using 7 goes first even if it lies farther away; z, nearest first,
 * decides only within one material.
 */
function opaqueOrder(a: RenderItem, b: RenderItem): number {
  if (a.groupOrder !== b.groupOrder) return a.groupOrder - b.groupOrder;
  if (a.renderOrder !== b.renderOrder) return a.renderOrder - b.renderOrder;
  const am = sourceOf(a.material);
  const bm = sourceOf(b.material);
  if (am !== bm) return am - bm;
  if ((a.materialVariant ?? 0) !== (b.materialVariant ?? 0)) return (a.materialVariant ?? 0) - (b.materialVariant ?? 0);
  if (a.z !== b.z) return a.z - b.z;
  return sourceOf(a.object) - sourceOf(b.object);
}
/**
 * Puts the larger z first, so far surfaces are already drawn when nearer ones blend over them: z
 * 0.9 goes before z 0.2. Material plays no part here, since grouping by it would break that depth
 * order.
 */
function transparentOrder(a: RenderItem, b: RenderItem): number {
  if (a.groupOrder !== b.groupOrder) return a.groupOrder - b.groupOrder;
  if (a.renderOrder !== b.renderOrder) return a.renderOrder - b.renderOrder;
  if (a.z !== b.z) return b.z - a.z;
  return sourceOf(a.object) - sourceOf(b.object);
}

export class SceneMirror {
  readonly renderer: T.WebGLRenderer;
  private readonly scene: T.Scene;
  private readonly cameras: [T.OrthographicCamera, T.PerspectiveCamera];
  private readonly geometries = new Map<number, T.BufferGeometry>();
  private readonly materials = new Map<number, T.Material>();
  private readonly textures = new Map<number, T.Texture>();
  private readonly objects = new Map<number, T.Object3D>();
  /**
   * Width, height and pixel ratio last given to the renderer. NaN differs from every number, so
   * the first frame is sure to set them.
   */
  private readonly size = [NaN, NaN, NaN];
  private clearColor = NaN;
  /**
   * Stays null until a frame has been taken in, and is null again after reset; read depends on
   * this.
   */
  private lastCamera: T.Camera | null = null;
  /** The frame's objects, by id, reused between frames. */
  private frameIds = new Set<number>();
  /**
   * The objects of the frame before, from which takeObjects finds those that are gone.
   */
  private lastFrameIds = new Set<number>();

  constructor(
    private readonly three: ThreeParts,
    canvas: OffscreenCanvas | HTMLCanvasElement,
  ) {
    // The same context settings as the page's own renderer.
    this.renderer = new three.WebGLRenderer({ canvas: canvas as HTMLCanvasElement, antialias: false, alpha: false });
    this.renderer.setOpaqueSort(opaqueOrder as never);
    this.renderer.setTransparentSort(transparentOrder as never);
    this.scene = new three.Scene();
    // takeObjects writes each matrixWorld itself, so the render need not walk the scene to work
    // them out.
    this.scene.matrixWorldAutoUpdate = false;
    this.cameras = [new three.OrthographicCamera(), new three.PerspectiveCamera()];
    // Keeps three.js from composing the matrix out of position, rotation and scale, which stay at
    // their defaults here and would wipe out the page's matrix.
    for (const camera of this.cameras) camera.matrixAutoUpdate = false;
  }

  /** Takes in a frame's changes and draws it. */
  draw(frame: MirrorFrame): void {
    // Releases come first because a part disposed on the page and then used again can be in both
    // lists of one frame; the other way round, the new copy would be thrown away. Textures precede
    // materials, which look up their picture by id, and takeObjects needs the geometries and
    // materials in place.
    this.release(frame.released);
    for (const t of frame.textures) this.takeTexture(t);
    for (const g of frame.geometries) this.takeGeometry(g);
    for (const m of frame.materials) this.takeMaterial(m);
    this.place(frame);
    const camera = this.takeCamera(frame.camera);
    this.takeObjects(frame.draw);
    this.lastCamera = camera;
    this.renderer.render(this.scene, camera);
  }

  /** The last frame's pixels: drawn again and read at once, since a shown drawing is not kept. */
  read(): MirrorPixels | null {
    // Nothing has been drawn yet, so there is no camera to draw with.
    if (this.lastCamera == null) return null;
    this.renderer.render(this.scene, this.lastCamera);
    return readDrawing(this.renderer);
  }

  /** Forgets the scene and everything it used; the renderer and its context stay. */
  reset(): void {
    // Dropping the references would not free the GPU memory: three.js lets go of buffers, programs
    // and pictures on dispose. The size and clear colour are left alone, since the renderer that
    // holds them lives on.
    for (const g of this.geometries.values()) g.dispose();
    for (const m of this.materials.values()) m.dispose();
    for (const t of this.textures.values()) t.dispose();
    this.geometries.clear();
    this.materials.clear();
    this.textures.clear();
    for (const o of this.objects.values()) o.removeFromParent();
    this.objects.clear();
    this.lastFrameIds.clear();
    this.lastCamera = null;
  }

  dispose(): void {
    this.reset();
    this.renderer.dispose();
  }

  /**
   * Frees the copies whose originals the page disposed. An id that is not held is passed over, so
   * a repeated id does no harm. Objects are not listed here; takeObjects drops them once a frame
   * no longer names them.
   */
  private release(released: MirrorFrame['released']): void {
    for (const id of released.geometries) {
      this.geometries.get(id)?.dispose();
      this.geometries.delete(id);
    }
    for (const id of released.materials) {
      this.materials.get(id)?.dispose();
      this.materials.delete(id);
    }
    for (const id of released.textures) {
      this.textures.get(id)?.dispose();
      this.textures.delete(id);
    }
  }

  private place(frame: MirrorFrame): void {
    const s = this.size;
    // Resizing a canvas clears it and allocates its buffer anew, so this runs only on a change. A
    // frame of 800 by 600 at ratio 2 gives a buffer of 1600 by 1200.
    if (s[0] !== frame.width || s[1] !== frame.height || s[2] !== frame.pixelRatio) {
      s[0] = frame.width;
      s[1] = frame.height;
      s[2] = frame.pixelRatio;
      this.renderer.setPixelRatio(frame.pixelRatio);
      // The false keeps three.js from setting the canvas's CSS size, as an OffscreenCanvas has no
      // style.
      this.renderer.setSize(frame.width, frame.height, false);
    }
    if (frame.clearColor !== this.clearColor) {
      this.clearColor = frame.clearColor;
      this.renderer.setClearColor(frame.clearColor, 1);
    }
  }

  /**
   * Reads 33 numbers: the kind at 0 (1 for perspective, otherwise orthographic), the world matrix
   * at 1 to 16 and the projection matrix at 17 to 32. One of the two standing cameras is
   * overwritten and returned, so its former values are lost.
   */
  private takeCamera(values: number[]): T.Camera {
    const camera = this.cameras[values[0] === 1 ? 1 : 0];
    camera.matrix.fromArray(values, 1);
    camera.matrixWorld.copy(camera.matrix);
    // three.js takes the view from this inverse. With the automatic update off, nothing else would
    // refresh it.
    camera.matrixWorldInverse.copy(camera.matrix).invert();
    camera.projectionMatrix.fromArray(values, 17);
    camera.projectionMatrixInverse.copy(camera.projectionMatrix).invert();
    // Placed by hand: the render must not compose the matrix again.
    camera.matrixWorldAutoUpdate = false;
    return camera;
  }

  /**
   * Builds a new texture each time instead of changing the old one, so a different size or format
   * needs no special case. The old copy is disposed first, or its GPU picture would stay behind.
   */
  private takeTexture(t: MirrorTexture): void {
    const three = this.three;
    this.textures.get(t.id)?.dispose();
    // Read by position, so this order must match the settings array in shipTexture.
    const [format, type, flipY, premultiplyAlpha, unpackAlignment, wrapS, wrapT, magFilter, minFilter, generateMipmaps, anisotropy] = t.settings as number[];
    // Raw pixels become a DataTexture and a bitmap a plain Texture. With neither, the texture
    // stands without a picture until the page sends a newer version.
    const texture =
      t.data != null
        ? new three.DataTexture(t.data as never, t.width, t.height, format as T.PixelFormat, type as T.TextureDataType)
        : new three.Texture((t.bitmap ?? undefined) as never);
    // Set for both cases, because the plain Texture was built without the page's format and type.
    texture.format = format as T.PixelFormat;
    texture.type = type as T.TextureDataType;
    texture.flipY = flipY === 1;
    texture.premultiplyAlpha = premultiplyAlpha === 1;
    texture.unpackAlignment = unpackAlignment!;
    texture.wrapS = wrapS as T.Wrapping;
    texture.wrapT = wrapT as T.Wrapping;
    texture.magFilter = magFilter as T.MagnificationTextureFilter;
    texture.minFilter = minFilter as T.MinificationTextureFilter;
    texture.generateMipmaps = generateMipmaps === 1;
    texture.anisotropy = anisotropy!;
    texture.colorSpace = t.colorSpace as T.ColorSpace;
    // three.js uploads a texture once its version is above 0, and this setter raises it. A page
    // texture never marked for upload thus stays without one here too.
    if (t.upload) texture.needsUpdate = true;
    this.textures.set(t.id, texture);
    // Materials that show it take the new copy.
    for (const m of this.materials.values()) {
      const withMap = m as T.Material & { map?: T.Texture | null; userData: { map?: number } };
      // Matched by the page's id and not by the old texture object, so a material whose picture
      // was missing when it was taken in gets it now.
      if (withMap.userData.map === t.id) withMap.map = texture;
    }
  }

  /**
   * Applies a partial update: attributes that are not listed stay as they are, while groups and
   * draw range come whole each time.
   */
  private takeGeometry(g: MirrorGeometry): void {
    const three = this.three;
    let geometry = this.geometries.get(g.id);
    if (geometry == null) {
      geometry = new three.BufferGeometry();
      this.geometries.set(g.id, geometry);
    }
    for (const a of g.attributes) {
      const old = geometry.getAttribute(a.name) as T.BufferAttribute | undefined;
      // The buffer is reused only if length, item size and array type all agree. Going from 300 to
      // 600 floats, or from Float32Array to Uint16Array, takes the other branch.
      if (old != null && old.array.length === a.array.length && old.itemSize === a.itemSize && old.array.constructor === a.array.constructor) {
        (old.array as unknown as { set(v: ArrayLike<number>): void }).set(a.array);
        old.normalized = a.normalized;
        old.needsUpdate = true;
      } else {
        // A new size needs a new buffer: three.js keeps a buffer's size once uploaded.
        geometry.setAttribute(a.name, new three.BufferAttribute(a.array as never, a.itemSize, a.normalized));
      }
    }
    // Undefined means the index is unchanged, and null means the geometry no longer has one.
    if (g.index !== undefined) {
      geometry.setIndex(g.index == null ? null : new three.BufferAttribute(g.index as never, 1));
    }
    // addGroup appends, so without clearing, the groups of earlier updates would pile up.
    geometry.clearGroups();
    for (const group of g.groups) geometry.addGroup(group.start, group.count, group.materialIndex);
    geometry.setDrawRange(g.drawStart, g.drawCount);
    // Culling reads the bounds, which follow the positions.
    if (g.attributes.some((a) => a.name === 'position')) {
      // With null here, three.js computes the sphere again when it next tests the object for
      // culling. An update of colours alone keeps the bounds.
      geometry.boundingSphere = null;
      geometry.boundingBox = null;
    }
  }

  private takeMaterial(m: MirrorMaterial): void {
    const three = this.three;
    const v = m.values;
    const points = v[F.kind] === KIND_POINTS;
    let material = this.materials.get(m.id) as (T.PointsMaterial | T.MeshBasicMaterial) | undefined;
    // Points and meshes need different material classes, so a copy of the wrong kind is replaced,
    // not adjusted.
    if (material == null || (material.type === 'PointsMaterial') !== points) {
      material?.dispose();
      material = points ? new three.PointsMaterial() : new three.MeshBasicMaterial();
      material.userData.source = m.id;
      // Page versions start at 0, so -1 cannot match and the first pass below marks the material
      // for update.
      material.userData.version = -1;
      this.materials.set(m.id, material);
    }
    // The page sent the colour's raw components, and setRGB without a colour space takes them
    // unconverted.
    material.color.setRGB(v[F.colorR]!, v[F.colorG]!, v[F.colorB]!);
    material.opacity = v[F.opacity]!;
    material.transparent = v[F.transparent] === 1;
    material.blending = v[F.blending] as T.Blending;
    material.side = v[F.side] as T.Side;
    material.depthTest = v[F.depthTest] === 1;
    material.depthWrite = v[F.depthWrite] === 1;
    material.vertexColors = v[F.vertexColors] === 1;
    material.alphaTest = v[F.alphaTest]!;
    material.colorWrite = v[F.colorWrite] === 1;
    material.toneMapped = v[F.toneMapped] === 1;
    material.premultipliedAlpha = v[F.premultipliedAlpha] === 1;
    material.visible = v[F.visible] === 1;
    if (points) {
      const p = material as T.PointsMaterial;
      p.size = v[F.size]!;
      p.sizeAttenuation = v[F.sizeAttenuation] === 1;
    } else {
      (material as T.MeshBasicMaterial).wireframe = v[F.wireframe] === 1;
    }
    // The page writes -1 for no picture. The id is stored even if its texture is not held, so
    // takeTexture can link it later.
    const mapId = v[F.map]!;
    material.userData.map = mapId;
    const map = mapId >= 0 ? (this.textures.get(mapId) ?? null) : null;
    material.map = map;
    if (map != null) {
      // three.js keeps the placement on the texture, but it travels with the material's values.
      // Moving offset.x from 0 to 0.25 therefore resends 28 numbers and no pixels.
      map.offset.set(v[F.offsetX]!, v[F.offsetY]!);
      map.repeat.set(v[F.repeatX]!, v[F.repeatY]!);
      map.rotation = v[F.rotation]!;
      map.center.set(v[F.centerX]!, v[F.centerY]!);
    }
    // The page's material asked for a new program (a define-changing setting changed).
    if (material.userData.version !== v[F.version]) {
      // The page's version is kept apart from the copy's own, which needsUpdate raises by a count
      // of its own.
      material.userData.version = v[F.version];
      material.needsUpdate = true;
    }
  }

  /**
   * Reads one record per object: id, kind, geometry id, render order, culling flag, material
   * count, that many material ids, then 16 matrix numbers. A record is 22 numbers plus one per
   * material, and shipDrawn must write the same layout.
   */
  private takeObjects(draw: Float64Array): void {
    const three = this.three;
    const ids = this.frameIds;
    ids.clear();
    const scene = this.scene;
    let order = 0;
    for (let i = 0; i < draw.length; ) {
      const id = draw[i]!;
      const kind = draw[i + 1]!;
      const geometry = this.geometries.get(draw[i + 2]!);
      const renderOrder = draw[i + 3]!;
      const culled = draw[i + 4] === 1;
      const count = draw[i + 5]!;
      const materials: T.Material[] = [];
      for (let k = 0; k < count; k++) {
        const m = this.materials.get(draw[i + 6 + k]!);
        if (m != null) materials.push(m);
      }
      // With two materials in the record at 0, their ids sit at 6 and 7, the matrix starts at 8
      // and the next record at 24.
      const at = i + 6 + count;
      i = at + 16;
      // Stops the frame rather than drawing the object with a part left out or with materials
      // shifted to the wrong groups.
      if (geometry == null || materials.length !== count) throw new Error(`the 3D mirror lacks a part of object ${id}`);
      let object = this.objects.get(id) as (T.Mesh | T.Points) | undefined;
      const isPoints = kind === KIND_POINTS;
      if (object == null || (object.type === 'Points') !== isPoints) {
        object?.removeFromParent();
        object = isPoints ? new three.Points() : new three.Mesh();
        object.matrixAutoUpdate = false;
        object.userData.source = id;
        this.objects.set(id, object);
      }
      object.geometry = geometry;
      // Several materials stay an array, which three.js matches to the geometry's groups by
      // materialIndex.
      object.material = isPoints || count === 1 ? materials[0]! : materials;
      object.renderOrder = renderOrder;
      object.frustumCulled = culled;
      // The page sends world matrices and every object hangs directly under the scene, so local
      // and world matrix are the same.
      object.matrix.fromArray(draw, at);
      object.matrixWorld.copy(object.matrix);
      ids.add(id);
      // Children in the page's order: three.js's sort falls back on it for equal keys.
      if (scene.children[order] !== object) {
        // Taken out first so it is not listed twice, then put in by hand because add would append
        // it at the end. From A, B, C to the order C, A, B, only C moves; A and B then already
        // match.
        object.removeFromParent();
        scene.children.splice(order, 0, object);
        object.parent = scene;
      }
      order++;
    }
    for (const id of this.lastFrameIds) {
      if (ids.has(id)) continue;
      this.objects.get(id)?.removeFromParent();
      this.objects.delete(id);
    }
    // The frame's objects now fill the places from 0 to order - 1, so whatever lies beyond is left
    // over.
    scene.children.length = order;
    // Swaps the two sets instead of making a new one; the older is cleared when the next frame
    // starts.
    this.frameIds = this.lastFrameIds;
    this.lastFrameIds = ids;
  }
}

/** What `renderer` just drew, rows from the top. */
export function readDrawing(renderer: T.WebGLRenderer): MirrorPixels {
  // Must run right after a render in the same task, as the browser may clear the drawing once it
  // is shown.
  const gl = renderer.getContext();
  const width = gl.drawingBufferWidth;
  const height = gl.drawingBufferHeight;
  const raw = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, raw);
  const data = new Uint8Array(raw.length);
  const row = width * 4;
  // readPixels gives the bottom row first, so the rows are turned over. At height 3, output row 0
  // comes from raw row 2.
  for (let y = 0; y < height; y++) data.set(raw.subarray((height - 1 - y) * row, (height - y) * row), y * row);
  return { width, height, data };
}
