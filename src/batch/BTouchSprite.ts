import type { Event } from '../platform/display/Event';
import { BSprite } from './BSprite';

/** A batched sprite that takes touches; a touch batch container calls these hooks. */
export class BTouchSprite extends BSprite {
  onTouchBegin(_e: Event): void {}

  onTouchMove(_e: Event): void {}

  onTouchEnd(_e: Event): void {}
}
