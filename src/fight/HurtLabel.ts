/**
 * The floating number a hit or a heal leaves above a fighter: a bitmap-font label that holds
 * still for 30 displayed frames, then rises one unit a frame while it fades, and leaves once
 * faint. It runs on displayed frames, so it keeps moving while the world is paused.
 */
import { BLabel, type LabelFont } from '../batch/BLabel';
import { RootLink } from '../shell/utils/RootLink';
import { FightGame } from './FightGame';

/** Displayed frames a number holds still. */
const HOLD = 30;

function fontOf(name: string): LabelFont | null {
  return (FightGame.uiAssets?.getFntData(name) ?? null) as LabelFont | null;
}

export class HurtLabel extends BLabel {
  /** Displayed frames left before it starts to move. */
  _time = HOLD;

  /**
   * The number in the UI asset set's font of that name, or null when the set or the font is
   * missing (a headless fight, a font that did not load): the damage or heal applies without it.
   */
  static create(value: number, fontName = 'hurt_font'): HurtLabel | null {
    if (fontOf(fontName) == null) return null;
    return new HurtLabel(value, fontName);
  }

  constructor(value: number, fontName = 'hurt_font') {
    super(fontOf(fontName));
    this.updateText(value);
    this.setFontSize(28);
    RootLink.current?.addToUpdate(this);
  }

  /** One displayed frame: hold, then rise and fade; gone at alpha 0.1 or less. */
  override onFrame(): void {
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
    this.parent?.removeTile(this);
  }
}
