/**
 * Loads a vector-animation library: a ZIP package whose "library.json" manifest lists the
 * serialized symbol library and its assets (or, without an archive, a manifest on the web server).
 */
import { ClassRegistry } from '../../platform/hscript/ClassRegistry';
import { StringUtils } from '../../shell/utils/StringUtils';
import { Trace } from '../../shell/utils/Trace';
import { AssetsUtils } from '../AssetsUtils';
import { guarded, reasonOf } from '../loaders/BaseLoader';
import { ByteInput } from '../zip/ByteInput';
import type { ZipEntry } from '../zip/ZipEntry';
import { ZipReader } from '../zip/ZipReader';
import { entryBytes, SWFLITE_LIBRARY_CLASS, SWFLITE_LOAD_FAILED, SWFLiteLibrary } from './SWFLiteLibrary';
import { readSWFLiteManifest, type SWFLiteManifest } from './SWFLiteManifest';

/**
 * Reported when the archive could be read but no entry matches library.json.
 */
const NOT_SWFLITE = '非SWFLite文件';
const WRONG_CLASS = 'SWF is not ludra.utils.load.SWFLiteLibrary classes!';

/**
 * Both ways of loading meet in the same two steps: build turns the manifest text into a library,
 * and finish lets that library read its assets. They differ in where the text comes from and in
 * whether the library gets an entry list to read from.
 */
export class SWFLiteLoader {
  /** The registry the library class is looked up in. */
  static registry: ClassRegistry = ClassRegistry.shared;

  _path: string;
  /**
   * When null, an archive's manifest may name its own root, while a manifest on the web server
   * uses the folder it lies in. A root given here wins over the manifest's own.
   */
  _rootPath: string | null;
  _isZip: boolean;

  constructor(path: string, rootPath: string | null = null, isZip = true) {
    this._path = path;
    this._rootPath = rootPath;
    this._isZip = isZip;
  }

  /** onDone(library) or onError(message), once. */
  load(onDone: (library: SWFLiteLibrary) => void, onError: (message: string) => void): void {
    if (this._isZip) {
      AssetsUtils.loadBytes(this._path)
        .onError((message) => onError(message))
        .onComplete((bytes) => this.onSwfliteParse(bytes, onDone, onError));
      return;
    }
    AssetsUtils.loadText(this._path)
      .onError((message) => onError(message))
      .onComplete((text) => {
        // For res/swf/menu/library.json this gives res/swf/menu; a path without a slash gives an
        // empty folder.
        const folder = this._path.substring(0, this._path.lastIndexOf('/'));
        const library = this.build(text, this._rootPath ?? folder, null, onError);
        if (library !== null) this.finish(library, onDone, onError);
      });
  }

  /** Reads the whole archive, then the manifest in it, then loads the library out of it. */
  onSwfliteParse(bytes: Uint8Array, onDone: (library: SWFLiteLibrary) => void, onError: (message: string) => void): void {
    const entries: ZipEntry[] = [];
    try {
      const reader = new ZipReader(new ByteInput(bytes));
      // The archive is read to its end before anything is used, so an error in a late entry fails
      // the load even if the manifest came earlier.
      for (let entry = reader.next(); entry !== null; entry = reader.next()) entries.push(entry);
    } catch (e) {
      onError(reasonOf(e));
      return;
    }
    const manifestEntry = AssetsUtils.findZipData(entries, 'library.json');
    if (manifestEntry === null) {
      onError(NOT_SWFLITE);
      return;
    }
    // On null the cause has already been logged by entryBytes, so only the general message is
    // reported.
    const data = entryBytes(manifestEntry);
    if (data === null) {
      onError(SWFLITE_LOAD_FAILED);
      return;
    }
    const library = this.build(new TextDecoder('utf-8').decode(data), this._rootPath, entries, onError);
    if (library !== null) this.finish(library, onDone, onError);
  }

  /** Builds the library class that the registry knows by the library type; null when there is none. */
  fromManifest(manifest: SWFLiteManifest | null, entries: ZipEntry[] | null): unknown {
    if (manifest === null || manifest.libraryType === null) return null;
    const cls = SWFLiteLoader.registry.resolve(manifest.libraryType);
    if (cls === null) return null;
    // The manifest's arguments become the constructor's arguments, the first of which is the id of
    // the symbol library.
    const library = Reflect.construct(cls, manifest.libraryArgs) as unknown;
    // An instance of another class is returned without entries or manifest; build then refuses it.
    if (library instanceof SWFLiteLibrary) {
      library.zipList = entries;
      library.manifest = manifest;
    }
    return library;
  }

  /**
   * A null result means that onError has already been called, so callers just stop and must not
   * report again.
   */
  private build(text: string, rootPath: string | null, entries: ZipEntry[] | null, onError: (message: string) => void): SWFLiteLibrary | null {
    let library: unknown;
    try {
      // Bad JSON, a malformed manifest and a constructor that throws all end in the catch below,
      // with the details logged and the general message reported.
      const manifest = readSWFLiteManifest(text, rootPath);
      // The class is chosen here, never by the file.
      if (!SWFLiteLoader.registry.has(SWFLITE_LIBRARY_CLASS)) SWFLiteLoader.registry.register(SWFLITE_LIBRARY_CLASS, SWFLiteLibrary);
      manifest.libraryType = SWFLITE_LIBRARY_CLASS;
      library = this.fromManifest(manifest, entries);
    } catch (e) {
      Trace.error('SWFLiteLoader', this._path + ': ' + reasonOf(e));
      onError(SWFLITE_LOAD_FAILED);
      return null;
    }
    if (library === null) {
      onError(SWFLITE_LOAD_FAILED);
      return null;
    }
    if (!(library instanceof SWFLiteLibrary)) {
      onError(WRONG_CLASS);
      return null;
    }
    library.name = StringUtils.getName(this._path);
    return library;
  }

  private finish(library: SWFLiteLibrary, onDone: (library: SWFLiteLibrary) => void, onError: (message: string) => void): void {
    library.load(
      () => {
        // Done before onDone, so the receiver gets a library that no longer holds the archive's
        // entries.
        library.releaseZip();
        guarded('SWFLiteLoader.load', () => onDone(library));
      },
      (reason) => {
        library.releaseZip();
        // Some assets may have been read before the failure; this disposes those pictures and
        // clears the rest, as the caller never receives the library.
        library.unload();
        Trace.error('SWFLiteLoader', this._path + ': ' + reason);
        onError(SWFLITE_LOAD_FAILED);
      },
    );
  }
}
