/**
 * The link from the display base to the root scene. The root scene fills it when it is made;
 * the display base reads it instead of importing the root scene, which itself derives from
 * the display base.
 */
import type { DisplayObject } from '../../platform/display/DisplayObject';
import type { Stage } from '../../platform/display/Stage';
import type { DisplayObjectContainer } from './DisplayObjectContainer';
import type { Refresher } from './Refresher';

/** What the display base needs of the root scene. */
export interface RootScene {
  /** The stage the root scene runs on (known from its construction on). */
  readonly stage: Stage | null;
  /** The layer above every scene; null until the root scene first reaches the stage. */
  readonly topView: DisplayObjectContainer | null;
  addToUpdate(entry: Refresher): void;
  removeToUpdate(entry: Refresher): void;
  addChild<T extends DisplayObject>(child: T): T;
}

export class StageRoot {
  /** The root scene of the run, or null before it is made. */
  static current: RootScene | null = null;
  /** The stage size in design units, 0 until the root scene has scaled the stage. */
  static stageWidth = 0;
  static stageHeight = 0;
}
