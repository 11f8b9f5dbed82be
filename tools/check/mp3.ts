// Walks the frame headers of an MP3 file: proves it is a stream of valid MPEG audio frames and
// measures how long it plays.

const BITRATES: Record<string, number[]> = {
  // kbit/s by bitrate index, for MPEG-1 layer III and MPEG-2/2.5 layer III.
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0],
};
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

export interface Mp3Info {
  frames: number;
  seconds: number;
  sampleRate: number;
}

/** Throws a text saying what is wrong when the bytes are not an MP3 stream. */
export function readMp3(bytes: Uint8Array): Mp3Info {
  let at = 0;
  if (bytes.length >= 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // ID3v2 tag: its size is four 7-bit bytes.
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1];
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) {
      if (frames === 0) throw new Error(`no MPEG frame sync at byte ${at}`);
      break;
    }
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    if (version === 1 || layer !== 1) throw new Error(`frame ${frames} is not MPEG layer III`);
    const b2 = bytes[at + 2];
    const kbps = BITRATES[version === 3 ? 'v1' : 'v2'][b2 >> 4];
    const rate = RATES[version][(b2 >> 2) & 3];
    if (!kbps || !rate) throw new Error(`frame ${frames} has a bad bitrate or sample rate`);
    const padding = (b2 >> 1) & 1;
    const perFrame = version === 3 ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
    if (at + length > bytes.length) break;
    frames++;
    samples += perFrame;
    sampleRate = rate;
    at += length;
  }
  if (frames < 2) throw new Error('fewer than two MPEG frames');
  return { frames, seconds: samples / sampleRate, sampleRate };
}
