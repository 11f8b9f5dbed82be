/**
 * A vector-animation library read from its package: the serialized symbol library and the
 * listed images, texts and other files. While it holds the archive's entry list (`zipList`) it
 * reads them from the archive, otherwise from the web server below its root path. This build
 * has no runtime that plays the symbols: the symbol library is kept as read, and asking for a
 * clip reports that it cannot be shown.
 */
import { inflateSync } from 'fflate';
import type { ZBitmapData } from '../ZBitmapData';
import { Trace } from '../../shell/utils/Trace';
import { AssetsUtils } from '../AssetsUtils';
import { DataPath } from '../DataPath';
import { decodeZBitmapData } from '../loaders/BitmapDataLoader';
import { reasonOf } from '../loaders/BaseLoader';
import { MAX_INFLATED_SIZE } from '../zip/RawInflate';
import type { ZipEntry } from '../zip/ZipEntry';
import type { SWFLiteManifest } from './SWFLiteManifest';

/** The name under which the class registry knows this class. */
export const SWFLITE_LIBRARY_CLASS = 'ludra.utils.load.SWFLiteLibrary';
export const SWFLITE_LOAD_FAILED = '加载SWFLite文件失败';

const utf8 = new TextDecoder('utf-8');

export class SWFLiteLibrary {
  /** The asset name: the base name of the package path. */
  name: string | null = null;
  /** The archive's entries, held only while the library loads. */
  zipList: ZipEntry[] | null = null;
  readonly libraryArgs: unknown[];
  manifest: SWFLiteManifest | null = null;
  /** The serialized symbol library, as read. */
  symbolData: string | null = null;
  readonly images = new Map<string, ZBitmapData>();
  readonly texts = new Map<string, string>();
  readonly files = new Map<string, Uint8Array>();

  constructor(...libraryArgs: unknown[]) {
    this.libraryArgs = libraryArgs;
  }

  /** The id of the serialized symbol library: the first library argument. */
  get libraryId(): string | null {
    const id = this.libraryArgs[0] ?? this.manifest?.libraryArgs[0];
    return typeof id === 'string' && id !== '' ? id : null;
  }

  /** Reads the symbol library, then every listed asset; onDone() once all are in, else onError(reason), once. */
  load(onDone: () => void, onError: (reason: string) => void): void {
    const manifest = this.manifest;
    const id = this.libraryId;
    let failed = false;
    const fail = (reason: string): void => {
      if (failed) return;
      failed = true;
      onError(reason);
    };
    if (manifest === null) return fail('the library has no manifest');
    if (id === null) return fail('the manifest names no symbol library');
    this.loadSymbolText(id, (text) => {
      if (text === null) return fail('the symbol library "' + id + '" is not in the package');
      this.symbolData = text;
      const assets = manifest.assets;
      let left = assets.length;
      if (left === 0) return onDone();
      const oneDone = (): void => {
        if (--left === 0 && !failed) onDone();
      };
      for (const asset of assets) {
        const missing = (): void => fail('asset "' + asset.id + '" is not in the package');
        if (asset.type === 'IMAGE') {
          this.loadImage(asset.id, (image) => {
            if (image === null) return missing();
            this.images.set(asset.id, image);
            oneDone();
          });
        } else if (asset.type === 'TEXT') {
          this.loadText(asset.id, (text) => {
            if (text === null) return missing();
            this.texts.set(asset.id, text);
            oneDone();
          });
        } else {
          this.loadBytes(asset.id, (bytes) => {
            if (bytes === null) return missing();
            this.files.set(asset.id, bytes);
            oneDone();
          });
        }
      }
    });
  }

  /** The text of an asset: the first entry whose path contains the id, or the listed file. */
  loadText(id: string, callback: (text: string | null) => void): void {
    this.loadBytes(id, (bytes) => callback(bytes === null ? null : utf8.decode(bytes)));
  }

  /** The picture of an asset: the first entry whose path contains the id, or the listed file. */
  loadImage(id: string, callback: (image: ZBitmapData | null) => void): void {
    if (this.zipList === null) {
      this.__loadImage(id, callback);
      return;
    }
    const entry = AssetsUtils.findZipData(this.zipList, id);
    const bytes = entry === null ? null : entryBytes(entry);
    if (bytes === null) {
      callback(null);
      return;
    }
    decodeZBitmapData(bytes, entry!.fileName).then(callback, (e: unknown) => {
      Trace.error('SWFLiteLibrary.loadImage', id + ': ' + reasonOf(e));
      callback(null);
    });
  }

  /** The picture of a listed asset, from the web server. */
  __loadImage(id: string, callback: (image: ZBitmapData | null) => void): void {
    const path = this.webPath(id);
    if (path === null) {
      callback(null);
      return;
    }
    AssetsUtils.loadBitmapData(path)
      .onError(() => callback(null))
      .onComplete((image) => callback(image));
  }

  /** Empties and drops the entry list; the library then reads from the web server. */
  releaseZip(): void {
    if (this.zipList !== null) this.zipList.length = 0;
    this.zipList = null;
  }

  /** Forgets every read asset; the pictures are disposed. */
  unload(): void {
    for (const image of this.images.values()) image.dispose();
    this.images.clear();
    this.texts.clear();
    this.files.clear();
    this.symbolData = null;
  }

  /** A clip of the library; this build cannot show one, so it reports that and answers null. */
  getMovieClip(name: string): null {
    Trace.error('SWFLiteLibrary.getMovieClip', SWFLITE_LOAD_FAILED + '：' + (this.name ?? '') + ':' + name + ' (no vector-animation runtime in this build)');
    return null;
  }

  private loadBytes(id: string, callback: (bytes: Uint8Array | null) => void): void {
    if (this.zipList !== null) {
      const entry = AssetsUtils.findZipData(this.zipList, id);
      callback(entry === null ? null : entryBytes(entry));
      return;
    }
    const path = this.webPath(id);
    if (path === null) {
      callback(null);
      return;
    }
    AssetsUtils.loadBytes(path)
      .onError(() => callback(null))
      .onComplete((bytes) => callback(bytes));
  }

  /**
   * The symbol library's text: from the archive, the first entry whose path contains the file
   * name of the id's listed path (or of root path + "/" + id, or of the id itself).
   */
  private loadSymbolText(id: string, callback: (text: string | null) => void): void {
    if (this.zipList === null) {
      this.loadText(id, callback);
      return;
    }
    const listed = this.manifest?.assets.find((a) => a.id === id)?.path ?? null;
    const root = this.manifest?.rootPath ?? null;
    const source = listed ?? (root !== null && root !== '' ? root + '/' + id : id);
    const entry = AssetsUtils.findZipData(this.zipList, source.substring(source.lastIndexOf('/') + 1));
    const bytes = entry === null ? null : entryBytes(entry);
    callback(bytes === null ? null : utf8.decode(bytes));
  }

  /** The web path of a listed asset below the root path, or null when it is not listed or leads elsewhere. */
  private webPath(id: string): string | null {
    const path = this.manifest?.assets.find((a) => a.id === id)?.path ?? null;
    if (path === null || !DataPath.isContained(path)) return null;
    const root = this.manifest?.rootPath ?? '';
    return root === '' ? path : root.replace(/\/$/, '') + '/' + path;
  }
}

/** An entry's bytes, inflated when compressed; null (logged) when they do not inflate to their size. */
export function entryBytes(entry: ZipEntry): Uint8Array | null {
  if (!entry.compressed) return entry.data;
  try {
    if (entry.fileSize > MAX_INFLATED_SIZE) throw new Error('declares ' + entry.fileSize + ' bytes, more than allowed');
    const out = inflateSync(entry.data, { out: new Uint8Array(entry.fileSize + 1) });
    if (out.length !== entry.fileSize) throw new Error('inflates to ' + out.length + ' bytes but declares ' + entry.fileSize);
    return out;
  } catch (e) {
    Trace.error('SWFLiteLibrary', entry.fileName + ': ' + reasonOf(e));
    return null;
  }
}
