import { afterEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { TextureAtlas } from '../resources/TextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { atlasXml } from '../resources/testing/Fixtures';
import { BodyUtils } from './data/BodyUtils';
import { RoleDataItem } from './data/RoleDataItem';
import { GameEvent } from './GameEvent';
import { FightInputPorts } from './input/FightInputPorts';
import { Keys } from './input/Keys';
import { Role } from './Role';
import { makeWorld, resetWorldGame } from './testing/WorldFixture';
import { World, type WorldEffect } from './World';

afterEach(() => resetWorldGame());

/**
 * The id goes in under the same column name that the loader reads, and `extra` is spread last, so
 * it could override the id.
 */
function row(id: string, extra: Record<string, unknown> = {}): RoleDataItem {
  return new RoleDataItem({ 角色ID: id, ...extra });
}

/** A stand-in effect that runs a closure on its tick. */
function effect(world: World, name: string, log: string[], onTick: () => void = () => {}): WorldEffect {
  // The cast hides that this is a bare object: it has just the members the effects pass touches,
  // plus a few flags.
  return {
    isNoRoleSkillEffect: false,
    isHitEffect: false,
    parent: null,
    onFrame() {
      // The name is logged before the closure runs, so an effect that takes itself out still shows
      // that it had its turn.
      log.push(name);
      onTick();
    },
    world,
  } as unknown as WorldEffect;
}

describe('ticks per displayed frame', () => {
  it.each([
    [60, 1],
    [30, 2],
  ])('at %i frames a second one frame runs %i ticks', (rate, ticks) => {
    const { world } = makeWorld();
    // At 60 a displayed frame runs one tick, and at another rate it runs a second one, which keeps
    // 60 ticks a second at 30 frames.
    world.stage!.frameRate = rate;
    world.onFrame();
    expect(world.frameMG.currentFrame).toBe(ticks);
  });

  it('runs nothing while paused, and the logic clock stands', () => {
    const { world } = makeWorld();
    world.pauseGame();
    world.onFrame();
    expect(world.frameMG.currentFrame).toBe(0);
  });

  // The counter has to exceed 60, so the 61st slow tick in a row makes the switch and the 60th
  // does not. A rate of −1 fails the test for a measured value, and 55 fails the test for being
  // below 50.
  it.each([
    ['slow for 61 ticks', 40, 61, 30],
    ['slow for 60 ticks only', 40, 60, 60],
    ['not measured yet (−1)', -1, 200, 60],
    ['fast enough', 55, 200, 60],
  ])('the 30-a-second fallback: %s', (_name, rate, ticks, expected) => {
    const { world } = makeWorld({ displayRate: () => rate });
    // Ticks are called directly, so the table counts logic ticks here and not displayed frames.
    for (let i = 0; i < ticks; i++) world.onWorldUpdate();
    expect(world.stage!.frameRate).toBe(expected);
  });

  // A delay of 50 ms is 3 ticks. With 10 waiting, the normal tick and 6 catch-up ticks leave 3.
  // With 40 waiting, the normal tick and the limit of 30 catch-up ticks give 31, and 9 stay for
  // later frames.
  it.each([
    [10, 7, 3],
    [40, 31, 9],
  ])('online with %i ticks waiting and a 50 ms delay: %i ticks run, %i wait', (waiting, run, left) => {
    const { world } = makeWorld();
    FightInputPorts.battle = { room: () => null, getDelay: () => 50 };
    world.frameMG.online = true;
    world.frameMG.currentCacheFrame = waiting;
    world.onFrame();
    expect(world.frameMG.currentFrame).toBe(run);
    expect(world.frameMG.currentCacheFrame - world.frameMG.currentFrame).toBe(left);
  });

  it('online with nothing received runs no tick and waits once per attempt', () => {
    const { world } = makeWorld();
    let waits = 0;
    // This hook is called when a tick finds nothing to run, so counting its calls counts the
    // failed attempts.
    world.onNotFrameWorldUpdate = () => void waits++;
    world.frameMG.online = true;
    world.onFrame();
    expect(world.frameMG.currentFrame).toBe(0);
    // One wait means that the catch-up loop was not entered after the failed normal tick; an
    // attempt there would have made it two.
    expect(waits).toBe(1);
    expect(world.frameMG.timer.stamp()).toBe(0);
  });
});

describe('keys of a tick', () => {
  it('delivers presses by ascending fighter id, all presses before any release, and skips ids without fighter', () => {
    const { world } = makeWorld();
    const a = world.addRole('Aka', 1, 500, 400);
    const b = world.addRole('Bob', 0, 800, 400);
    const log: string[] = [];
    // The handlers are replaced by loggers, so the log shows the order of delivery without any
    // fighter reacting to a key.
    for (const role of [a, b]) {
      role.onKeyDown = (code: number) => void log.push('D' + role.roleid + ':' + code);
      role.onKeyUp = (code: number) => void log.push('U' + role.roleid + ':' + code);
    }
    const keys = new Keys();
    // The entries go in as 7, 1, 0 on purpose: delivery in insertion order would give D1 before D0
    // and fail. Codes of one fighter keep their order, so 87 comes before 68.
    keys.roleUps.set(0, [74]);
    keys.roleDowns.set(7, [65]);
    keys.roleDowns.set(1, [87, 68]);
    keys.roleDowns.set(0, [75]);
    // The first tick reads key frame 0, so the keys must be in place under that number before it
    // runs.
    world.frameMG.frameKeys.set(0, keys);
    expect(world.onWorldUpdate()).toBe(true);
    expect(log).toEqual(['D0:75', 'D1:87', 'D1:68', 'U0:74']);
  });
});

describe('the effects pass', () => {
  // The action string tells who does what: "a" takes itself out, "b:a" lets b take a out, and
  // "a+n" lets a append n. In "b:a" the list shrinks to b, c while b stands at index 1, so a plain
  // index step would pass over c.
  it.each([
    ['one leaves itself', ['a', 'b', 'c'], 'a', ['a', 'b', 'c'], ['b', 'c']],
    ['the last leaves itself', ['a', 'b'], 'b', ['a', 'b'], ['a']],
    ['one takes an earlier one out', ['a', 'b', 'c'], 'b:a', ['a', 'b', 'c'], ['b', 'c']],
    ['one takes a later one out', ['a', 'b', 'c'], 'a:b', ['a', 'c'], ['a', 'c']],
    ['one adds a new one', ['a', 'b'], 'a+n', ['a', 'b', 'n'], ['a', 'b', 'n']],
  ])('%s: each effect in the list when its turn comes ticks once', (_name, names, action, ticked, after) => {
    const { world } = makeWorld();
    const log: string[] = [];
    const byName = new Map<string, WorldEffect>();
    const make = (name: string): WorldEffect => {
      const e = effect(world, name, log, () => {
        if (action === name) world.skills.splice(world.skills.indexOf(e), 1);
        if (action.startsWith(name + ':')) {
          // The lookup happens when the closure runs, so an effect can name one that is created
          // after it.
          const other = byName.get(action.slice(name.length + 1))!;
          world.skills.splice(world.skills.indexOf(other), 1);
        }
        if (action === name + '+n') world.skills.push(make('n'));
      });
      // Registered by name so that closures can find their targets and the final list can be
      // turned back into names.
      byName.set(name, e);
      return e;
    };
    world.skills = names.map(make);
    world.onWorldUpdate();
    expect(log).toEqual(ticked);
    expect(world.skills.map((s) => [...byName].find(([, v]) => v === s)![0])).toEqual(after);
  });
});

describe('fighters', () => {
  it.each([['AKA'], ['aka'], ['Aka']])('the id %s uses the script name "Aka"', (id) => {
    const { world } = makeWorld();
    const role = world.addRole(id, 0, 100, 400);
    expect(role.exttag).toBe('Aka');
  });

  it('a fighter without script text is the plain fighter class, with its id given after its init', () => {
    const { world } = makeWorld();
    // −1 cannot be a given id, so it would show that the replaced init was never called.
    let idAtInit = -1;
    const first = world.addRole('Aka', 1, 100, 400, row('Aka', { 头像: 7 }));
    // The method is replaced on the prototype because the fighter is created inside `addRole` and
    // its init has run by the time the test gets hold of it.
    const original = Role.prototype.onWorldInit;
    Role.prototype.onWorldInit = function (this: Role) {
      idAtInit = this.roleid;
      original.call(this);
    };
    try {
      // A second fighter is needed: the first one's id is 0, which is also the value before
      // assignment, so only an id of 1 shows that it is set after the init.
      const second = world.addRole('Bob', 0, 300, 400);
      expect(second).toBeInstanceOf(Role);
      expect(idAtInit).toBe(0);
      expect(second.roleid).toBe(1);
    } finally {
      // Restored even when an expectation throws; otherwise the replaced init would stay in force
      // for the tests that follow.
      Role.prototype.onWorldInit = original;
    }
    expect(first.roleData.iconId).toBe(7);
    expect(world.uidRoles.get(0)).toBe(first);
    expect(world.troopRoles.get(1)).toEqual([first]);
    expect(first.parent).toBe(world.worldNode);
  });

  it('removeRole takes a fighter out of every list, once', () => {
    const { world } = makeWorld();
    const a = world.addRole('Aka', 1, 100, 400);
    world.removeRole(a);
    // The second call finds the fighter without a parent and returns at once, so nothing is taken
    // out or destroyed twice.
    world.removeRole(a);
    expect(world.roles).toEqual([]);
    // The troop keeps its list, now empty, while the entry under the fighter's id is gone
    // altogether.
    expect(world.troopRoles.get(1)).toEqual([]);
    expect(world.uidRoles.has(0)).toBe(false);
  });
});

describe('findRole', () => {
  // Fighters are added in the order of `xs`, so an index in the table is also the position in
  // `world.roles`. The searching fighter is always index 0.
  function field(xs: number[], troops: number[]): { world: World; roles: Role[] } {
    const { world } = makeWorld();
    const roles = xs.map((x, i) => world.addRole('Aka', troops[i]!, x, 400));
    return { world, roles };
  }

  // Distances are horizontal. 400 and 600 are both 100 away from 500 and the first one stays; 600
  // fails a limit of 100 because the distance has to be below it, while 599 passes with 99. A
  // limit of 0 means no limit.
  it.each([
    ['equal distance: the earlier in the list', [500, 400, 600], [1, 0, 0], 0, 1],
    ['the strictly nearer wins', [500, 300, 550], [1, 0, 0], 0, 2],
    ['exactly at maxDistance: none', [500, 600], [1, 0], 100, null],
    ['inside maxDistance', [500, 599], [1, 0], 100, 1],
    ['no other troop: none', [500, 600], [1, 1], 0, null],
  ])('%s', (_name, xs, troops, maxDistance, expected) => {
    const { world, roles } = field(xs, troops);
    const found = world.findRole(roles[0]!, true, false, maxDistance);
    expect(found).toBe(expected == null ? null : roles[expected]);
  });

  it('skips enemies without life, and invincible ones unless asked', () => {
    // The distances are 20, 40 and 400: the nearest has no life and the next is invincible, so the
    // plain search has to go out to the farthest.
    const { world, roles } = field([500, 520, 540, 900], [1, 0, 0, 0]);
    roles[1]!.roleData.hp = 0;
    roles[2]!.invincible = 5;
    expect(world.findRole(roles[0]!)).toBe(roles[3]);
    expect(world.findRole(roles[0]!, true, true)).toBe(roles[2]);
  });

  it('friends: the same troop, life and invincibility not tested', () => {
    const { world, roles } = field([500, 900, 800], [1, 0, 1]);
    // The friend at 800 has no life and is still found, while the fighter at 900 belongs to the
    // other troop.
    roles[2]!.roleData.hp = 0;
    expect(world.findRole(roles[0]!, false)).toBe(roles[2]);
  });
});

describe('sounds', () => {
  function send(world: World, name: string, role: Role | null = null): void {
    world.dispatchEvent(new GameEvent(GameEvent.PLAY_SOUND, role == null ? { name } : { role, name }));
  }

  it('a sound without fighter plays once per emptying of the window, which comes 5 frames later at the earliest', () => {
    const { world, assets } = makeWorld();
    const plays: number[] = [];
    for (let frame = 0; frame < 12; frame++) {
      for (let i = 0; i < 3; i++) send(world, 'hit');
      // Noted before the frame ends, so each entry shows the plays up to and including this
      // frame's three requests.
      plays.push(assets.played.length);
      world.onFrame();
    }
    // The window is emptied at the end of frames 0, 5 and 10.
    expect(plays).toEqual([1, 2, 2, 2, 2, 2, 3, 3, 3, 3, 3, 4]);
  });

  it('a fighter plays its own sound each time, none while hurt, and nothing plays while paused or unknown', () => {
    const { world, assets } = makeWorld();
    const role = world.addRole('Aka', 1, 100, 400);
    send(world, 'hit', role);
    send(world, 'hit', role);
    send(world, 'nothing', role);
    // In this action (hurt) the request is dropped, although the sound exists and the world is not
    // paused.
    role.actionName = '受伤';
    send(world, 'hit', role);
    // Back to the idle action, so that the pause alone is what silences the last request.
    role.actionName = '待机';
    world.pauseGame();
    send(world, 'hit', role);
    expect(assets.played).toEqual(['hit', 'hit']);
  });
});

describe('rounds', () => {
  class KoWorld extends World {
    koAt = -1;
    starts: number[] = [];
    override onCheakGameOver(): void {
      // The tick has already advanced the counter when it asks for the end of the round, so the
      // tick that reads key frame 10 sees 11 here.
      if (this.frameMG.currentFrame === this.koAt + 1) {
        this.onGameOver();
        // The base `onGameOver` does not set this flag. Without it the end test would go on
        // running during the knock-out.
        this.isOver = true;
      }
    }
    override onStartGame(): void {
      this.starts.push(this.frameMG.currentFrame);
      super.onStartGame();
      // The base round reset leaves the flag alone as well, so the round would stay over.
      this.isOver = false;
    }
  }

  function koWorld(withAtlas: boolean): { world: KoWorld; assets: ReturnType<typeof makeWorld>['assets']; ui: ReturnType<typeof makeWorld>['ui'] } {
    const setup = makeWorld();
    setup.world.parent!.removeChild(setup.world);
    if (withAtlas) {
      // With 25 pictures there are some beyond index 19, so stopping there is the world's doing
      // and not the end of the atlas.
      const frames = Array.from({ length: 25 }, (_, i) => ({ name: 'ko' + String(i).padStart(2, '0'), x: i, y: 0, width: 1, height: 1 }));
      setup.assets.atlases.set('KO', new TextureAtlas(new BitmapData(32, 2), XmlUtils.parse(atlasXml(frames))));
    }
    const world = new KoWorld(null, { seed: 's', displayRate: () => 60 });
    world.registry = setup.world.registry;
    setup.root.addChild(world);
    return { world, assets: setup.assets, ui: setup.ui };
  }

  it.each([[true], [false]])('a knock-out in the tick that reads key frame N restarts at N + 181 (KO atlas: %s)', (withAtlas) => {
    const { world } = koWorld(withAtlas);
    world.koAt = 10;
    for (let i = 0; i < 400; i++) world.onWorldUpdate();
    // The knock-out falls at counter 11, and 11 + 180 = 191. There is one entry after 400 ticks
    // because the counter runs on through the reset and does not meet 11 again.
    expect(world.starts).toEqual([191]);
  });

  it('the knock-out pictures step on even key frames until 19 and hide then; the sound is the one the sets store', () => {
    const { world, assets, ui } = koWorld(true);
    world.koAt = 10;
    const seen: number[] = [];
    let hiddenAt = -1;
    // 190 ticks end just before the restart at 191, which would take the animation away.
    for (let i = 0; i < 190; i++) {
      world.onWorldUpdate();
      const ko = world._koAnimation;
      if (ko != null) {
        seen.push(ko.currentFrame);
        if (ko.alpha === 0 && hiddenAt < 0) hiddenAt = world.frameMG.currentFrame;
      }
    }
    expect(Math.max(...seen)).toBe(19);
    expect(hiddenAt).toBeGreaterThan(0);
    // The sound may come from either the fight set or the UI set; joining both logs checks that it
    // played once in total.
    expect(assets.played.concat(ui.played)).toEqual(['ko']);
  });

  it('the black cover fades out over one second of displayed frames, also while paused', () => {
    const { world } = koWorld(false);
    world.koAt = 0;
    // A knock-out at counter 1 restarts at 181, so tick 182 is just past it. These direct ticks do
    // not move the fade, which `onFrame` drives, so the cover is still at alpha 1.
    for (let i = 0; i < 182; i++) world.onWorldUpdate();
    const cover = world.parent!.getChildAt(world.parent!.numChildren - 1);
    expect(cover).not.toBe(world);
    expect(cover.alpha).toBe(1);
    world.pauseGame();
    // 61 frames of 1000 / 60 ms make about 1017 ms, just past the fade of 1000 ms.
    for (let i = 0; i < 61; i++) world.onFrame();
    expect(cover.parent).toBeNull();
  });

  it('fifty rounds keep the shape count flat', () => {
    const { world } = makeWorld();
    const counts: number[] = [];
    for (let round = 0; round < 50; round++) {
      world.onStartGame();
      // The round reset leaves these lists filled, so the test empties them as it starts each
      // round with new fighters.
      world.roles = [];
      world.skills = [];
      for (const x of [500, 800]) {
        const role = world.addRole('Aka', x === 500 ? 1 : 0, x, 400);
        // Gives each fighter a real polygon, since without one there would be nothing to pile up
        // in `shapes`.
        role.hitBody.updateBody(BodyUtils.createBody('0,-20 100,-20 100,20 0,20', 1, 1)!, role);
      }
      world.onWorldUpdate();
      counts.push(world.shapes.list.length);
    }
    // A single distinct count over the 50 rounds means that no polygon outlived its round.
    expect(new Set(counts).size).toBe(1);
  });

  it.each([
    [0, false, false],
    [180, false, false],
    [181, false, true],
    [181, true, false],
  ])('isStart after %i counted ticks (over: %s) is %s', (ticks, over, expected) => {
    const { world } = makeWorld();
    for (let i = 0; i < ticks; i++) world.onWorldUpdate();
    world.isOver = over;
    expect(world.isStart).toBe(expected);
  });
});

describe('loading', () => {
  it('queues the rows, the stage, the system sheets, the knock-out, the sky and the scripts, in order', () => {
    const { world, assets } = makeWorld();
    // The start does nothing, so the test sees the queue alone, with no progress or error
    // callback.
    assets.onStart = () => {};
    world.loadWorldAssets([row('aka', { 扩展: true, 独立AI: true, 人物绑定: 'Bob' })]);
    const q = assets.queued;
    // Fighter data is asked for under the id as written, "aka", while the script files further
    // down use the spelling "Aka".
    expect(q.slice(0, 3)).toEqual(['role:aka', 'role:Bob', 'file:assets/map/mapimage.png']);
    expect(q.slice(3, 10)).toEqual([
      ...['sys_blow', 'sys_defense', 'sys_blade', 'sys_daodichen', 'sys_jump', 'sys_bisha'].map((n) => `atlas:assets/system/${n}.png|assets/system/${n}.xml`),
      'atlas:res/ui/KO.png|res/ui/KO.xml',
    ]);
    expect(q.slice(10, 16)).toEqual(['negX', 'negY', 'negZ', 'posX', 'posY', 'posZ'].map((f) => `file:assets/map/3d/snow/sky_${f}.jpg`));
    expect(q.slice(16)).toEqual(['ext:datagz', 'file:roles/Aka.datagz', 'ext:datagz', 'file:roles/AkaAI.datagz']);
    expect(world.getCurrentLoadRoles()?.length).toBe(1);
  });

  it('a load error reaches onWorldLoadError with its message', () => {
    const { world, assets } = makeWorld();
    const errors: string[] = [];
    world.onWorldLoadError = (m) => void errors.push(m);
    assets.onStart = (_p, error) => error?.('无法加载：res/role/Aka.xml');
    world.loadWorldAssets([row('Aka')]);
    expect(errors).toEqual(['无法加载：res/role/Aka.xml']);
  });

  it('a set still ending a stopped load is started again on a later frame, and the fight loads', () => {
    const { world, assets } = makeWorld();
    let refusals = 2;
    const progress: number[] = [];
    world.onWorldReady = (p) => void progress.push(p);
    assets.onStart = (p) => {
      // The value is tested before it is lowered: 2 and 1 throw, and at 0 the third start goes
      // through.
      if (refusals-- > 0) throw new Error('RoleAssets.start: the fight set is still loading');
      p?.(1);
    };
    const later: Array<() => void> = [];
    // Collects the retries so that the loop below can play the later frames one by one.
    world.retryLoad = (call) => void later.push(call);
    world.loadWorldAssets([row('Aka')]);
    while (later.length > 0) later.shift()!();
    expect(progress).toEqual([1]);
  });

  it('a released world starts nothing more and leaves the running world empty', () => {
    const { world, assets, game } = makeWorld();
    expect(game.currentWorld).toBe(world);
    const later: Array<() => void> = [];
    world.retryLoad = (call) => void later.push(call);
    let starts = 0;
    assets.onStart = () => {
      starts++;
      throw new Error('RoleAssets.start: the fight set is still loading');
    };
    world.loadWorldAssets([row('Aka')]);
    world.onSceneRelease();
    // The retry queued before the release still runs here, but it returns before it reaches the
    // assets, so `starts` stays at 1.
    while (later.length > 0) later.shift()!();
    expect(starts).toBe(1);
    expect(game.currentWorld).toBeNull();
    expect(assets.unloads).toBe(1);
  });
});

describe('two worlds', () => {
  it('share nothing: the same seed and keys give the same fight, and ticking one leaves the other alone', () => {
    const { world: a, root } = makeWorld();
    const b = new World(null, { seed: 'test', displayRate: () => 60 });
    b.registry = a.registry;
    root.addChild(b);
    for (const w of [a, b]) {
      w.addRole('Aka', 1, 500, 400);
      w.addRole('Bob', 0, 800, 400);
      // Presses fall on frames 0, 7, 14 and so on up to 56, and the parity of the frame alternates
      // them between fighters 0 and 1.
      for (let f = 0; f < 60; f += 7) w.frameMG.ayncDownKey(f % 2, f, 68);
    }
    const state = (w: World): unknown => [w.frameMG.currentFrame, w.roles.map((r) => [r.x, r.y, r.actionName, r.currentFrame])];
    for (let i = 0; i < 90; i++) a.onWorldUpdate();
    // Taken after the first world's 90 ticks and before the second world's own: the later
    // inequality proves that it had not moved along.
    const before = state(b);
    for (let i = 0; i < 90; i++) b.onWorldUpdate();
    expect(before).not.toEqual(state(b));
    expect(state(a)).toEqual(state(b));
    // Equal next draws show that both random sources stand at the same point, which equal
    // positions alone would not prove.
    expect(a.randomUtils.random()).toBe(b.randomUtils.random());
  });
});
