/** A 24-bit RGB integer as three floats: each byte divided by 255. */
export function colorToFloats(color: number): [number, number, number] {
  const c = color >>> 0;
  return [((c >> 16) & 0xff) / 255, ((c >> 8) & 0xff) / 255, (c & 0xff) / 255];
}
