/**
 * The main menu over the 3D particle backdrop: the crest, the mode buttons with their titles
 * and the corner buttons, built from its layout. What the buttons do belongs to the screens.
 */
import type { DisplayObject } from '../../platform/display/DisplayObject';
import { Main3D } from '../../shell/Main3D';
import { Start } from '../../shell/Start';
import { FollowStage } from '../../shell/display/FollowStage';
import { ZQuad } from '../../shell/display/ZQuad';
import { Lib } from '../../shell/utils/Lib';
import { Trace } from '../../shell/utils/Trace';
import type { Builder } from '../../ui/Builder';
import { ZBuilder } from '../../ui/ZBuilder';
import { ZBuilderScene } from '../../ui/ZBuilderScene';
import { Game } from '../Game';

const LAYOUT = 'res/views/GameMain.xml';
const LAYOUT_NAME = 'GameMain';

export class GameMain extends ZBuilderScene {
  /** The build now shown, once the stage has changed size since the first. */
  private rebuilt: Builder | null = null;
  /** The design-space stage size the shown build was placed for. */
  private builtFor = '';

  constructor() {
    super(LAYOUT);
    Start.current?.super3d(Main3D);
    // Anchors place the layout once, so a turned or widened stage gets the layout built again.
    FollowStage.attach(this, () => this.followStage());
  }

  override get(id: string, type?: unknown): unknown {
    return this.rebuilt != null ? this.rebuilt.get(id, type) : super.get(id, type);
  }

  override onBuilded(): void {
    this.builtFor = this.stageSize();
    Main3D.addMainScene();
    Trace.log('GameMain.onBuilded', 'main menu built');
    // The fight's code loads once the menu is on screen: two passes of the frame clock later, so
    // the frame that first draws the menu is not kept waiting by its evaluation.
    Lib.nextFrameCall(() => Lib.nextFrameCall(() => Game.fightLoader.preload()));
  }

  override onBuildError(): void {
    Trace.error('GameMain.onBuildError', 'the main menu did not build:', LAYOUT);
  }

  override onAddToStage(): void {
    Main3D.addMainScene();
  }

  override onRemoveToStage(): void {
    Main3D.removeMainScene();
  }

  private stageSize(): string {
    return this.getStageWidth() + 'x' + this.getStageHeight();
  }

  private followStage(): void {
    const first = this.assetsBuilder;
    const shown = (this.rebuilt ?? first)?.display as DisplayObject | null | undefined;
    if (first?.assets == null || shown == null || this.builtFor === '' || this.builtFor === this.stageSize()) return;
    const document = first.assets.getXml(LAYOUT_NAME);
    if (document == null) return;
    if (shown.parent === this) this.removeChild(shown);
    const quad = this.numChildren > 0 ? this.getChildAt(0) : null;
    if (quad instanceof ZQuad) {
      quad.set_width(this.getStageWidth());
      quad.set_height(this.getStageHeight());
    }
    this.builtFor = this.stageSize();
    try {
      this.rebuilt = ZBuilder.build(document, this);
    } catch (e) {
      Trace.error('GameMain.followStage', 'the main menu did not build again:', e);
    }
  }
}
