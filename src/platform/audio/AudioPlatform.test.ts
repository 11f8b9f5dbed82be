/*
 * Checks how the backend is chosen and how silent channels end, in Node with no real audio.
 * `AudioPlatform` keeps its backend in static state, so what one test loads would carry over to
 * the next unless it is cleared. The fallback case needs a page that seems to have audio, so it
 * fakes the globals and works on a freshly imported copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioPlatform } from './AudioPlatform';
import { playCount } from './AudioTypes';
import { SilentAudio, type SilentChannel } from './SilentAudio';

afterEach(() => {
  // Null also drops the pending promise, so the next call chooses a backend anew.
  AudioPlatform.setBackend(null);
});

describe('AudioPlatform in Node', () => {
  it('uses the silent stand-in, which decodes any bytes into a playable sound', async () => {
    const backend = await AudioPlatform.getBackend();
    expect(backend.kind).toBe('silent');
    const sound = await AudioPlatform.loadSound(new Uint8Array([1, 2, 3]), 'mp3');
    const channel = sound.play(0, 1) as SilentChannel;
    expect(channel.playing).toBe(true);
    let completed = 0;
    channel.onComplete(() => completed++);
    channel.complete();
    // The channel is no longer playing here, so this call returns before the listeners and the
    // count stays at 1.
    channel.complete();
    expect([channel.playing, completed]).toEqual([false, 1]);
  });

  it('a stopped silent channel never completes; a closed sound gives no channel', () => {
    const audio = new SilentAudio();
    const sound = audio.createSound('hit');
    const channel = sound.play() as SilentChannel;
    let completed = false;
    channel.onComplete(() => (completed = true));
    channel.stop();
    channel.complete();
    expect([completed, audio.channels.length]).toEqual([false, 0]);
    sound.close();
    expect(sound.play()).toBeNull();
  });
});

describe('AudioPlatform in a page whose audio library fails to start', () => {
  it('falls back to the silent stand-in instead of failing every sound', async () => {
    const page = globalThis as { window?: unknown; AudioContext?: unknown };
    page.window = globalThis;
    // `window` plus one audio constructor is enough for the page to count as having audio.
    page.AudioContext = function AudioContext() {};
    // The module registry must be emptied first, so that the import below evaluates
    // `AudioPlatform` again, with no backend kept and with the mock in place.
    vi.resetModules();
    vi.doMock('./HowlerAudio', () => {
      throw new Error('chunk failed to load');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { AudioPlatform: Fresh } = await import('./AudioPlatform');
      expect((await Fresh.getBackend()).kind).toBe('silent');
      await expect(Fresh.loadSound(new Uint8Array([1]), 'mp3')).resolves.toBeDefined();
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      vi.doUnmock('./HowlerAudio');
      warn.mockRestore();
      delete page.window;
      delete page.AudioContext;
    }
  });
});

describe('playCount', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [-3, 1],
    [2.7, 2],
    [NaN, 1],
    [99999, 99999],
  ])('loop count %s plays %d times', (loops, plays) => {
    expect(playCount(loops)).toBe(plays);
  });
});
