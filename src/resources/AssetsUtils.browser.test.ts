/** A sound fetched as bytes decodes through the page's audio (howler) from its data address. */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import type { AudioSound } from '../platform/audio/AudioTypes';
import { AssetsUtils } from './AssetsUtils';

const WAV = '.vitest-attachments/resources-sound/beep.wav';

/** 0.1 s of a 440 Hz tone, 8 kHz mono 16-bit PCM. */
function wavBase64(): string {
  const rate = 8000;
  const n = rate / 10;
  // A 44-byte header and 800 samples of 2 bytes: 1644 bytes in all.
  const buf = new DataView(new ArrayBuffer(44 + n * 2));
  const text = (at: number, s: string): void => [...s].forEach((c, i) => buf.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes: 36 + 1600 = 1636. `true` selects little-endian,
  // which WAV requires for its numbers.
  buf.setUint32(4, 36 + n * 2, true);
  text(8, 'WAVEfmt ');
  buf.setUint32(16, 16, true);
  buf.setUint16(20, 1, true);
  buf.setUint16(22, 1, true);
  buf.setUint32(24, rate, true);
  buf.setUint32(28, rate * 2, true);
  buf.setUint16(32, 2, true);
  buf.setUint16(34, 16, true);
  text(36, 'data');
  buf.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++) buf.setInt16(44 + i * 2, Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 8000), true);
  let binary = '';
  // `btoa` takes a string with one character per byte, so the bytes are turned into characters 0
  // to 255 first.
  for (const b of new Uint8Array(buf.buffer)) binary += String.fromCharCode(b);
  return btoa(binary);
}

beforeAll(async () => {
  await commands.writeFile(WAV, wavBase64(), 'base64');
});

afterAll(async () => {
  await commands.removeFile(WAV);
});

it('loads a sound from the server and decodes it', async () => {
  const sound = await new Promise<AudioSound>((resolve, reject) => {
    AssetsUtils.loadSound('/' + WAV).onError(reject).onComplete(resolve);
  });
  // The length is in milliseconds: 800 samples at 8000 per second last 100, and the bounds leave
  // 50 either way for what decoding adds or trims.
  expect(sound.length).toBeGreaterThan(50);
  expect(sound.length).toBeLessThan(150);
  sound.close();
});
