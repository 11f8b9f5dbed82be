/** The audio the game plays through: a loaded sound, the channel one play of it runs on, and the backend. */

export interface AudioChannel {
  /** Stops this play; harmless when it has already ended or been stopped. No completion follows. */
  stop(): void;
  /** `listener` runs once when the play has run through all its loops by itself. */
  onComplete(listener: () => void): void;
  /** Whether the channel is still sounding (not ended, not stopped). */
  readonly playing: boolean;
}

export interface AudioSound {
  /**
   * Plays from `startTime` milliseconds, `loops` times in all (0 and 1 both play once).
   * Answers null when the sound cannot play (closed, not loaded).
   */
  play(startTime?: number, loops?: number): AudioChannel | null;
  /** Releases the decoded sound; later plays answer null. */
  close(): void;
  /** Length in milliseconds, 0 when unknown. */
  readonly length: number;
}

/** Source of a sound: an address (also a data address), or the file's bytes with their format ("mp3"). */
export type SoundSource = string | ArrayBuffer | Uint8Array;

export interface AudioBackend {
  readonly kind: 'howler' | 'silent';
  /** Decodes a sound; rejects with an Error naming the source and the reason. */
  loadSound(source: SoundSource, format?: string): Promise<AudioSound>;
  /** True while the page is hidden; everything is silent then. */
  readonly pageHidden: boolean;
}

/** Total plays of a loop count: at least one. */
export function playCount(loops: number | undefined): number {
  const n = Math.trunc(loops ?? 1);
  return Number.isFinite(n) && n > 1 ? n : 1;
}
