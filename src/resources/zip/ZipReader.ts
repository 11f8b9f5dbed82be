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
 * Moves forward only. Broken data stops it with an Error that says what was wrong.
 */
export class ZipReader {
  private readonly input: ByteInput;
  /** Made on the first entry that needs inflating while reading, then kept with its block. */
  private inflater: RawInflate | null = null;
  /** Set once the entries are over; the bytes after them are the central directory, not entries. */
  private ended = false;

  constructor(input: ByteInput) {
    this.input = input;
  }

  /** The next entry, or null once the central directory or the end record is reached (and after). */
  next(): ZipEntry | null {
    if (this.ended) return null;
    const header = this.readEntryHeader();
    if (header === null) {
      this.ended = true;
      return null;
    }
    const { entry } = header;
    const input = this.input;
    if (!header.hasDataDescriptor) {
      entry.data = input.readBytes(entry.dataSize);
      if (!header.deflated && entry.dataSize !== entry.fileSize) {
        throw sizeMismatch(entry.fileName, `holds ${entry.dataSize} stored bytes but declares ${entry.fileSize}`);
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
        `took ${used} bytes inflating to ${entry.data.length}, but its data descriptor says ${compressedSize} and ${size}`,
      );
    }
    entry.crc32 = crc;
    entry.fileSize = entry.dataSize = size;
    entry.compressed = false;
    return entry;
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

function sizeMismatch(fileName: string, detail: string): Error {
  return new Error(`Size mismatch in entry "${fileName}": ${detail}`);
}
