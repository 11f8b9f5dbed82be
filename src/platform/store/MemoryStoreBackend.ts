import type { StoreBackend } from './StoreBackend';

/** Keeps store texts in memory: Node, tests, and browsers whose page storage is unreachable. */
export class MemoryStoreBackend implements StoreBackend {
  readonly kind = 'memory';
  readonly texts = new Map<string, string>();
  /** Tests set this to make every write fail as a full device would. */
  failWrites = false;

  read(name: string): string | null {
    return this.texts.get(name) ?? null;
  }

  write(name: string, text: string): void {
    if (this.failWrites) throw new Error('memory store refuses writes');
    this.texts.set(name, text);
  }
}
