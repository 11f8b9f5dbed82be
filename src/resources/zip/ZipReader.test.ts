/*
 * Feeds archives to ZipReader through `next()` until it answers null, then checks the entries or
 * the error thrown on the way. Most archives come from a fixture builder whose options can make
 * header, data and descriptor disagree; one comes from fflate, as an independent writer. The first
 * group covers how data is held: stored and plain deflated entries as they lie in the archive,
 * deflated ones with a data descriptor already inflated. The others cover extra fields and the
 * refusal of broken or unsupported archives.
 */
import { deflateSync, inflateSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ByteInput } from './ByteInput';
import { bytesOf, buildZip, crc32, extraField, unicodePathField, type FixtureEntry } from './zipFixture';
import type { ZipEntry } from './ZipEntry';
import { ZipReader } from './ZipReader';

/**
 * 25 ASCII characters repeated 40 times: `body.length` is 1,000 and equals the byte count, so it
 * can stand for the file size below.
 */
const body = 'ZIP entries for a fight. '.repeat(40);

/**
 * Reading goes on to the end, so a fault after the last entry throws here too. Entries read before
 * a fault are lost with it.
 */
function readAll(bytes: Uint8Array): ZipEntry[] {
  const reader = new ZipReader(new ByteInput(bytes));
  const out: ZipEntry[] = [];
  for (let e = reader.next(); e !== null; e = reader.next()) out.push(e);
  return out;
}

/**
 * Returns the first entry, but only after the rest of the archive has been read without error.
 */
function only(entry: FixtureEntry): ZipEntry {
  const [e] = readAll(buildZip([entry]));
  return e;
}

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('ZipReader entries', () => {
  it('a stored entry holds its bytes as they are', () => {
    const e = only({ name: 'config.xml', data: '<a/>', method: 0 });
    expect(e).toMatchObject({ fileName: 'config.xml', compressed: false, fileSize: 4, dataSize: 4, crc32: crc32(bytesOf('<a/>')) });
    expect(text(e.data)).toBe('<a/>');
  });

  it('a deflated entry stays compressed while indexed', () => {
    const e = only({ name: 'a/b.txt', data: body });
    const deflated = deflateSync(bytesOf(body));
    // `dataSize` is the length of the Deflate stream, while `fileSize` is the 1,000 bytes it
    // inflates to.
    expect(e).toMatchObject({ compressed: true, fileSize: body.length, dataSize: deflated.length });
    expect(text(inflateSync(e.data))).toBe(body);
  });

  it.each(['signed', 'unsigned'] as const)('a deflated entry with a %s data descriptor is held inflated', (descriptor) => {
    const entries = readAll(buildZip([{ name: 'first.txt', data: body, descriptor }, { name: 'after.txt', data: 'next', method: 0 }]));
    const [e, after] = entries;
    // The end of such a stream is found by inflating it, so the entry keeps the result:
    // `compressed` is false and both sizes are the inflated 1,000.
    expect(e).toMatchObject({ compressed: false, fileSize: body.length, dataSize: body.length, crc32: crc32(bytesOf(body)) });
    expect(text(e.data)).toBe(body);
    // The reader found where the descriptor ended, so the next entry reads too.
    expect(text(after.data)).toBe('next');
  });

  it('a stored entry with a data descriptor takes the header size', () => {
    // The header still carries the size here, so the end of the data is known without looking for
    // the descriptor.
    const e = only({ name: 's.bin', data: 'stored', method: 0, descriptor: 'signed' });
    expect(e).toMatchObject({ compressed: false, fileSize: 6, dataSize: 6 });
    expect(text(e.data)).toBe('stored');
  });

  it.each([
    ['plain data', 'stored'],
    ['data holding a descriptor signature', 'a PK\u0007\u0008 inside'],
  ])('a stored entry with a signed descriptor and zero sizes in its header is read (%s)', (_what, data) => {
    // With zero sizes in the header, the descriptor has to be found by its signature. In the
    // second row the data holds those four bytes itself; stopping there would cut it to "a ". The
    // entry that follows shows that reading resumed at the right place.
    const entries = readAll(buildZip([{ name: 's.bin', data, method: 0, descriptor: 'signed', headerCompressedSize: 0, headerSize: 0 }, { name: 'n', data: 'next', method: 0 }]));
    expect(entries.map((e) => text(e.data))).toEqual([data, 'next']);
    expect(entries[0]).toMatchObject({ fileSize: data.length, dataSize: data.length, crc32: crc32(bytesOf(data)) });
  });

  it('a folder entry is an empty entry whose name ends in "/"', () => {
    expect(only({ name: 'images/' })).toMatchObject({ fileName: 'images/', fileSize: 0, dataSize: 0, compressed: false });
  });

  it('an archive holding only the end record has no entries', () => {
    const bytes = buildZip([]);
    const reader = new ZipReader(new ByteInput(bytes));
    expect(reader.next()).toBeNull();
    // Asking again after the end must give null once more, not an error.
    expect(reader.next()).toBeNull();
  });

  it('reads archives written by fflate, stored and deflated', () => {
    // Level 0 makes fflate store the picture, while the text gets the default level and is
    // deflated.
    const bytes = zipSync({ 'img/logo.png': [Uint8Array.of(1, 2, 3), { level: 0 }], 'readme.txt': bytesOf(body) });
    const entries = readAll(bytes);
    expect(entries.map((e) => [e.fileName, e.compressed, e.fileSize])).toEqual([
      ['img/logo.png', false, 3],
      ['readme.txt', true, body.length],
    ]);
  });

  it('the time and date fields make a local date', () => {
    // 2021-03-14 15:09:26: date (41 << 9) | (3 << 5) | 14, time (15 << 11) | (9 << 5) | 13.
    const e = only({ name: 't', data: 'x', time: (15 << 11) | (9 << 5) | 13, date: (41 << 9) | (3 << 5) | 14 });
    // Seconds are kept in steps of two, so 13 gives 26. Years count from 1980, so 41 gives 2021.
    // Month 3 is March, which is 2 for `Date` because it counts from 0.
    expect(e.fileTime).toEqual(new Date(2021, 2, 14, 15, 9, 26));
  });

  it('progress is the share of the archive read, 1 at the last byte', () => {
    // Both entries have a one-byte name and one byte of data, so they are equally long, and with
    // no central directory the first ends at exactly half.
    const bytes = buildZip([{ name: 'a', data: 'a', method: 0 }, { name: 'b', data: 'b', method: 0 }], { centralDirectory: false });
    const reader = new ZipReader(new ByteInput(bytes));
    reader.next();
    expect(reader.progress()).toBe(0.5);
    // The test stops at two calls, since a third would throw: nothing follows the last entry.
    reader.next();
    expect(reader.progress()).toBe(1);
  });
});

describe('ZipReader extra fields', () => {
  it('flag bit 11 puts a UTF-8 marker first; the name is UTF-8 either way', () => {
    // 0x0800 is bit 11. The marker has to come before the 0xcafe field, because `toEqual` compares
    // the order too.
    const withFlag = only({ name: '角色/李.png', data: 'x', method: 0, flags: 0x0800, extra: extraField(0xcafe, Uint8Array.of(9)) });
    expect(withFlag.fileName).toBe('角色/李.png');
    expect(withFlag.extraFields).toEqual([{ kind: 'utf8' }, { kind: 'other', tag: 0xcafe, bytes: Uint8Array.of(9) }]);
    expect(only({ name: '角色.png', data: 'x', method: 0 }).fileName).toBe('角色.png');
  });

  it('a Unicode path of version 1 is listed, and the header name stays', () => {
    const e = only({ name: 'old.png', data: 'x', method: 0, extra: unicodePathField(1, 1234, '新.png') });
    // The Unicode path is only listed in `extraFields`; `fileName` does not switch to it.
    expect(e.fileName).toBe('old.png');
    expect(e.extraFields).toEqual([{ kind: 'unicodePath', name: '新.png', crc32: 1234 }]);
  });

  it('a Unicode path of another version is an other field that begins with its version byte', () => {
    const e = only({ name: 'old.png', data: 'x', method: 0, extra: unicodePathField(2, 0, 'p') });
    // The bytes are the version 2, four bytes of the zero CRC-32, and 0x70 for "p". For version 1
    // these parts are split into fields instead.
    expect(e.extraFields).toEqual([{ kind: 'other', tag: 0x7075, bytes: Uint8Array.of(2, 0, 0, 0, 0, 0x70) }]);
  });
});

describe('ZipReader refuses broken archives', () => {
  // Deflated, with 1,000 bytes of text. Rows spread it and override a single aspect or two, so the
  // rest of the entry stays valid.
  const ok: FixtureEntry = { name: 'a.txt', data: body };

  // A plain string need only occur somewhere in the message, while a pattern with ^ fixes its
  // start. Flags 9 is bit 0 for encryption plus bit 3 for the descriptor, 1 + 8. An extra field
  // needs four bytes for tag and size, so three are too few; the next row declares 9 bytes of data
  // and holds 1. The "<uj/>" and "ZAP" rows keep the length unchanged, so the size checks pass and
  // only the CRC-32 differs.
  it.each<[string, () => Uint8Array, RegExp | string]>([
    ['not a ZIP', () => bytesOf('hello, not a zip'), 'Invalid Zip Data'],
    ['bytes before the first entry', () => concat(Uint8Array.of(0), buildZip([ok])), 'Invalid Zip Data'],
    ['an encrypted entry with a descriptor (flags 9)', () => buildZip([{ ...ok, flags: 0x0001, descriptor: 'signed' }]), 'Unsupported flags 9'],
    ['an unknown flag bit', () => buildZip([{ ...ok, flags: 0x0010 }]), 'Unsupported flags 16'],
    ['method 12', () => buildZip([{ ...ok, method: 12, rawData: bytesOf('x') }]), 'Unsupported compression 12'],
    ['an extra area too short for a field header', () => buildZip([{ ...ok, extra: Uint8Array.of(1, 2, 3) }]), 'Invalid extra fields data'],
    ['an extra field longer than its area', () => buildZip([{ ...ok, extra: Uint8Array.of(1, 0, 9, 0, 1) }]), 'Invalid extra fields data'],
    ['an archive cut inside the data', () => buildZip([ok]).subarray(0, 60), /^Unexpected end of ZIP data/],
    ['an archive cut inside the header', () => buildZip([ok]).subarray(0, 20), /^Unexpected end of ZIP data/],
    ['an empty file', () => new Uint8Array(0), /^Unexpected end of ZIP data/],
    ['an archive cut inside a data descriptor', () => buildZip([{ ...ok, descriptor: 'signed' }], { centralDirectory: false }).subarray(0, -3), /^Unexpected end of ZIP data/],
    ['a stored entry whose sizes disagree', () => buildZip([{ name: 's', data: 'abc', method: 0, headerSize: 5 }]), /^Size mismatch in entry "s"/],
    ['a descriptor whose size is wrong', () => buildZip([{ ...ok, descriptor: 'signed', descriptorSize: 7 }]), /^Size mismatch in entry "a.txt"/],
    ['a descriptor whose compressed size is wrong', () => buildZip([{ ...ok, descriptor: 'unsigned', descriptorCompressedSize: 3 }]), /^Size mismatch/],
    ['a stored entry with a descriptor and no size in its header', () => buildZip([{ name: 's', data: 'stored', method: 0, descriptor: 'signed', headerCompressedSize: 0 }]), /^Size mismatch in entry "s"/],
    ['a size of 2 GiB or more', () => buildZip([{ name: 's', data: 'abc', method: 0, headerCompressedSize: 0x80000000 }]), /^Invalid entry size in entry "s"/],
    ['a stored entry with one flipped byte', () => buildZip([{ name: 'ui.xml', data: '<ui/>', method: 0, rawData: bytesOf('<uj/>') }]), 'CRC-32 mismatch in entry "ui.xml": its bytes are damaged'],
    ['a streamed deflated entry whose bytes are not those written', () => buildZip([{ ...ok, descriptor: 'signed', rawData: deflateSync(bytesOf(body.replace('ZIP', 'ZAP'))) }]), /^CRC-32 mismatch in entry "a.txt"/],
    ['an archive cut at an entry boundary', () => buildZip([{ name: 'a', data: 'a', method: 0 }, { name: 'b', data: 'b', method: 0 }], { centralDirectory: false }), /^ZIP data ends after entry "b", where the next entry or the central directory should begin/],
    ['a stored entry with an unsigned descriptor and zero sizes in its header', () => buildZip([{ name: 's', data: 'stored', method: 0, descriptor: 'unsigned', headerCompressedSize: 0, headerSize: 0 }]), /^Stored entry "s" has a data descriptor and no sizes in its header, and no signed descriptor/],
    ['a Zip64 entry (sizes 0xFFFFFFFF)', () => buildZip([{ ...ok, headerCompressedSize: 0xffffffff, headerSize: 0xffffffff }]), 'Unsupported Zip64 entry "a.txt": Zip64 archives are not read'],
    ['a Zip64 entry (Zip64 extra field)', () => buildZip([{ ...ok, extra: extraField(0x0001, new Uint8Array(16)) }]), /^Unsupported Zip64 entry "a.txt"/],
    ['broken Deflate data before a descriptor', () => buildZip([{ ...ok, descriptor: 'signed', rawData: Uint8Array.of(0xff, 0xff, 0xff) }]), /^Invalid Deflate data: .* in entry "a.txt"/],
  ])('%s', (_name, make, message) => {
    // The archive is built inside the callback, so each row makes its own bytes when it runs, not
    // when the table is set up.
    expect(() => readAll(make())).toThrow(message);
  });
});

/**
 * Puts a stray byte in front of a valid archive for the table above, which can use this function
 * early because declarations are hoisted.
 */
function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
