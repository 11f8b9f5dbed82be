/**
 * The browser's audio backend over howler. Loop counts are counted on howler's end events; the
 * page's visibility mutes everything; the first user gesture resumes the page's audio context.
 */
import { Howl, Howler } from 'howler';
import { playCount, type AudioBackend, type AudioChannel, type AudioSound, type SoundSource } from './AudioTypes';

/** Loop counts at or above this play for ever (the music asks for 99999). */
const ENDLESS = 10000;

/**
 * Keys are lower case because the format is lowered before the lookup. A format not listed becomes
 * `audio/` plus its name, so "flac" gives `audio/flac`.
 */
const MIME_BY_FORMAT: Record<string, string> = {
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  webm: 'audio/webm',
};

/**
 * One play of a howl. It finishes once, through `stop` or through its last counted end event, and
 * only the second way calls the listeners.
 */
export class HowlerChannel implements AudioChannel {
  private listeners: Array<() => void> = [];
  private ends = 0;
  private done = false;
  /**
   * Kept in a field so that `on` and `off` receive the same function; a new arrow at each call
   * could not be removed.
   */
  private readonly onEnd = (): void => this.handleEnd();

  constructor(
    private readonly howl: Howl,
    readonly id: number,
    private readonly total: number,
  ) {
    // Bound to this play's id, since one howl can run several plays at once and their ends must
    // not be counted here.
    howl.on('end', this.onEnd, id);
  }

  get playing(): boolean {
    return !this.done;
  }

  stop(): void {
    if (this.done) return;
    this.finish();
    this.howl.stop(this.id);
  }

  onComplete(listener: () => void): void {
    this.listeners.push(listener);
  }

  private handleEnd(): void {
    if (this.done) return;
    this.ends++;
    // With a total of 3, the first end changes nothing, the second turns looping off and the third
    // finishes the play. A total of Infinity meets neither condition, so the sound loops until
    // stopped.
    if (this.ends >= this.total) {
      this.finish();
      // A looping sound keeps going after its end event; stop it at the count it was asked for.
      this.howl.stop(this.id);
      const listeners = this.listeners;
      // Emptied before the calls, so a listener that registers another one does not lengthen the
      // loop below.
      this.listeners = [];
      for (const listener of listeners) listener();
    } else if (this.ends === this.total - 1) {
      // Let the last round end by itself instead of cutting it on the event.
      this.howl.loop(false, this.id);
    }
  }

  private finish(): void {
    this.done = true;
    this.howl.off('end', this.onEnd, this.id);
  }
}

/**
 * Owns one howl until `close`; after that the field is null, the length is 0 and `play` answers
 * null.
 */
export class HowlerSound implements AudioSound {
  private howl: Howl | null;

  constructor(howl: Howl) {
    this.howl = howl;
  }

  get length(): number {
    return this.howl == null ? 0 : this.howl.duration() * 1000;
  }

  play(startTime = 0, loops = 1): AudioChannel | null {
    const howl = this.howl;
    if (howl == null || howl.state() !== 'loaded') return null;
    const total = playCount(loops);
    const id = howl.play();
    if (typeof id !== 'number') return null;
    // Looping is set for this play's id only, so other plays of the same sound keep their own
    // setting.
    if (total > 1) howl.loop(true, id);
    // howler counts in seconds: a start of 1500 ms seeks to 1.5.
    if (startTime > 0) howl.seek(startTime / 1000, id);
    return new HowlerChannel(howl, id, total >= ENDLESS ? Infinity : total);
  }

  close(): void {
    this.howl?.unload();
    this.howl = null;
  }
}

export class HowlerAudio implements AudioBackend {
  readonly kind = 'howler';
  /**
   * Static because howler's mute and the document are shared by the page; a second backend must
   * not add the listeners again.
   */
  private static hooked = false;

  constructor() {
    HowlerAudio.installPageHooks();
  }

  get pageHidden(): boolean {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  }

  loadSound(source: SoundSource, format = 'mp3'): Promise<AudioSound> {
    const ext = format.toLowerCase();
    let src: string;
    let revoke: string | null = null;
    if (typeof source === 'string') {
      src = source;
    } else {
      const bytes = source instanceof Uint8Array ? source : new Uint8Array(source);
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: MIME_BY_FORMAT[ext] ?? `audio/${ext}` });
      src = URL.createObjectURL(blob);
      // Only an address made here is remembered for release, on success and on failure alike; an
      // address from the caller is left alone.
      revoke = src;
    }
    // A data address holds the whole sound, so the error message names just the format instead.
    const label = typeof source === 'string' && !source.startsWith('data:') ? source : `${ext} data`;
    return new Promise<AudioSound>((resolve, reject) => {
      const howl = new Howl({
        src: [src],
        format: [ext],
        preload: true,
        onload: () => {
          if (revoke != null) URL.revokeObjectURL(revoke);
          resolve(new HowlerSound(howl));
        },
        onloaderror: (_id, error) => {
          if (revoke != null) URL.revokeObjectURL(revoke);
          howl.unload();
          reject(new Error(`cannot decode sound ${label}: ${String(error)}`));
        },
      });
    });
  }

  /** Mute while the page is hidden; resume the audio context on the first user gesture. */
  private static installPageHooks(): void {
    if (HowlerAudio.hooked || typeof document === 'undefined') return;
    HowlerAudio.hooked = true;
    const applyVisibility = (): void => {
      Howler.mute(document.visibilityState === 'hidden');
    };
    document.addEventListener('visibilitychange', applyVisibility);
    // The page may already be hidden at this point, and no event would report that.
    applyVisibility();

    const gestures = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;
    const unlock = (): void => {
      const ctx = Howler.ctx as AudioContext | null | undefined;
      if (ctx == null) return;
      // The listeners go only when a gesture finds the context running. Usually one gesture asks
      // for the resume and a later one removes them; a refused resume is simply tried again at the
      // next.
      if (ctx.state === 'running') {
        for (const type of gestures) document.removeEventListener(type, unlock, true);
        return;
      }
      void ctx.resume().catch(() => undefined);
    };
    // Listening in the capture phase sees the gesture even if an element below stops its
    // propagation. The removal must pass the same `true` to match.
    for (const type of gestures) document.addEventListener(type, unlock, true);
  }
}
