/**
 * The base of screens that load and build their own layout: a transparent stage-sized quad
 * first (so taps between the layout's parts land on the scene), then the layout above it.
 */
import { ZQuad } from '../shell/display/ZQuad';
import { ZScene } from '../shell/display/ZScene';
import { AssetsBuilder } from './AssetsBuilder';
import { ZBuilder } from './ZBuilder';

export class ZBuilderScene extends ZScene {
  assetsBuilder: AssetsBuilder | null;

  constructor(viewXmlPath: string) {
    super();
    this.assetsBuilder = new AssetsBuilder(viewXmlPath, this);
  }

  /** The object built under that id, or null. */
  get(id: string, type?: unknown): unknown {
    return this.assetsBuilder?.get(id, type) ?? null;
  }

  override onInit(): void {
    super.onInit();
    const quad = new ZQuad();
    quad.alpha = 0;
    quad.set_width(this.getStageWidth());
    quad.set_height(this.getStageHeight());
    this.addChildAt(quad, 0);
    this.onLoad();
    const builder = this.assetsBuilder;
    if (builder == null) return;
    builder.build(
      (ok) => {
        // A scene released while loading has nothing left to show.
        if (this.assetsBuilder !== builder) return;
        if (ok) {
          ZBuilder.bindAssets(builder.assets);
          this.onBuilded();
        } else this.onBuildError();
      },
      () => this.onLoaded(),
    );
  }

  /** Before loading starts. */
  onLoad(): void {}

  /** Loading done, before the build. */
  onLoaded(): void {}

  /** The layout is built and added. */
  onBuilded(): void {}

  /** Loading or the build failed; whatever was built stays. */
  onBuildError(): void {}

  override onSceneRelease(): void {
    super.onSceneRelease();
    const builder = this.assetsBuilder;
    if (builder == null) return;
    ZBuilder.unbindAssets(builder.assets);
    builder.dispose();
    this.assetsBuilder = null;
  }
}
