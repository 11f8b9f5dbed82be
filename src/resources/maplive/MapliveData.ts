/**
 * A loaded scene package: its manifest and the asset set that holds the files the manifest
 * lists. Scenes of the package (`_scenes`) share that set as a fallback for their own.
 */
import { Trace } from '../../shell/utils/Trace';
import { reasonOf } from '../loaders/BaseLoader';
import { LoaderUtils } from './LoaderUtils';
import type { MapliveSceneData } from './MapliveSceneData';
import { ZMaliveAssets } from './ZMaliveAssets';

export class MapliveData {
  /** The package URL, without a trailing "/". */
  rootPath: string | null = null;
  curAssets = new ZMaliveAssets();
  _data: Record<string, unknown>;
  _scenes = new Map<string, MapliveSceneData>();

  /** Parses the manifest; throws when it is not a JSON object. */
  constructor(text: string) {
    this._data = parseObject(text, 'scene package manifest');
  }

  /**
   * Loads the listed files: onResult(true) once they are all in (at once when the list is missing
   * or empty), onResult(false) when one fails or the list cannot be read. Called once.
   */
  load(onResult: (ok: boolean) => void, onProgress: ((progress: number) => void) | null = null): void {
    let answered = false;
    const answer = (ok: boolean): void => {
      if (answered) return;
      answered = true;
      onResult(ok);
    };
    const files = this._data['files'];
    if (files == null || (Array.isArray(files) && files.length === 0)) {
      answer(true);
      return;
    }
    const root = this.rootPath;
    try {
      if (!Array.isArray(files)) throw new Error('"files" of the manifest is not a list');
      if (root == null) throw new Error('the package has no root path');
      LoaderUtils.loadAssets(this.curAssets, root, files);
    } catch (e) {
      Trace.error('MapliveData.load', (root ?? '') + ': ' + reasonOf(e));
      answer(false);
      return;
    }
    this.curAssets.start(
      (progress) => {
        onProgress?.(progress);
        if (progress === 1) answer(true);
      },
      () => answer(false),
    );
  }

  /** Empties the package's set, then unloads and forgets its scenes. */
  unloadAll(): void {
    this.curAssets.unloadAll();
    for (const scene of this._scenes.values()) scene.unload();
    this._scenes.clear();
  }
}

/** The JSON object of a text; throws, naming what was read, for anything else. */
export function parseObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (e) {
    throw new Error(what + ' is not JSON: ' + reasonOf(e));
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(what + ' is not a JSON object');
  return value as Record<string, unknown>;
}
