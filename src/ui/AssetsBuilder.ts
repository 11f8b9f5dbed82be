/**
 * A builder that loads its own layout file, with any files queued beside it, into a set of its
 * own and builds the layout under a parent once loading is done.
 */
import { XmlUtils } from '../resources/XmlUtils';
import { ZAssets } from '../resources/ZAssets';
import { StringUtils } from '../shell/utils/StringUtils';
import { Trace } from '../shell/utils/Trace';
import { Builder } from './Builder';
import { ZBuilder } from './ZBuilder';

/** Told whether the layout was built (true) or loading or building failed (false). */
export type BuildDone = (ok: boolean) => void;

export class AssetsBuilder extends Builder {
  /** The builder's own set; owners may queue more files into it before `build`. */
  assets: ZAssets | null = new ZAssets();
  readonly viewXmlPath: string;
  /** Where the root goes; forgotten once built. */
  private parent: unknown;

  constructor(viewXmlPath: string, parent: unknown = null) {
    super();
    this.viewXmlPath = viewXmlPath;
    this.parent = parent;
  }

  /**
   * Loads the layout and builds it. Its set is searched last while the layout builds, so a name
   * an earlier-bound set also holds comes from there.
   */
  build(done: BuildDone | null = null, loaded: (() => void) | null = null): this {
    const assets = this.assets;
    if (assets == null) throw new Error('AssetsBuilder.build: the builder was disposed');
    assets.loadFile(this.viewXmlPath);
    assets.start(
      (progress) => {
        if (progress < 1) return;
        this.buildLoaded(assets, done, loaded);
      },
      () => {
        this.parent = null;
        done?.(false);
      },
    );
    return this;
  }

  /** Unloads the set and drops it; later calls do nothing. */
  dispose(): void {
    const assets = this.assets;
    if (assets == null) return;
    this.assets = null;
    ZBuilder.unbindAssets(assets);
    assets.unloadAll();
  }

  private buildLoaded(assets: ZAssets, done: BuildDone | null, loaded: (() => void) | null): void {
    ZBuilder.bindAssets(assets);
    let ok = true;
    try {
      loaded?.();
      const name = StringUtils.getName(this.viewXmlPath) ?? this.viewXmlPath;
      const document = assets.getXml(name);
      if (document == null) throw new Error(name + '配置不存在');
      const root = XmlUtils.firstElement(document);
      if (root == null) throw new Error('Layout ' + name + ' has no element');
      this.layoutChain.push(name);
      ZBuilder.buildui(root, this.parent, this);
    } catch (e) {
      // What was built stays in place; the owner hears of the failure instead of a silent half screen.
      ok = false;
      Trace.error('AssetsBuilder.build', this.viewXmlPath + ': ' + (e instanceof Error ? e.message : String(e)));
    } finally {
      this.layoutChain.length = 0;
      this.parent = null;
      ZBuilder.unbindAssets(assets);
    }
    done?.(ok);
  }
}
