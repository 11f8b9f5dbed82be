/** Test helper: writes small ZIP archives in memory, including the odd and broken ones. */
import { deflateSync } from 'fflate';

export interface FixtureEntry {
  name: string;
  data?: Uint8Array | string;
  /** 0 stored, 8 Deflate (default when there is data). */
  method?: number;
  /** Sizes after the data: with or without the descriptor's signature. */
  descriptor?: 'signed' | 'unsigned';
  /** Extra flag bits, or'ed into those the entry needs. */
  flags?: number;
  extra?: Uint8Array;
  /** MS-DOS time and date fields. */
  time?: number;
  date?: number;
  /** Overrides of what the local header says. */
  headerCompressedSize?: number;
  headerSize?: number;
  /** Overrides of what the descriptor says. */
  descriptorCompressedSize?: number;
  descriptorSize?: number;
  /** Replaces the entry's stored bytes (after compressing). */
  rawData?: Uint8Array;
}

const encoder = new TextEncoder();

let crcTable: Uint32Array | null = null;

export function crc32(bytes: Uint8Array): number {
  if (crcTable === null) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) | 0;
}

class Writer {
  private readonly parts: number[] = [];
  u16(v: number): this {
    this.parts.push(v & 0xff, (v >>> 8) & 0xff);
    return this;
  }
  u32(v: number): this {
    this.parts.push(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
    return this;
  }
  bytes(b: Uint8Array): this {
    for (const x of b) this.parts.push(x);
    return this;
  }
  get length(): number {
    return this.parts.length;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

export function bytesOf(data: Uint8Array | string | undefined): Uint8Array {
  if (data === undefined) return new Uint8Array(0);
  return typeof data === 'string' ? encoder.encode(data) : data;
}

/** An extra field: tag, length and data. */
export function extraField(tag: number, data: Uint8Array): Uint8Array {
  return new Writer().u16(tag).u16(data.length).bytes(data).done();
}

/** The Info-ZIP Unicode path field of the given version. */
export function unicodePathField(version: number, crc: number, path: string): Uint8Array {
  return extraField(0x7075, new Writer().bytes(Uint8Array.of(version)).u32(crc).bytes(encoder.encode(path)).done());
}

/** Local entries, then a central directory and end record unless `centralDirectory` is false. */
export function buildZip(entries: FixtureEntry[], options: { centralDirectory?: boolean } = {}): Uint8Array {
  const w = new Writer();
  const central = new Writer();
  for (const e of entries) {
    const raw = bytesOf(e.data);
    const method = e.method ?? (raw.length > 0 ? 8 : 0);
    const stored = e.rawData ?? (method === 8 ? deflateSync(raw) : raw);
    const crc = crc32(raw);
    const nameBytes = encoder.encode(e.name);
    const extra = e.extra ?? new Uint8Array(0);
    const flags = (e.flags ?? 0) | (e.descriptor ? 0x0008 : 0);
    // Streaming writers leave the header's CRC and sizes at 0 when a descriptor follows.
    const later = e.descriptor !== undefined && method === 8;
    const offset = w.length;
    w.u32(0x04034b50).u16(20).u16(flags).u16(method).u16(e.time ?? 0).u16(e.date ?? 0x21);
    w.u32(later ? 0 : crc);
    w.u32(e.headerCompressedSize ?? (later ? 0 : stored.length));
    w.u32(e.headerSize ?? (later ? 0 : raw.length));
    w.u16(nameBytes.length).u16(extra.length).bytes(nameBytes).bytes(extra).bytes(stored);
    if (e.descriptor) {
      if (e.descriptor === 'signed') w.u32(0x08074b50);
      w.u32(crc).u32(e.descriptorCompressedSize ?? stored.length).u32(e.descriptorSize ?? raw.length);
    }
    central.u32(0x02014b50).u16(20).u16(20).u16(flags).u16(method).u16(0).u16(0x21);
    central.u32(crc).u32(stored.length).u32(raw.length).u16(nameBytes.length).u16(0).u16(0).u16(0).u16(0).u32(0).u32(offset);
    central.bytes(nameBytes);
  }
  if (options.centralDirectory !== false) {
    const dir = central.done();
    const start = w.length;
    w.bytes(dir);
    w.u32(0x06054b50).u16(0).u16(0).u16(entries.length).u16(entries.length).u32(dir.length).u32(start).u16(0);
  }
  return w.done();
}
