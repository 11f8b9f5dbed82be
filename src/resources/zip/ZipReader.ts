import { crc32 } from '../../shell/embedded/PngEncoder';
import type { ByteInput } from './ByteInput';
import { RawInflate } from './RawInflate';
import type { ZipEntry, ZipExtraField } from './ZipEntry';

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_DIRECTORY = 0x02014b50;
const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const DATA_DESCRIPTOR = 0x08074b50;
/** Every flag bit but 1 and 2 (compression options), 3 (data descriptor) and 11 (UTF-8 name); bit 0 is encryption. */
const UNSUPPORTED_FLAGS = 0xf7f1;
const FLAG_DATA_DESCRIPTOR = 0x0008;
const FLAG_UTF8 = 0x0800;
const METHOD_STORED = 0;
const METHOD_DEFLATE = 8;
const UNICODE_PATH_TAG = 0x7075;
const ZIP64_TAG = 0x0001;
/** A 32-bit size of 0xFFFFFFFF, read signed: the real size is in a Zip64 field. */
const ZIP64_SIZE = -1;
const MAX_FIELD_LENGTH = 32768;

const utf8 = new TextDecoder('utf-8');

/** A local header as read, before the entry's data. */
export interface ZipEntryHeader {
  entry: ZipEntry;
  /** Flag bit 3: the CRC and sizes follow the data. */
  hasDataDescriptor: boolean;
  deflated: boolean;
}

/**
 * Walks the local entries of a ZIP archive from its start; the central directory is never read.
 * Moves forward only. Broken data stops it with an Error that says what was wrong:
 * - every entry's bytes are checked against its CRC-32 (stored and streamed entries here, other
 *   deflated entries by `Zip` when it inflates them), so damaged bytes are never served as good;
 * - the entries must be followed by the central directory or the end record: an archive that
 *   ends right after an entry was cut at an entry boundary and is refused, not read as shorter;
 * - a stored entry written with a data descriptor and no sizes in its header is read by finding
 *   its signed descriptor; without a signature its end cannot be found and it is refused;
 * - Zip64 entries (sizes 0xFFFFFFFF or a Zip64 extra field) are refused as such.
 */
export class ZipReader {
  private readonly input: ByteInput;
  /** Made on the first entry that needs inflating while reading, then kept with its block. */
  private inflater: RawInflate | null = null;
  /** Set once the entries are over; the bytes after them are the central directory, not entries. */
  private ended = false;
  /** The name of the entry read last, for the cut-short error. */
  private lastEntry: string | null = null;

  constructor(input: ByteInput) {
    this.input = input;
  }

  /** The next entry, or null once the central directory or the end record is reached (and after). */
  next(): ZipEntry | null {
    if (this.ended) return null;
    if (this.lastEntry !== null && this.input.bytesAvailable === 0) {
      throw new Error(
        `ZIP data ends after entry "${this.lastEntry}", where the next entry or the central directory should begin (the archive is cut short)`,
      );
    }
    const header = this.readEntryHeader();
    if (header === null) {
      this.ended = true;
      return null;
    }
    const { entry } = header;
    this.lastEntry = entry.fileName;
    const input = this.input;
    if (!header.hasDataDescriptor) {
      entry.data = input.readBytes(entry.dataSize);
      if (!header.deflated) {
        if (entry.dataSize !== entry.fileSize) {
          throw sizeMismatch(entry.fileName, `holds ${entry.dataSize} stored bytes but declares ${entry.fileSize}`);
        }
        checkCrc(entry.fileName, entry.data, entry.crc32!);
      }
      return entry;
    }
    let used: number;
    if (header.deflated) {
      this.inflater ??= new RawInflate();
      let result;
      try {
        result = this.inflater.inflate(input.bytes, input.position);
      } catch (e) {
        throw new Error(`${e instanceof Error ? e.message : String(e)} in entry "${entry.fileName}"`);
      }
      input.skip(result.consumed);
      entry.data = result.data;
      used = result.consumed;
    } else if (entry.dataSize === 0 && entry.fileSize === 0) {
      entry.data = this.readStreamedStored(entry.fileName);
      used = entry.data.length;
    } else {
      entry.data = input.readBytes(entry.dataSize);
      used = entry.dataSize;
    }
    let crc = input.readInt32();
    if (crc === DATA_DESCRIPTOR) crc = input.readInt32();
    const compressedSize = input.readInt32();
    const size = input.readInt32();
    if (compressedSize !== used || size !== entry.data.length) {
      throw sizeMismatch(
        entry.fileName,
        header.deflated
          ? `took ${used} bytes inflating to ${entry.data.length}, but its data descriptor says ${compressedSize} and ${size}`
          : `holds ${used} stored bytes, but its data descriptor says ${compressedSize} and ${size}`,
      );
    }
    checkCrc(entry.fileName, entry.data, crc);
    entry.crc32 = crc;
    entry.fileSize = entry.dataSize = size;
    entry.compressed = false;
    return entry;
  }

  /**
   * The data of a stored entry whose sizes come only after it: up to the first signed data
   * descriptor whose sizes and CRC-32 fit the bytes before it. The read position is left on the
   * descriptor.
   */
  private readStreamedStored(fileName: string): Uint8Array {
    const input = this.input;
    const b = input.bytes;
    const start = input.position;
    for (let p = start; p + 16 <= b.length; p++) {
      if (b[p] !== 0x50 || b[p + 1] !== 0x4b || b[p + 2] !== 0x07 || b[p + 3] !== 0x08) continue;
      const length = p - start;
      const compressedSize = readInt32At(b, p + 8);
      const size = readInt32At(b, p + 12);
      if (compressedSize !== length || size !== length) continue;
      const data = b.subarray(start, p);
      if ((crc32(data) | 0) !== readInt32At(b, p + 4)) continue;
      input.position = p;
      return data;
    }
    throw new Error(
      `Stored entry "${fileName}" has a data descriptor and no sizes in its header, and no signed descriptor matching its data follows: its end cannot be found`,
    );
  }

  /** Read position divided by the total length; 1 only once the last byte has been read. */
  progress(): number {
    const length = this.input.length;
    return length === 0 ? 1 : this.input.position / length;
  }

  /** The next local header with its name and extra fields; null at the central directory or end record. */
  readEntryHeader(): ZipEntryHeader | null {
    const input = this.input;
    const signature = input.readInt32();
    if (signature === CENTRAL_DIRECTORY || signature === END_OF_CENTRAL_DIRECTORY) return null;
    if (signature !== LOCAL_HEADER) throw new Error('Invalid Zip Data');
    input.skip(2); // version needed
    const flags = input.readUInt16();
    if ((flags & UNSUPPORTED_FLAGS) !== 0) throw new Error('Unsupported flags ' + flags);
    const method = input.readUInt16();
    if (method !== METHOD_STORED && method !== METHOD_DEFLATE) throw new Error('Unsupported compression ' + method);
    const fileTime = this.readZipDate();
    const crc32 = input.readInt32();
    const dataSize = input.readInt32();
    const fileSize = input.readInt32();
    const nameLength = input.readUInt16();
    const extraLength = input.readUInt16();
    if (nameLength >= MAX_FIELD_LENGTH) throw new Error('Unsupported file name length ' + nameLength);
    if (extraLength >= MAX_FIELD_LENGTH) throw new Error('Unsupported extra fields length ' + extraLength);
    const fileName = utf8.decode(input.readBytes(nameLength));
    const extraFields = this.readExtraFields(extraLength);
    if ((flags & FLAG_UTF8) !== 0) extraFields.unshift({ kind: 'utf8' });
    if (dataSize === ZIP64_SIZE || fileSize === ZIP64_SIZE || extraFields.some((f) => f.kind === 'other' && f.tag === ZIP64_TAG)) {
      throw new Error(`Unsupported Zip64 entry "${fileName}": Zip64 archives are not read`);
    }
    const hasDataDescriptor = (flags & FLAG_DATA_DESCRIPTOR) !== 0;
    const deflated = method === METHOD_DEFLATE;
    // Sizes of 2 GiB or more read negative; with a descriptor after Deflate data the header's are unused.
    if (!(hasDataDescriptor && deflated) && (dataSize < 0 || fileSize < 0)) {
      throw new Error(`Invalid entry size in entry "${fileName}"`);
    }
    const entry: ZipEntry = {
      fileName,
      fileSize,
      fileTime,
      compressed: deflated,
      dataSize,
      data: new Uint8Array(0),
      crc32: hasDataDescriptor ? null : crc32,
      extraFields,
    };
    return { entry, hasDataDescriptor, deflated };
  }

  /** The extra fields of an area of `length` bytes. */
  readExtraFields(length: number): ZipExtraField[] {
    const area = this.input.readBytes(length);
    const fields: ZipExtraField[] = [];
    let p = 0;
    while (p < area.length) {
      if (area.length - p < 4) throw new Error('Invalid extra fields data');
      const tag = area[p] | (area[p + 1] << 8);
      const size = area[p + 2] | (area[p + 3] << 8);
      p += 4;
      if (size > area.length - p) throw new Error('Invalid extra fields data');
      const data = area.subarray(p, p + size);
      p += size;
      if (tag === UNICODE_PATH_TAG && size > 0 && data[0] === 1) {
        if (size < 5) throw new Error('Invalid extra fields data');
        const crc32 = data[1] | (data[2] << 8) | (data[3] << 16) | (data[4] << 24);
        fields.push({ kind: 'unicodePath', name: utf8.decode(data.subarray(5)), crc32 });
      } else {
        fields.push({ kind: 'other', tag, bytes: data });
      }
    }
    return fields;
  }

  /** The MS-DOS time and date that follow, as a local date. */
  readZipDate(): Date {
    const time = this.input.readUInt16();
    const date = this.input.readUInt16();
    const hour = time >>> 11;
    const minute = (time >>> 5) & 0x3f;
    const second = (time & 0x1f) * 2;
    const year = 1980 + (date >>> 9);
    const month = (date >>> 5) & 0x0f;
    const day = date & 0x1f;
    return new Date(year, month - 1, day, hour, minute, second);
  }
}

function readInt32At(b: Uint8Array, p: number): number {
  return b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) | (b[p + 3]! << 24);
}

/** Throws, naming the entry, when its bytes do not match the CRC-32 (signed) the archive gives. */
export function checkCrc(fileName: string, data: Uint8Array, expected: number): void {
  if ((crc32(data) | 0) !== (expected | 0)) throw new Error(`CRC-32 mismatch in entry "${fileName}": its bytes are damaged`);
}

function sizeMismatch(fileName: string, detail: string): Error {
  return new Error(`Size mismatch in entry "${fileName}": ${detail}`);
}
