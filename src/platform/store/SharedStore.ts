/**
 * A named, flat key-value store held in memory and written whole to its backend on `flush`.
 * The persisted form is the JSON text of `data` under the store's name.
 */
import { LocalStorageBackend } from './LocalStorageBackend';
import { MemoryStoreBackend } from './MemoryStoreBackend';
import type { StoreBackend } from './StoreBackend';

let fallbackBackend: MemoryStoreBackend | null = null;

/** The page's localStorage where it can be used, otherwise one memory backend shared by the run. */
export function defaultStoreBackend(): StoreBackend {
  const local = LocalStorageBackend.tryCreate();
  if (local != null) return local;
  fallbackBackend ??= new MemoryStoreBackend();
  return fallbackBackend;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SharedStore {
  /** Every key with its stored form. Callers may read and write it directly, then `flush`. */
  data: Record<string, unknown> = {};
  /**
   * True while the persisted text is unreadable and no copy of it could be kept: flushes then
   * keep the values in memory only, until `reset` gives the original up.
   */
  guardedOriginal = false;

  private constructor(
    readonly name: string,
    readonly backend: StoreBackend,
  ) {}

  /** Opens the store of that name, reading what the backend keeps; never throws. */
  static open(name: string, backend: StoreBackend = defaultStoreBackend()): SharedStore {
    const store = new SharedStore(name, backend);
    let text: string | null = null;
    try {
      text = backend.read(name);
    } catch (e) {
      console.warn(`[SharedStore] cannot read "${name}" from ${backend.kind}, starting empty:`, e);
      return store;
    }
    if (text == null || text === '') return store;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) throw new Error('the stored text is not a key-value record');
      store.data = parsed;
    } catch (e) {
      // Keep the unreadable text aside so the first flush does not destroy what may still be recovered.
      try {
        backend.write(`${name}.corrupt`, text);
        console.warn(`[SharedStore] "${name}" holds unreadable data, starting empty (kept as "${name}.corrupt"):`, e);
      } catch (writeError) {
        // No room for a copy: the original is the only one left, so flushes leave it alone.
        store.guardedOriginal = true;
        console.warn(
          `[SharedStore] "${name}" holds unreadable data, starting empty; the copy "${name}.corrupt" could not be kept (${String(writeError)}), so "${name}" is not overwritten until the store is reset:`,
          e,
        );
      }
    }
    return store;
  }

  /**
   * Writes the whole map to the backend. On failure (quota, private mode, a value that cannot be
   * written) the values stay in memory, a warning is logged and the answer is false.
   */
  flush(): boolean {
    if (this.guardedOriginal) {
      console.warn(`[SharedStore] "${this.name}" keeps its unreadable original (no copy could be kept); kept in memory only until the store is reset`);
      return false;
    }
    let text: string;
    try {
      text = JSON.stringify(this.data);
    } catch (e) {
      console.warn(`[SharedStore] "${this.name}" holds a value that cannot be written; kept in memory only:`, e);
      return false;
    }
    try {
      this.backend.write(this.name, text);
      return true;
    } catch (e) {
      console.warn(`[SharedStore] cannot write "${this.name}" to ${this.backend.kind}; kept in memory only:`, e);
      return false;
    }
  }

  /** Gives up an unreadable original that could not be copied: the next flush replaces it. */
  reset(): void {
    this.guardedOriginal = false;
    this.clear();
  }

  /** Empties the map in memory; the persisted copy stays until the next flush replaces it. */
  clear(): void {
    for (const key of Object.keys(this.data)) delete this.data[key];
  }
}
