/*
 * Gives four button states named accessors over the string-keyed store of BaseSkin. Setting one
 * sends "change"; setting the up image also replaces the default, and a state never set reads as
 * null.
 */
import { BaseSkin } from './BaseSkin';

/** The images of a button's four states. */
export class ButtonSkin extends BaseSkin {
  get upSkin(): unknown {
    return this.getSkinValue('up');
  }
  set upSkin(value: unknown) {
    this.setSkinValue('up', value);
  }

  get downSkin(): unknown {
    return this.getSkinValue('down');
  }
  set downSkin(value: unknown) {
    this.setSkinValue('down', value);
  }

  get overSkin(): unknown {
    return this.getSkinValue('over');
  }
  set overSkin(value: unknown) {
    this.setSkinValue('over', value);
  }

  get outSkin(): unknown {
    return this.getSkinValue('out');
  }
  set outSkin(value: unknown) {
    this.setSkinValue('out', value);
  }
}
