/** A stand-in root scene for Node tests of the display base: a stage and a plain update list. */
import type { DisplayObject } from '../../platform/display/DisplayObject';
import { Stage } from '../../platform/display/Stage';
import type { DisplayObjectContainer } from './DisplayObjectContainer';
import type { Refresher } from '../utils/RootLink';
import { StageRoot, type RootScene } from './StageRoot';

export class TestRoot implements RootScene {
  readonly stage = new Stage(800, 480);
  topView: DisplayObjectContainer | null = null;
  readonly updates: Refresher[] = [];

  addToUpdate(entry: Refresher): void {
    if (!this.updates.includes(entry)) this.updates.push(entry);
  }

  removeToUpdate(entry: Refresher): void {
    const i = this.updates.indexOf(entry);
    if (i >= 0) this.updates.splice(i, 1);
  }

  addChild<T extends DisplayObject>(child: T): T {
    return this.stage.addChild(child);
  }
}

/** Installs a fresh stand-in root with the given design-space size and answers it. */
export function installTestRoot(stageWidth = 801, stageHeight = 481): TestRoot {
  const root = new TestRoot();
  StageRoot.current = root;
  StageRoot.stageWidth = stageWidth;
  StageRoot.stageHeight = stageHeight;
  return root;
}
