/**
 * The main menu over the 3D particle backdrop. Until the view builder can build its layout it
 * shows the crest and the mode buttons from the GameMain atlas, each with its title.
 */
import { Main3D } from '../../shell/Main3D';
import { Start } from '../../shell/Start';
import { FollowStage } from '../../shell/display/FollowStage';
import { ZImage } from '../../shell/display/ZImage';
import { ZScene } from '../../shell/display/ZScene';
import { Trace } from '../../shell/utils/Trace';
import { ZBuilder } from '../../ui/ZBuilder';
import { ZLabel } from '../../ui/ZLabel';

/** The mode buttons shown in this build; the online entry is hidden. */
const MODES: readonly [string, string][] = [
  ['srms', '双人模式'],
  ['drms', '单人模式'],
  ['1vsb', '练习模式'],
  ['roles', '角色资料'],
];
const BUTTON_STEP = 146;
const BUTTON_WIDTH = 132;

export class GameMain extends ZScene {
  /** The built parts by id. */
  readonly ids = new Map<string, unknown>();

  /** The crest and the mode buttons with their titles, placed by `layout`. */
  private crest: ZImage | null = null;
  private readonly buttons: [ZImage | null, ZLabel][] = [];

  constructor() {
    super();
    Start.current?.super3d(Main3D);
    // Built once, placed again whenever the stage turns or widens.
    FollowStage.attach(this, () => this.placeParts());
  }

  override initComponents(): void {
    this.crest = this.frameImage('GameMain:crest');
    MODES.forEach(([id, title]) => {
      const button = this.frameImage('GameMain:' + id);
      if (button != null) this.ids.set(id, button);
      const label = new ZLabel();
      label.setFontSize(22);
      label.setFontColor(0xffffff);
      label.set_width(BUTTON_WIDTH);
      label.set_hAlign('center');
      label.set_dataProvider(title);
      this.addChild(label);
      this.buttons.push([button, label]);
    });
    this.placeParts();
    Main3D.addMainScene();
    Trace.log('GameMain.initComponents', 'main menu built');
  }

  /** Places the crest and the buttons on the design-space stage as it is now. */
  placeParts(): void {
    const width = this.getStageWidth();
    const height = this.getStageHeight();
    const crest = this.crest;
    if (crest != null) {
      crest.x = (width - crest.get_width()) / 2;
      crest.y = 10;
    }
    const row = MODES.length * BUTTON_STEP - (BUTTON_STEP - BUTTON_WIDTH);
    const left = (width - row) / 2;
    const top = (height - 190) / 2 + 50;
    this.buttons.forEach(([button, label], i) => {
      const x = left + i * BUTTON_STEP;
      if (button != null) {
        button.x = x;
        button.y = top;
      }
      label.x = x;
      label.y = top + 144;
    });
  }

  override onAddToStage(): void {
    Main3D.addMainScene();
  }

  override onRemoveToStage(): void {
    Main3D.removeMainScene();
  }

  /** A picture of an atlas frame that the bound sets hold, or null (logged) when none does. */
  private frameImage(name: string): ZImage | null {
    const frame = ZBuilder.getBaseBitmapData(this, null, name);
    if (frame == null) {
      Trace.warn('GameMain', 'no picture', name);
      return null;
    }
    const image = new ZImage();
    image.set_dataProvider(frame);
    this.addChild(image);
    return image;
  }
}
