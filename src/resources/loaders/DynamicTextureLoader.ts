import { StringUtils } from '../../shell/utils/StringUtils';
import { AssetsUtils } from '../AssetsUtils';
import { DynamicTextureAtlas } from '../DynamicTextureAtlas';
import { guarded } from './BaseLoader';

/** Fills a run-time atlas with images fetched one after another, each filed under its file name. */
export class DynamicTextureLoader {
  textureAtlas: DynamicTextureAtlas | null;
  files: string[] = [];
  _allLoadCount = 0;
  _curLoadCount = 0;
  _call: ((atlas: DynamicTextureAtlas) => void) | null = null;
  _errorCall: ((message: string) => void) | null = null;
  _canError = false;
  /** Progress hook; does nothing until its user replaces it. */
  updateProgress: (fraction: number) => void = () => undefined;

  constructor(name: string) {
    this.textureAtlas = new DynamicTextureAtlas();
    this.textureAtlas.textureAtlasName = name;
  }

  /** Queues an image path once. */
  loadFile(path: string): void {
    if (this.files.includes(path)) return;
    this.files.push(path);
    this._allLoadCount++;
  }

  load(callback: (atlas: DynamicTextureAtlas) => void, errorCallback: ((message: string) => void) | null, canError = false): void {
    this._call = callback;
    this._errorCall = errorCallback;
    this._canError = canError;
    this.next();
  }

  next(): void {
    if (this._curLoadCount === this._allLoadCount) {
      const atlas = this.textureAtlas;
      this.textureAtlas = null;
      const call = this._call;
      if (atlas != null && call != null) guarded('DynamicTextureLoader.next', () => call(atlas));
      // An empty list has nothing left to do: report it as finished rather than 0 / 0.
      this.updateProgress(this._allLoadCount === 0 ? 1 : this._curLoadCount / this._allLoadCount);
      return;
    }
    const path = this.files.shift();
    if (path == null) return;
    AssetsUtils.loadBitmapData(path)
      .onError((message) => {
        if (this._canError) {
          this._curLoadCount++;
          this.next();
        } else {
          const errorCall = this._errorCall;
          if (errorCall != null) guarded('DynamicTextureLoader.next', () => errorCall(message));
        }
      })
      .onComplete((bitmap) => {
        this.textureAtlas?.putImg(StringUtils.getName(path) ?? path, bitmap);
        this._curLoadCount++;
        this.next();
      });
  }
}
