// The start-up sounds: the round calls "ready", "fight" and "ko", and the two music loops.
import { bell, brass, midi, saw, sine, square, Track, triangle } from '../gen/SoundSynth';

function ready(): Int16Array {
  // Two rising chimes and a held third: "get set".
  const t = new Track(1.4);
  t.note(0, 0.3, midi(76), { wave: bell, gain: 0.35, decay: 0.25 });
  t.note(0.3, 0.3, midi(79), { wave: bell, gain: 0.35, decay: 0.25 });
  t.note(0.6, 0.6, midi(84), { wave: bell, gain: 0.4, decay: 0.4, release: 0.2 });
  t.note(0.6, 0.6, midi(72), { wave: triangle, gain: 0.2, decay: 0.5, release: 0.2 });
  t.echo(0.12, 0.3);
  return t.master();
}

function fight(): Int16Array {
  // A brass stab over a drum hit and a rising whoosh.
  const t = new Track(1.5);
  t.noise(0, 0.35, 11, { gain: 0.5, decay: 0.12, tone: 0.5 });
  t.note(0, 0.25, (x) => 120 * Math.exp(-x * 12) + 45, { wave: sine, gain: 0.8, decay: 0.2 });
  for (const n of [60, 64, 67, 72]) t.note(0.05, 0.55, midi(n), { wave: brass, gain: 0.22, attack: 0.02, decay: 0.7, release: 0.25 });
  t.note(0.05, 0.6, (x) => midi(84) * (1 + 0.02 * Math.sin(x * 30)), { wave: saw, gain: 0.08, decay: 0.5, release: 0.2 });
  t.echo(0.09, 0.25);
  return t.master();
}

function ko(): Int16Array {
  // A deep impact, a falling tone and a long tail.
  const t = new Track(2.2);
  t.note(0, 0.5, (x) => 90 * Math.exp(-x * 4) + 30, { wave: sine, gain: 0.9, decay: 0.5 });
  t.noise(0, 0.9, 23, { gain: 0.55, decay: 0.25, tone: 0.25 });
  t.note(0.05, 1.2, (x) => midi(74) * 2 ** (-x * 1.6), { wave: square, gain: 0.14, decay: 0.9, release: 0.4 });
  t.note(0.05, 1.2, (x) => midi(67) * 2 ** (-x * 1.6), { wave: triangle, gain: 0.2, decay: 0.9, release: 0.4 });
  t.echo(0.18, 0.35);
  return t.master();
}

interface Groove {
  bpm: number;
  bars: number;
  /** One chord (MIDI notes) per bar. */
  chords: number[][];
  bass: (bar: number, beat: number) => number | null;
  lead: number[];
  drums: (beat8: number) => ('kick' | 'snare' | 'hat')[];
  pad: (p: number, t: number) => number;
}

function loop(groove: Groove, seed: number): Int16Array {
  const beat = 60 / groove.bpm;
  const bar = beat * 4;
  const t = new Track(bar * groove.bars);
  for (let b = 0; b < groove.bars; b++) {
    const chord = groove.chords[b % groove.chords.length];
    for (const n of chord) t.note(b * bar, bar * 0.95, midi(n), { wave: groove.pad, gain: 0.07, attack: 0.15, release: 0.3, wrap: true });
    for (let q = 0; q < 8; q++) {
      const bn = groove.bass(b, q);
      if (bn != null) t.note(b * bar + q * beat * 0.5, beat * 0.45, midi(bn), { wave: triangle, gain: 0.28, release: 0.03, wrap: true });
      // Arpeggio over the chord, one note per eighth.
      const arp = chord[(q + b) % chord.length] + 12;
      t.note(b * bar + q * beat * 0.5, beat * 0.4, midi(arp), { wave: square, gain: 0.045, decay: 0.18, release: 0.05, wrap: true });
    }
  }
  groove.lead.forEach((n, i) => {
    if (n > 0) t.note(i * beat, beat * 0.9, midi(n), { wave: triangle, gain: 0.12, attack: 0.02, decay: 0.6, release: 0.1, wrap: true });
  });
  const eighths = groove.bars * 8;
  for (let e = 0; e < eighths; e++) {
    const at = e * beat * 0.5;
    for (const hit of groove.drums(e % 8)) {
      if (hit === 'kick') t.note(at, 0.18, (x) => 110 * Math.exp(-x * 25) + 42, { wave: sine, gain: 0.55, decay: 0.12, wrap: true });
      if (hit === 'snare') t.noise(at, 0.2, seed + e, { gain: 0.28, decay: 0.06, tone: 0.6, wrap: true });
      if (hit === 'hat') t.noise(at, 0.05, seed * 7 + e, { gain: 0.08, decay: 0.015, tone: 1, wrap: true });
    }
  }
  return t.master(0.8, 0);
}

function mainTheme(): Int16Array {
  // Calm and hopeful: A minor, F, C, G at 112 beats a minute.
  return loop(
    {
      bpm: 112,
      bars: 4,
      chords: [[57, 60, 64], [53, 57, 60], [48, 52, 55], [55, 59, 62]],
      bass: (b, q) => (q % 2 === 0 ? [45, 41, 48, 43][b] : null),
      lead: [76, 0, 72, 74, 72, 0, 69, 0, 72, 0, 76, 79, 74, 0, 71, 0],
      drums: (e) => (e === 0 || e === 5 ? ['kick', 'hat'] : e === 4 ? ['snare', 'hat'] : e % 2 === 0 ? ['hat'] : []),
      pad: (p) => sine(p) * 0.7 + triangle(p * 2) * 0.3,
    },
    3,
  );
}

function fightTheme(): Int16Array {
  // Driving: D minor with a pounding bass at 150 beats a minute.
  return loop(
    {
      bpm: 150,
      bars: 4,
      chords: [[50, 53, 57], [46, 50, 53], [48, 52, 55], [45, 49, 52]],
      bass: (b, q) => [38, 34, 36, 33][b] + (q % 4 === 3 ? 12 : 0),
      lead: [74, 0, 74, 77, 76, 0, 74, 72, 70, 0, 70, 74, 72, 0, 69, 73],
      drums: (e) => (e % 4 === 0 ? ['kick', 'hat'] : e % 4 === 2 ? ['snare', 'hat'] : e === 7 ? ['kick', 'hat'] : ['hat']),
      pad: (p) => saw(p) * 0.5 + sine(p) * 0.5,
    },
    5,
  );
}

/** Each sound as 16-bit samples at the synthesiser's rate, and the MP3 bit rate it is stored at. */
export const SOUNDS: { path: string; samples: () => Int16Array; kbps: number }[] = [
  { path: 'res/sound/ready.mp3', samples: ready, kbps: 64 },
  { path: 'res/sound/fight.mp3', samples: fight, kbps: 64 },
  { path: 'res/sound/ko.mp3', samples: ko, kbps: 64 },
  { path: 'assets/bgm/Main.mp3', samples: mainTheme, kbps: 80 },
  { path: 'assets/bgm/Fight.mp3', samples: fightTheme, kbps: 80 },
];
