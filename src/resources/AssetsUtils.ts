/**
 * The file loaders of the game: every fetch of a file goes through here, with the asset-cache
 * version appended to the address. The transport (`fetch`) and the image decoder are swappable so
 * Node tests can answer from a map.
 */
import { BitmapDataLoader } from './loaders/BitmapDataLoader';
import { BytesLoader } from './loaders/BytesLoader';
import { SoundLoader } from './loaders/SoundLoader';
import { TextLoader } from './loaders/TextLoader';

/** What the loaders need of a response. */
export interface FetchResponse {
  readonly ok: boolean;
  readonly status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What a request may carry: a signal that abandons it (the loaders' time-out). */
export interface FetchOptions {
  signal?: AbortSignal;
}

export type FetchLike = (address: string, options?: FetchOptions) => Promise<FetchResponse>;

/** An entry of an archive as the ZIP reader lists it. */
export interface ZipEntryLike {
  fileName: string;
  compressed?: boolean;
  data?: Uint8Array | null;
}

const defaultFetch: FetchLike = (address, options) => {
  if (typeof globalThis.fetch !== 'function') return Promise.reject(new Error('this page has no fetch'));
  return globalThis.fetch(address, options);
};

interface PageGlobals {
  webPath?: string | null;
}

export class AssetsUtils {
  /** Retries after a failed load of a text, an image or a sound. */
  static failTryLoadTimes = 3;
  /** An address prefix; nothing in the game sets it. */
  static nativePath: string | null = null;
  /** The build's asset-cache version, appended to every relative address. */
  static assetsVersion = 53715;
  /** The transport of every fetch. */
  static fetch: FetchLike = defaultFetch;

  static loadText(path: string, _unused?: unknown): TextLoader {
    return new TextLoader(AssetsUtils.ofPath(path));
  }

  static loadSound(path: string, _unused?: unknown): SoundLoader {
    return new SoundLoader(AssetsUtils.ofPath(path));
  }

  static loadBytes(path: string, _unused?: unknown): BytesLoader {
    return new BytesLoader(AssetsUtils.ofPath(path));
  }

  static loadBitmapData(path: string, _flag?: unknown, atf = false): BitmapDataLoader {
    const loader = new BitmapDataLoader(AssetsUtils.ofPath(path));
    loader.isAtf = atf;
    return loader;
  }

  /** The address to request for a path. */
  static ofPath(path: string): string;
  static ofPath(path: string | null | undefined): string | null;
  static ofPath(path: string | null | undefined): string | null {
    if (path == null) return null;
    if (path.startsWith('photo://')) return path;
    let address = path + (path.includes('?') ? '&' : '?') + AssetsUtils.assetsVersion;
    const page = globalThis as PageGlobals;
    if (page.webPath == null && AssetsUtils.nativePath != null) page.webPath = AssetsUtils.nativePath;
    const webPath = page.webPath;
    if (webPath != null && webPath !== '' && !address.includes('http')) address = webPath + '/' + address;
    return address;
  }

  /** The first entry whose file name contains the text, in list order; null when none does. */
  static findZipData<E extends ZipEntryLike>(entries: readonly E[] | null | undefined, text: string): E | null {
    if (entries == null) return null;
    for (const entry of entries) if (entry.fileName.includes(text)) return entry;
    return null;
  }
}
