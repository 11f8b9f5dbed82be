/** A 3D container that can join the root scene's update list. */
import { Object3D } from 'three';
import { StageRoot } from '../shell/display/StageRoot';
import type { Refresher } from '../shell/utils/RootLink';

export class ZSprite3D extends Object3D implements Refresher {
  setFrameEvent(on: boolean): void {
    const root = StageRoot.current;
    if (root == null) return;
    if (on) root.addToUpdate(this);
    else root.removeToUpdate(this);
  }

  onFrame(): void {}
}
