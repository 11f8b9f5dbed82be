/**
 * Plays animations on tracks: each track has a current entry, a queue of next entries with
 * delays, and while a new entry mixes in, the entry it interrupted. Higher tracks are applied
 * over lower ones. Notices (start, interrupt, end, dispose, complete, event) are queued while
 * the state works and delivered afterwards, first to the entry's listener, then to the state's.
 */
import { Animation, AttachmentTimeline, DrawOrderTimeline, type MixPose } from './Animation';
import type { Skeleton } from './Skeleton';
import type { SkeletonData, SpineEvent } from './SkeletonData';

export interface AnimationStateListener {
  start?(entry: TrackEntry): void;
  interrupt?(entry: TrackEntry): void;
  end?(entry: TrackEntry): void;
  dispose?(entry: TrackEntry): void;
  complete?(entry: TrackEntry): void;
  event?(entry: TrackEntry, event: SpineEvent): void;
}

/** Mix durations between pairs of animations, with a default for the rest. */
export class AnimationStateData {
  skeletonData: SkeletonData;
  defaultMix = 0;
  private readonly mixes = new Map<string, number>();

  constructor(skeletonData: SkeletonData) {
    if (skeletonData == null) throw new Error('AnimationStateData: the skeleton data is null');
    this.skeletonData = skeletonData;
  }

  setMix(fromName: string, toName: string, duration: number): void {
    const from = this.skeletonData.findAnimation(fromName);
    if (from == null) throw new Error('Animation not found: ' + fromName);
    const to = this.skeletonData.findAnimation(toName);
    if (to == null) throw new Error('Animation not found: ' + toName);
    this.mixes.set(from.name + '\u0000' + to.name, duration);
  }

  getMix(from: Animation, to: Animation): number {
    return this.mixes.get(from.name + '\u0000' + to.name) ?? this.defaultMix;
  }
}

export class TrackEntry {
  animation: Animation;
  trackIndex: number;
  loop: boolean;
  next: TrackEntry | null = null;
  mixingFrom: TrackEntry | null = null;
  listener: AnimationStateListener | null = null;
  delay = 0;
  trackTime = 0;
  trackLast = -1;
  nextTrackLast = -1;
  trackEnd = Number.MAX_VALUE;
  animationStart = 0;
  animationEnd: number;
  animationLast = -1;
  nextAnimationLast = -1;
  timeScale = 1;
  alpha = 1;
  mixTime = 0;
  mixDuration = 0;
  /** While this entry is mixed out, its events fire below this mix, its attachment and draw-order keys apply below theirs. */
  eventThreshold = 0;
  attachmentThreshold = 0;
  drawOrderThreshold = 0;
  /** Per timeline: whether it is the lowest to key its property (it then starts from the setup pose). */
  timelineFirst: boolean[] = [];

  constructor(trackIndex: number, animation: Animation, loop: boolean) {
    this.trackIndex = trackIndex;
    this.animation = animation;
    this.loop = loop;
    this.animationEnd = animation.duration;
  }

  getAnimationTime(): number {
    if (this.loop) {
      const duration = this.animationEnd - this.animationStart;
      if (duration === 0) return this.animationStart;
      return (this.trackTime % duration) + this.animationStart;
    }
    return Math.min(this.trackTime + this.animationStart, this.animationEnd);
  }

  isComplete(): boolean {
    return this.trackTime >= this.animationEnd - this.animationStart;
  }

}

type Notice = { type: 'start' | 'interrupt' | 'end' | 'dispose' | 'complete'; entry: TrackEntry } | { type: 'event'; entry: TrackEntry; event: SpineEvent };

const EMPTY_ANIMATION_NAME = '<empty>';

export class AnimationState {
  data: AnimationStateData;
  readonly tracks: (TrackEntry | null)[] = [];
  timeScale = 1;
  private readonly listeners: AnimationStateListener[] = [];
  private readonly notices: Notice[] = [];
  private draining = false;
  private readonly events: SpineEvent[] = [];
  private readonly emptyAnimation: Animation;
  /** Set when entries change, so the first-keying marks are worked out again before the next apply. */
  private animationsChanged = false;

  constructor(data: AnimationStateData) {
    if (data == null) throw new Error('AnimationState: the animation state data is null');
    this.data = data;
    this.emptyAnimation = new Animation(EMPTY_ANIMATION_NAME, [], 0);
  }

  addListener(listener: AnimationStateListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: AnimationStateListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  clearListeners(): void {
    this.listeners.length = 0;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this.tracks[trackIndex] ?? null;
  }

  private animationOf(animation: Animation | string): Animation {
    if (typeof animation !== 'string') return animation;
    const found = this.data.skeletonData.findAnimation(animation);
    if (found == null) throw new Error('Animation not found: ' + animation);
    return found;
  }

  /** Plays the animation now, mixing from the current entry; queued entries are dropped. */
  setAnimation(trackIndex: number, animation: Animation | string, loop = false): TrackEntry {
    const anim = this.animationOf(animation);
    let interrupt = true;
    let current = this.tracks[trackIndex] ?? null;
    if (current != null) {
      if (current.nextTrackLast === -1) {
        // Never applied: replace it instead of mixing from it.
        this.tracks[trackIndex] = current.mixingFrom;
        this.animationsChanged = true;
        this.queue('interrupt', current);
        this.queue('end', current);
        this.disposeNext(current);
        current = current.mixingFrom;
        interrupt = false;
      } else this.disposeNext(current);
    }
    const entry = this.newEntry(trackIndex, anim, loop, current);
    this.setCurrent(trackIndex, entry, interrupt);
    this.drain();
    return entry;
  }

  /**
   * Queues the animation after the track's last entry. A delay of 0 or less starts it when the
   * last entry completes (its next loop end), less the mix time, plus the delay.
   */
  addAnimation(trackIndex: number, animation: Animation | string, loop = false, delay = 0): TrackEntry {
    const anim = this.animationOf(animation);
    let last = this.tracks[trackIndex] ?? null;
    while (last?.next != null) last = last.next;
    const entry = this.newEntry(trackIndex, anim, loop, last);
    if (last == null) {
      this.setCurrent(trackIndex, entry, true);
      this.drain();
    } else {
      last.next = entry;
      if (delay <= 0) {
        const duration = last.animationEnd - last.animationStart;
        if (duration !== 0) {
          const ends = last.loop ? duration * (1 + Math.floor(last.trackTime / duration)) : duration;
          delay += ends - this.data.getMix(last.animation, anim);
        } else delay = 0;
      }
    }
    entry.delay = Math.max(0, delay);
    return entry;
  }

  /** Mixes the track out to the setup pose over `mixDuration`. */
  setEmptyAnimation(trackIndex: number, mixDuration = 0): TrackEntry {
    const entry = this.setAnimation(trackIndex, this.emptyAnimation, false);
    entry.mixDuration = mixDuration;
    entry.trackEnd = mixDuration;
    return entry;
  }

  addEmptyAnimation(trackIndex: number, mixDuration = 0, delay = 0): TrackEntry {
    if (delay <= 0) delay -= mixDuration;
    const entry = this.addAnimation(trackIndex, this.emptyAnimation, false, delay);
    entry.mixDuration = mixDuration;
    entry.trackEnd = mixDuration;
    return entry;
  }

  clearTracks(): void {
    for (let i = 0; i < this.tracks.length; i++) this.clearTrack(i);
    this.tracks.length = 0;
    this.drain();
  }

  clearTrack(trackIndex: number): void {
    const current = this.tracks[trackIndex];
    if (current == null) return;
    this.queue('end', current);
    this.disposeNext(current);
    let entry = current;
    for (let from = entry.mixingFrom; from != null; from = entry.mixingFrom) {
      this.queue('end', from);
      entry.mixingFrom = null;
      entry = from;
    }
    this.tracks[trackIndex] = null;
    this.animationsChanged = true;
    this.drain();
  }

  /** Advances every track by `delta` seconds (times the state's and each entry's time scale). */
  update(delta: number): void {
    delta *= this.timeScale;
    for (let i = 0; i < this.tracks.length; i++) {
      const current = this.tracks[i];
      if (current == null) continue;
      current.animationLast = current.nextAnimationLast;
      current.trackLast = current.nextTrackLast;
      let currentDelta = delta * current.timeScale;
      if (current.delay > 0) {
        current.delay -= currentDelta;
        if (current.delay > 0) continue;
        currentDelta = -current.delay;
        current.delay = 0;
      }
      let next = current.next;
      if (next != null) {
        // Past the next entry's delay: switch to it, keeping the time left over.
        const nextTime = current.trackLast - next.delay;
        if (nextTime >= 0) {
          next.delay = 0;
          next.trackTime = nextTime + delta * next.timeScale;
          current.trackTime += currentDelta;
          this.setCurrent(i, next, true);
          while (next.mixingFrom != null) {
            next.mixTime += currentDelta;
            next = next.mixingFrom;
          }
          continue;
        }
      } else if (current.trackLast >= current.trackEnd && current.mixingFrom == null) {
        this.tracks[i] = null;
        this.animationsChanged = true;
        this.queue('end', current);
        this.disposeNext(current);
        continue;
      }
      if (current.mixingFrom != null && this.updateMixingFrom(current, delta)) {
        let from: TrackEntry | null = current.mixingFrom;
        current.mixingFrom = null;
        this.animationsChanged = true;
        while (from != null) {
          this.queue('end', from);
          from = from.mixingFrom;
        }
      }
      current.trackTime += currentDelta;
    }
    this.drain();
  }

  /** True once the whole chain of entries mixed from has finished. */
  private updateMixingFrom(to: TrackEntry, delta: number): boolean {
    const from = to.mixingFrom;
    if (from == null) return true;
    const finished = this.updateMixingFrom(from, delta);
    // The entry mixed from must have been applied at least once.
    if (to.mixTime > 0 && (to.mixTime >= to.mixDuration || to.timeScale === 0)) {
      to.mixingFrom = from.mixingFrom;
      this.animationsChanged = true;
      this.queue('end', from);
      return finished;
    }
    from.animationLast = from.nextAnimationLast;
    from.trackLast = from.nextTrackLast;
    from.trackTime += delta * from.timeScale;
    to.mixTime += delta * to.timeScale;
    return false;
  }

  /** Poses the skeleton from every track; events fired go to the listeners. */
  apply(skeleton: Skeleton): boolean {
    if (skeleton == null) throw new Error('AnimationState.apply: the skeleton is null');
    let applied = false;
    const events = this.events;
    if (this.animationsChanged) {
      this.animationsChanged = false;
      this.tracks.forEach((entry, i) => {
        if (entry != null) this.computeFirst(i, entry);
      });
    }
    for (let i = 0; i < this.tracks.length; i++) {
      const current = this.tracks[i];
      if (current == null || current.delay > 0) continue;
      applied = true;
      let mix = current.alpha;
      if (current.mixingFrom != null) mix *= this.applyMixingFrom(current, skeleton);
      else if (current.trackTime >= current.trackEnd && current.next == null) mix = 0;
      const animationLast = current.animationLast;
      const animationTime = current.getAnimationTime();
      const timelines = current.animation.timelines;
      const laterPose: MixPose = i === 0 ? 'current' : 'layered';
      for (let t = 0; t < timelines.length; t++) {
        const pose: MixPose = current.timelineFirst[t] ? 'setup' : laterPose;
        timelines[t]!.apply(skeleton, animationLast, animationTime, events, mix, pose);
      }
      this.queueEvents(current, animationTime);
      events.length = 0;
      current.nextAnimationLast = animationTime;
      current.nextTrackLast = current.trackTime;
    }
    this.drain();
    return applied;
  }

  /** Applies the entries `to` mixes from (deepest first) and answers how far `to` has mixed in. */
  private applyMixingFrom(to: TrackEntry, skeleton: Skeleton): number {
    const from = to.mixingFrom!;
    if (from.mixingFrom != null) this.applyMixingFrom(from, skeleton);
    let mix: number;
    if (to.mixDuration === 0) mix = 1;
    else mix = Math.min(1, to.mixTime / to.mixDuration);
    const events = mix < from.eventThreshold ? this.events : null;
    const attachments = mix < from.attachmentThreshold;
    const drawOrder = mix < from.drawOrderThreshold;
    const animationLast = from.animationLast;
    const animationTime = from.getAnimationTime();
    const alpha = from.alpha * (1 - mix);
    const timelines = from.animation.timelines;
    for (let t = 0; t < timelines.length; t++) {
      const timeline = timelines[t]!;
      if (!attachments && timeline instanceof AttachmentTimeline) continue;
      if (!drawOrder && timeline instanceof DrawOrderTimeline) continue;
      timeline.apply(skeleton, animationLast, animationTime, events, alpha, from.timelineFirst[t] ? 'setup' : to.trackIndex === 0 ? 'current' : 'layered');
    }
    if (to.mixDuration > 0) this.queueEvents(from, animationTime);
    this.events.length = 0;
    from.nextAnimationLast = animationTime;
    from.nextTrackLast = from.trackTime;
    return mix;
  }

  /**
   * Marks each timeline of the entry and of the entries it mixes from: first when no entry
   * below it (deeper in the mix chain, or on a lower track) keys the same property.
   */
  private computeFirst(trackIndex: number, entry: TrackEntry): void {
    const keyed = new Set<string>();
    for (let i = 0; i < trackIndex; i++) {
      for (let e = this.tracks[i] ?? null; e != null; e = e.mixingFrom) {
        for (const timeline of e.animation.timelines) keyed.add(timeline.getPropertyId());
      }
    }
    const chain: TrackEntry[] = [];
    for (let e: TrackEntry | null = entry; e != null; e = e.mixingFrom) chain.unshift(e);
    for (const e of chain) {
      e.timelineFirst = e.animation.timelines.map((timeline) => {
        const id = timeline.getPropertyId();
        const first = !keyed.has(id);
        keyed.add(id);
        return first;
      });
    }
  }

  /** Events up to the animation time, and complete when a loop or the animation ended in this step. */
  private queueEvents(entry: TrackEntry, animationTime: number): void {
    const start = entry.animationStart;
    const end = entry.animationEnd;
    const duration = end - start;
    const trackLastWrapped = duration === 0 ? 0 : entry.trackLast % duration;
    const events = this.events;
    let i = 0;
    for (; i < events.length; i++) {
      const event = events[i]!;
      if (event.time < trackLastWrapped) break;
      if (event.time > end) continue;
      this.queueEvent(entry, event);
    }
    const complete = entry.loop
      ? duration === 0 || trackLastWrapped > entry.trackTime % duration
      : animationTime >= end && entry.animationLast < end;
    if (complete) this.queue('complete', entry);
    for (; i < events.length; i++) {
      const event = events[i]!;
      if (event.time < start) continue;
      this.queueEvent(entry, event);
    }
  }

  private newEntry(trackIndex: number, animation: Animation, loop: boolean, last: TrackEntry | null): TrackEntry {
    const entry = new TrackEntry(trackIndex, animation, loop);
    entry.mixDuration = last == null ? 0 : this.data.getMix(last.animation, animation);
    return entry;
  }

  private setCurrent(index: number, current: TrackEntry, interrupt: boolean): void {
    const from = this.tracks[index] ?? null;
    while (this.tracks.length <= index) this.tracks.push(null);
    this.tracks[index] = current;
    this.animationsChanged = true;
    if (from != null) {
      if (interrupt) this.queue('interrupt', from);
      current.mixingFrom = from;
      current.mixTime = 0;
    }
    this.queue('start', current);
  }

  private disposeNext(entry: TrackEntry): void {
    let next = entry.next;
    while (next != null) {
      this.queue('dispose', next);
      next = next.next;
    }
    entry.next = null;
  }

  private queue(type: 'start' | 'interrupt' | 'end' | 'dispose' | 'complete', entry: TrackEntry): void {
    this.notices.push({ type, entry });
    // An ended entry is disposed right after its end notice.
    if (type === 'end') this.notices.push({ type: 'dispose', entry });
  }

  private queueEvent(entry: TrackEntry, event: SpineEvent): void {
    this.notices.push({ type: 'event', entry, event });
  }

  /** Delivers the queued notices; a listener that queues more has them delivered in the same pass. */
  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      for (let i = 0; i < this.notices.length; i++) {
        const notice = this.notices[i]!;
        const targets = [notice.entry.listener, ...this.listeners.slice()];
        for (const listener of targets) {
          if (listener == null) continue;
          if (notice.type === 'event') listener.event?.(notice.entry, notice.event);
          else listener[notice.type]?.(notice.entry);
        }
      }
    } finally {
      this.notices.length = 0;
      this.draining = false;
    }
  }
}
