/** Marks every batched node, so that callers can tell the family's tiles from plain ones. */
export interface ITileDisplayObject {
  readonly isTileDisplayObject: true;
}

/** Whether a value is one of the family's nodes. */
export function isTileDisplayObject(value: unknown): value is ITileDisplayObject {
  return typeof value === 'object' && value !== null && (value as Partial<ITileDisplayObject>).isTileDisplayObject === true;
}
