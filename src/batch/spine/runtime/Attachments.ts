/**
 * What a slot can show: a region (one picture on a quad), a mesh (a picture on a triangle list,
 * optionally weighted to several bones and deformed by keys, or linked to another mesh's
 * geometry), or, drawn by nothing, a clipping polygon, a bounding box or a point (read so data
 * that carries them loads).
 */
import type { Bone, Slot } from './Skeleton';
import { SpineColor } from './SkeletonData';
import type { SpineAtlasRegion } from './SpineAtlas';

export abstract class Attachment {
  name: string;
  constructor(name: string) {
    this.name = name;
  }
}

function regionOf(attachment: Attachment, region: SpineAtlasRegion | null): SpineAtlasRegion {
  if (region == null) throw new Error(`attachment ${attachment.name} has no atlas region`);
  return region;
}

export class RegionAttachment extends Attachment {
  path: string;
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  rotation = 0;
  width = 0;
  height = 0;
  color = new SpineColor();
  region: SpineAtlasRegion | null = null;
  /** Bone-local corners: bottom-left, top-left, top-right, bottom-right (y up). */
  readonly offset = new Array<number>(8).fill(0);
  /** Texture coordinates of the corners, in the order of `offset`. */
  readonly uvs = new Array<number>(8).fill(0);

  constructor(name: string, path: string) {
    super(name);
    this.path = path;
  }

  setRegion(region: SpineAtlasRegion): void {
    this.region = region;
    const { u, v, u2, v2 } = region;
    const uv = this.uvs;
    if (region.rotate) {
      uv.splice(0, 8, u2, v2, u, v2, u, v, u2, v);
    } else {
      uv.splice(0, 8, u, v2, u, v, u2, v, u2, v2);
    }
  }

  /** Places the corners from the attachment's own transform and the region's trim. */
  updateOffset(): void {
    const region = regionOf(this, this.region);
    const regionScaleX = (this.width / region.originalWidth) * this.scaleX;
    const regionScaleY = (this.height / region.originalHeight) * this.scaleY;
    const localX = (-this.width / 2) * this.scaleX + region.offsetX * regionScaleX;
    const localY = (-this.height / 2) * this.scaleY + region.offsetY * regionScaleY;
    const localX2 = localX + region.width * regionScaleX;
    const localY2 = localY + region.height * regionScaleY;
    const r = (this.rotation * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const corner = (k: number, lx: number, ly: number): void => {
      this.offset[k] = lx * cos - ly * sin + this.x;
      this.offset[k + 1] = lx * sin + ly * cos + this.y;
    };
    corner(0, localX, localY);
    corner(2, localX, localY2);
    corner(4, localX2, localY2);
    corner(6, localX2, localY);
  }

  /** The four corners in world space, x, y pairs from `offset` on, `stride` apart. */
  computeWorldVertices(bone: Bone, out: number[], offset = 0, stride = 2): void {
    if (this.region == null) regionOf(this, null);
    const { a, b, c, d, worldX, worldY } = bone;
    for (let k = 0; k < 8; k += 2) {
      const ox = this.offset[k]!;
      const oy = this.offset[k + 1]!;
      out[offset] = ox * a + oy * b + worldX;
      out[offset + 1] = ox * c + oy * d + worldY;
      offset += stride;
    }
  }
}

/** Vertices given in bone space: plain x, y pairs, or per vertex a bone count and (bone, x, y, weight) entries. */
export abstract class VertexAttachment extends Attachment {
  /** Bone indices and counts of a weighted attachment, null when unweighted. */
  bones: number[] | null = null;
  vertices: number[] = [];
  worldVerticesLength = 0;

  /**
   * World positions of the vertices (`count` values from `start`), taking the slot's deform
   * keys when it has them.
   */
  computeWorldVertices(slot: Slot, start: number, count: number, out: number[], offset = 0, stride = 2): void {
    count = offset + (count >> 1) * stride;
    const skeleton = slot.bone.skeleton;
    const deform = slot.attachmentVertices;
    let vertices = this.vertices;
    const bones = this.bones;
    if (bones == null) {
      if (deform.length > 0) vertices = deform;
      const { a, b, c, d, worldX: x, worldY: y } = slot.bone;
      for (let v = start, w = offset; w < count; v += 2, w += stride) {
        const vx = vertices[v]!;
        const vy = vertices[v + 1]!;
        out[w] = vx * a + vy * b + x;
        out[w + 1] = vx * c + vy * d + y;
      }
      return;
    }
    // Skip to the entries of the first vertex asked for.
    let v = 0;
    let skip = 0;
    for (let i = 0; i < start; i += 2) {
      const n = bones[v]!;
      v += n + 1;
      skip += n;
    }
    const skeletonBones = skeleton.bones;
    let b = skip * 3;
    let f = skip << 1;
    for (let w = offset; w < count; w += stride) {
      let wx = 0;
      let wy = 0;
      let n = bones[v++]!;
      n += v;
      for (; v < n; v++, b += 3, f += 2) {
        const bone = skeletonBones[bones[v]!]!;
        const vx = this.vertices[b]! + (deform.length > 0 ? deform[f]! : 0);
        const vy = this.vertices[b + 1]! + (deform.length > 0 ? deform[f + 1]! : 0);
        const weight = this.vertices[b + 2]!;
        wx += (vx * bone.a + vy * bone.b + bone.worldX) * weight;
        wy += (vx * bone.c + vy * bone.d + bone.worldY) * weight;
      }
      out[w] = wx;
      out[w + 1] = wy;
    }
  }

  /** Whether deform keys made for `source` apply to this attachment. */
  applyDeform(source: VertexAttachment): boolean {
    return this === source;
  }
}

export class MeshAttachment extends VertexAttachment {
  path: string;
  region: SpineAtlasRegion | null = null;
  regionUVs: number[] = [];
  /** Texture coordinates in page units, made from `regionUVs` and the region. */
  uvs: number[] = [];
  triangles: number[] = [];
  color = new SpineColor();
  hullLength = 0;
  width = 0;
  height = 0;
  /** For a linked mesh: the mesh whose geometry it shares, and whether it takes that mesh's deform keys. */
  parentMesh: MeshAttachment | null = null;
  inheritDeform = false;

  constructor(name: string, path: string) {
    super(name);
    this.path = path;
  }

  override applyDeform(source: VertexAttachment): boolean {
    return this === source || (this.inheritDeform && this.parentMesh === source);
  }

  /** Takes the parent's geometry; the own region and colour stay. */
  linkTo(parent: MeshAttachment): void {
    this.parentMesh = parent;
    this.bones = parent.bones;
    this.vertices = parent.vertices;
    this.worldVerticesLength = parent.worldVerticesLength;
    this.regionUVs = parent.regionUVs;
    this.triangles = parent.triangles;
    this.hullLength = parent.hullLength;
    this.updateUVs();
  }

  updateUVs(): void {
    const region = regionOf(this, this.region);
    const { u, v } = region;
    const width = region.u2 - u;
    const height = region.v2 - v;
    const src = this.regionUVs;
    const uvs = (this.uvs = new Array<number>(src.length));
    for (let i = 0; i < src.length; i += 2) {
      if (region.rotate) {
        uvs[i] = u + src[i + 1]! * width;
        uvs[i + 1] = v + height - src[i]! * height;
      } else {
        uvs[i] = u + src[i]! * width;
        uvs[i + 1] = v + src[i + 1]! * height;
      }
    }
  }
}

export class ClippingAttachment extends VertexAttachment {
  endSlot: unknown = null;
}

/** A polygon for hit tests; never drawn. */
export class BoundingBoxAttachment extends VertexAttachment {}

/** A point with a rotation on its bone; never drawn. */
export class PointAttachment extends Attachment {
  x = 0;
  y = 0;
  rotation = 0;
}
