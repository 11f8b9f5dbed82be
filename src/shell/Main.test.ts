/*
 * Drives the root scene from construction to the main menu or practice world, with everything
 * outside it replaced by recording fakes. `FakeFlow` is installed as `Main.flow` before each
 * launch; it logs calls by name, keeps the views and labels it hands out, and answers reads from a
 * queue. Tests play the loader by calling the stored `progress` and `error` callbacks, and play
 * the user by calling the callbacks kept in a view's `args`. Addresses, stored settings and read
 * answers have to be in place before the step that consumes them, because the fakes answer
 * synchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import type { DisplayObject } from '../platform/display/DisplayObject';
import { Event } from '../platform/display/Event';
import { EventDispatcher } from '../platform/display/EventDispatcher';
import { Sprite } from '../platform/display/Sprite';
import { Stage } from '../platform/display/Stage';
import { MemoryStoreBackend } from '../platform/store/MemoryStoreBackend';
import { SharedStore } from '../platform/store/SharedStore';
import { DravelSystem } from '../fight/DravelSystem';
import { SystemSet } from '../fight/SystemSet';
import { ZLabel } from '../ui/ZLabel';
import { FPSDebug } from './FPSDebug';
import { Main, NO_PORTAL, percentOf } from './Main';
import type { BattleService, MainFlow, PortalBridge, PracticeParams, PracticeRow, StartupAssets } from './MainFlow';
import { Main3D, type MenuParticles } from './Main3D';
import { SoundChannelManager } from './sound/SoundChannelManager';
import { Start } from './Start';
import { Lib } from './utils/Lib';
import { Trace } from './utils/Trace';

/** An asset set that records what is queued and lets the test report progress. */
class FakeAssets implements StartupAssets {
  /**
   * Maps a file extension to the extension whose parser handles it. Filled by the code under test;
   * the queue test expects "prefab" to go to "awp" and "pck" to "cdb".
   */
  extPasrer = new Map<string, string>();
  /** One entry per queued parser: its files. */
  queued: string[][] = [];
  /**
   * Null until `start` is called. Tests then call it with a fraction from 0 to 1 to stand in for
   * the loader, and nothing loads by itself.
   */
  progress: ((p: number) => void) | null = null;
  error: ((message: string) => void) | null = null;
  started = 0;
  bitmaps = new Map<string, unknown>();

  /**
   * A picture and its table go in as one entry of two files, which is why the entry count and the
   * file count of a set differ.
   */
  loadTextures(imagePath: string, xmlPath: string): void {
    this.queued.push([imagePath, xmlPath]);
  }
  loadFnt(imagePath: string, fntPath: string): void {
    this.queued.push([imagePath, fntPath]);
  }
  /**
   * Splits the list into one entry per path, so a batch counts the same as separate `loadFile`
   * calls.
   */
  loadFiles(paths: readonly string[]): void {
    for (const p of paths) this.loadFile(p);
  }
  loadFile(path: string): void {
    this.queued.push([path]);
  }
  loadMusic(path: string): void {
    this.queued.push([path]);
  }
  /**
   * Only records the callbacks and counts the start, so a test decides when progress or an error
   * arrives and can hold the set half loaded.
   */
  start(callBack: ((p: number) => void) | null, errorCallBack: ((m: string) => void) | null = null): void {
    this.started++;
    this.progress = callBack;
    this.error = errorCallBack;
  }
  /**
   * Answers null until a test puts a picture into `bitmaps`, matching a set that does not have it
   * yet.
   */
  getBitmapData(name: string): unknown {
    return this.bitmaps.get(name) ?? null;
  }
  create3DParticleGroup(): MenuParticles | null {
    return null;
  }
}

/**
 * Keeps the given record by reference and writes into it, so a test sees the columns the start-up
 * code changed by reading `values` afterwards.
 */
class FakeRow implements PracticeRow {
  constructor(readonly values: Record<string, unknown>) {}
  setValue(column: string, value: unknown): void {
    this.values[column] = value;
  }
}

/**
 * Stands for whichever view the flow is asked to make. As a Sprite it has a real `parent`, so
 * tests can check where it was attached or that it was removed, and `args` keeps the callbacks for
 * them to call.
 */
class FakeView extends Sprite {
  constructor(
    readonly kind: string,
    readonly args: unknown[] = [],
  ) {
    super();
  }
}

/**
 * Replaces the services the root scene reaches through its flow. State a test wants to control is
 * a public field (`address`, `bridge`, `rows`, `world`, `readAnswers`, `fightLoad`); what the
 * scene did is read back from `calls`, `views`, `labels`, `bound` and `practiceSets`.
 */
class FakeFlow implements MainFlow {
  readonly uiAssets = new FakeAssets();
  /**
   * One set for each `createAssets` call, apart from `uiAssets`, so an empty list shows that
   * practice mode was not entered.
   */
  readonly practiceSets: FakeAssets[] = [];
  readonly bound: StartupAssets[] = [];
  readonly settings = SystemSet;
  /**
   * The added type keeps `inited` and `room` assignable whatever `BattleService` declares, since
   * the network tests change both after launch.
   */
  readonly battle: BattleService & { inited: boolean; room: BattleService['room'] } = {
    listener: new EventDispatcher(),
    inited: false,
    room: null,
    roomUpdateEvent: 'roomUpdate',
  };
  address = 'http://127.0.0.1/';
  bridge: PortalBridge | null = null;
  rows = new Map<string, FakeRow>();
  mode = '';
  world = false;
  /**
   * Names of the recorded calls in the order they came; `count` uses it for how often, and the
   * construction test for the order.
   */
  calls: string[] = [];
  /** Answers of `read`, in order; when empty, reads wait. */
  readAnswers: boolean[] = [];
  views: FakeView[] = [];
  labels: ZLabel[] = [];

  initGame(): void {
    this.calls.push('initGame');
  }
  fillModeTable(): void {
    this.calls.push('fillModeTable');
  }
  /** How the fight's code answers: at once, held until `settleFight`, or failing with this error. */
  fightLoad: 'in' | 'held' | Error = 'in';
  /**
   * Success and failure callbacks of loads that are held, kept as pairs until `settleFight` ends
   * them.
   */
  private fightWaiters: [() => void, (error: unknown) => void][] = [];
  loadFight(): void {
    this.calls.push('loadFight');
  }
  whenFightLoaded(then: () => void, failed: (error: unknown) => void): void {
    if (this.fightLoad === 'in') then();
    else if (this.fightLoad instanceof Error) failed(this.fightLoad);
    else this.fightWaiters.push([then, failed]);
  }
  /** Ends a held load: in, or failed with the error. */
  settleFight(error: Error | null = null): void {
    // Empties the list before any callback runs, so a retry started from a callback is queued for
    // the next `settleFight` instead of being settled by this one.
    const waiting = this.fightWaiters.splice(0);
    // Set before the callbacks, so a request made from inside one is answered at once. After a
    // failure the state stays "held", and a retry waits for another `settleFight`.
    if (error == null) this.fightLoad = 'in';
    for (const [then, failed] of waiting) {
      if (error == null) then();
      else failed(error);
    }
  }
  createAssets(): StartupAssets {
    const set = new FakeAssets();
    this.practiceSets.push(set);
    return set;
  }
  bindAssets(assets: StartupAssets): void {
    this.bound.push(assets);
  }
  initRoleData(): void {
    this.calls.push('initRoleData');
  }
  /**
   * Compares the current stage size on every call, so a `setSize` in a test changes the answer
   * without touching the fake.
   */
  isLandScape(): boolean {
    return Start.stageWidth > Start.stageHeight;
  }
  read(callback: (ok: boolean) => void): void {
    this.calls.push('read');
    // Takes the next queued answer. An empty queue gives undefined and the read stays unanswered,
    // so the test is against undefined: false is a real answer and means the read failed.
    const answer = this.readAnswers.shift();
    if (answer !== undefined) callback(answer);
  }
  roleRow(id: string): PracticeRow | null {
    return this.rows.get(id) ?? null;
  }
  setMode(mode: string): void {
    this.mode = mode;
  }
  hasCurrentWorld(): boolean {
    return this.world;
  }
  /**
   * Runs the real address parser and copies its static results, so the practice tests cover the
   * parsing as well as what is done with it.
   */
  practiceParams(text: string): PracticeParams {
    DravelSystem.initParams(text);
    return { role: DravelSystem.__role, ai: DravelSystem.__ai, extends: DravelSystem.__extends, movey: DravelSystem.__movey };
  }
  clearPracticeParams(): void {
    DravelSystem.reset();
  }
  pageAddress(): string {
    return this.address;
  }
  reloadPage(): void {
    this.calls.push('reload');
  }
  portal(): PortalBridge | null {
    return this.bridge;
  }
  /**
   * Hands out real labels and keeps them in order: the first is the start-up loading label, and in
   * practice mode the last is the one for the practice files.
   */
  createLabel(): ZLabel {
    const label = new ZLabel();
    this.labels.push(label);
    return label;
  }
  private view(kind: string, args: unknown[] = []): FakeView {
    const v = new FakeView(kind, args);
    this.views.push(v);
    return v;
  }
  createGPUTips(callBack: () => void): DisplayObject {
    return this.view('GPUTips', [callBack]);
  }
  createMsgView(text: string, ok: () => void, cancel: (() => void) | null): DisplayObject {
    return this.view('MsgView', [text, ok, cancel]);
  }
  createPracticeWorld(row: PracticeRow): DisplayObject {
    return this.view('WorldSBCOM', [row]);
  }
  createNetErrorView(): DisplayObject {
    return this.view('NetErrorView');
  }
  openGameMain(): void {
    this.calls.push('GameMain');
  }
  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
  viewsOf(kind: string): FakeView[] {
    return this.views.filter((v) => v.kind === kind);
  }
}

let flow: FakeFlow;
let logged: { level: string; text: string }[];

/**
 * Defaults to a landscape stage with WebGL, the case in which the game starts as soon as loading
 * ends. The portrait tests pass 375 by 667 and the renderer test passes "canvas".
 */
function launch(width = 800, height = 480, renderMode = 'webgl'): { main: Main; stage: Stage } {
  const stage = new Stage(width, height);
  const main = Start.launch({ stage, page: null, renderMode }, () => new Main());
  return { main, stage };
}

/** One frame event of this root scene (a stage frame would reach the roots of earlier tests too). */
function frame(main: Main): void {
  main.onFrameEvent(null);
}

beforeEach(() => {
  logged = [];
  // Joins source and values into one string so that tests can search the text without knowing how
  // the message was split, and keeps the level separate.
  Trace.sink = (level, where, values) => logged.push({ level, text: where + ' ' + values.map(String).join(' ') });
  // A fresh in-memory store for each test, so settings saved by one do not reach the next.
  Lib.sharedObject = SharedStore.open(Lib.saveName, new MemoryStoreBackend());
  Lib.clearAllTimeRuntime();
  // These statics outlive a root scene. Left alone, the switches of an earlier address or an
  // earlier tip would carry over into the next launch.
  DravelSystem.reset();
  Main.landscape = null;
  flow = new FakeFlow();
  // Has to be set before `launch`, because constructing the scene already calls into the flow.
  Main.flow = flow;
  // The sound manager is shared by all tests, and one of them turns both switches off, so they are
  // turned back on here.
  SoundChannelManager.current.setMusicAvailable(true);
  SoundChannelManager.current.setEffectAvailable(true);
});

afterEach(() => {
  Main.flow = null;
  Lib.sharedObject = null;
  Trace.reset();
});

describe('construction and loading', () => {
  it('starts the game state, colours the stage and fills the mode table, in that order', () => {
    const { stage } = launch();
    expect(flow.calls.slice(0, 2)).toEqual(['initGame', 'fillModeTable']);
    expect(stage.color).toBe(0x2355bd);
    expect(Main3D.particleSource).toBe(flow.uiAssets);
  });

  it('queues the start-up files in order: 42 entries, 55 files, with the particle and database remaps', () => {
    launch();
    const queued = flow.uiAssets.queued;
    expect(queued).toHaveLength(42);
    // Entries hold one or two files, so 55 files in 42 entries means 13 pairs and 29 single files.
    expect(queued.flat()).toHaveLength(55);
    expect(queued[0]).toEqual(['res/ui/hpmp.png', 'res/ui/hpmp.xml']);
    expect(queued.at(-1)).toEqual(['assets/bgm/Fight.mp3']);
    expect(queued.flat()).toContain('assets/3d/main.prefab');
    expect([flow.uiAssets.extPasrer.get('prefab'), flow.uiAssets.extPasrer.get('pck')]).toEqual(['awp', 'cdb']);
    expect(flow.uiAssets.started).toBe(1);
    expect(flow.bound).toEqual([flow.uiAssets]);
  });

  // 0.29 guards against plain truncation: 0.29 * 100 is 28.999999999999996 in floating point and
  // would show 28%. 0.999 guards the other side, where rounding would show 100% before loading has
  // finished.
  it.each([
    [0, '0%'],
    [0.29, '29%'],
    [0.5, '50%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('progress %s shows %s', (p, text) => {
    launch();
    const label = flow.labels[0]!;
    flow.uiAssets.progress!(p);
    expect(label.get_dataProvider()).toBe(text);
    expect(percentOf(p) + '%').toBe(text);
  });

  it('shows the label centred on the design stage and builds the roster only at exactly 1', () => {
    const { main } = launch();
    const label = flow.labels[0]!;
    expect(label.parent).toBe(main);
    // 481 less 32, halved, is 224.5. The stage measures one unit more than the window here, as the
    // width of 801 for an 800-wide window does in the resize test.
    expect(label.y).toBe((481 - 32) / 2);
    expect(label.get_dataProvider()).toBe('0%');
    // Close to the end is not the end: the roster needs the loaded tables, so nothing may start on
    // 0.999.
    flow.uiAssets.progress!(0.999);
    expect(flow.count('initRoleData')).toBe(0);
    expect(main.isCanStart).toBe(false);
    flow.uiAssets.progress!(1);
    expect(flow.count('initRoleData')).toBe(1);
    expect(main.isCanStart).toBe(true);
    expect(label.parent).toBeNull();
  });

  it('hands the loading label to a layer of its own where the renderer offers one', () => {
    const layers: unknown[] = [];
    const stage = new Stage(800, 480);
    // `void` discards the number that `push` returns, so the callback gives back nothing.
    Start.launch({ stage, page: null, renderMode: 'webgl', addLayer: (obj) => void layers.push(obj) }, () => new Main());
    expect(layers).toContain(flow.labels[0]);
  });

  it('stops on a load error with the label at its last percentage and the message on screen', () => {
    const { main } = launch();
    // Moves the label off its initial 0%, so the later check shows the error left the last
    // percentage standing.
    flow.uiAssets.progress!(0.4);
    flow.uiAssets.error!('无法加载：res/views/MsgView.xml');
    expect(logged.some((l) => l.text.includes('加载失败：无法加载：res/views/MsgView.xml'))).toBe(true);
    expect(flow.labels[0]!.get_dataProvider()).toBe('40%');
    expect(main.isStart).toBe(false);
    const box = flow.viewsOf('MsgView')[0]!;
    expect(String(box.args[0])).toContain('加载失败：无法加载：res/views/MsgView.xml');
    expect(box.parent).toBe(main.topView);
    // The second argument of a message view is its confirm callback; confirming after a load error
    // reloads the page.
    (box.args[1] as () => void)();
    expect(flow.count('reload')).toBe(1);
  });

  it('a roster that throws at 100% shows the message instead of hanging', () => {
    // Replaced on this instance before launch, so the throw happens inside the progress callback
    // at 1. The label has reached 100% by then, but `isCanStart` must stay false.
    flow.initRoleData = () => {
      throw new TypeError('row is not a record');
    };
    const { main } = launch();
    flow.uiAssets.progress!(1);
    expect(main.isCanStart).toBe(false);
    expect(String(flow.viewsOf('MsgView')[0]!.args[0])).toContain('row is not a record');
    expect(flow.labels[0]!.get_dataProvider()).toBe('100%');
  });

  it('without WebGL shows the renderer notice and loads nothing', () => {
    const { main } = launch(800, 480, 'canvas');
    expect(flow.viewsOf('GPUTips')[0]!.parent).toBe(main);
    expect(flow.uiAssets.queued).toHaveLength(0);
  });
});

describe('landscape gate', () => {
  it('shows the tip at once while loading in portrait, fetching its picture until the UI set has it', () => {
    const { main } = launch(375, 667);
    const tip = Main.landscape!;
    expect(tip.visible).toBe(true);
    expect(tip.parent).toBe(main.topView);
    expect(main.visible).toBe(false);
    expect(tip.get_dataProvider()).toBe('assets/landscape.png');
    const picture = new BitmapData(320, 200);
    // The picture is put into the set before progress reaches 1, the moment at which the tip swaps
    // its path for the loaded bitmap.
    flow.uiAssets.bitmaps.set('landscape', picture);
    flow.uiAssets.progress!(1);
    expect(tip.get_dataProvider()).toBe(picture);
    // Loading is complete but the stage is still portrait, so the start waits for a resize.
    expect(main.isStart).toBe(false);
  });

  it('starts on the first landscape resize after loading, once', () => {
    const { main, stage } = launch(375, 667);
    flow.uiAssets.progress!(1);
    expect(flow.count('read')).toBe(0);
    stage.setSize(1280, 720);
    expect(main.isStart).toBe(true);
    expect(main.visible).toBe(true);
    expect(Main.landscape!.visible).toBe(false);
    // Turning back to portrait shows the tip again, yet the next landscape resize must not repeat
    // the start: the read count stays at 1.
    stage.setSize(375, 667);
    expect(Main.landscape!.visible).toBe(true);
    stage.setSize(1024, 768);
    expect(flow.count('read')).toBe(1);
  });

  it('a turn to landscape while loading keeps the label across the new stage, centred', () => {
    const { stage } = launch(375, 667);
    const label = flow.labels[0]!;
    stage.setSize(800, 480);
    expect(label.y).toBe((481 - 32) / 2);
    // The label was made on a portrait stage, so a width of 801 shows that the resize laid it out
    // again for the new one.
    expect(label.get_width()).toBe(801);
    flow.uiAssets.progress!(1);
    stage.setSize(375, 667);
    expect(label.y).toBe((481 - 32) / 2);
  });

  it('a landscape resize before loading has finished does not start', () => {
    const { main, stage } = launch(375, 667);
    stage.setSize(800, 480);
    expect(main.isStart).toBe(false);
    // The stage is already landscape when loading ends, so completion itself starts the game and
    // no further resize is needed.
    flow.uiAssets.progress!(1);
    expect(flow.count('read')).toBe(1);
  });
});

describe('fighter test mode', () => {
  // Sets the address before launch and completes only the UI set. In practice mode the second set
  // is left for the test to drive through `practiceSets[0]`.
  function startWith(address: string): Main {
    flow.address = address;
    const { main } = launch();
    flow.uiAssets.progress!(1);
    return main;
  }

  it('starts the practice world of the named fighter with the address switches, not the save', () => {
    const aka = new FakeRow({ 角色ID: 'Aka' });
    flow.rows.set('Aka', aka);
    // Only the text after the last "?" is read, and "_" separates its switches: role Aka, ai true,
    // movey 0.4.
    const main = startWith('http://127.0.0.1/game?x=1?role=Aka_ai=true_movey=0.4');
    expect(flow.count('read')).toBe(0);
    const set = flow.practiceSets[0]!;
    expect(flow.bound).toContain(set);
    expect(set.queued.flat()).toEqual([
      'res/ui/selectbg.png',
      'res/views/VsMain.xml',
      'assets/font-export.png',
      'assets/font-export.xml',
      'assets/font2-export.png',
      'assets/font2-export.xml',
      'assets/SelectMain.png',
      'assets/SelectMain.xml',
    ]);
    expect(main.view3d).not.toBeNull();
    expect(flow.viewsOf('WorldSBCOM')).toHaveLength(0);
    set.progress!(0.5);
    expect(flow.viewsOf('WorldSBCOM')).toHaveLength(0);
    set.progress!(1);
    const world = flow.viewsOf('WorldSBCOM')[0]!;
    expect(world.parent).toBe(main);
    expect(world.args[0]).toBe(aka);
    // Both switch columns are written even though the address names only one, so the extension
    // column becomes false rather than staying unset.
    expect(aka.values).toEqual({ 角色ID: 'Aka', 扩展: false, 独立AI: true });
    expect(flow.mode).toBe('1vsb');
    expect(DravelSystem.__movey).toBe(0.4);
  });

  it("begins the fight's code with the practice files and opens the world only once both are in", () => {
    flow.rows.set('Aka', new FakeRow({ 角色ID: 'Aka' }));
    // Must be set before `startWith`, which completes the UI files and so begins the fight's code
    // load.
    flow.fightLoad = 'held';
    const main = startWith('http://127.0.0.1/?role=Aka');
    expect(flow.count('loadFight')).toBe(1);
    const label = flow.labels.at(-1)!;
    expect(label.parent).toBe(main);
    const set = flow.practiceSets[0]!;
    set.progress!(0.5);
    expect(label.get_dataProvider()).toBe('50%');
    set.progress!(1);
    // The files are in, the code is not: the label waits short of 100% and no world opens.
    expect(label.get_dataProvider()).toBe('99%');
    expect(label.parent).toBe(main);
    expect(flow.viewsOf('WorldSBCOM')).toHaveLength(0);
    flow.settleFight();
    expect(flow.viewsOf('WorldSBCOM')[0]!.parent).toBe(main);
    expect(label.parent).toBeNull();
  });

  it("a fight's code that fails to load says so on screen, and its confirm tries the load again", () => {
    flow.rows.set('Aka', new FakeRow({ 角色ID: 'Aka' }));
    flow.fightLoad = 'held';
    const main = startWith('http://127.0.0.1/?role=Aka');
    // The files finish first, so the failure arrives while the scene is waiting only for the code.
    flow.practiceSets[0]!.progress!(1);
    flow.settleFight(new Error('Failed to fetch dynamically imported module'));
    const box = flow.viewsOf('MsgView')[0]!;
    expect(box.args[0]).toBe('加载失败：战斗代码（Failed to fetch dynamically imported module）\n点击确定重试。');
    expect(box.parent).toBe(main.topView ?? main);
    expect(flow.viewsOf('WorldSBCOM')).toHaveLength(0);
    expect(flow.labels.at(-1)!.get_dataProvider()).toBe('99%');
    expect(logged.some((l) => l.level === 'error' && l.text.includes("the fight's code could not be loaded"))).toBe(true);
    // Confirm: a second failure gives a second box; a load that then succeeds opens the world.
    (box.args[1] as () => void)();
    flow.settleFight(new Error('offline'));
    expect(flow.viewsOf('MsgView')).toHaveLength(2);
    // Confirming asks for the code again, and the practice set's progress is not replayed: the
    // files already in are enough for the world to open once the load settles.
    (flow.viewsOf('MsgView')[1]!.args[1] as () => void)();
    expect(flow.viewsOf('WorldSBCOM')).toHaveLength(0);
    flow.settleFight();
    expect(flow.viewsOf('WorldSBCOM')).toHaveLength(1);
    expect(flow.labels.at(-1)!.parent).toBeNull();
  });

  it('reads only the text after the last "?": the fighter named there starts', () => {
    flow.rows.set('Aka', new FakeRow({ 角色ID: 'Aka' }));
    const may = new FakeRow({ 角色ID: 'may' });
    flow.rows.set('may', may);
    // The last "?" is followed by "role=may_ai=true", so the earlier "role=Aka" is ignored
    // although a row for it exists.
    startWith('http://127.0.0.1/?role=Aka?role=may_ai=true');
    flow.practiceSets[0]!.progress!(1);
    expect(flow.viewsOf('WorldSBCOM')[0]!.args[0]).toBe(may);
    expect(may.values['独立AI']).toBe(true);
  });

  it('"role=" before the last "?" with no id after it is refused: the game starts normally', () => {
    flow.rows.set('default', new FakeRow({ 角色ID: 'default' }));
    // The text after the last "?" is "ai=true" and holds no id. The "default" row is present, so a
    // wrongly accepted address would show up as a practice set.
    startWith('http://127.0.0.1/?role=may?ai=true');
    expect(flow.practiceSets).toHaveLength(0);
    expect(flow.count('read')).toBe(1);
  });

  it('an unknown fighter takes the "default" row with its id', () => {
    const def = new FakeRow({ 角色ID: 'default' });
    flow.rows.set('default', def);
    startWith('http://127.0.0.1/?role=Nobody9_extends=true');
    flow.practiceSets[0]!.progress!(1);
    expect(flow.viewsOf('WorldSBCOM')[0]!.args[0]).toBe(def);
    // The fallback row is changed in place: its id column takes the requested name, so it no
    // longer says "default".
    expect(def.values).toEqual({ 角色ID: 'Nobody9', 扩展: true, 独立AI: false });
  });

  it('without a "default" row the start stops with its error', () => {
    startWith('http://127.0.0.1/?role=Nobody9');
    flow.practiceSets[0]!.progress!(1);
    expect(flow.viewsOf('WorldSBCOM')).toHaveLength(0);
    expect(logged.some((l) => l.level === 'error' && l.text.includes('无法读取默认配置'))).toBe(true);
  });

  // Ids with a slash, dot, percent sign or hash, and a missing id, must not start practice mode.
  // The "default" row is there so that a refusal cannot be mistaken for an absent row.
  it.each(['../../etc/passwd', '%2E%2E%2Fx', 'a/b', 'Aka#top', 'Aka.xml', ''])('refuses the id "%s" with a logged error and starts normally', (id) => {
    flow.rows.set('default', new FakeRow({ 角色ID: 'default' }));
    const main = startWith('http://127.0.0.1/?role=' + id);
    expect(flow.practiceSets).toHaveLength(0);
    expect(main.view3d).toBeNull();
    expect(flow.count('read')).toBe(1);
    expect(logged.some((l) => l.level === 'error' && l.text.includes('no valid fighter id'))).toBe(true);
  });

  it('a refused address leaves the switches it named at their defaults for the normal game', () => {
    startWith('http://127.0.0.1/?role=../x_ai=true_extends=true_movey=5');
    expect(flow.count('read')).toBe(1);
    // The refused address named ai, extends and movey, and none may leak into the normal game:
    // movey is back at 0.6, not 5.
    expect([DravelSystem.__role, DravelSystem.__ai, DravelSystem.__extends, DravelSystem.__movey]).toEqual(['', false, false, 0.6]);
  });
});

describe('stored settings', () => {
  it('apply at start: overlay at the bottom, music and sound switches, full screen asked for', () => {
    // Saved before launch so the values are there when the start applies them.
    Lib.setData('fps', true);
    Lib.setData('music', false);
    Lib.setData('sound', false);
    Lib.setData('full', true);
    const { main, stage } = launch(1280, 720);
    const asked: string[] = [];
    // Installed after launch but before progress reaches 1, since the full-screen request comes
    // with the start and not with construction.
    stage.fullScreenHandler = (state) => asked.push(state);
    expect(main.fps!.visible).toBe(true);
    flow.uiAssets.progress!(1);
    expect(main.fps!.visible).toBe(true);
    // Uses the scene's own stage height, not 720, because the two need not agree.
    expect(main.fps!.y).toBe(Start.stageHeight - 24);
    expect(SoundChannelManager.current._musicAvailable).toBe(false);
    expect(SoundChannelManager.current._effectAvailable).toBe(false);
    expect(asked).toEqual(['fullScreen']);
  });

  it('default to no overlay, music and sound on, no full screen; a value that is not on or off is the default', () => {
    // A stored string is neither true nor false, so music falls back to its default of on.
    Lib.setData('music', 'loud');
    const { main, stage } = launch();
    const asked: string[] = [];
    stage.fullScreenHandler = (state) => asked.push(state);
    flow.uiAssets.progress!(1);
    expect(main.fps!.visible).toBe(false);
    expect(SoundChannelManager.current._musicAvailable).toBe(true);
    expect(SoundChannelManager.current._effectAvailable).toBe(true);
    expect(asked).toEqual([]);
  });

  it('the overlay shows during loading, 50 units down', () => {
    const { main } = launch();
    expect(main.fps!.visible).toBe(true);
    // A new overlay sits at 150 until its font decodes, so the expected place is 200. Nothing is
    // awaited here, so the font cannot have moved either overlay.
    expect(main.fps!.y).toBe(new FPSDebug().y + 50);
  });
});

describe('save read', () => {
  function started(): { main: Main; stage: Stage } {
    const r = launch();
    flow.uiAssets.progress!(1);
    return r;
  }

  it('opens the main menu when the read succeeds', () => {
    // Queued before `started`, because the read is made and answered inside the progress call.
    flow.readAnswers = [true];
    started();
    expect(flow.count('GameMain')).toBe(1);
  });

  it('without a bridge reads again about once a second, says the portal is missing once, and never opens the menu', () => {
    flow.readAnswers = [false, false, false];
    const { main } = started();
    expect(flow.count('read')).toBe(1);
    // Fifty-nine frames must not read again; the sixtieth does. The wait is counted in frames,
    // which makes about a second at 60 a second.
    for (let i = 0; i < 59; i++) frame(main);
    expect(flow.count('read')).toBe(1);
    frame(main);
    expect(flow.count('read')).toBe(2);
    for (let i = 0; i < 60; i++) frame(main);
    expect(flow.count('read')).toBe(3);
    expect(flow.count('GameMain')).toBe(0);
    const boxes = flow.viewsOf('MsgView');
    // Three failed reads leave one box but three log entries: the notice is shown once, while
    // every failure is logged.
    expect(boxes).toHaveLength(1);
    expect(boxes[0]!.args[0]).toBe(NO_PORTAL);
    expect(boxes[0]!.parent).toBe(main);
    expect(logged.filter((l) => l.text.includes('读取用户数据失败！'))).toHaveLength(3);
  });

  it('takes the missing-portal box off when a later read succeeds', () => {
    flow.readAnswers = [false, true];
    const { main } = started();
    for (let i = 0; i < 60; i++) frame(main);
    expect(flow.count('GameMain')).toBe(1);
    // The box would otherwise stay over the menu opened by the successful read on the sixtieth
    // frame.
    expect(flow.viewsOf('MsgView')[0]!.parent).toBeNull();
  });

  it('asks a guest to log in; cancel opens the menu as guest', () => {
    flow.readAnswers = [false];
    flow.bridge = { isLogin: () => false, login: () => {} };
    const { main } = started();
    const box = flow.viewsOf('MsgView')[0]!;
    expect(box.parent).toBe(main);
    expect(box.args[0]).toBe('您的账号未登录，游客模式会丢失用户数据，以及无法上传排行榜分数，请登录账号。');
    // The third argument is the cancel callback; it opens the menu without another read.
    (box.args[2] as () => void)();
    expect(flow.count('GameMain')).toBe(1);
  });

  it('confirm logs in and reads again when the login answers', () => {
    let answer: (() => void) | null = null;
    flow.readAnswers = [false, true];
    // Holds the login's callback instead of calling it, so the test can check that confirming
    // alone does not read and that the answer does.
    flow.bridge = { isLogin: () => false, login: (cb) => (answer = () => cb({})) };
    started();
    (flow.viewsOf('MsgView')[0]!.args[1] as () => void)();
    expect(flow.count('read')).toBe(1);
    answer!();
    expect(flow.count('read')).toBe(2);
    expect(flow.count('GameMain')).toBe(1);
  });

  it('a login that calls back twice reads once more, not twice', () => {
    // A third answer is queued on purpose: if the second callback also read, it would be answered
    // and both counts would go up.
    flow.readAnswers = [false, true, true];
    flow.bridge = {
      isLogin: () => false,
      login: (cb) => {
        cb({});
        cb({});
      },
    };
    started();
    (flow.viewsOf('MsgView')[0]!.args[1] as () => void)();
    expect(flow.count('read')).toBe(2);
    expect(flow.count('GameMain')).toBe(1);
  });

  it('a bridge that throws leads to the main menu', () => {
    flow.readAnswers = [false];
    flow.bridge = {
      isLogin: () => {
        throw new Error('no portal');
      },
      login: () => {},
    };
    started();
    // The failed read leads to the bridge, and the exception from `isLogin` must not leave the
    // player without a menu.
    expect(flow.count('GameMain')).toBe(1);
  });
});

describe('network error dialog', () => {
  it('shows one dialog while a fight runs and the room is down; another once it has left', () => {
    const { main } = launch();
    flow.battle.inited = true;
    // 0 stands for a connection that is down, like the false used in the cases below.
    flow.battle.room = { networkState: { COMMON: 0 } };
    flow.world = true;
    const update = (): void => void flow.battle.listener.dispatchEvent(new Event('roomUpdate'));
    update();
    // The second event finds the dialog still up, so no other is made.
    update();
    const dialogs = flow.viewsOf('NetErrorView');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.parent).toBe(main.topView);
    expect(main.isNetError).toBe(true);
    // Taking the dialog off the top view is what clears `isNetError`; without that, a later loss
    // of connection would show nothing.
    main.topView!.removeChild(dialogs[0]!);
    expect(main.isNetError).toBe(false);
    update();
    expect(flow.viewsOf('NetErrorView')).toHaveLength(2);
  });

  // Each case breaks exactly one of the three conditions and keeps the other two met, so a dropped
  // check makes its own case fail.
  it.each([
    ['not initialised', false, { networkState: { COMMON: false } }, true],
    ['connection up', true, { networkState: { COMMON: true } }, true],
    ['no fight running', true, { networkState: { COMMON: false } }, false],
  ])('shows nothing when %s', (_case, inited, room, world) => {
    launch();
    flow.battle.inited = inited;
    flow.battle.room = room;
    flow.world = world;
    flow.battle.listener.dispatchEvent(new Event('roomUpdate'));
    expect(flow.viewsOf('NetErrorView')).toHaveLength(0);
  });
});
