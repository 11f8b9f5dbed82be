/**
 * A modal message box on a dimmed stage: a text with a confirm button and, when a cancel action
 * is given, a cancel button. Either button takes the box off, then runs its action.
 */
import { DisplayObjectContainer } from '../../shell/display/DisplayObjectContainer';
import { FollowStage } from '../../shell/display/FollowStage';
import { ZBuilder } from '../../ui/ZBuilder';
import { ZLabel } from '../../ui/ZLabel';
import { PlainButton } from './PlainButton';

const PANEL_WIDTH = 460;
const PANEL_HEIGHT = 250;
const BUTTON_WIDTH = 150;
const BUTTON_HEIGHT = 52;
const BUTTON_GAP = 30;

export class MsgView extends DisplayObjectContainer {
  readonly text: string;
  readonly okCallBack: () => void;
  readonly channelCallBack: (() => void) | null;
  /** The built parts by id: "msg", "ok" and, with a cancel action, "channel". */
  readonly ids = new Map<string, DisplayObjectContainer>();
  private panel: DisplayObjectContainer | null = null;

  constructor(text: string, okCallBack: () => void, channelCallBack: (() => void) | null = null) {
    super();
    this.text = text;
    this.okCallBack = okCallBack;
    this.channelCallBack = channelCallBack;
    FollowStage.attach(this, () => this.placeParts());
  }

  override onInit(): void {
    super.onInit();
    // Layouts show the cancel button only under this define.
    if (this.channelCallBack != null) ZBuilder.defineValue('channel', '1');
    else ZBuilder.defineMaps.delete('channel');
    const panel = new DisplayObjectContainer();
    this.panel = panel;
    panel.graphics.lineStyle(3, 0xf2c14e);
    panel.graphics.beginFill(0x1d2a5c, 0.95);
    panel.graphics.drawRoundRect(0, 0, PANEL_WIDTH, PANEL_HEIGHT, 24);
    panel.graphics.endFill();
    this.addChild(panel);

    const msg = new ZLabel();
    msg.setFontSize(22);
    msg.setFontColor(0xffffff);
    msg.set_width(400);
    msg.set_height(120);
    msg.set_hAlign('center');
    msg.set_dataProvider(this.text);
    msg.x = 30;
    msg.y = 30;
    panel.addChild(msg);
    this.ids.set('msg', msg);

    const buttons: [string, string, number, () => void][] = [['ok', '确定', 0xe0a020, this.okCallBack]];
    const cancel = this.channelCallBack;
    if (cancel != null) buttons.push(['channel', '取消', 0x707888, cancel]);
    const row = buttons.length * BUTTON_WIDTH + (buttons.length - 1) * BUTTON_GAP;
    buttons.forEach(([id, text, color, action], i) => {
      const button = new PlainButton(text, BUTTON_WIDTH, BUTTON_HEIGHT, color, () => this.close(action));
      button.name = id;
      button.x = (PANEL_WIDTH - row) / 2 + i * (BUTTON_WIDTH + BUTTON_GAP);
      button.y = PANEL_HEIGHT - 22 - BUTTON_HEIGHT;
      panel.addChild(button);
      this.ids.set(id, button);
    });
    this.placeParts();
  }

  /** Covers the design-space stage as it is now and centres the box on it. */
  placeParts(): void {
    const panel = this.panel;
    if (panel == null) return;
    const width = this.getStageWidth();
    const height = this.getStageHeight();
    // The dimmed cover takes every click, so nothing under the box is touched.
    this.graphics.clear();
    this.graphics.beginFill(0x000000, 0.6);
    this.graphics.drawRect(0, 0, width, height);
    this.graphics.endFill();
    panel.x = Math.round((width - PANEL_WIDTH) / 2);
    panel.y = Math.round((height - PANEL_HEIGHT) / 2);
  }

  /** Takes the box off, then runs the action. */
  private close(action: () => void): void {
    this.parent?.removeChild(this);
    action();
  }
}
