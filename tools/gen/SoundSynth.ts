// A small additive synthesiser for the game's effects and music loops, and MP3 encoding.
// Everything is computed from seeds, so the same bytes come out on every run.
import { Mp3Encoder } from '@breezystack/lamejs';

export const RATE = 22050;

export class Track {
  readonly samples: Float32Array;

  constructor(readonly seconds: number) {
    this.samples = new Float32Array(Math.round(seconds * RATE));
  }

  /**
   * Adds a voice from `start` seconds for `length` seconds. `wave` gives a sample for a phase in
   * cycles; `pitch` may glide (a function of time in the note). With `wrap`, what runs past the
   * end is added at the start, so a loop's tails continue into its beginning.
   */
  note(start: number, length: number, pitch: number | ((t: number) => number), opts: NoteOptions = {}): void {
    const wave = opts.wave ?? sine;
    const gain = opts.gain ?? 0.3;
    const attack = opts.attack ?? 0.005;
    const release = opts.release ?? 0.08;
    const decay = opts.decay ?? 0;
    const n = this.samples.length;
    const total = Math.round((length + release) * RATE);
    const begin = Math.round(start * RATE);
    let phase = 0;
    // The decay runs as a product per sample rather than an exponential of the time.
    const fall = decay > 0 ? Math.exp(-1 / (decay * RATE)) : 1;
    let level = 1;
    for (let i = 0; i < total; i++) {
      const t = i / RATE;
      const f = typeof pitch === 'function' ? pitch(t) : pitch;
      phase += f / RATE;
      let env = (t < attack ? t / attack : 1) * level;
      level *= fall;
      if (t > length) env *= Math.max(0, 1 - (t - length) / release);
      let at = begin + i;
      if (at >= n) {
        if (!opts.wrap) break;
        at -= n;
      }
      this.samples[at] += gain * env * wave(phase, t);
    }
  }

  /** Filtered noise burst (drums, whooshes), from a seed. */
  noise(start: number, length: number, seed: number, opts: { gain?: number; decay?: number; tone?: number; wrap?: boolean } = {}): void {
    const rand = noiseSource(seed);
    const gain = opts.gain ?? 0.3;
    const decay = opts.decay ?? length / 4;
    // One-pole low-pass: tone 1 keeps everything, lower values darken the noise.
    const tone = opts.tone ?? 1;
    const n = this.samples.length;
    let last = 0;
    const total = Math.round(length * RATE);
    const begin = Math.round(start * RATE);
    const fall = Math.exp(-1 / (decay * RATE));
    let level = gain;
    for (let i = 0; i < total; i++) {
      last += tone * (rand() * 2 - 1 - last);
      let at = begin + i;
      if (at >= n) {
        if (!opts.wrap) break;
        at -= n;
      }
      this.samples[at] += level * last;
      level *= fall;
    }
  }

  /** A simple feedback echo that thickens effects. */
  echo(delay: number, feedback: number): void {
    const d = Math.round(delay * RATE);
    for (let i = d; i < this.samples.length; i++) this.samples[i] += this.samples[i - d] * feedback;
  }

  /** Scales to the given peak and softens the very ends so nothing clicks. */
  master(peak = 0.85, fade = 0.01): Int16Array {
    let max = 0;
    for (const v of this.samples) max = Math.max(max, Math.abs(v));
    const scale = max > 0 ? peak / max : 0;
    const out = new Int16Array(this.samples.length);
    const edge = Math.round(fade * RATE);
    for (let i = 0; i < out.length; i++) {
      let v = this.samples[i] * scale;
      if (edge > 0) {
        if (i < edge) v *= i / edge;
        if (i > out.length - edge) v *= (out.length - i) / edge;
      }
      out[i] = Math.max(-32767, Math.min(32767, Math.round(v * 32767)));
    }
    return out;
  }
}

export interface NoteOptions {
  wave?: (phase: number, t: number) => number;
  gain?: number;
  attack?: number;
  release?: number;
  /** Exponential decay time in seconds (0: held). */
  decay?: number;
  wrap?: boolean;
}

export const sine = (p: number) => Math.sin(2 * Math.PI * p);
export const triangle = (p: number) => 1 - 4 * Math.abs(((p + 0.25) % 1) - 0.5);
export const square = (p: number) => ((p % 1) < 0.5 ? 0.6 : -0.6);
export const saw = (p: number) => 2 * (p % 1) - 1;
/** A bell-like tone: a few inharmonic partials. */
export const bell = (p: number) => Math.sin(2 * Math.PI * p) + 0.45 * Math.sin(2 * Math.PI * p * 2.76) + 0.25 * Math.sin(2 * Math.PI * p * 5.4);
/** A bright brass-like tone: odd and even harmonics falling off. */
export const brass = (p: number) => {
  let v = 0;
  for (let k = 1; k <= 6; k++) v += Math.sin(2 * Math.PI * p * k) / k;
  return v * 0.6;
};

export function midi(n: number): number {
  return 440 * 2 ** ((n - 69) / 12);
}

function noiseSource(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

/** Mono MP3 of the samples. */
export function encodeMp3(samples: Int16Array, kbps = 64): Uint8Array {
  const encoder = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  // The encoder hands out signed bytes; view them as plain bytes.
  const bytes = (a: Int8Array | Uint8Array) => new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  for (let i = 0; i < samples.length; i += 1152) parts.push(bytes(encoder.encodeBuffer(samples.subarray(i, i + 1152))));
  parts.push(bytes(encoder.flush()));
  return Buffer.concat(parts);
}
