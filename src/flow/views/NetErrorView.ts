/**
 * The connection-lost dialog of an online fight, on the top view outside the scene stack. Its
 * button ends the game: the dialog goes and the main menu replaces every scene, released.
 */
import { GameMain } from '../scenes/GameMain';
import { PlainButton } from './PlainButton';
import { ZScene } from '../../shell/display/ZScene';
import { ZLabel } from '../../ui/ZLabel';

const TEXT = '网络连接中断！你可能因为网络波动不稳定导致的中断问题，您可以直接重新开始游戏。';

export class NetErrorView extends ZScene {
  /** The button that ends the game. */
  ok: PlainButton | null = null;

  override initComponents(): void {
    const width = this.getStageWidth();
    const height = this.getStageHeight();
    const g = this.graphics;
    g.beginFill(0x000000, 0.8);
    g.drawRect(0, 0, width, height);
    g.endFill();
    g.beginFill(0x1b2450, 0.9);
    g.drawRect((width - 400) / 2, (height - 340) / 2, 400, 340);
    g.endFill();
    const label = new ZLabel();
    label.setFontSize(26);
    label.setFontColor(0xffffff);
    label.set_width(300);
    label.set_height(120);
    label.set_hAlign('center');
    label.set_dataProvider(TEXT);
    label.x = (width - 300) / 2;
    label.y = (height - 120) / 2 - 50;
    this.addChild(label);
    const ok = new PlainButton('结束游戏', 200, 50, 0xc8b400, () => this.onOk(), 30);
    ok.name = 'ok';
    ok.x = (width - 200) / 2;
    ok.y = (height - 50) / 2 + 100;
    this.addChild(ok);
    this.ok = ok;
  }

  private onOk(): void {
    this.parent?.removeChild(this);
    this.replaceScene(GameMain, true);
  }
}
