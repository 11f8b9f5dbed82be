/**
 * The common ground of the mode worlds until the fight engine runs them: the world keeps the
 * fighter data it was made with, is the game's running world while it is on the stage, and
 * shows which fighters it holds over the selection backdrop.
 */
import { Bitmap } from '../../platform/display/Bitmap';
import { BitmapData } from '../../platform/display/BitmapData';
import { DisplayObjectContainer } from '../../shell/display/DisplayObjectContainer';
import { RoleDataItem } from '../../fight/data/RoleDataItem';
import { ZBuilder } from '../../ui/ZBuilder';
import { ZLabel } from '../../ui/ZLabel';
import { Game } from '../Game';

export class ModeWorld extends DisplayObjectContainer {
  /** The data the world was made with: one row, or an object of rows. */
  readonly worldData: unknown;
  /** The mode's title on the placeholder. */
  protected readonly title: string;

  constructor(data: unknown, title: string) {
    super();
    this.worldData = data;
    this.title = title;
  }

  /** The fighter rows of the world's data, in order. */
  getRoleDatas(): RoleDataItem[] {
    const data = this.worldData;
    if (data instanceof RoleDataItem) return [data];
    if (typeof data === 'object' && data !== null) {
      return Object.values(data as Record<string, unknown>).filter((v): v is RoleDataItem => v instanceof RoleDataItem);
    }
    return [];
  }

  override onInit(): void {
    super.onInit();
    const width = this.getStageWidth();
    const height = this.getStageHeight();
    const backdrop = ZBuilder.getBaseBitmapData(this, null, 'selectbg');
    if (backdrop instanceof BitmapData) {
      const picture = new Bitmap(backdrop);
      picture.width = width;
      picture.height = height;
      this.addChild(picture);
    }
    const names = this.getRoleDatas()
      .map((row) => `${row.getString('名字') ?? ''}（${row.getString('角色ID') ?? ''}）`)
      .join('  VS  ');
    this.addLine(this.title, 40, height / 2 - 60, width);
    this.addLine(names, 28, height / 2 + 10, width);
  }

  override onAddToStage(): void {
    Game.currentWorld = this;
  }

  override onRemoveToStage(): void {
    if (Game.currentWorld === this) Game.currentWorld = null;
  }

  private addLine(text: string, size: number, y: number, width: number): void {
    const label = new ZLabel();
    label.setFontSize(size);
    label.setFontColor(0xffffff);
    label.set_width(width);
    label.set_hAlign('center');
    label.set_dataProvider(text);
    label.y = y;
    this.addChild(label);
  }
}
