/** The setup data of a skeleton as its JSON file describes it, shared by every skeleton made on it. */
import type { Animation } from './Animation';
import type { Attachment } from './Attachments';

/**
 * How a bone takes its parent's axes in `Bone.updateWorldTransform`. The bone's position follows
 * the parent in each mode.
 */
export type TransformMode = 'normal' | 'onlyTranslation' | 'noRotationOrReflection' | 'noScale' | 'noScaleOrReflection';

/** 0 normal, 1 additive, 2 multiply, 3 screen: the numbers the displays map to blend modes. */
export enum SpineBlendMode {
  Normal = 0,
  Additive = 1,
  Multiply = 2,
  Screen = 3,
}

/**
 * A mutable colour, opaque white by default. Holders copy values with `setFrom` rather than share
 * an instance, so tinting one slot does not change the setup data.
 */
export class SpineColor {
  constructor(
    public r = 1,
    public g = 1,
    public b = 1,
    public a = 1,
  ) {}

  set(r: number, g: number, b: number, a: number): this {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    return this;
  }

  setFrom(c: SpineColor): this {
    return this.set(c.r, c.g, c.b, c.a);
  }

  /** "rrggbbaa" or "rrggbb". */
  static fromHex(hex: string, where: string): SpineColor {
    // Checked first because `parseInt` stops quietly at a bad digit and would read "1g" as 1.
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) throw new Error(`skeleton JSON: colour "${hex}" of ${where} is not rrggbbaa`);
    // Maps two digits to 0..1: "ff8000" gives r = 1, g = 128 / 255, about 0.502, b = 0, and alpha
    // 1 as no fourth pair is given.
    const byte = (i: number): number => parseInt(hex.substring(i, i + 2), 16) / 255;
    return new SpineColor(byte(0), byte(2), byte(4), hex.length === 8 ? byte(6) : 1);
  }
}

export class BoneData {
  /**
   * Must equal the bone's position in `SkeletonData.bones`, because `Skeleton` finds parents and
   * slot bones by it.
   */
  index: number;
  name: string;
  parent: BoneData | null;
  length = 0;
  x = 0;
  y = 0;
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  shearX = 0;
  shearY = 0;
  transformMode: TransformMode = 'normal';

  constructor(index: number, name: string, parent: BoneData | null) {
    this.index = index;
    this.name = name;
    this.parent = parent;
  }
}

export class SlotData {
  index: number;
  name: string;
  boneData: BoneData;
  color = new SpineColor();
  /**
   * Resolved through the skins when a slot returns to its setup pose; null leaves the slot empty.
   */
  attachmentName: string | null = null;
  blendMode = SpineBlendMode.Normal;

  constructor(index: number, name: string, boneData: BoneData) {
    this.index = index;
    this.name = name;
    this.boneData = boneData;
  }
}

/** Attachments by slot index and attachment name. */
export class Skin {
  name: string;
  /**
   * Sparse: a slot for which the skin has nothing leaves a hole, which `forEach` skips.
   */
  readonly attachments: Map<string, Attachment>[] = [];

  constructor(name: string) {
    this.name = name;
  }

  addAttachment(slotIndex: number, name: string, attachment: Attachment): void {
    // The map is made on first use, and a repeated name replaces the earlier attachment.
    (this.attachments[slotIndex] ??= new Map()).set(name, attachment);
  }

  getAttachment(slotIndex: number, name: string): Attachment | null {
    return this.attachments[slotIndex]?.get(name) ?? null;
  }
}

export class EventData {
  name: string;
  intValue = 0;
  floatValue = 0;
  stringValue: string | null = null;

  constructor(name: string) {
    this.name = name;
  }
}

/** One firing of an event key. */
export class SpineEvent {
  data: EventData;
  time: number;
  intValue: number;
  floatValue: number;
  stringValue: string | null;

  /**
   * Starts from the event's default values. They are copied, so changing them for one firing
   * leaves the shared EventData as it was.
   */
  constructor(time: number, data: EventData) {
    this.time = time;
    this.data = data;
    this.intValue = data.intValue;
    this.floatValue = data.floatValue;
    this.stringValue = data.stringValue;
  }
}

export class SkeletonData {
  name: string | null = null;
  readonly bones: BoneData[] = [];
  readonly slots: SlotData[] = [];
  readonly skins: Skin[] = [];
  /**
   * Searched by `Skeleton.getAttachment` when the current skin lacks a name, or when no skin is
   * set.
   */
  defaultSkin: Skin | null = null;
  readonly events: EventData[] = [];
  readonly animations: Animation[] = [];
  width = 0;
  height = 0;
  version: string | null = null;
  hash: string | null = null;

  /**
   * The finders here scan the list for an exact name and return the first match, or null.
   */
  findBone(name: string): BoneData | null {
    return this.bones.find((b) => b.name === name) ?? null;
  }

  findSlot(name: string): SlotData | null {
    return this.slots.find((s) => s.name === name) ?? null;
  }

  findSkin(name: string): Skin | null {
    return this.skins.find((s) => s.name === name) ?? null;
  }

  findEvent(name: string): EventData | null {
    return this.events.find((e) => e.name === name) ?? null;
  }

  findAnimation(name: string): Animation | null {
    return this.animations.find((a) => a.name === name) ?? null;
  }
}
