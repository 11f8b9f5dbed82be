import type { AudioSound } from '../../platform/audio/AudioTypes';
import { MusicChannel } from './MusicChannel';

/** A loaded music track. */
export class Music {
  sound: AudioSound | null;
  /** Only the log of a repeated play reads it. */
  path = '';

  constructor(sound: AudioSound) {
    this.sound = sound;
  }

  /** Starts the track from its beginning, `loops` times in all. */
  play(loops: number): MusicChannel {
    return new MusicChannel(this.sound?.play(0, loops) ?? null);
  }

  close(): void {
    this.sound?.close();
    this.sound = null;
  }
}
