/**
 * A map of state name to image (a bitmap, an atlas frame or a path text) that announces every
 * change with "change", so the components showing it re-lay themselves.
 */
import { Event } from '../../platform/display/Event';
import { EventDispatcher } from '../../platform/display/EventDispatcher';

/** The state whose image is shown when the current state has none; the name is the game's own. */
const DEFAULT_STATE = 'defalut';

export class BaseSkin extends EventDispatcher {
  private readonly values = new Map<string, unknown>();

  get defalutSkin(): unknown {
    return this.getSkinValue(DEFAULT_STATE);
  }
  set defalutSkin(value: unknown) {
    this.setSkinValue(DEFAULT_STATE, value);
  }

  /** Stores the image; "up" also becomes the default, which announces itself first. */
  setSkinValue(state: string, value: unknown): void {
    this.values.set(state, value);
    if (state === 'up') this.defalutSkin = value;
    this.dispatchEvent(new Event(Event.CHANGE, false, false));
  }

  /** The stored image, or null. */
  getSkinValue(state: string): unknown {
    return this.values.get(state) ?? null;
  }
}
