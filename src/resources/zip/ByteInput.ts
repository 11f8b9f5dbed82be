/**
 * A forward reader over bytes in memory, little-endian. Reading past the end throws, so a
 * truncated archive stops with a clear error instead of yielding short data.
 */
export class ByteInput {
  readonly bytes: Uint8Array;
  /** Read position, 0 to `length`. */
  position = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }

  get length(): number {
    return this.bytes.length;
  }

  get bytesAvailable(): number {
    return this.bytes.length - this.position;
  }

  readUInt16(): number {
    this.need(2);
    const b = this.bytes;
    const p = this.position;
    this.position = p + 2;
    return b[p] | (b[p + 1] << 8);
  }

  /** A 32-bit value as a signed number. */
  readInt32(): number {
    this.need(4);
    const b = this.bytes;
    const p = this.position;
    this.position = p + 4;
    return b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
  }

  /** The next `count` bytes as a view into the input (not a copy). */
  readBytes(count: number): Uint8Array {
    this.need(count);
    const p = this.position;
    this.position = p + count;
    return this.bytes.subarray(p, p + count);
  }

  skip(count: number): void {
    this.need(count);
    this.position += count;
  }

  private need(count: number): void {
    if (count < 0 || this.position + count > this.bytes.length) {
      throw new Error(
        `Unexpected end of ZIP data: ${count} bytes wanted at byte ${this.position} of ${this.bytes.length}`,
      );
    }
  }
}
