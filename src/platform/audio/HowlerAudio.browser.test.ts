/*
 * Plays short generated tones through the real howler in a browser page and waits for its end
 * events, so the tests run in real time. One backend serves the whole suite, and a click before
 * the first test lets the page's audio run. Tones go in either as raw bytes or as a data address,
 * which covers both ways a source is loaded. Where the public interface shows too little, a test
 * reaches into the sound's private `howl`.
 */
import { Howler, type Howl } from 'howler';
import { userEvent } from 'vitest/browser';
import { beforeAll, describe, expect, it } from 'vitest';
import { HowlerAudio, type HowlerChannel } from './HowlerAudio';

/** A mono 16-bit WAV of a sine tone, built in memory. */
function toneWav(milliseconds: number, rate = 8000, hz = 440): Uint8Array {
  // 120 ms at 8000 samples a second gives 960 samples, so the file takes 44 header bytes plus 1920
  // data bytes.
  const samples = Math.round((rate * milliseconds) / 1000);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  // This size leaves out the first 8 bytes of the file, hence 36 and not 44. WAV numbers are
  // little-endian, which the `true` asks for.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  // Bytes per second: each mono sample takes 2 bytes, and this must agree with the block size and
  // bit depth that follow.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  // A peak of 8000 stays well inside the signed 16-bit range, so no sample wraps around.
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), true);
  return bytes;
}

function dataUrl(bytes: Uint8Array): string {
  let binary = '';
  // `btoa` takes only characters up to code 255, so each byte becomes exactly one character.
  for (const b of bytes) binary += String.fromCharCode(b);
  return 'data:audio/wav;base64,' + btoa(binary);
}

describe('HowlerAudio', () => {
  const audio = new HowlerAudio();

  beforeAll(async () => {
    // A real click: the first gesture of the page unlocks its audio.
    await userEvent.click(document.body);
  });

  it('plays a short generated sound from a data address and announces its end', async () => {
    const sound = await audio.loadSound(dataUrl(toneWav(120)), 'wav');
    expect(sound.length).toBeGreaterThan(0);
    const channel = sound.play(0, 1)!;
    expect(channel).not.toBeNull();
    expect(channel.playing).toBe(true);
    await new Promise<void>((resolve) => channel.onComplete(resolve));
    expect(channel.playing).toBe(false);
    expect(Howler.ctx.state).toBe('running');
    sound.close();
  });

  it('plays a sound given as bytes the number of times asked, then ends', async () => {
    const sound = await audio.loadSound(toneWav(80), 'wav');
    const channel = sound.play(0, 2)!;
    const ends: number[] = [];
    // Each round of the loop raises one end event of howler; the channel completes after the second.
    const howl = (sound as unknown as { howl: { on(e: string, f: () => void): void } }).howl;
    // Registered without a play id, so it hears the end events of every play of this sound; only
    // one play runs here.
    howl.on('end', () => ends.push(ends.length + 1));
    await new Promise<void>((resolve) => channel.onComplete(resolve));
    expect(ends).toEqual([1, 2]);
    sound.close();
  });

  it('a stopped channel never completes, and a closed sound no longer plays', async () => {
    const sound = await audio.loadSound(dataUrl(toneWav(60)), 'wav');
    const channel = sound.play(0, 1)!;
    let completed = false;
    channel.onComplete(() => (completed = true));
    channel.stop();
    expect(channel.playing).toBe(false);
    // Give howler's own end timer the chance to fire if stop had not cancelled it.
    const after = sound.play(0, 1)!;
    // This play is as long as the stopped one and began later, so an end event of the first would
    // have come by now.
    await new Promise<void>((resolve) => after.onComplete(resolve));
    expect(completed).toBe(false);
    sound.close();
    expect(sound.play()).toBeNull();
  });

  it('starts at the position asked for', async () => {
    const sound = await audio.loadSound(toneWav(300), 'wav');
    const channel = sound.play(100, 1) as HowlerChannel;
    const howl = (sound as unknown as { howl: Howl }).howl;
    // howler answers in seconds, so 100 ms is 0.1; playback may already have moved on, hence a
    // lower bound.
    expect(howl.seek(channel.id)).toBeGreaterThanOrEqual(0.1);
    await new Promise<void>((resolve) => channel.onComplete(resolve));
    sound.close();
  });

  it('is silent while the page is hidden and sounds again when it is shown', () => {
    const setVisibility = (state: DocumentVisibilityState): void => {
      // An own property hides the browser's getter on the prototype. It must be configurable, or
      // the delete in `finally` could not bring the getter back for later tests.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      setVisibility('hidden');
      expect(audio.pageHidden).toBe(true);
      expect((Howler as unknown as { _muted: boolean })._muted).toBe(true);
      setVisibility('visible');
      expect((Howler as unknown as { _muted: boolean })._muted).toBe(false);
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
  });

  it('rejects bytes that are not a sound, naming the format', async () => {
    await expect(audio.loadSound(new Uint8Array([1, 2, 3, 4]), 'wav')).rejects.toThrow(/cannot decode sound wav data/);
  });
});
