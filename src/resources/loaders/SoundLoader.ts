import { AudioPlatform } from '../../platform/audio/AudioPlatform';
import type { AudioSound } from '../../platform/audio/AudioTypes';
import { StringUtils } from '../../shell/utils/StringUtils';
import { BaseLoader, guarded, reasonOf } from './BaseLoader';
import { fetchWithTimeout, RetryingRequest } from './RetryingRequest';

/** The sound format of an address: its extension before any query ("a/b.ogg?53715" → "ogg"). */
export function soundFormatOf(address: string): string {
  const ext = StringUtils.getExtType(address.split('?')[0]!);
  return ext == null || ext === '' ? 'mp3' : ext.toLowerCase();
}

/**
 * A sound of the audio platform, fetched as bytes (retried like texts) and then decoded from those
 * bytes (no Base64 text on the way). Bytes that do not decode are not fetched again: the error
 * names the address and the decoder's reason.
 */
export class SoundLoader extends BaseLoader<AudioSound> {
  /** True when the failure was the decoding, not the fetch. */
  decodeError = false;

  onComplete(callback: (sound: AudioSound) => void): this {
    new RetryingRequest(this, 'SoundLoader', (address) =>
      fetchWithTimeout(address, async (r) => new Uint8Array(await r.arrayBuffer())),
    ).start((bytes) => {
      const address = this.path!;
      const format = soundFormatOf(address);
      AudioPlatform.loadSound(bytes, format).then(
        (sound) => guarded('SoundLoader.onComplete', () => callback(sound)),
        (e) => {
          this.decodeError = true;
          this.callError('无法解码' + address + '：' + reasonOf(e));
        },
      );
    });
    return this;
  }
}
