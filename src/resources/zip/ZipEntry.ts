/** One extra field of a ZIP entry's local header, in header order. */
export type ZipExtraField =
  /** Put first when flag bit 11 says the name is UTF-8. */
  | { kind: 'utf8' }
  /** The Info-ZIP Unicode path field (tag 0x7075) of version 1. */
  | { kind: 'unicodePath'; name: string; crc32: number }
  /** Any other field, its data as held in the archive. */
  | { kind: 'other'; tag: number; bytes: Uint8Array };

/** One entry of a ZIP archive, as read from its local header. */
export interface ZipEntry {
  /** Path inside the archive, decoded as UTF-8. */
  fileName: string;
  /** Uncompressed size. */
  fileSize: number;
  /** Local date and time from the header's MS-DOS fields. */
  fileTime: Date;
  /** True while `data` still holds Deflate data. */
  compressed: boolean;
  /** Size of `data` as held. */
  dataSize: number;
  /** The entry's bytes: a view into the archive unless they were inflated while reading. */
  data: Uint8Array;
  /** CRC-32 from the header or the data descriptor, signed; the bytes are checked against it. */
  crc32: number | null;
  extraFields: ZipExtraField[];
}
