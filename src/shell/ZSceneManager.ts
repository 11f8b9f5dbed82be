/**
 * The scene stack. It caches one instance of each scene class it created until that scene is
 * released; switching without release only detaches the old scene, whose state survives for
 * its next showing.
 */
import { StageRoot } from './display/StageRoot';
import type { ZScene } from './display/ZScene';

/** A scene class the manager can make: constructed without arguments. */
export type SceneClass<T extends ZScene = ZScene> = new () => T;

export class ZSceneManager {
  static _current: ZSceneManager | null = null;
  /** The scene stack, oldest first. */
  static _scenes: ZScene[] = [];

  /** The cached instance of each scene class this manager made and has not released. */
  _sceneMaps = new Map<SceneClass, ZScene>();

  static get current(): ZSceneManager {
    return ZSceneManager.get_current();
  }

  /** The single manager, made with an empty stack on the first call. */
  static get_current(): ZSceneManager {
    if (ZSceneManager._current == null) {
      ZSceneManager._current = new ZSceneManager();
      ZSceneManager._scenes = [];
    }
    return ZSceneManager._current;
  }

  /** The top of the stack, or null when it is empty. */
  getCurrentScene(): ZScene | null {
    const scenes = ZSceneManager._scenes;
    return scenes.length > 0 ? scenes[scenes.length - 1]! : null;
  }

  /** Shows the cached instance of the class, or a new one, as the topmost child of the root scene. */
  createScene<T extends ZScene>(sceneClass: SceneClass<T>): T {
    const root = StageRoot.current;
    if (root == null) throw new Error('ZSceneManager.createScene: there is no root scene to show the scene in');
    const cached = this._sceneMaps.get(sceneClass) as T | undefined;
    let scene: T;
    if (cached != null) {
      scene = cached;
      root.addChild(scene);
      scene.onSceneReset();
    } else {
      scene = new sceneClass();
      this._sceneMaps.set(sceneClass, scene);
      root.addChild(scene);
    }
    ZSceneManager._scenes.push(scene);
    return scene;
  }

  /** Releases the scene: its `onSceneRelease`, out of the cache and the stack, detached. Works on any scene. */
  releaseScene(scene: ZScene): void {
    scene.onSceneRelease();
    // Only this very instance leaves the cache: a newer instance of its class stays cached.
    const sceneClass = scene.constructor as SceneClass;
    if (this._sceneMaps.get(sceneClass) === scene) this._sceneMaps.delete(sceneClass);
    const scenes = ZSceneManager._scenes;
    const i = scenes.indexOf(scene);
    if (i >= 0) scenes.splice(i, 1);
    scene.parent?.removeChild(scene);
  }

  /**
   * Shows a scene of the class. When the top of the stack already is one (or of a derived
   * class) it is answered as it is. Otherwise the stack is emptied, oldest first, releasing
   * or only detaching each scene, and the class's scene is shown.
   */
  replaceScene<T extends ZScene>(sceneClass: SceneClass<T>, release = false): ZScene {
    const top = this.getCurrentScene();
    if (top instanceof sceneClass) return top;
    const old = ZSceneManager._scenes.splice(0);
    for (const scene of old) {
      if (release) this.releaseScene(scene);
      else scene.parent?.removeChild(scene);
    }
    return this.createScene(sceneClass);
  }
}
