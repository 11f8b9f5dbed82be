/*
 * Checks which scene instance the manager shows, keeps cached or releases, and which hooks run on
 * the way. Each test scene writes its hooks to the shared `log` under a tag of class letter and
 * serial number, so an entry tells both the instance and the order of events. The stack is static
 * while the cache belongs to the manager, so both are made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestRoot, type TestRoot } from './display/testRoot';
import { ZScene } from './display/ZScene';
import { StageRoot } from './display/StageRoot';
import { ZSceneManager } from './ZSceneManager';

let log: string[] = [];
let made = 0;

class Counted extends ZScene {
  /**
   * The count runs across all the classes: A, then B, then a new A are tagged A1, B2 and A3.
   */
  readonly serial = ++made;
  override onInit(): void {
    super.onInit();
    log.push(`${this.tag()}.onInit`);
  }
  override onAddToStage(): void {
    log.push(`${this.tag()}.onAddToStage`);
  }
  override onSceneReset(): void {
    log.push(`${this.tag()}.onSceneReset`);
  }
  override onSceneRelease(): void {
    super.onSceneRelease();
    log.push(`${this.tag()}.onSceneRelease`);
  }
  /**
   * Compares the constructor itself, since `instanceof SceneA` would also hold for a `SubA`.
   */
  tag(): string {
    return `${this.constructor === SceneA ? 'A' : this.constructor === SceneB ? 'B' : 'SubA'}${this.serial}`;
  }
}
class SceneA extends Counted {}
class SceneB extends Counted {}
class SubA extends SceneA {}

let root: TestRoot;
let manager: ZSceneManager;

beforeEach(() => {
  log = [];
  made = 0;
  root = installTestRoot();
  // With no current manager, the getter below makes a new one and empties the static stack;
  // otherwise scenes of the previous test would still be on it.
  ZSceneManager._current = null;
  manager = ZSceneManager.current;
});

describe('ZSceneManager', () => {
  it('shows a scene as the topmost child of the root scene and stacks it', () => {
    const a = manager.replaceScene(SceneA);
    expect(a).toBeInstanceOf(SceneA);
    expect(root.stage.getChildAt(root.stage.numChildren - 1)).toBe(a);
    expect(manager.getCurrentScene()).toBe(a);
  });

  it('A to B and back to A without release shows the first A again, B stays cached', () => {
    const a = manager.replaceScene(SceneA);
    const b = manager.replaceScene(SceneB);
    expect(a.parent).toBeNull();
    expect(manager.replaceScene(SceneA)).toBe(a);
    // The second showing adds the cached scene to the root before resetting it, hence
    // `onAddToStage` ahead of `onSceneReset`, and `onInit` does not run again.
    expect(log.filter((l) => l.startsWith('A1'))).toEqual(['A1.onInit', 'A1.onAddToStage', 'A1.onAddToStage', 'A1.onSceneReset']);
    expect(manager.replaceScene(SceneB)).toBe(b);
    // The stack holds just the scene on show; the detached A is kept by the manager's cache alone.
    expect(ZSceneManager._scenes).toEqual([b]);
  });

  it('A to B with release, then back to A, makes a new A that runs onInit again', () => {
    const a = manager.replaceScene(SceneA);
    manager.replaceScene(SceneB, true);
    const again = manager.replaceScene(SceneA);
    expect(again).not.toBe(a);
    expect(log).toContain('A1.onSceneRelease');
    expect(log).toContain('A3.onInit');
  });

  // The top scene is matched with `instanceof` before the stack is emptied, so a `SubA` answers a
  // request for `SceneA` and the release flag has no effect.
  it.each([
    { name: 'the same class', request: SceneA },
    { name: 'a base class of the current one', request: SceneA, current: SubA },
  ])('asking for $name answers the current scene without any hook, also with release', ({ request, current }) => {
    const shown = manager.replaceScene(current ?? SceneA);
    log = [];
    expect(manager.replaceScene(request, true)).toBe(shown);
    expect(log).toEqual([]);
  });

  it('releasing the current scene empties the stack until the next request', () => {
    const a = manager.replaceScene(SceneA);
    manager.releaseScene(a);
    expect(manager.getCurrentScene()).toBeNull();
    expect(a.parent).toBeNull();
    expect(manager.replaceScene(SceneA)).not.toBe(a);
  });

  it('releasing an old instance keeps the newer cached instance of its class', () => {
    const first = manager.replaceScene(SceneA);
    manager.releaseScene(first);
    const second = manager.replaceScene(SceneA);
    manager.replaceScene(SceneB);
    // The cache now holds `second` under `SceneA`. Releasing `first` compares instances, not
    // classes, so that entry must survive.
    manager.releaseScene(first);
    expect(manager.replaceScene(SceneA)).toBe(second);
  });

  it('releases a scene it never made or stacked: onSceneRelease runs and it is detached', () => {
    // Made directly, so it is in neither the cache nor the stack; it is also the first scene
    // counted, hence B1.
    const loose = new SceneB();
    root.stage.addChild(loose);
    const shown = manager.replaceScene(SceneA);
    manager.releaseScene(loose);
    expect(log).toContain('B1.onSceneRelease');
    expect(loose.parent).toBeNull();
    expect(manager.getCurrentScene()).toBe(shown);
  });

  it('scenes switch themselves through replaceScene', () => {
    const a = manager.replaceScene(SceneA) as SceneA;
    const b = a.replaceScene(SceneB);
    expect(manager.getCurrentScene()).toBe(b);
  });

  it('refuses to show a scene before there is a root scene', () => {
    // The manager was already made in `beforeEach`; the error comes from `createScene`, before a
    // scene is constructed.
    StageRoot.current = null;
    expect(() => manager.replaceScene(SceneA)).toThrow(/no root scene/);
  });
});
