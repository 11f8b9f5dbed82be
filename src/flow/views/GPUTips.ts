/**
 * The notice shown when the page draws without WebGL: the game cannot run, so it asks for
 * hardware acceleration. It keeps its callback; nothing calls it.
 */
import { Bitmap } from '../../platform/display/Bitmap';
import { BitmapData } from '../../platform/display/BitmapData';
import { ZAssets } from '../../resources/ZAssets';
import { ZScene } from '../../shell/display/ZScene';
import { Trace } from '../../shell/utils/Trace';
import { ZLabel } from '../../ui/ZLabel';

/**
 * The notice text, shown as one centred label; it needs no picture, so it is readable before or
 * without the load.
 */
const TIP = '您的浏览器没有开启WebGL硬件加速，游戏无法运行。请开启硬件加速或更换浏览器后刷新页面。';

export class GPUTips extends ZScene {
  readonly callBack: () => void;
  /** The notice's own pictures. */
  readonly assets = new ZAssets();

  constructor(callBack: () => void) {
    super();
    this.callBack = callBack;
  }

  override initComponents(): void {
    // The size is read once here and handed on to showPictures, so the late pictures line up with
    // the text even if the stage has changed since.
    const width = this.getStageWidth();
    const height = this.getStageHeight();
    this.graphics.beginFill(0x2355bd);
    this.graphics.drawRect(0, 0, width, height);
    this.graphics.endFill();
    const label = new ZLabel();
    label.setFontSize(22);
    label.setFontColor(0xffffff);
    label.set_width(460);
    label.set_height(90);
    label.set_hAlign('center');
    label.set_dataProvider(TIP);
    // Centred, then shifted 60 right and 110 down: on an 800 by 480 stage that gives x 230 and y
    // 305.
    label.x = (width - 460) / 2 + 60;
    label.y = (height - 90) / 2 + 110;
    this.addChild(label);
    this.assets.loadFiles(['assets/GPUTips.png', 'assets/rudizuri.png']);
    this.assets.start(
      (p) => {
        // Pictures are added only at full progress, when both files are in.
        if (p === 1) this.showPictures(width, height);
      },
      (message) => Trace.error('GPUTips', '加载失败：' + message),
    );
  }

  private showPictures(width: number, height: number): void {
    const tips = this.assets.getBitmapData('GPUTips');
    // A picture that is missing is skipped on its own; the mascot below is still tried.
    if (tips instanceof BitmapData) {
      const picture = new Bitmap(tips);
      picture.x = (width - tips.width) / 2 + 60;
      picture.y = (height - tips.height) / 2 - 60;
      this.addChild(picture);
    }
    const mascot = this.assets.getBitmapData('rudizuri');
    if (mascot instanceof BitmapData) {
      const picture = new Bitmap(mascot);
      picture.x = 40;
      // Measured from the bottom edge: a picture 200 high on a 480 stage starts at 250.
      picture.y = height - 30 - mascot.height;
      this.addChild(picture);
    }
  }
}
