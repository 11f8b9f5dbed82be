import { inflateSync } from 'fflate';
import type { AudioSound } from '../../platform/audio/AudioTypes';
import type { ZBitmapData } from '../ZBitmapData';
import { StringUtils } from '../../shell/utils/StringUtils';
import { Trace } from '../../shell/utils/Trace';
import { decodeZBitmapData } from '../loaders/BitmapDataLoader';
import { BytesSoundLoader } from '../loaders/BytesSoundLoader';
import { XmlUtils, type XmlDocument } from '../XmlUtils';
import { ByteInput } from './ByteInput';
import type { ZipEntry } from './ZipEntry';
import { MAX_INFLATED_SIZE } from './RawInflate';
import { checkCrc, ZipReader } from './ZipReader';

const utf8 = new TextDecoder('utf-8');

/**
 * A ZIP archive held in memory, its entries served by key: base name, ".", extension
 * ("a/b/logo.png" → "logo.png"; "README" → "README.null"; a folder → ".null"). The bytes stay as
 * fetched: deflated entries are inflated afresh on every access and nothing inflated is kept.
 */
export class Zip {
  /** The archive's asset name, set by whoever loaded it. */
  name: string | null = null;
  zip: ZipReader | null;
  /** Entry key → entry; a later entry of the same key replaces an earlier one. */
  entrys = new Map<string, ZipEntry>();

  constructor(bytes: Uint8Array | ArrayBuffer) {
    this.zip = new ZipReader(new ByteInput(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)));
  }

  /** The key an entry of that path is filed under. */
  static entryKey(fileName: string): string {
    return `${StringUtils.getName(fileName) ?? ''}.${StringUtils.getExtType(fileName) ?? 'null'}`;
  }

  /**
   * Indexes every entry in one pass, calling `onProgress` after each and last with exactly 1.
   * A broken archive throws the reader's error and leaves no entries behind, so no part of it is
   * ever served.
   */
  process(onProgress: ((progress: number) => void) | null = null): void {
    const reader = this.zip;
    if (reader === null) throw new Error('Zip.process: the archive was unloaded');
    try {
      for (;;) {
        const entry = reader.next();
        if (entry === null) break;
        this.entrys.set(Zip.entryKey(entry.fileName), entry);
        // At the last byte the next call still runs: it refuses an archive cut after an entry.
        const progress = reader.progress();
        if (progress < 1) onProgress?.(progress);
      }
    } catch (e) {
      this.entrys.clear();
      this.zip = null;
      throw e;
    }
    onProgress?.(1);
  }

  /** Whether an entry has that key. */
  exist(key: string): boolean {
    return this.entrys.has(key);
  }

  /**
   * The bytes of the entry with that key, inflated when compressed; null when there is none, or
   * (with a logged error naming the entry) when its data is broken or fails its CRC-32.
   */
  getBytes(key: string): Uint8Array | null {
    const entry = this.entrys.get(key);
    if (entry === undefined) return null;
    if (!entry.compressed) return entry.data;
    try {
      if (entry.fileSize > MAX_INFLATED_SIZE) {
        throw new Error(`Entry "${entry.fileName}" declares ${entry.fileSize} bytes, more than allowed`);
      }
      // One byte of room beyond the declared size tells a longer stream from an exact one.
      const out = inflateSync(entry.data, { out: new Uint8Array(entry.fileSize + 1) });
      if (out.length !== entry.fileSize) {
        const got = out.length > entry.fileSize ? `more than ${entry.fileSize}` : String(out.length);
        throw new Error(`Size mismatch in entry "${entry.fileName}": inflates to ${got} bytes but declares ${entry.fileSize}`);
      }
      if (entry.crc32 !== null) checkCrc(entry.fileName, out, entry.crc32);
      return out;
    } catch (e) {
      Trace.error('Zip.getBytes', this.describe(entry), e instanceof Error ? e.message : e);
      return null;
    }
  }

  /** The UTF-8 text of the entry with that full key ("config.xml"), or null. */
  getString(key: string): string | null {
    const bytes = this.getBytes(key);
    return bytes === null ? null : utf8.decode(bytes);
  }

  /** The parsed document of the entry name.xml, or null (logged when it is not well-formed). */
  getXml(name: string): XmlDocument | null {
    const text = this.getString(name + '.xml');
    if (text === null) return null;
    try {
      return XmlUtils.parse(text);
    } catch (e) {
      Trace.error('Zip.getXml', this.describe(name + '.xml'), e instanceof Error ? e.message : e);
      return null;
    }
  }

  /** The parsed value of the entry name.json, or null (logged when it is not JSON). */
  getJson(name: string): unknown {
    const text = this.getString(name + '.json');
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      Trace.error('Zip.getJson', this.describe(name + '.json'), e instanceof Error ? e.message : e);
      return null;
    }
  }

  /** The text of the script entry name.hx, or null. */
  getHScript(name: string): string | null {
    return this.getString(name + '.hx');
  }

  /**
   * Decodes the entry name.png, else name.jpg. The callback gets null at once when neither
   * exists, and null later (logged) when the picture does not decode, so a caller never waits for ever.
   */
  loadBitmapData(name: string, callback: (bitmap: ZBitmapData | null) => void): void {
    const key = this.exist(name + '.png') ? name + '.png' : this.exist(name + '.jpg') ? name + '.jpg' : null;
    const bytes = key === null ? null : this.getBytes(key);
    if (key === null || bytes === null) {
      callback(null);
      return;
    }
    const path = this.entrys.get(key)!.fileName;
    decodeZBitmapData(bytes, path).then(
      (bitmap) => callback(bitmap),
      (e: unknown) => {
        Trace.error('Zip.loadBitmapData', this.describe(key), e instanceof Error ? e.message : e);
        callback(null);
      },
    );
  }

  /** Decodes the entry name.mp3, else name.ogg, into a sound; null as for `loadBitmapData`. */
  loadSound(name: string, callback: (sound: AudioSound | null) => void): void {
    const key = this.exist(name + '.mp3') ? name + '.mp3' : this.exist(name + '.ogg') ? name + '.ogg' : null;
    const bytes = key === null ? null : this.getBytes(key);
    if (key === null || bytes === null) {
      callback(null);
      return;
    }
    new BytesSoundLoader(key, bytes)
      .onError((message) => {
        Trace.error('Zip.loadSound', this.describe(key), message);
        callback(null);
      })
      .onComplete((sound) => callback(sound));
  }

  /** Drops the entries and the reader; the getters answer null afterwards. */
  unload(): void {
    this.entrys.clear();
    this.zip = null;
  }

  private describe(entry: ZipEntry | string): string {
    const what = typeof entry === 'string' ? entry : entry.fileName;
    return `${this.name ?? 'zip'}: ${what}`;
  }
}
