/** A button skin whose images are frames of one atlas; the batched buttons show it. */
import { Frame } from '../../resources/Frame';
import { ButtonSkin } from './ButtonSkin';

export class ButtonFrameSkin extends ButtonSkin {
  /** The atlas the frames come from. */
  textureAtlas: unknown;

  constructor(atlas: unknown) {
    super();
    this.textureAtlas = atlas;
  }

  /** The value when it is an atlas frame, else null. */
  getFrameSkin(value: unknown): Frame | null {
    return value instanceof Frame ? value : null;
  }
}
