/**
 * A tween timeline of a layout: tracks that move properties of objects built earlier in the
 * same layout, one frame per tick of the root scene's update list. Screens start it by id
 * through the builder and attach callbacks to its tracks.
 */
import type { XmlElement } from '../resources/XmlUtils';
import type { Refresher } from '../shell/utils/RootLink';
import { StageRoot } from '../shell/display/StageRoot';
import { Trace } from '../shell/utils/Trace';
import type { Builder } from './Builder';
import { isScriptNode, TWEEN_NODE, type BuilderTweenNode } from './BuilderNodes';
import { TweenFrame, type TweenCallback } from './TweenFrame';
import { ZBuilder } from './ZBuilder';

export class ZTween implements Refresher, BuilderTweenNode {
  readonly [TWEEN_NODE] = true as const;
  /** The tween element. */
  xml: XmlElement;
  builder: Builder | null = null;
  /** Repeats left after the current run. */
  loop = 0;
  /** The frame last applied. */
  frame = 0;
  /** The largest end of the tracks. */
  maxFrame = 0;
  isPlay = false;
  private readonly frames: TweenFrame[] = [];

  constructor(xml: XmlElement) {
    this.xml = xml;
  }

  /** Keeps the builder, starts at once when `auto`, and makes the tracks from the objects built so far. */
  bindBuilder(builder: Builder): void {
    this.builder = builder;
    if (this.xml.getAttribute('auto') === 'true') this.play();
    const loop = this.xml.getAttribute('loop');
    if (loop != null) this.loop = Number.parseInt(loop, 10) || 0;
    const id = this.xml.getAttribute('id') ?? '';
    let nextStart = 0;
    for (let child = this.xml.firstChild; child != null; child = child.nextSibling) {
      if (child.nodeType !== 1) continue;
      const element = child as XmlElement;
      const bindId = element.getAttribute('bind') ?? '';
      const target = builder.ids.get(bindId);
      const where = `tween "${id}" track <${element.tagName} bind="${bindId}" key="${element.getAttribute('key') ?? ''}">`;
      // A broken track would fail on every frame of every tick; it is reported once and left out.
      if (target == null) {
        Trace.error('ZTween.bindBuilder', `${where}: no object with that id is built before the tween; track skipped`);
        continue;
      }
      const track = new TweenFrame(element, target);
      if (!track.hasEnd) {
        Trace.error('ZTween.bindBuilder', `${where}: the track has no end; track skipped`);
        continue;
      }
      if (!track.hasStart) track.start = nextStart;
      nextStart = track.end + 1;
      track.onend = this.callback(builder, element, 'onend', where);
      track.onstart = this.callback(builder, element, 'onstart', where);
      track.onframe = this.callback(builder, element, 'onframe', where);
      if (track.end > this.maxFrame) this.maxFrame = track.end;
      this.frames.push(track);
    }
  }

  /** Plays, from the given frame when it is 0 or more; a playing tween keeps running. */
  play(frame = -1): void {
    if (frame >= 0) this.frame = frame;
    if (!this.isPlay) {
      this.isPlay = true;
      if (this.frame >= this.maxFrame || this.frame < 0) this.frame = 0;
    }
    StageRoot.current?.addToUpdate(this);
  }

  /** Stops and leaves the update list; the frame stays where it is. */
  stop(): void {
    StageRoot.current?.removeToUpdate(this);
    this.isPlay = false;
  }

  getFrameList(): TweenFrame[] {
    return this.frames;
  }

  /** One step: the next frame, or the start of a repeat, or the end. */
  onFrame(): void {
    this.frame++;
    if (this.frame > this.maxFrame) {
      this.frame = this.maxFrame;
      if (this.loop <= 0) {
        this.stop();
        return;
      }
      this.loop--;
      this.frame = 0;
    }
    this.update();
  }

  /** Applies the current frame to every track, in track order. */
  update(): void {
    for (const track of this.frames) track.update(this.frame);
  }

  toString(): string {
    return ZBuilder.className(this) ?? '[object]';
  }

  private callback(builder: Builder, element: XmlElement, name: string, where: string): TweenCallback | null {
    const id = element.getAttribute(name);
    if (id == null) return null;
    const node = builder.ids.get(id);
    if (isScriptNode(node) && node.argsName.length > 0) {
      Trace.error('ZTween.bindBuilder', `${where}: ${name}="${id}" names a script that takes arguments (${node.argsName.join(',')}); callbacks take none, so it is not called`);
      return null;
    }
    const fn = builder.getFunction(id);
    return fn == null ? null : () => fn();
  }
}
