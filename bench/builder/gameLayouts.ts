// Runs in headless Chromium: loads the game's start-up asset set with the ports start-up fills,
// then builds each shipped layout with that set bound, timing first build and the median of
// the timed builds after warm-ups.
import { batchVariants } from '../../src/batch/batchVariants';
import { ImageBatchs } from '../../src/batch/ImageBatchs';
import { SpineTextureAtals } from '../../src/batch/spine/SpineTextureAtals';
import { ZShader } from '../../src/batch/ZShader';
import { registerClasses } from '../../src/ClassTable';
import { fightDefinitionReaders } from '../../src/fight/data/fightDefinitionReaders';
import type { DisplayObject } from '../../src/platform/display/DisplayObject';
import type { Tile } from '../../src/platform/display/Tile';
import { ClassRegistry } from '../../src/platform/hscript/ClassRegistry';
import { SpineParser } from '../../src/resources/parsers/SpineParser';
import { RoleAssets } from '../../src/resources/RoleAssets';
import { XmlUtils } from '../../src/resources/XmlUtils';
import { ZAssets } from '../../src/resources/ZAssets';
import { registerNonDisplayTags } from '../../src/scripting/NonDisplayTags';
import { ZHaxe } from '../../src/scripting/ZHaxe';
import { BatchVariants } from '../../src/shell/display/BatchVariants';
import { TilemapLoader } from '../../src/shell/display/TilemapLoader';
import { installTestRoot } from '../../src/shell/display/testRoot';
import { ZBox } from '../../src/shell/display/ZBox';
import { STARTUP_QUEUE } from '../../src/shell/Main';
import { Lib } from '../../src/shell/utils/Lib';
import type { StartupAssets } from '../../src/shell/MainFlow';
import { registerDisplayTags } from '../../src/ui/DisplayTags';
import { ZBuilder } from '../../src/ui/ZBuilder';
import { ZCacheTextField } from '../../src/ui/ZCacheTextField';

/** Root tags of the set's other documents: atlases and fonts. */
const NOT_LAYOUTS = new Set(['TextureAtlas', 'font']);
const WARMUP = 3;
const RUNS = 20;
/** Layouts the start-up set does not hold: the scenes load their own. */
const SCENE_LAYOUTS = ['res/views/GameMain.xml', 'res/views/SelectMain.xml', 'res/views/SelectMain2.xml', 'res/views/GPUTips.xml'];
/** A set that has not loaded by then is reported with what it still waits for. */
const LOAD_TIMEOUT_MS = 30_000;

export interface LayoutFigures {
  name: string;
  elements: number;
  firstMs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** The ports start-up fills before anything loads or builds. */
function fillPorts(): void {
  BatchVariants.current = batchVariants;
  const registry = new ClassRegistry();
  registerClasses(registry);
  ZBuilder.classes = registry;
  SpineParser.atlasFactory = (pages, text) => new SpineTextureAtals(pages, text);
  ZBuilder.tagTables = [registerNonDisplayTags, registerDisplayTags];
  ZBuilder.isShaderNode = (o) => o instanceof ZShader;
  ZShader.scriptMaker = (text) => new ZHaxe(text);
  RoleAssets.definitionReaders = fightDefinitionReaders;
  RoleAssets.tilemapLoaderFactory = () => new TilemapLoader();
  ZAssets.textCacheFactory = (id, fontName, size, color) => new ZCacheTextField(id, fontName, size, color);
  ZBuilder.init();
}

/**
 * Loads the set. Parsers step on the framework's frame timers, which the root scene runs once a
 * frame in the game; this page has no root scene running, so it runs them itself.
 */
function load(assets: ZAssets): Promise<void> {
  const ticker = setInterval(() => Lib.onFrame(), 16);
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      const waiting = assets._parsers.filter((p) => !p.isEnded).map((p) => JSON.stringify(p._data ?? p.constructor.name));
      reject(new Error(`the asset set did not load in time (${assets.currentLoadedCount} of ${assets._parsers.length} done); still waiting for ` + waiting.slice(0, 8).join(', ')));
    }, LOAD_TIMEOUT_MS);
    assets.start(
      (progress) => {
        if (progress < 1) return;
        clearTimeout(timer);
        resolve();
      },
      (message) => {
        clearTimeout(timer);
        reject(new Error('the asset set failed: ' + message));
      },
    );
  }).finally(() => clearInterval(ticker));
}

export async function runGameLayouts(): Promise<LayoutFigures[]> {
  fillPorts();
  const root = installTestRoot(800, 480);
  const assets = new ZAssets();
  for (const step of STARTUP_QUEUE) step(assets as unknown as StartupAssets);
  assets.loadFiles(SCENE_LAYOUTS);
  await load(assets);
  ZBuilder.bindAssets(assets);
  const names = [...assets._xmls.keys()].filter((n) => {
    const document = assets.getXml(n);
    const top = document == null ? null : XmlUtils.firstElement(document);
    return top != null && !NOT_LAYOUTS.has(top.tagName);
  });
  const out: LayoutFigures[] = [];
  for (const name of names) {
    const document = assets.getXml(name)!;
    const batched = /^B[A-Z]/.test(XmlUtils.firstElement(document)!.tagName);
    const parent = batched ? new ImageBatchs(null) : new ZBox();
    if (parent instanceof ZBox) {
      parent.set_width(800);
      parent.set_height(480);
    }
    root.stage.addChild(parent);
    const once = (): number => {
      const t0 = performance.now();
      const built = ZBuilder.build(document, parent);
      const ms = performance.now() - t0;
      if (parent instanceof ImageBatchs) parent.getBSprite().removeChild(built.display as Tile);
      else parent.removeChild(built.display as DisplayObject);
      return ms;
    };
    const firstMs = once();
    for (let i = 0; i < WARMUP; i++) once();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(once());
    root.stage.removeChild(parent);
    out.push({ name, elements: document.getElementsByTagName('*').length, firstMs, medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times) });
  }
  return out;
}
