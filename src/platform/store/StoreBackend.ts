/**
 * Where a named store keeps its text between visits. `read` answers null when nothing is kept;
 * `write` throws when the device refuses (quota, private mode, storage disabled).
 */
export interface StoreBackend {
  read(name: string): string | null;
  write(name: string, text: string): void;
  /** A short name for logs ("localStorage", "memory"). */
  readonly kind: string;
}
