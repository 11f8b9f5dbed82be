/**
 * One track of a tween timeline: moves one numeric property of one object from a start value to
 * an end value over a range of frames, linearly or with a back-out ease, with callbacks at its
 * first, every and last frame. Frames, not wall time: the update list advances it.
 */
import type { XmlElement } from '../resources/XmlUtils';
import { Properties } from './Properties';

export type TweenCallback = () => unknown;

/** The overshoot of the back-out ease. */
const BACK = 1.70158;

function readNumber(element: XmlElement, name: string): number | null {
  const text = element.getAttribute(name);
  if (text == null) return null;
  return Number.parseFloat(text);
}

function readInt(element: XmlElement, name: string): number | null {
  const text = element.getAttribute(name);
  if (text == null) return null;
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

export class TweenFrame {
  /** The object whose property moves. */
  bind: unknown;
  key: string;
  start = 0;
  end = 0;
  from = 0;
  to = 0;
  type: string | null = null;
  /** The track element. */
  xml: XmlElement;
  onstart: TweenCallback | null = null;
  onframe: TweenCallback | null = null;
  onend: TweenCallback | null = null;
  /** The last frame handed to `update`. */
  lastFrame = 0;
  /** Whether the track must read its values again at its next frame inside its range. */
  private reread = false;
  /** Whether the track element gives a start frame; without one the timeline chains it on. */
  readonly hasStart: boolean;
  readonly hasEnd: boolean;

  constructor(xml: XmlElement, bind: unknown) {
    this.xml = xml;
    this.bind = bind;
    this.key = xml.getAttribute('key') ?? '';
    const start = readInt(xml, 'start');
    const end = readInt(xml, 'end');
    this.hasStart = start != null;
    this.hasEnd = end != null;
    this.start = start ?? 0;
    this.end = end ?? 0;
    if (bind != null) this.updateData();
  }

  /** Reads from, to and type; a relative (`add`) track moves from the property's value now. */
  updateData(): void {
    this.reread = false;
    const current = Number(Properties.get(this.bind, this.key));
    const from = readNumber(this.xml, 'from');
    const to = readNumber(this.xml, 'to') ?? 0;
    if (this.xml.tagName === 'add') {
      this.from = current + (from ?? 0);
      this.to = current + to;
    } else {
      this.from = from ?? current;
      this.to = to;
    }
    this.type = this.xml.getAttribute('type');
  }

  /** Applies one frame: callbacks end, start, frame, then the value. */
  update(frame: number): void {
    if (frame === this.lastFrame) return;
    this.lastFrame = frame;
    if (frame < this.start || frame > this.end) {
      this.reread = true;
      return;
    }
    if (this.reread || frame === this.start + 1) this.updateData();
    // A one-frame track has no span to divide; it is simply at its end.
    const t = this.end === this.start ? 1 : (frame - this.start) / (this.end - this.start);
    if (frame === this.end) this.onend?.();
    if (frame === this.start) this.onstart?.();
    this.onframe?.();
    const e = this.type === 'backOut' ? backOut(t) : t;
    Properties.set(this.bind, this.key, this.from * (1 - e) + this.to * e);
  }
}

function backOut(t: number): number {
  if (t === 0) return 0;
  if (t === 1) return 1;
  const u = t - 1;
  return u * u * ((BACK + 1) * u + BACK) + 1;
}
