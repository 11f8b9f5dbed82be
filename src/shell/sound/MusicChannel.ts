import type { AudioChannel } from '../../platform/audio/AudioTypes';

/** The channel a music track plays on; the audio library may have given none. */
export class MusicChannel {
  channel: AudioChannel | null;

  constructor(channel: AudioChannel | null) {
    this.channel = channel;
  }

  stop(): void {
    this.channel?.stop();
    this.channel = null;
  }
}
