/** A posable instance of skeleton data: bones with local and world transforms, slots and the draw order. */
import type { Attachment } from './Attachments';
import type { BoneData, SkeletonData, Skin, SlotData } from './SkeletonData';
import { SpineColor } from './SkeletonData';

const DEG = Math.PI / 180;
const RAD_DEG = 180 / Math.PI;
/**
 * Angles are kept in degrees throughout, as the setup data holds them; conversion to radians
 * happens only inside these helpers.
 */
const cosDeg = (d: number): number => Math.cos(d * DEG);
const sinDeg = (d: number): number => Math.sin(d * DEG);

export class Bone {
  data: BoneData;
  skeleton: Skeleton;
  parent: Bone | null;
  readonly children: Bone[] = [];
  x = 0;
  y = 0;
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  shearX = 0;
  shearY = 0;
  /** World transform: x axis (a, c), y axis (b, d), origin (worldX, worldY). */
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  worldX = 0;
  worldY = 0;

  /**
   * Sets only the local values. The world fields stay at the identity until `updateWorldTransform`
   * runs, so vertices computed before that land in the wrong place.
   */
  constructor(data: BoneData, skeleton: Skeleton, parent: Bone | null) {
    this.data = data;
    this.skeleton = skeleton;
    this.parent = parent;
    this.setToSetupPose();
  }

  setToSetupPose(): void {
    const d = this.data;
    this.x = d.x;
    this.y = d.y;
    this.rotation = d.rotation;
    this.scaleX = d.scaleX;
    this.scaleY = d.scaleY;
    this.shearX = d.shearX;
    this.shearY = d.shearY;
  }

  /** Composes the local transform with the parent's world transform, as the bone's mode allows. */
  updateWorldTransform(): void {
    const { x, y, rotation, scaleX, scaleY, shearX, shearY } = this;
    const skeleton = this.skeleton;
    // The parent's world fields are read as they stand, so the parent has to be updated earlier in
    // the same pass; the order of `Skeleton.bones` sees to that.
    const parent = this.parent;
    if (parent == null) {
      // The y axis stands 90 degrees on from the x axis, each with its own shear. With rotation
      // 90, unit scales and no shear this gives a = 0, b = -1, c = 1, d = 0, so the local point
      // (1, 0) turns to (0, 1).
      const ry = rotation + 90 + shearY;
      let la = cosDeg(rotation + shearX) * scaleX;
      let lb = cosDeg(ry) * scaleY;
      let lc = sinDeg(rotation + shearX) * scaleX;
      let ld = sinDeg(ry) * scaleY;
      let wx = x;
      let wy = y;
      // A flip negates a whole row of the matrix together with the origin, before the skeleton's
      // position is added, so the position itself is not mirrored: a root at x 5 in a skeleton at
      // x 100 ends at 95.
      if (skeleton.flipX) {
        wx = -wx;
        la = -la;
        lb = -lb;
      }
      if (skeleton.flipY) {
        wy = -wy;
        lc = -lc;
        ld = -ld;
      }
      this.a = la;
      this.b = lb;
      this.c = lc;
      this.d = ld;
      this.worldX = wx + skeleton.x;
      this.worldY = wy + skeleton.y;
      return;
    }
    // Copies, because one mode below rewrites them and the parent must stay as it is.
    let { a: pa, b: pb, c: pc, d: pd } = parent;
    // The origin goes through the parent's full matrix in every mode; the modes differ only in the
    // axes a, b, c and d. It is set before the switch, while the copies are still unchanged.
    this.worldX = pa * x + pb * y + parent.worldX;
    this.worldY = pc * x + pd * y + parent.worldY;
    switch (this.data.transformMode) {
      // The parent's matrix already carries the skeleton's flips, so this case returns instead of
      // reaching the flip step at the end, which would undo them.
      case 'normal': {
        const ry = rotation + 90 + shearY;
        const la = cosDeg(rotation + shearX) * scaleX;
        const lb = cosDeg(ry) * scaleY;
        const lc = sinDeg(rotation + shearX) * scaleX;
        const ld = sinDeg(ry) * scaleY;
        this.a = pa * la + pb * lc;
        this.b = pa * lb + pb * ld;
        this.c = pc * la + pd * lc;
        this.d = pc * lb + pd * ld;
        return;
      }
      case 'onlyTranslation': {
        const ry = rotation + 90 + shearY;
        this.a = cosDeg(rotation + shearX) * scaleX;
        this.b = cosDeg(ry) * scaleY;
        this.c = sinDeg(rotation + shearX) * scaleX;
        this.d = sinDeg(ry) * scaleY;
        break;
      }
      case 'noRotationOrReflection': {
        // Squared length of the parent's x axis; it decides whether that axis is long enough to
        // give a direction and to divide by.
        let s = pa * pa + pc * pc;
        let prx: number;
        if (s > 0.0001) {
          // Rebuilds the y axis at a right angle to the x axis, keeping the area but dropping its
          // sign. A parent turned by 90 with scales 2 and 3 has pa = 0, pb = -3, pc = 2, pd = 0: s
          // becomes 6 / 4 = 1.5, pb 3 and prx 90. An unrotated child of unit scale then gets a =
          // 3, b = 0, c = 0, d = 2, upright but still scaled.
          s = Math.abs(pa * pd - pb * pc) / s;
          pb = pc * s;
          pd = pa * s;
          prx = Math.atan2(pc, pa) * RAD_DEG;
        } else {
          // Dividing by a squared length near zero would give huge or NaN values, so the x axis is
          // dropped and the angle comes from the y axis: (0, 1) gives 90 - 90 = 0.
          pa = 0;
          pc = 0;
          prx = 90 - Math.atan2(pd, pb) * RAD_DEG;
        }
        const rx = rotation + shearX - prx;
        const ry = rotation + shearY - prx + 90;
        const la = cosDeg(rx) * scaleX;
        const lb = cosDeg(ry) * scaleY;
        const lc = sinDeg(rx) * scaleX;
        const ld = sinDeg(ry) * scaleY;
        this.a = pa * la - pb * lc;
        this.b = pa * lb - pb * ld;
        this.c = pc * la + pd * lc;
        this.d = pc * lb + pd * ld;
        break;
      }
      case 'noScale':
      case 'noScaleOrReflection': {
        const cos = cosDeg(rotation);
        const sin = sinDeg(rotation);
        // The bone's rotated x direction taken through the parent. Scaling it to length 1 removes
        // the parent's scale but keeps the rotation: a parent scaled by 2 along x gives za = 2,
        // then 2 * 0.5 = 1.
        let za = pa * cos + pb * sin;
        let zc = pc * cos + pd * sin;
        let s = Math.sqrt(za * za + zc * zc);
        // A length too small to invert is left alone, which avoids a division by zero; the axis
        // then shrinks to almost nothing.
        if (s > 0.00001) s = 1 / s;
        za *= s;
        zc *= s;
        s = Math.sqrt(za * za + zc * zc);
        const r = Math.PI / 2 + Math.atan2(zc, za);
        let zb = Math.cos(r) * s;
        let zd = Math.sin(r) * s;
        // Shear and scale only, since the rotation is already in za and zc.
        const la = cosDeg(shearX) * scaleX;
        const lb = cosDeg(90 + shearY) * scaleY;
        const lc = sinDeg(shearX) * scaleX;
        const ld = sinDeg(90 + shearY) * scaleY;
        // Turning the y axis round restores a mirror image. `noScale` follows any mirroring in the
        // parent's matrix, seen as a negative determinant; the other mode follows the skeleton's
        // flips alone, where two flips cancel out as a half turn.
        const reflect =
          this.data.transformMode === 'noScale' ? pa * pd - pb * pc < 0 : skeleton.flipX !== skeleton.flipY;
        if (reflect) {
          zb = -zb;
          zd = -zd;
        }
        this.a = za * la + zb * lc;
        this.b = za * lb + zb * ld;
        this.c = zc * la + zd * lc;
        this.d = zc * lb + zd * ld;
        return;
      }
    }
    // The modes that drop the parent's rotation still follow the skeleton's flips.
    if (skeleton.flipX) {
      this.a = -this.a;
      this.b = -this.b;
    }
    if (skeleton.flipY) {
      this.c = -this.c;
      this.d = -this.d;
    }
  }
}

export class Slot {
  data: SlotData;
  bone: Bone;
  color = new SpineColor();
  attachment: Attachment | null = null;
  /** Deformed vertices of the current attachment; empty when it is not deformed. */
  attachmentVertices: number[] = [];
  /**
   * Value of the skeleton's clock when the attachment last changed.
   */
  private attachmentTime = 0;

  constructor(data: SlotData, bone: Bone) {
    this.data = data;
    this.bone = bone;
  }

  /**
   * Showing the same attachment again changes nothing, so its time and deform survive. A real
   * change empties the deform array in place, or the new attachment would be placed with vertices
   * made for the old one.
   */
  setAttachment(attachment: Attachment | null): void {
    if (this.attachment === attachment) return;
    this.attachment = attachment;
    this.attachmentTime = this.bone.skeleton.time;
    this.attachmentVertices.length = 0;
  }

  getAttachmentTime(): number {
    return this.bone.skeleton.time - this.attachmentTime;
  }

  setToSetupPose(): void {
    this.color.setFrom(this.data.color);
    const name = this.data.attachmentName;
    if (name == null) this.setAttachment(null);
    else {
      // Clearing the field first gets past the early return in `setAttachment`, so the time
      // restarts and the deform is dropped even if the setup attachment is already showing.
      this.attachment = null;
      this.setAttachment(this.bone.skeleton.getAttachment(this.data.index, name));
    }
  }
}

export class Skeleton {
  data: SkeletonData;
  readonly bones: Bone[] = [];
  readonly slots: Slot[] = [];
  /**
   * Holds the same Slot objects as `slots`, which itself stays in data order so that slot indices
   * keep working.
   */
  drawOrder: Slot[] = [];
  skin: Skin | null = null;
  color = new SpineColor();
  time = 0;
  flipX = false;
  flipY = false;
  x = 0;
  y = 0;

  /**
   * Bones come first because slots need them, and the setup pose comes last because it looks
   * attachments up through each slot's bone. World transforms are not computed here.
   */
  constructor(data: SkeletonData) {
    if (data == null) throw new Error('Skeleton: the skeleton data is null');
    this.data = data;
    for (const boneData of data.bones) {
      // The JSON lists parents before children, so a parent is always made first.
      const parent = boneData.parent == null ? null : this.bones[boneData.parent.index]!;
      const bone = new Bone(boneData, this, parent);
      parent?.children.push(bone);
      this.bones.push(bone);
    }
    for (const slotData of data.slots) {
      const slot = new Slot(slotData, this.bones[slotData.boneData.index]!);
      this.slots.push(slot);
      this.drawOrder.push(slot);
    }
    this.setSlotsToSetupPose();
  }

  /**
   * Call this after changing local values, flips or position and before computing world vertices.
   * One pass is enough because parents precede children.
   */
  updateWorldTransform(): void {
    for (const bone of this.bones) bone.updateWorldTransform();
  }

  setToSetupPose(): void {
    this.setBonesToSetupPose();
    this.setSlotsToSetupPose();
  }

  setBonesToSetupPose(): void {
    for (const bone of this.bones) bone.setToSetupPose();
  }

  setSlotsToSetupPose(): void {
    // A new array each time, so a reference to the earlier draw order goes stale.
    this.drawOrder = this.slots.slice();
    for (const slot of this.slots) slot.setToSetupPose();
  }

  getRootBone(): Bone | null {
    return this.bones[0] ?? null;
  }

  findBone(name: string): Bone | null {
    return this.bones.find((b) => b.data.name === name) ?? null;
  }

  findSlot(name: string): Slot | null {
    return this.slots.find((s) => s.data.name === name) ?? null;
  }

  /**
   * Changes the skin. Slots showing an attachment of the old skin take the new skin's attachment
   * of the same name; without an old skin every slot takes its setup attachment from the new one.
   */
  setSkinByName(name: string): void {
    const skin = this.data.findSkin(name);
    if (skin == null) throw new Error('Skin not found: ' + name);
    this.setSkin(skin);
  }

  /**
   * Passing null only clears the skin; slots go on showing what they show.
   */
  setSkin(skin: Skin | null): void {
    if (skin != null) {
      if (this.skin != null) {
        const old = this.skin;
        old.attachments.forEach((map, slotIndex) => {
          const slot = this.slots[slotIndex];
          if (slot == null) return;
          for (const [attName, attachment] of map) {
            // Compared by identity, so a slot showing something from the default skin, or set by
            // other means, is left alone. Without a counterpart in the new skin the old attachment
            // stays too.
            if (slot.attachment !== attachment) continue;
            const replacement = skin.getAttachment(slotIndex, attName);
            if (replacement != null) slot.setAttachment(replacement);
          }
        });
      } else {
        for (const slot of this.slots) {
          const name = slot.data.attachmentName;
          if (name == null) continue;
          const attachment = skin.getAttachment(slot.data.index, name);
          if (attachment != null) slot.setAttachment(attachment);
        }
      }
    }
    // Assigned last, since the code above needs to know the outgoing skin.
    this.skin = skin;
  }

  /** The attachment of that name for the slot: the current skin's, else the default skin's. */
  getAttachment(slotIndex: number, name: string): Attachment | null {
    const own = this.skin?.getAttachment(slotIndex, name) ?? null;
    if (own != null) return own;
    return this.data.defaultSkin?.getAttachment(slotIndex, name) ?? null;
  }

  /**
   * Returns null for an unknown slot, where `setAttachment` throws.
   */
  getAttachmentByName(slotName: string, name: string): Attachment | null {
    const slot = this.data.findSlot(slotName);
    return slot == null ? null : this.getAttachment(slot.index, name);
  }

  setAttachment(slotName: string, name: string | null): void {
    const slot = this.findSlot(slotName);
    if (slot == null) throw new Error('Slot not found: ' + slotName);
    if (name == null) {
      slot.setAttachment(null);
      return;
    }
    // Looked up before the slot is touched, so a failed lookup leaves the slot as it was.
    const attachment = this.getAttachment(slot.data.index, name);
    if (attachment == null) throw new Error('Attachment not found: ' + name + ', for slot: ' + slotName);
    slot.setAttachment(attachment);
  }

  /**
   * Moves only the clock that slots measure attachment time against; no bone or slot is posed.
   */
  update(delta: number): void {
    this.time += delta;
  }
}
