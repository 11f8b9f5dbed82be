/**
 * A box as large as the design stage, with the hooks the scene manager calls: `onSceneReset`
 * when a cached instance is shown again, `onSceneRelease` when the scene is let go.
 */
import { ZSceneManager, type SceneClass } from '../ZSceneManager';
import { ZBox } from './ZBox';

export class ZScene extends ZBox {
  /** Called when the scene manager shows this cached instance again. */
  onSceneReset(): void {}

  /** Leaves the update list and switches pointer input off; scenes drop their resources here and call this. */
  onSceneRelease(): void {
    this.setFrameEvent(false);
    this.setTouchEvent(false);
  }

  /** Shows a scene of the class through the scene manager. */
  replaceScene<T extends ZScene>(sceneClass: SceneClass<T>, release = false): ZScene {
    return ZSceneManager.current.replaceScene(sceneClass, release);
  }

  /** A scene is always as large as the design stage; sizes set through the setters are not read. */
  override get_width(): number {
    return this.getStageWidth();
  }

  override get_height(): number {
    return this.getStageHeight();
  }
}
