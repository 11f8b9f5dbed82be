/** Loads one 3D model file into a `ZLoader3D`, at its address as given. */
import { whenThreeLoaded } from '../../platform/three/ThreeLoader';
import { guarded } from '../loaders/BaseLoader';
import { LOAD_ERROR, RESOURCE_COMPLETE, ZLoader3D } from './ZLoader3D';

export class Loader3DData {
  path: string;

  constructor(path: string) {
    this.path = path;
  }

  /** onDone(loader) once the file is parsed, or onError("无法加载" + path); once. */
  load(onDone: (loader: ZLoader3D) => void, onError: (message: string) => void): void {
    // The model is a three.js object; three.js loads beside the start.
    whenThreeLoaded(
      () => this.loadModel(onDone, onError),
      () => onError('无法加载' + this.path),
    );
  }

  private loadModel(onDone: (loader: ZLoader3D) => void, onError: (message: string) => void): void {
    const loader = new ZLoader3D();
    let answered = false;
    loader.addEventListener(RESOURCE_COMPLETE, () => {
      if (answered) return;
      answered = true;
      // A failing receiver must not escape into the fetch's promise, where nobody would hear it.
      guarded('Loader3DData.load', () => onDone(loader));
    });
    loader.addEventListener(LOAD_ERROR, () => {
      if (answered) return;
      answered = true;
      onError('无法加载' + this.path);
    });
    loader.load(this.path);
  }
}
