/**
 * The game script: the start-up glue that brings the entry class onto the stage. The page
 * embeds the entry "DravelApp" into its element; the glue makes the window (a stage drawn by
 * the renderer), runs the preloader, then attaches and constructs `Main` and sends the first
 * resize.
 */
import { Stage } from './platform/display/Stage';
import { AppEmbed } from './platform/page/AppEmbed';
import { GAME_NOT_LOADED, PageFailure, PICTURES_LOST } from './platform/page/PageFailure';
import { GameSettings } from './platform/settings/GameSettings';
import { clampPixelRatio, maxDrawingBufferSide } from './platform/page/PixelRatio';
import { DisplayRenderer } from './platform/render/DisplayRenderer';
import { loadThree, whenThreeLoaded } from './platform/three/ThreeLoader';
import { View3DWorkerStart } from './platform/three/View3DWorkerStart';
import { batchVariants } from './batch/batchVariants';
import { SpineTextureAtals } from './batch/spine/SpineTextureAtals';
import { ZShader } from './batch/ZShader';
import { registerFrameworkClasses } from './FrameworkClassTable';
import { FightGame } from './fight/FightGame';
import { FightInputPorts, type FightWorldLink } from './fight/input/FightInputPorts';
import { GameFlow } from './flow/GameFlow';
import { Game } from './flow/Game';
import { Cmnt } from './services/Cmnt';
import { GameServerManager } from './services/GameServerManager';
import { GameUtils } from './services/GameUtils';
import { Mgobe } from './services/Mgobe';
import { StartPage } from './services/StartPage';
import { UDP } from './services/UDP';
import { BatchVariants } from './shell/display/BatchVariants';
import { TilemapLoader } from './shell/display/TilemapLoader';
import { SpineParser } from './resources/parsers/SpineParser';
import { RoleAssets } from './resources/RoleAssets';
import { ZAssets } from './resources/ZAssets';
import { refetchZBitmapData } from './resources/loaders/BitmapDataLoader';
import { ZModel } from './shell/display/ZModel';
import { FPSDebug } from './shell/FPSDebug';
import { Main } from './shell/Main';
import { Start } from './shell/Start';
import { Trace } from './shell/utils/Trace';
import { installSkeletonBinding } from './ui/SkeletonBinding';
import { registerNonDisplayTags } from './scripting/NonDisplayTags';
import { ZHaxe } from './scripting/ZHaxe';
import { registerDisplayTags } from './ui/DisplayTags';
import { ZBuilder } from './ui/ZBuilder';
import { ZCacheTextField } from './ui/ZCacheTextField';
import { ZBitmapLabel } from './ui/ZBitmapLabel';
import { ZLabel } from './ui/ZLabel';

/** The window's frame rate. */
const FRAME_RATE = 60;

interface PageWindow {
  devicePixelRatio: number;
}

/** The drawing ratio the page asks for, kept within what the GPU can hold at the element's size. */
function fitPixelRatio(renderer: DisplayRenderer, page: PageWindow): void {
  const rect = renderer.host.getBoundingClientRect();
  const ratio = clampPixelRatio(page.devicePixelRatio, rect.width, rect.height, maxDrawingBufferSide(renderer.gl));
  // The 3D view reads the page's ratio, so it follows the same limit.
  if (ratio !== page.devicePixelRatio) {
    Trace.warn('DravelApp', `pixel ratio ${page.devicePixelRatio} exceeds the GPU's drawing buffer here; drawing at ${ratio}`);
    page.devicePixelRatio = ratio;
  }
  if (renderer.resolution !== ratio) renderer.resolution = ratio;
}

async function startDravel(element: HTMLElement, width: number, height: number): Promise<void> {
  const page = window as unknown as PageWindow;
  element.textContent = '';
  // The window takes the element's size; the embed's size stands in where the element has none.
  const rect = element.getBoundingClientRect();
  const sized = rect.width > 0 && rect.height > 0;
  const stage = new Stage(sized ? rect.width : width || 800, sized ? rect.height : height || 480, 0xffffff);
  stage.frameRate = FRAME_RATE;
  const renderer = await DisplayRenderer.create(stage, element, {
    resolution: page.devicePixelRatio,
    antialias: false,
    // The canvas turns transparent when the 3D view comes behind it; until then it is opaque.
    transparent: true,
    ...(sized ? {} : { width: width || 800, height: height || 480 }),
  });
  fitPixelRatio(renderer, page);
  // After a lost GPU context, pictures whose only copy was on the GPU come again from their files.
  renderer.restoreBitmap = refetchZBitmapData;
  renderer.onTexturesLost = (bitmaps) => {
    console.error('[DravelApp] pictures could not come back after the GPU context was lost:', bitmaps.length);
    PageFailure.show(PICTURES_LOST);
  };
  stage.addEventListener('resize', () => fitPixelRatio(renderer, page));

  const preloader = new StartPage();
  preloader.show(stage, () => {
    try {
      BatchVariants.current = batchVariants;
      // The fight's classes, readers and worlds come with its code chunk (Game.fightLoader).
      registerFrameworkClasses();
      SpineParser.atlasFactory = (pages, text) => new SpineTextureAtals(pages, text);
      installSkeletonBinding();
      ZBuilder.tagTables = [registerNonDisplayTags, registerDisplayTags];
      ZBuilder.isShaderNode = (o) => o instanceof ZShader;
      ZShader.scriptMaker = (text) => new ZHaxe(text);
      RoleAssets.tilemapLoaderFactory = () => new TilemapLoader();
      Start.ports = {
        beforeStart: () => {
          UDP.init();
          ZBuilder.init();
        },
        initUserData: () => Cmnt.initUserData(),
        defineValue: (key, value) => ZBuilder.defineValue(key, value),
      };
      ZAssets.reportErrorLog = (position, errLog, errData, type, level) =>
        GameUtils.reportErrorLog(position, errLog, errData, type, level);
      ZModel.createLabel = () => new ZLabel();
      ZAssets.textCacheFactory = (id, fontName, size, color) => new ZCacheTextField(id, fontName, size, color);
      FPSDebug.stats.drawCalls = () => renderer.drawCalls;
      FPSDebug.createLabel = (font) => new ZBitmapLabel(font);
      Game.showToast = (text) => ZModel.showTextModel(text);
      FightGame.game = Game;
      FightInputPorts.game = {
        currentWorld: () => Game.currentWorld as FightWorldLink | null,
        isOnlineMode: () => Game.isOnlineMode,
      };
      FightInputPorts.battle = {
        room: () => Mgobe.room,
        getDelay: () => GameServerManager.getServer().getDelay(),
      };
      Main.flow = new GameFlow();
      // The 3D view's drawing worker starts once three.js is in, so it is ready by the menu.
      const view3dWorker = new View3DWorkerStart();
      whenThreeLoaded(
        () => view3dWorker.begin(),
        () => undefined,
      );
      Start.launch({ ...renderer.rootHost(), view3dWorkers: view3dWorker }, () => new Main());
    } catch (error) {
      stage.onUncaughtError(error);
    }
  });
  // Nothing is preloaded before the entry: its own loading shows the progress.
  preloader.onComplete();
}

/**
 * The start, tried again when a code chunk of the game (the renderer's, say) did not load; when
 * it still fails, or fails for another reason, the page says so and offers a reload instead of
 * staying black.
 */
async function startDravelOrSayWhy(element: HTMLElement, width: number, height: number): Promise<void> {
  try {
    await PageFailure.loadChunk(() => startDravel(element, width, height), GameSettings.chunkRetries);
  } catch (error) {
    console.error('[DravelApp] the game could not start:', error);
    PageFailure.show(GAME_NOT_LOADED);
    throw error;
  }
}

// three.js loads beside the start: the loading screen does not wait for it, and the 3D view,
// first needed once the start-up assets are in, awaits it. A failed load is retried there.
loadThree().catch((error: unknown) => console.warn('[DravelApp] three.js did not load at boot:', error));

AppEmbed.installPageGlobal();
AppEmbed.register('DravelApp', startDravelOrSayWhy);
