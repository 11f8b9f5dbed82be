/** Anything the root scene's update list ticks once per tick. */
export interface Refresher {
  onFrame(): void;
}

/** Whether a value can stand in the update list. */
export function isRefresher(value: unknown): value is Refresher {
  return typeof value === 'object' && value !== null && typeof (value as Refresher).onFrame === 'function';
}
