import type { StoreBackend } from './StoreBackend';

/** The page's localStorage, one item per store name. */
export class LocalStorageBackend implements StoreBackend {
  readonly kind = 'localStorage';

  constructor(private readonly storage: Storage) {}

  /**
   * The page's localStorage, or null where there is none or touching it throws
   * (storage disabled, some private modes, sandboxed frames).
   */
  static tryCreate(): LocalStorageBackend | null {
    try {
      const storage = (globalThis as { localStorage?: Storage }).localStorage;
      if (storage == null) return null;
      // Reading one item proves the page lets us in at all.
      storage.getItem('__probe__');
      return new LocalStorageBackend(storage);
    } catch {
      return null;
    }
  }

  read(name: string): string | null {
    return this.storage.getItem(name);
  }

  write(name: string, text: string): void {
    this.storage.setItem(name, text);
  }
}
