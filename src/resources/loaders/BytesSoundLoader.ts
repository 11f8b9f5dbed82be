import { AudioPlatform } from '../../platform/audio/AudioPlatform';
import type { AudioSound } from '../../platform/audio/AudioTypes';
import { BaseLoader, guarded } from './BaseLoader';
import { soundFormatOf } from './SoundLoader';

/**
 * A sound decoded from bytes already in memory (an archive entry). The audio platform decodes
 * asynchronously, so the result comes on a later event like every other loader's; no retry.
 */
export class BytesSoundLoader extends BaseLoader<AudioSound> {
  bytes: Uint8Array | null;

  /** `name` serves the error text and, by its extension, the format. */
  constructor(name: string, bytes: Uint8Array | ArrayBuffer | null) {
    super(name);
    this.bytes = bytes == null ? null : bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  }

  onComplete(callback: (sound: AudioSound) => void): this {
    const name = this.path ?? '';
    const bytes = this.bytes;
    if (bytes == null || bytes.length === 0) {
      queueMicrotask(() => this.callError('无法加载' + name));
      return this;
    }
    const format = soundFormatOf(name);
    AudioPlatform.loadSound(bytes, format).then(
      (sound) => guarded('BytesSoundLoader.onComplete', () => callback(sound)),
      () => this.callError('无法加载' + name),
    );
    return this;
  }
}
