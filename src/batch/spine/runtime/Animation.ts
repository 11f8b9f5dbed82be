/**
 * Animations: keyed timelines over bones, slots, deform vertices, the draw order and events.
 * A timeline sets its property from the setup value (`setup` pose) or blends from the current
 * value (`current` pose), by `alpha`; `layered` blends like `current` but leaves the property
 * alone before the first key, so a higher track does not undo a lower one there. Between keys the value follows the key's curve: linear,
 * stepped, or a Bezier sampled at ten segments and interpolated linearly between samples.
 */
import { VertexAttachment } from './Attachments';
import type { Skeleton } from './Skeleton';
import type { SpineEvent } from './SkeletonData';

export type MixPose = 'setup' | 'current' | 'layered';

/**
 * Zero on purpose of the layout: the curve array is filled with zeros, so a segment is linear
 * until another curve is set.
 */
const LINEAR = 0;
const STEPPED = 1;
const BEZIER = 2;
const BEZIER_SEGMENTS = 10;
/**
 * One slot for the curve kind and two for each of the nine inner samples: 10 * 2 - 1 = 19. The end
 * points (0, 0) and (1, 1) are implied and not stored.
 */
const BEZIER_SIZE = BEZIER_SEGMENTS * 2 - 1;

/** Per frame segment: its curve kind and, for a Bezier, the sampled points. */
export class CurveTimeline {
  private readonly curves: number[];

  constructor(frameCount: number) {
    if (frameCount <= 0) throw new Error('a timeline needs at least one key');
    // A segment lies between two keys, so there is one fewer than there are keys. With a single
    // key the array is empty, and subclasses do not ask for a curve at the last key.
    this.curves = new Array<number>((frameCount - 1) * BEZIER_SIZE).fill(0);
  }

  setLinear(frame: number): void {
    this.curves[frame * BEZIER_SIZE] = LINEAR;
  }

  setStepped(frame: number): void {
    this.curves[frame * BEZIER_SIZE] = STEPPED;
  }

  /** Control points in 0..1 of the segment's time (x) and value (y). */
  setCurve(frame: number, cx1: number, cy1: number, cx2: number, cy2: number): void {
    const curves = this.curves;
    let i = frame * BEZIER_SIZE;
    curves[i++] = BEZIER;
    // Points of the curve at t = 1/10 ... 9/10.
    for (let s = 1; s < BEZIER_SEGMENTS; s++) {
      const t = s / BEZIER_SEGMENTS;
      const u = 1 - t;
      // The Bezier formula with its ends fixed at 0 and 1: the first term drops out and the last
      // is t cubed. For t = 0.5, cx1 = 0.25 and cx2 = 0.75 this gives 0.09375 + 0.28125 + 0.125 =
      // 0.5.
      curves[i++] = 3 * u * u * t * cx1 + 3 * u * t * t * cx2 + t * t * t;
      curves[i++] = 3 * u * u * t * cy1 + 3 * u * t * t * cy2 + t * t * t;
    }
  }

  getCurvePercent(frame: number, percent: number): number {
    percent = Math.min(1, Math.max(0, percent));
    const curves = this.curves;
    let i = frame * BEZIER_SIZE;
    const type = curves[i];
    if (type === LINEAR) return percent;
    // No progress within the segment, so the starting key's value holds until the next key takes
    // over.
    if (type === STEPPED) return 0;
    i++;
    let x = 0;
    // Looks for the first sample at or beyond `percent`. The samples are stored as x, y pairs,
    // hence the step of 2.
    for (let start = i, n = i + BEZIER_SIZE - 1; i < n; i += 2) {
      x = curves[i]!;
      if (x >= percent) {
        // Before the first sample the line starts at the origin. With a first sample of (0.1,
        // 0.2), a percent of 0.05 gives 0.2 * 0.05 / 0.1 = 0.1.
        const prevX = i === start ? 0 : curves[i - 2]!;
        const prevY = i === start ? 0 : curves[i - 1]!;
        return prevY + ((curves[i + 1]! - prevY) * (percent - prevX)) / (x - prevX);
      }
    }
    // Beyond the last sample the line runs to (1, 1). `i` is just past the segment here, so `i -
    // 1` is the last y. The loop ends this way only when x is below `percent`, so 1 - x is above
    // zero.
    const y = curves[i - 1]!;
    return y + ((1 - y) * (percent - x)) / (1 - x);
  }
}

export interface Timeline {
  /** Identifies the property keyed, so mixing can tell which lower entries key the same one. */
  getPropertyId(): string;
  /**
   * Only the event timeline uses `lastTime` and `events`; the others pose the skeleton from `time`
   * alone.
   */
  apply(skeleton: Skeleton, lastTime: number, time: number, events: SpineEvent[] | null, alpha: number, pose: MixPose): void;
}

/** The index of the key that starts the segment holding `time` (frames hold `stride` values per key). */
function keyBefore(frames: number[], time: number, stride: number): number {
  // Binary search over keys in ascending time. For keys at 0, 1 and 2 and a time of 1.5 it returns
  // 1. Among keys with equal times the last one wins. A time before the first key also gives 0, so
  // callers test for that case beforehand.
  const count = frames.length / stride;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    // Rounds up, because `lo = mid` would otherwise never advance once `hi` is `lo + 1`.
    const mid = (lo + hi + 1) >> 1;
    if (frames[mid * stride]! <= time) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Shortest turn from a to b, in degrees. */
function turn(a: number, b: number): number {
  let r = b - a;
  // Brings the difference into the range above -180 up to and including 180. From 350 to 10 it is
  // -340, the rounded term is -1, and the result is 20.
  r -= Math.ceil(r / 360 - 0.5) * 360;
  return r;
}

/**
 * Keeps keys in one flat array, `stride` numbers each: the time first, then the values. Keys must
 * be filled in ascending time, since the lookup is a binary search.
 */
abstract class KeyedTimeline extends CurveTimeline {
  readonly frames: number[];
  constructor(
    frameCount: number,
    protected readonly stride: number,
  ) {
    super(frameCount);
    this.frames = new Array<number>(frameCount * stride).fill(0);
  }

  /** The interpolated values at `time` (stride − 1 of them), or null before the first key. */
  protected valuesAt(time: number, out: number[]): boolean {
    const frames = this.frames;
    const stride = this.stride;
    // `out` is left untouched here, so a caller must check the result before it reads its scratch
    // array.
    if (time < frames[0]!) return false;
    const key = keyBefore(frames, time, stride);
    const base = key * stride;
    const last = frames.length - stride;
    // From the last key on its values hold, as there is no further key or curve to blend with.
    if (base >= last) {
      for (let k = 1; k < stride; k++) out[k - 1] = frames[base + k]!;
      return true;
    }
    const t0 = frames[base]!;
    const t1 = frames[base + stride]!;
    // The share of the segment that has passed, run through its curve. For keys at 1 and 3 and a
    // time of 1.5 it is 1 - (-1.5 / -2) = 0.25. `t1` lies after `time`, so the divisor is not
    // zero.
    const p = this.getCurvePercent(key, 1 - (time - t1) / (t0 - t1));
    for (let k = 1; k < stride; k++) {
      const v0 = frames[base + k]!;
      out[k - 1] = v0 + (frames[base + stride + k]! - v0) * p;
    }
    return true;
  }
}

export type BoneProperty = 'rotate' | 'translate' | 'scale' | 'shear';

export class BoneTimeline extends KeyedTimeline implements Timeline {
  boneIndex = 0;
  readonly property: BoneProperty;
  private readonly scratch = [0, 0];

  constructor(frameCount: number, property: BoneProperty) {
    // A rotation key holds time and angle; the other properties hold time, x and y.
    super(frameCount, property === 'rotate' ? 2 : 3);
    this.property = property;
  }

  getPropertyId(): string {
    return this.property + ':' + this.boneIndex;
  }

  setFrame(frame: number, time: number, x: number, y = 0): void {
    const i = frame * this.stride;
    this.frames[i] = time;
    this.frames[i + 1] = x;
    if (this.stride === 3) this.frames[i + 2] = y;
  }

  /**
   * Key values are relative to the bone's setup: added for rotation, translation and shear,
   * multiplied for scale. Before the first key the target is the setup value itself, so `setup`
   * resets the property and `current` moves it back by `alpha`.
   */
  apply(skeleton: Skeleton, _lastTime: number, time: number, _events: SpineEvent[] | null, alpha: number, pose: MixPose): void {
    const bone = skeleton.bones[this.boneIndex]!;
    const d = bone.data;
    const v = this.scratch;
    const keyed = this.valuesAt(time, v);
    if (!keyed && pose === 'layered') return;
    switch (this.property) {
      case 'rotate': {
        const target = keyed ? d.rotation + v[0]! : d.rotation;
        // The turn takes the shorter way round, so a key of 270 with full alpha ends at 90 below
        // the setup angle, which is the same direction.
        if (pose === 'setup') bone.rotation = d.rotation + turn(d.rotation, target) * alpha;
        else bone.rotation += turn(bone.rotation, target) * alpha;
        break;
      }
      case 'translate':
        this.blend(bone, 'x', 'y', keyed ? d.x + v[0]! : d.x, keyed ? d.y + v[1]! : d.y, d.x, d.y, alpha, pose);
        break;
      case 'scale':
        // Keys are factors here: a setup scale of 2 with a key of 1.5 aims for 3.
        this.blend(bone, 'scaleX', 'scaleY', keyed ? d.scaleX * v[0]! : d.scaleX, keyed ? d.scaleY * v[1]! : d.scaleY, d.scaleX, d.scaleY, alpha, pose);
        break;
      case 'shear':
        this.blend(bone, 'shearX', 'shearY', keyed ? d.shearX + v[0]! : d.shearX, keyed ? d.shearY + v[1]! : d.shearY, d.shearX, d.shearY, alpha, pose);
        break;
    }
  }

  private blend<K extends 'x' | 'scaleX' | 'shearX', L extends 'y' | 'scaleY' | 'shearY'>(
    bone: Record<K | L, number>,
    kx: K,
    ky: L,
    tx: number,
    ty: number,
    sx: number,
    sy: number,
    alpha: number,
    pose: MixPose,
  ): void {
    // Only the starting point depends on the pose. From 10 towards 20 with an alpha of 0.25 the
    // result is 12.5.
    const fromX = pose === 'setup' ? sx : bone[kx];
    const fromY = pose === 'setup' ? sy : bone[ky];
    bone[kx] = fromX + (tx - fromX) * alpha;
    bone[ky] = fromY + (ty - fromY) * alpha;
  }
}

export class ColorTimeline extends KeyedTimeline implements Timeline {
  slotIndex = 0;
  private readonly scratch = [0, 0, 0, 0];

  constructor(frameCount: number) {
    super(frameCount, 5);
  }

  getPropertyId(): string {
    return 'color:' + this.slotIndex;
  }

  setFrame(frame: number, time: number, r: number, g: number, b: number, a: number): void {
    // Replaces five numbers with five, so the array keeps its length and the other keys stay in
    // place.
    this.frames.splice(frame * 5, 5, time, r, g, b, a);
  }

  apply(skeleton: Skeleton, _lastTime: number, time: number, _events: SpineEvent[] | null, alpha: number, pose: MixPose): void {
    const slot = skeleton.slots[this.slotIndex]!;
    const setup = slot.data.color;
    const v = this.scratch;
    if (!this.valuesAt(time, v)) {
      if (pose === 'layered') return;
      // Before the first key the setup colour becomes the target, and the shared blend below then
      // resets or fades the slot to it.
      v[0] = setup.r;
      v[1] = setup.g;
      v[2] = setup.b;
      v[3] = setup.a;
    }
    const from = pose === 'setup' ? setup : slot.color;
    const c = slot.color;
    // In a blending pose `from` is the slot's own colour. All four channels are worked out before
    // `set` runs, so none is read after it has changed.
    c.set(from.r + (v[0]! - from.r) * alpha, from.g + (v[1]! - from.g) * alpha, from.b + (v[2]! - from.b) * alpha, from.a + (v[3]! - from.a) * alpha);
  }
}

export class AttachmentTimeline implements Timeline {
  slotIndex = 0;
  readonly frames: number[];
  readonly attachmentNames: (string | null)[];

  constructor(frameCount: number) {
    this.frames = new Array<number>(frameCount).fill(0);
    this.attachmentNames = new Array<string | null>(frameCount).fill(null);
  }

  getPropertyId(): string {
    return 'attachment:' + this.slotIndex;
  }

  setFrame(frame: number, time: number, name: string | null): void {
    this.frames[frame] = time;
    this.attachmentNames[frame] = name;
  }

  /**
   * An attachment cannot be blended, so `alpha` has no effect and the name switches at its key.
   * Before the first key only `setup` acts, restoring the slot's setup attachment. A null name
   * clears the slot.
   */
  apply(skeleton: Skeleton, _lastTime: number, time: number, _events: SpineEvent[] | null, _alpha: number, pose: MixPose): void {
    const slot = skeleton.slots[this.slotIndex]!;
    let name: string | null;
    if (time < this.frames[0]!) {
      if (pose !== 'setup') return;
      name = slot.data.attachmentName;
    } else {
      name = this.attachmentNames[keyBefore(this.frames, time, 1)]!;
    }
    slot.setAttachment(name == null ? null : skeleton.getAttachment(this.slotIndex, name));
  }
}

export class DeformTimeline extends CurveTimeline implements Timeline {
  slotIndex = 0;
  attachment: VertexAttachment;
  readonly frames: number[];
  readonly frameVertices: number[][];

  constructor(frameCount: number, attachment: VertexAttachment) {
    super(frameCount);
    this.attachment = attachment;
    this.frames = new Array<number>(frameCount).fill(0);
    // Left without values, so every key needs its `setFrame` before the timeline is applied. All
    // keys must list as many numbers as the first, whose length sets the count.
    this.frameVertices = new Array<number[]>(frameCount);
  }

  getPropertyId(): string {
    return 'deform:' + this.slotIndex + ':' + this.attachment.name;
  }

  setFrame(frame: number, time: number, vertices: number[]): void {
    this.frames[frame] = time;
    this.frameVertices[frame] = vertices;
  }

  apply(skeleton: Skeleton, _lastTime: number, time: number, _events: SpineEvent[] | null, alpha: number, pose: MixPose): void {
    const slot = skeleton.slots[this.slotIndex]!;
    const attachment = slot.attachment;
    // The slot may show something else by now. The deform applies only if the attachment shown
    // accepts the one this timeline was made for.
    if (!(attachment instanceof VertexAttachment) || !attachment.applyDeform(this.attachment)) return;
    const deform = slot.attachmentVertices;
    const count = this.frameVertices[0]!.length;
    const weighted = attachment.bones != null;
    // With bone weights the numbers are offsets that start from zero; without them they are whole
    // positions that start from the attachment's own vertices.
    const setupValue = (i: number): number => (weighted ? 0 : attachment.vertices[i]!);
    // A list of another length, an empty one included, is seeded with setup values, so that
    // blending from the current value has numbers to start from.
    if (deform.length !== count) {
      deform.length = count;
      for (let i = 0; i < count; i++) deform[i] = setupValue(i);
    }
    const frames = this.frames;
    if (time < frames[0]!) {
      if (pose === 'layered') return;
      // Emptying the list drops the deform; a later apply sees the wrong length and seeds it
      // again. `current` instead eases each number back to its setup value.
      if (pose === 'setup') deform.length = 0;
      else for (let i = 0; i < count; i++) deform[i] = deform[i]! + (setupValue(i) - deform[i]!) * alpha;
      return;
    }
    const key = keyBefore(frames, time, 1);
    const a = this.frameVertices[key]!;
    let target: (i: number) => number;
    if (key >= frames.length - 1) target = (i) => a[i]!;
    else {
      const b = this.frameVertices[key + 1]!;
      // The same share of the segment as in `valuesAt`, worked out once and used for all vertices.
      const p = this.getCurvePercent(key, 1 - (time - frames[key + 1]!) / (frames[key]! - frames[key + 1]!));
      target = (i) => a[i]! + (b[i]! - a[i]!) * p;
    }
    for (let i = 0; i < count; i++) {
      const from = pose === 'setup' ? setupValue(i) : deform[i]!;
      deform[i] = from + (target(i) - from) * alpha;
    }
  }
}

export class DrawOrderTimeline implements Timeline {
  readonly frames: number[];
  /** Per key the slot index at each draw position, or null for the setup order. */
  readonly drawOrders: (number[] | null)[];

  constructor(frameCount: number) {
    this.frames = new Array<number>(frameCount).fill(0);
    this.drawOrders = new Array<number[] | null>(frameCount).fill(null);
  }

  getPropertyId(): string {
    return 'drawOrder';
  }

  setFrame(frame: number, time: number, drawOrder: number[] | null): void {
    this.frames[frame] = time;
    this.drawOrders[frame] = drawOrder;
  }

  apply(skeleton: Skeleton, _lastTime: number, time: number, _events: SpineEvent[] | null, _alpha: number, pose: MixPose): void {
    let order: number[] | null;
    if (time < this.frames[0]!) {
      if (pose !== 'setup') return;
      order = null;
    } else {
      order = this.drawOrders[keyBefore(this.frames, time, 1)]!;
    }
    // Builds a new array each time. The setup order is a copy, so changing `drawOrder` later does
    // not reorder `slots`. An order of [2, 0, 1] puts slot 2 at the first position.
    skeleton.drawOrder = order == null ? skeleton.slots.slice() : order.map((i) => skeleton.slots[i]!);
  }
}

export class EventTimeline implements Timeline {
  readonly frames: number[];
  readonly events: SpineEvent[];

  constructor(frameCount: number) {
    this.frames = new Array<number>(frameCount).fill(0);
    this.events = new Array<SpineEvent>(frameCount);
  }

  getPropertyId(): string {
    return 'event';
  }

  setFrame(frame: number, event: SpineEvent): void {
    this.frames[frame] = event.time;
    this.events[frame] = event;
  }

  /** Fires the keys after `lastTime` up to and including `time`; a wrapped loop fires both ends. */
  apply(skeleton: Skeleton, lastTime: number, time: number, events: SpineEvent[] | null, alpha: number, pose: MixPose): void {
    if (events == null) return;
    // The time wrapped since the last call. Going from 0.9 to 0.1, the inner call fires the keys
    // after 0.9 up to the end, and the loop below then fires those from 0 to 0.1. -1 lets a key at
    // time 0 count.
    if (lastTime > time) {
      this.apply(skeleton, lastTime, Number.MAX_VALUE, events, alpha, pose);
      lastTime = -1;
    }
    for (let i = 0; i < this.frames.length; i++) {
      const t = this.frames[i]!;
      // The lower end is excluded, so a key that fired exactly at the last call's time does not
      // fire again.
      if (t > lastTime && t <= time) events.push(this.events[i]!);
    }
  }
}

export class Animation {
  name: string;
  timelines: Timeline[];
  duration: number;

  constructor(name: string, timelines: Timeline[], duration: number) {
    this.name = name;
    this.timelines = timelines;
    this.duration = duration;
  }

  hasTimeline(id: string): boolean {
    return this.timelines.some((t) => t.getPropertyId() === id);
  }

  /** Poses the skeleton at `time` (wrapped when looping), firing the events since `lastTime`. */
  apply(skeleton: Skeleton, lastTime: number, time: number, loop: boolean, events: SpineEvent[] | null, alpha = 1, pose: MixPose = 'setup'): void {
    // A duration of 0 is left out because the remainder by zero is NaN. With a duration of 2,
    // times 4.5 and 5 become 0.5 and 1, and a time of exactly 2 becomes 0.
    if (loop && this.duration !== 0) {
      time %= this.duration;
      // A negative `lastTime` passes unchanged, so a first call with -1 still fires an event keyed
      // at 0.
      if (lastTime > 0) lastTime %= this.duration;
    }
    // Array order matters: a deform timeline checks the attachment its slot holds at that moment,
    // which an earlier attachment timeline may just have changed.
    for (const timeline of this.timelines) timeline.apply(skeleton, lastTime, time, events, alpha, pose);
  }
}
