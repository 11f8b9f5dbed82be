/*
 * Checks that a fetched sound and one already in memory both reach the audio backend as raw bytes,
 * with a format read from the name. A recording backend and a stub `AssetsUtils.fetch` are
 * installed for each case; both are global, so `afterEach` must put them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AudioPlatform } from '../../platform/audio/AudioPlatform';
import type { AudioSound, SoundSource } from '../../platform/audio/AudioTypes';
import { SilentAudio } from '../../platform/audio/SilentAudio';
import { AssetsUtils } from '../AssetsUtils';
import { BytesSoundLoader } from './BytesSoundLoader';
import { SoundLoader } from './SoundLoader';

/** Records what each loader hands the audio library. */
class RecordingAudio extends SilentAudio {
  readonly given: { source: SoundSource; format: string | undefined }[] = [];
  /**
   * Notes the arguments before delegating, and returns the base class's promise so that the loader
   * can still finish.
   */
  override loadSound(source: SoundSource, format?: string): Promise<AudioSound> {
    this.given.push({ source, format });
    return super.loadSound(source, format);
  }
}

const BYTES = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0, 0xff, 0xfb]);
const savedFetch = AssetsUtils.fetch;

afterEach(() => {
  AudioPlatform.setBackend(null);
  AssetsUtils.fetch = savedFetch;
});

describe('sound loaders', () => {
  it.each([
    ['a fetched sound', 'snd/hit.ogg?53715', 'ogg'],
    ['an archive entry', 'hit.mp3', 'mp3'],
  ])('hand %s to the audio library as its bytes, not as a data address', async (kind, name, format) => {
    const audio = new RecordingAudio();
    AudioPlatform.setBackend(audio);
    // `slice()` gives each answer a buffer of its own, holding just these 12 bytes.
    AssetsUtils.fetch = (async () => ({ ok: true, status: 200, arrayBuffer: async () => BYTES.slice().buffer })) as unknown as typeof AssetsUtils.fetch;
    const loader = kind === 'a fetched sound' ? new SoundLoader(name) : new BytesSoundLoader(name, BYTES);
    // `onError` is set before `onComplete` starts the request, so a failure rejects here instead
    // of leaving the test waiting.
    await new Promise((resolve, reject) => loader.onError(reject).onComplete(resolve));
    expect(audio.given).toHaveLength(1);
    const { source } = audio.given[0]!;
    expect(typeof source).not.toBe('string');
    expect(Array.from(source as Uint8Array)).toEqual(Array.from(BYTES));
    expect(audio.given[0]!.format).toBe(format);
  });
});
