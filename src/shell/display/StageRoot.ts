/**
 * The display base's view of the root scene. The display base reads it instead of importing
 * the root scene, which itself derives from the display base; it holds no link of its own.
 */
import type { DisplayObject } from '../../platform/display/DisplayObject';
import type { Stage } from '../../platform/display/Stage';
import type { DisplayObjectContainer } from './DisplayObjectContainer';
import { RootLink, type Refresher } from '../utils/RootLink';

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
  /** The root scene of the run, or null before it is made: the one root link, seen as a scene. */
  static get current(): RootScene | null {
    return RootLink.current as RootScene | null;
  }
  static set current(value: RootScene | null) {
    RootLink.current = value;
  }
  /** The stage size in design units, 0 until the root scene has scaled the stage. */
  static stageWidth = 0;
  static stageHeight = 0;
}
