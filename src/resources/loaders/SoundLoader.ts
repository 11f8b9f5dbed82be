import { AudioPlatform } from '../../platform/audio/AudioPlatform';
import type { AudioSound } from '../../platform/audio/AudioTypes';
import { StringUtils } from '../../shell/utils/StringUtils';
import { BaseLoader, guarded, reasonOf } from './BaseLoader';
import { fetchWithTimeout, RetryingRequest } from './RetryingRequest';

const MIME: Record<string, string> = { mp3: 'audio/mpeg', ogg: 'audio/ogg', wav: 'audio/wav', m4a: 'audio/mp4' };

/**
 * Sound bytes as a Base64 data address. The root scene makes the page's object addresses and
 * blobs inert, so sounds from memory are handed to the audio library as data addresses.
 */
export function soundDataAddress(bytes: Uint8Array, format: string): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${MIME[format] ?? 'audio/' + format};base64,` + btoa(binary);
}

/** The sound format of an address: its extension before any query ("a/b.ogg?53715" → "ogg"). */
export function soundFormatOf(address: string): string {
  const ext = StringUtils.getExtType(address.split('?')[0]!);
  return ext == null || ext === '' ? 'mp3' : ext.toLowerCase();
}

/**
 * A sound of the audio platform, fetched as bytes (retried like texts) and then decoded. Bytes that
 * do not decode are not fetched again: the error names the address and the decoder's reason.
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
      AudioPlatform.loadSound(soundDataAddress(bytes, format), format).then(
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
