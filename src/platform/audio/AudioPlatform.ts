/**
 * Chooses the audio backend: howler where the page has audio, the silent stand-in elsewhere
 * (Node, or a page without Web Audio). howler is loaded only in the browser.
 */
import { PageFailure } from '../page/PageFailure';
import { GameSettings } from '../settings/GameSettings';
import type { AudioBackend, AudioSound, SoundSource } from './AudioTypes';
import { SilentAudio } from './SilentAudio';

function pageHasAudio(): boolean {
  const g = globalThis as { window?: unknown; AudioContext?: unknown; webkitAudioContext?: unknown; Audio?: unknown };
  return g.window !== undefined && (g.AudioContext !== undefined || g.webkitAudioContext !== undefined || g.Audio !== undefined);
}

export class AudioPlatform {
  private static backend: AudioBackend | null = null;
  private static pending: Promise<AudioBackend> | null = null;

  /** The backend in use; made on first use. */
  static getBackend(): Promise<AudioBackend> {
    if (AudioPlatform.backend != null) return Promise.resolve(AudioPlatform.backend);
    AudioPlatform.pending ??= (async () => {
      let backend: AudioBackend;
      if (pageHasAudio()) {
        try {
          const { HowlerAudio } = await PageFailure.loadChunk(() => import('./HowlerAudio'), GameSettings.chunkRetries);
          backend = new HowlerAudio();
        } catch (e) {
          // Without the audio library the game must still load and run, only silent.
          console.warn('[AudioPlatform] the audio library could not be started, playing silent:', e);
          backend = new SilentAudio();
        }
      } else {
        backend = new SilentAudio();
      }
      AudioPlatform.backend ??= backend;
      return AudioPlatform.backend;
    })();
    return AudioPlatform.pending;
  }

  /** Replaces the backend (tests plug in a `SilentAudio` they can inspect). */
  static setBackend(backend: AudioBackend | null): void {
    AudioPlatform.backend = backend;
    AudioPlatform.pending = null;
  }

  /** Decodes a sound from an address or from bytes in memory with their format ("mp3", "wav"). */
  static async loadSound(source: SoundSource, format?: string): Promise<AudioSound> {
    const backend = await AudioPlatform.getBackend();
    return backend.loadSound(source, format);
  }
}
