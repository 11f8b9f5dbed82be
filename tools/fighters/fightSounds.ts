// The fight's sound effects, synthesised like the start-up sounds: hits, guard, swings, steps,
// jumps, landings, the blink, the super flash and shots.
import { bell, midi, saw, sine, square, Track, triangle } from '../gen/SoundSynth';
import { SOUND } from './moves';

/**
 * A short burst of noise gives the slap, and a sine whose pitch drops quickly from 430 towards 110
 * gives the body.
 */
function hitLight(): Int16Array {
  const t = new Track(0.22);
  t.noise(0, 0.12, 31, { gain: 0.7, decay: 0.03, tone: 0.7 });
  t.note(0, 0.08, (x) => 320 * Math.exp(-x * 30) + 110, { wave: sine, gain: 0.6, decay: 0.05, release: 0.03 });
  return t.master(0.8);
}

/**
 * Deeper and longer than the light hit: the sine falls from 205 towards 45 and the noise is
 * duller. The brief square note at 900 adds a click at the start.
 */
function hitHeavy(): Int16Array {
  const t = new Track(0.45);
  t.noise(0, 0.3, 37, { gain: 0.8, decay: 0.08, tone: 0.45 });
  t.note(0, 0.25, (x) => 160 * Math.exp(-x * 14) + 45, { wave: sine, gain: 0.9, decay: 0.15 });
  t.note(0, 0.06, 900, { wave: square, gain: 0.12, decay: 0.02, release: 0.02 });
  return t.master(0.85);
}

/**
 * The two ringing notes lie seven semitones apart, a fifth, over a very short noise for the
 * contact.
 */
function guard(): Int16Array {
  const t = new Track(0.35);
  t.note(0, 0.2, midi(88), { wave: bell, gain: 0.3, decay: 0.12 });
  t.note(0, 0.2, midi(81), { wave: triangle, gain: 0.2, decay: 0.1 });
  t.noise(0, 0.05, 41, { gain: 0.4, decay: 0.015, tone: 1 });
  return t.master(0.75);
}

/**
 * Five noises start 0.03 apart and overlap; the last begins at 0.12 and ends at 0.21, inside the
 * 0.25 track. Gain falls from 0.25 to 0.13 while tone climbs from 0.15 to 0.63.
 */
function whoosh(): Int16Array {
  const t = new Track(0.25);
  // Noise that brightens and fades: air cut by a fast swing.
  for (let k = 0; k < 5; k++) t.noise(k * 0.03, 0.09, 50 + k, { gain: 0.25 * (1 - k * 0.12), decay: 0.05, tone: 0.15 + k * 0.12 });
  return t.master(0.6);
}

/**
 * Mastered at 0.45, the lowest level in this file, so steps stay beneath the hits.
 */
function step(): Int16Array {
  const t = new Track(0.12);
  t.noise(0, 0.06, 61, { gain: 0.5, decay: 0.02, tone: 0.25 });
  t.note(0, 0.04, 90, { wave: sine, gain: 0.3, decay: 0.02, release: 0.02 });
  return t.master(0.45);
}

/**
 * The pitch climbs from 220 to 476 over the note's 0.16, the opposite of the falling thump in
 * land().
 */
function jump(): Int16Array {
  const t = new Track(0.25);
  t.noise(0, 0.08, 67, { gain: 0.3, decay: 0.03, tone: 0.4 });
  t.note(0, 0.16, (x) => 220 + x * 1600, { wave: triangle, gain: 0.18, decay: 0.1 });
  return t.master(0.5);
}

function land(): Int16Array {
  const t = new Track(0.3);
  t.noise(0, 0.2, 71, { gain: 0.6, decay: 0.06, tone: 0.2 });
  t.note(0, 0.12, (x) => 110 * Math.exp(-x * 10) + 40, { wave: sine, gain: 0.6, decay: 0.08 });
  return t.master(0.6);
}

/**
 * A fast glide from 600 to 1200, one octave, with bright noise and an echo behind it.
 */
function blink(): Int16Array {
  const t = new Track(0.3);
  t.note(0, 0.2, (x) => 600 + x * 3000, { wave: sine, gain: 0.25, decay: 0.12 });
  t.noise(0, 0.18, 79, { gain: 0.2, decay: 0.06, tone: 0.8 });
  t.echo(0.05, 0.3);
  return t.master(0.55);
}

/**
 * The bell chord stacks fifths and octaves of one root (62, 69, 74, 81), over a saw that sweeps up
 * from 80 to 360.
 */
function superFlash(): Int16Array {
  const t = new Track(0.9);
  for (const n of [62, 69, 74, 81]) t.note(0, 0.5, midi(n), { wave: bell, gain: 0.18, decay: 0.35, release: 0.2 });
  t.note(0, 0.7, (x) => 80 + x * 400, { wave: saw, gain: 0.1, decay: 0.5, release: 0.2 });
  t.noise(0, 0.4, 83, { gain: 0.3, decay: 0.15, tone: 0.6 });
  t.echo(0.09, 0.3);
  return t.master(0.8);
}

/**
 * The square wave dives from 1400 to about 340 by the end of the note, which makes the crack.
 */
function shot(): Int16Array {
  const t = new Track(0.3);
  t.note(0, 0.18, (x) => 1200 * Math.exp(-x * 12) + 200, { wave: square, gain: 0.18, decay: 0.08 });
  t.noise(0, 0.1, 89, { gain: 0.4, decay: 0.03, tone: 0.6 });
  return t.master(0.6);
}

/**
 * fightFiles looks up each collected name here and throws if it is absent, so a new SOUND used by
 * a move or sheet needs an entry. The values are functions, so a sound is synthesised only when
 * called.
 */
export const FIGHT_SOUNDS: Record<string, () => Int16Array> = {
  [SOUND.light]: hitLight,
  [SOUND.heavy]: hitHeavy,
  [SOUND.guard]: guard,
  [SOUND.whoosh]: whoosh,
  [SOUND.step]: step,
  [SOUND.jump]: jump,
  [SOUND.land]: land,
  [SOUND.blink]: blink,
  [SOUND.super]: superFlash,
  [SOUND.shot]: shot,
};
