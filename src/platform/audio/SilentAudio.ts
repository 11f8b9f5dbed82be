/**
 * The audio backend of Node and headless runs: sounds "play" without a sound card. Channels end
 * only when told to (`complete`), so tests decide when an effect finishes.
 */
import { playCount, type AudioBackend, type AudioChannel, type AudioSound, type SoundSource } from './AudioTypes';

export class SilentChannel implements AudioChannel {
  private listeners: Array<() => void> = [];
  private ended = false;
  private stopped = false;

  constructor(
    readonly sound: SilentSound,
    readonly startTime: number,
    readonly loops: number,
  ) {}

  get playing(): boolean {
    return !this.ended && !this.stopped;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** Heard only while the page is visible. */
  get audible(): boolean {
    return this.playing && !this.sound.backend.pageHidden;
  }

  stop(): void {
    if (!this.playing) return;
    this.stopped = true;
    this.sound.backend.release(this);
  }

  onComplete(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Ends the play as if it had run through all its loops. */
  complete(): void {
    if (!this.playing) return;
    this.ended = true;
    this.sound.backend.release(this);
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener();
  }
}

export class SilentSound implements AudioSound {
  private closed = false;

  constructor(
    readonly backend: SilentAudio,
    readonly length = 0,
    readonly name = '',
  ) {}

  play(startTime = 0, loops = 1): AudioChannel | null {
    if (this.closed) return null;
    const channel = new SilentChannel(this, startTime, playCount(loops));
    this.backend.channels.push(channel);
    return channel;
  }

  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

export class SilentAudio implements AudioBackend {
  readonly kind = 'silent';
  /** Channels that are playing now, in start order. */
  readonly channels: SilentChannel[] = [];
  pageHidden = false;

  loadSound(source: SoundSource, _format?: string): Promise<AudioSound> {
    return Promise.resolve(this.createSound(typeof source === 'string' ? source : ''));
  }

  createSound(name = '', length = 0): SilentSound {
    return new SilentSound(this, length, name);
  }

  /** What a page visibility change would report. */
  setPageHidden(hidden: boolean): void {
    this.pageHidden = hidden;
  }

  release(channel: SilentChannel): void {
    const i = this.channels.indexOf(channel);
    if (i >= 0) this.channels.splice(i, 1);
  }
}
