/**
 * The floating number a hit or a heal leaves above a fighter: a bitmap-font label that holds
 * still for 30 displayed frames, then rises one unit a frame while it fades, and leaves once
 * faint. It runs on displayed frames, so it keeps moving while the world is paused.
 */
import { RootLink, type Refresher } from '../shell/utils/RootLink';
import { FightGame } from './FightGame';

/** Displayed frames a number holds still. */
const HOLD = 30;

/** The container a label sits in, as far as the label leaves it. */
export interface LabelParent {
  removeChild(child: never): unknown;
}

export class HurtLabel implements Refresher {
  /** Displayed frames left before it starts to move. */
  _time = HOLD;
  x = 0;
  y = 0;
  alpha = 1;
  text: string;
  fontSize = 0;
  parent: LabelParent | null = null;
  /** The bitmap font it draws with. */
  readonly font: unknown;

  /**
   * The number in the UI asset set's font of that name, or null when the set or the font is
   * missing (a headless fight, a font that did not load): the damage or heal applies without it.
   */
  static create(value: number, fontName = 'hurt_font'): HurtLabel | null {
    const font = FightGame.uiAssets?.getFntData(fontName) ?? null;
    if (font == null) return null;
    return new HurtLabel(value, font);
  }

  constructor(value: number, font: unknown) {
    this.font = font;
    this.text = String(value);
    this.setFontSize(28);
    RootLink.current?.addToUpdate(this);
  }

  setFontSize(size: number): void {
    this.fontSize = size;
  }

  /** One displayed frame: hold, then rise and fade; gone at alpha 0.1 or less. */
  onFrame(): void {
    if (this._time > 0) {
      this._time--;
      return;
    }
    this.y -= 1;
    if (this.alpha > 0.1) {
      this.alpha *= 0.95;
      return;
    }
    RootLink.current?.removeToUpdate(this);
    this.parent?.removeChild(this as never);
    this.parent = null;
  }
}
