/**
 * A skeleton drawn as tiles: one holder per slot, holding one image tile of the slot's region,
 * placed from the slot bone's world transform. No triangles, so region attachments only; in
 * exchange the skeleton costs no draw of its own inside its tile batch. The holder placement
 * leaves out inherited flips and shear, as tiles have only position, rotation and scale.
 */
import { ColorTransform } from '../../../platform/display/ColorTransform';
import { BImage } from '../../BImage';
import { BSprite } from '../../BSprite';
import { MeshAttachment, RegionAttachment, SpineBlendMode, type Skeleton, type Slot } from '../runtime';
import type { BitmapDataTextureLoader } from './BitmapDataTextureLoader';

/** The runtime's radians-to-degrees factor, kept as the placement was tuned with it. */
const RAD_DEG = 180 / 3.1415927;

const BLEND_NAMES: Record<SpineBlendMode, string> = {
  [SpineBlendMode.Normal]: 'normal',
  [SpineBlendMode.Additive]: 'add',
  [SpineBlendMode.Multiply]: 'multiply',
  [SpineBlendMode.Screen]: 'screen',
};

/** The holder of one slot: a batched sprite with exactly one image. */
export class SlotHolder extends BSprite {
  readonly image: BImage;

  constructor(image: BImage) {
    super();
    this.image = image;
    this.addTile(image);
  }
}

export class BaseSkeletonDraw extends BSprite {
  skeleton: Skeleton | null;
  /** Holders by slot, made the first time a slot draws and kept for the life of the draw. */
  _map = new Map<Slot, SlotHolder>();
  /** True: holders keep whatever alpha and colour they have. */
  disableColor = false;
  /** Input never reaches the holders. */
  override mouseChildren = false;
  override mouseEnabled = false;

  constructor(skeleton: Skeleton | null) {
    super();
    this.skeleton = skeleton;
  }

  renderTriangles(): void {
    this.removeTiles();
    const skeleton = this.skeleton;
    if (!this.visible || skeleton == null) return;
    skeleton.flipY = true;
    for (const slot of skeleton.drawOrder) {
      const a = slot.attachment;
      if (a instanceof MeshAttachment) throw new Error('tilemap not support MeshAttachment!');
      if (!(a instanceof RegionAttachment)) continue;
      const region = a.region;
      if (region == null) throw new Error(`attachment ${a.name} has no atlas region`);
      const frame = (region.page.rendererObject as BitmapDataTextureLoader).getFrameByRegion(region);
      let holder = this._map.get(slot);
      if (holder == null) {
        holder = new SlotHolder(new BImage(frame));
        this._map.set(slot, holder);
      } else holder.image.setFrame(frame);

      // The image inside its holder: the attachment's offset, turn and size against the region.
      const image = holder.image;
      const theta = (-a.rotation * Math.PI) / 180;
      let rotation = -a.rotation;
      let lx = (-a.width / 2) * a.scaleX;
      const ly = (-a.height / 2) * a.scaleY;
      if (region.rotate) {
        // Stored turned a quarter counter-clockwise: turn it back and move its corner over.
        rotation += 90;
        lx += a.width;
      }
      image.rotation = rotation;
      image.scaleX = (a.width / region.width) * a.scaleX;
      image.scaleY = (a.height / region.height) * a.scaleY;
      image.x = a.x + lx * Math.cos(theta) - ly * Math.sin(theta);
      image.y = -a.y + lx * Math.sin(theta) + ly * Math.cos(theta);

      // The holder follows the bone's world transform.
      const bone = slot.bone;
      holder.x = bone.worldX;
      holder.y = bone.worldY;
      let boneRotation = Math.atan2(bone.c, bone.a) * RAD_DEG;
      if (bone.scaleX < 0) boneRotation -= 180;
      holder.rotation = boneRotation;
      holder.scaleX = Math.sqrt(bone.a * bone.a + bone.c * bone.c) * (bone.scaleX < 0 ? -1 : 1);
      holder.scaleY = Math.sqrt(bone.b * bone.b + bone.d * bone.d) * (bone.scaleY < 0 ? -1 : 1);
      this.addTile(holder);

      if (!this.disableColor) {
        const s = slot.color;
        const k = skeleton.color;
        const c = a.color;
        holder.alpha = s.a * k.a * c.a;
        holder.colorTransform = new ColorTransform(s.r * k.r * c.r, s.g * k.g * c.g, s.b * k.b * c.b, 1);
      }
      holder.blendMode = BLEND_NAMES[slot.data.blendMode];
    }
  }
}
