/**
 * The asset-library manifest of a vector-animation package ("library.json"): the library's
 * arguments (the first names the serialized symbol library), an optional root path and the
 * listed assets with their ids, paths, types and sizes.
 */
import { DataPath } from '../DataPath';

export interface SWFLiteAsset {
  id: string;
  path: string | null;
  /** "IMAGE", "TEXT", or another kind kept as bytes. */
  type: string;
  size: number | null;
}

export interface SWFLiteManifest {
  name: string | null;
  rootPath: string | null;
  /** Set by the loader, never taken from the file: the registry name of the class to build. */
  libraryType: string | null;
  libraryArgs: unknown[];
  assets: SWFLiteAsset[];
}

/** Reads a manifest text; throws, saying what is wrong, when it is not one. */
export function readSWFLiteManifest(text: string, rootPath: string | null): SWFLiteManifest {
  const value = JSON.parse(text) as unknown;
  if (!isRecord(value)) throw new Error('the manifest is not a JSON object');
  const assets = value['assets'];
  if (!Array.isArray(assets)) throw new Error('the manifest lists no assets');
  const args = value['libraryArgs'] ?? [];
  if (!Array.isArray(args)) throw new Error('libraryArgs of the manifest is not a list');
  // A root that the manifest itself names is data too: it may not lead out of the package's folder.
  const ownRoot = rootPath == null ? optionalText(value['rootPath'], 'rootPath') : null;
  const rootProblem = ownRoot == null || ownRoot === '' ? null : DataPath.problem(ownRoot.replace(/\/$/, ''));
  if (rootProblem != null) throw new Error('rootPath of the manifest ' + rootProblem);
  return {
    name: optionalText(value['name'], 'name'),
    rootPath: rootPath ?? ownRoot,
    libraryType: null,
    libraryArgs: args,
    assets: assets.map((a, i) => {
      if (!isRecord(a) || typeof a['id'] !== 'string' || a['id'] === '') throw new Error('asset ' + i + ' of the manifest has no id');
      const size = a['size'];
      return {
        id: a['id'],
        path: optionalText(a['path'], 'path of asset ' + i),
        type: typeof a['type'] === 'string' ? a['type'] : 'BINARY',
        size: typeof size === 'number' ? size : null,
      };
    }),
  };
}

function optionalText(value: unknown, what: string): string | null {
  if (value == null) return null;
  if (typeof value !== 'string') throw new Error(what + ' of the manifest is not a text');
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
