import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Trace } from '../shell/utils/Trace';
import { RoleDataBuff } from './data/RoleDataBuff';
import { KEY_A, KEY_D, KEY_J } from './input/KeyCodes';
import { AttackDisplay } from './AttackDisplay';
import { Role } from './Role';
import { Sprite } from '../platform/display/Sprite';
import type { RoleEffect } from './RoleWorld';
import { baseActions, resetRoles, roleXmlText, useRoles, type ActionSpec } from './testing/RoleFixture';
import { StandInWorld } from './testing/StandInWorld';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Each trace call becomes one string, its values joined by spaces, so a test can look for a
  // whole message in `logs`.
  Trace.sink = (_level, _where, values) => logs.push(values.map(String).join(' '));
});
// The role definitions and the trace sink are shared by the module, so both are put back before
// the next test.
afterEach(() => {
  resetRoles();
  Trace.reset();
});

/** A world with one fighter "t" of the base actions plus the given ones, standing idle. */
function setUp(extra: Record<string, ActionSpec> = {}, rootAttrs: Record<string, string | number> = {}): { world: StandInWorld; role: Role } {
  // The extra actions are spread last, so one with a base action's name replaces it; the tests
  // that bring their own "待机" rely on this.
  useRoles({ t: roleXmlText({ ...baseActions(), ...extra }, rootAttrs) });
  const world = new StandInWorld();
  const role = world.addRole(new Role('t'));
  return { world, role };
}

/** Ticks until the picture index leaves its value; how many were run. */
function ticksOnPicture(world: StandInWorld, role: Role): number {
  const start = role.currentFrame;
  let n = 0;
  // The limit of 100 ends the loop when a picture never changes. Callers tick once beforehand,
  // otherwise the step from -1 to 0 would be what gets measured.
  while (role.currentFrame === start && n < 100) {
    world.tick();
    n++;
  }
  return n;
}

describe('the tick', () => {
  // 60 / 24 = 2.5 gives 3 ticks and 60 / 11 = 5.45 gives 6. The time scale multiplies the whole
  // tick count, so 24 a second at scale 2 lasts 3 x 2 = 6 ticks, not 5.
  it.each([
    [24, 1, 3],
    [11, 1, 6],
    [24, 2, 6],
  ])('an action at %i pictures a second with time scale %i shows each picture %i ticks', (fps, timeScale, ticks) => {
    const { world, role } = setUp({ 待机: { attrs: { fps }, frames: 4 } });
    role.timeScale = timeScale;
    world.tick();
    expect(role.currentFrame).toBe(0);
    expect(ticksOnPicture(world, role)).toBe(ticks);
  });

  // The last tick of a hit stop already counts towards the picture.
  it.each([
    [9, 8, 10],
    [1, 0, 3],
    [16, 14, 16],
  ])('a hit stop of %i leaves %i ticks, and the picture then lasts %i', (value, left, ticks) => {
    const { world, role } = setUp();
    world.tick();
    // The setter keeps 0.9 of the value without its fraction: 9 gives 8, 1 gives 0, 16 gives 14.
    // onFrame lowers the stop before it tests it, so the tick that reaches 0 also counts for the
    // picture: 8 + 3 - 1 = 10 ticks.
    role.cardFrame = value;
    expect([role.cardFrame, role.maxCardFrame]).toEqual([left, left]);
    expect(ticksOnPicture(world, role)).toBe(ticks);
  });

  it('a super puts every fighter into 14 ticks of hit stop and shows its spark', () => {
    const { world, role } = setUp({ 必杀: { attrs: { type: 'land', key: 'SO' }, frames: 4 } });
    const other = world.addRole(new Role('t'), 700, 1);
    // The "O" in the command key makes this a super. playSkill then adds 16 to the hit stop of
    // each fighter in the world, and the setter turns 0 + 16 into 14.
    role.playSkill('必杀');
    expect([role.cardFrame, other.cardFrame]).toEqual([14, 14]);
  });

  it('a stop picture holds the skill three more picture periods, then returns to idle', () => {
    const { world, role } = setUp({ 停: { frames: [{}, { stop: 'stop' }, {}, {}] } });
    role.playSkill('停');
    // Picture 0 takes ticks 1 to 3 and the stop picture appears at tick 4. Its own 3 ticks and
    // three more periods of 3 end at tick 16, so tick 15 is the last one that still waits.
    world.run(15);
    expect([role.actionName, role.currentFrame, role._isStop]).toEqual(['停', 1, true]);
    world.tick();
    expect([role.actionName, role.isSkill]).toEqual(['待机', false]);
  });

  it('a skill key during the stop wait lets the action run on', () => {
    const { world, role } = setUp({ 停: { frames: [{}, { stop: 'stop' }, {}, {}] } });
    role.playSkill('停');
    world.run(5);
    // The key arrives after tick 5, while the stop picture is up. The next pictures still come at
    // ticks 7 and 10, so the wait costs the action no time once it is broken.
    role.onKeyDown(KEY_J);
    world.run(5);
    expect([role.actionName, role.currentFrame, role._isStop]).toEqual(['停', 3, false]);
  });

  it('a skill key in the last 10 ticks runs past the stop picture and faces the held direction', () => {
    const { world, role } = setUp({ 停: { frames: [{}, { stop: 'stop' }, {}, {}] } });
    role.playSkill('停');
    world.run(1);
    role.onKeyDown(KEY_A);
    // Written by hand to fix the remaining key window. It drops by one a tick before the picture
    // steps, so 7 is left at tick 4, when the stop picture comes up and would otherwise hold the
    // action.
    role._keyEff = 10;
    world.run(3);
    expect([role.currentFrame, role._isStop, role.scaleX]).toEqual([1, false, -1]);
  });

  it('"受伤" stays on its last picture while the stun lasts', () => {
    const { world, role } = setUp();
    // One tick takes one off the stun. Tick 40 brings it from 1 to 0 but still leaves through the
    // hurt branch, so the fighter turns idle in tick 41, which is 30 + 11.
    role.straight = 40;
    world.run(30);
    expect([role.actionName, role.currentFrame]).toEqual(['受伤', 1]);
    world.run(11);
    expect(role.actionName).toBe('待机');
  });

  it('an unknown action, or one without pictures, holds the fighter where it is', () => {
    const { world, role } = setUp({ 空: { frames: 0 } });
    // One name is missing from the definition, the other has an empty picture list. onFrame
    // returns for both before it picks a base action, so nothing switches the fighter back to
    // idle.
    for (const name of ['没有', '空']) {
      role.actionName = name;
      role.currentFrame = -1;
      role.x = -50;
      world.run(3);
      expect([role.actionName, role.currentFrame, role.x]).toEqual([name, -1, -50]);
    }
  });

  it('a frozen fighter runs only its onFrame hook', () => {
    const { world, role } = setUp();
    world.tick();
    // 0.5 seconds become 30 ticks. The picture counter stands still for all of them, so picture 0
    // afterwards still needs its full 3 ticks, which tick 33 after the call completes.
    role.pauseFrame(0.5);
    world.run(30);
    expect(role.currentFrame).toBe(0);
    world.tick();
    expect(role.currentFrame).toBe(0);
    world.run(3);
    expect(role.currentFrame).toBe(1);
  });

  it('plays picture sounds through the world', () => {
    const { world } = setUp({ 待机: { frames: [{ soundName: 'hit1' }, {}] } });
    // The two pictures loop: the first one shows at tick 1 and again at tick 7, which makes two
    // sounds.
    world.run(7);
    expect(world.sounds).toEqual(['hit1', 'hit1']);
  });

  it('counts an energy point every 60 ticks', () => {
    const { world, role } = setUp();
    // The count goes up at the end of onFrame, so a tick that returns early, such as a frozen one,
    // does not bring the point nearer.
    world.run(59);
    expect(role.roleData.mpPoint).toBe(0);
    world.tick();
    expect(role.roleData.mpPoint).toBe(1);
  });
});

describe('actions', () => {
  it('holding A turns an idle fighter left and walks; releasing shows idle', () => {
    const { world, role } = setUp();
    world.tick();
    role.onKeyDown(KEY_A);
    world.tick();
    expect([role.actionName, role.scaleX, role.x]).toEqual(['行走', -1, 494]);
    role.onKeyUp(KEY_A);
    world.tick();
    expect(role.actionName).toBe('待机');
  });

  it('shows a wind-up once when walking starts, and again after the return to idle', () => {
    const { world, role } = setUp({ '[前摇]行走': { frames: 2 } });
    world.tick();
    role.onKeyDown(KEY_D);
    world.tick();
    expect(role.actionName).toBe('[前摇]行走');
    // Two wind-up pictures of 3 ticks. onActionEnd then clears rollforwardAction and remembers the
    // wind-up's name, which keeps the walk requested in each following tick from starting the
    // wind-up again.
    world.run(6);
    expect(role.actionName).toBe('行走');
    world.run(20);
    expect(role.actionName).toBe('行走');
    // Going idle asks for another action and so turns rollforwardAction back on; the next walk
    // gets its wind-up again.
    role.onKeyUp(KEY_D);
    world.tick();
    role.onKeyDown(KEY_D);
    world.tick();
    expect(role.actionName).toBe('[前摇]行走');
  });

  it('returns to idle through the recovery of the action it leaves, as a skill', () => {
    const { world, role } = setUp({ '[后摇]行走': { frames: 2 } });
    world.tick();
    role.onKeyDown(KEY_D);
    world.run(2);
    role.onKeyUp(KEY_D);
    world.tick();
    // The skill flag lets the recovery play out. Without it the next tick would reach resetWait,
    // and "待机" requested during a recovery is taken at once.
    expect([role.actionName, role.isSkill]).toEqual(['[后摇]行走', true]);
    world.run(6);
    expect(role.actionName).toBe('待机');
  });

  it('ends a skill whose wind-up just ended, with the wind-up', () => {
    const { world, role } = setUp({ 招: { frames: 2 }, '[前摇]招': { frames: 2 } });
    role.playSkill('招');
    expect(role.actionName).toBe('[前摇]招');
    // The two wind-up pictures fill ticks 1 to 6; the flag has to last through all of them and
    // falls in tick 7.
    world.run(6);
    expect(role.isSkill).toBe(true);
    world.tick();
    expect([role.isSkill, role.actionName]).toEqual([false, '待机']);
  });

  it('starts a skill with its cool-down, and not again while it cools', () => {
    const { world, role } = setUp({ 招: { attrs: { cd: 1 }, frames: 2 } });
    role.playSkill('招');
    // The definition gives the cool-down in seconds and the fighter keeps it in ticks: 1 becomes
    // 60.
    expect([role.isSkill, role.roleData.cd.get('招')]).toEqual([true, 60]);
    world.run(7);
    // The skill's two pictures ended in tick 7, but its cool-down has not, so playSkill returns
    // before it touches the action.
    role.playSkill('招');
    expect(role.actionName).toBe('待机');
  });

  it('logs a skill the fighter lacks and changes nothing', () => {
    const { role } = setUp();
    role.playSkill('无');
    expect(logs).toContain('playSkill fail:无is null!');
    expect([role.isSkill, role.actionName]).toEqual([false, '待机']);
  });

  it('keeps the action of a fighter lacking "待机" on resetWait, and still clears its hit values', () => {
    useRoles({ t: roleXmlText({ 行走: { frames: 2 } }) });
    const world = new StandInWorld();
    const role = world.addRole(new Role('t'));
    // playAction ignores an action the definition lacks, so the "待机" that resetWait asks for
    // changes nothing, while the clearing after it still runs.
    role.playAction('行走');
    role.hitX = 5;
    role.resetWait();
    expect([role.actionName, role.hitX]).toEqual(['行走', 0]);
  });
});

describe('effort and rounds', () => {
  // A cost above the effort is refused whole and leaves the clock at 5. 195 + 20 is cut to the
  // maximum of 200. A change of 0 counts as accepted and so restarts the 60-tick clock too.
  it.each([
    [20, -25, false, 20],
    [195, 20, true, 200],
    [30, -25, true, 5],
    [10, 0, true, 10],
  ])('effort %i changed by %i: %s, leaving %i', (effort, delta, ok, left) => {
    const { role } = setUp();
    role.roleData.effort = effort;
    role._efftime = 5;
    expect(role.addEffort(delta)).toBe(ok);
    expect(role.roleData.effort).toBe(left);
    expect(role._efftime).toBe(ok ? 60 : 5);
  });

  it('a surviving fighter of the previous round hands on hp, buffs and store, without cool-downs', () => {
    const { world, role: previous } = setUp();
    previous.roleData.hp = 123;
    previous.roleData.addBuff(new RoleDataBuff('b', previous, 5));
    previous.roleData.resetCD('招', 3);
    previous.setData('k', 1);
    const next = world.addRole(new Role('t'));
    // A value of its own under the same key, to show that the previous fighter's store replaces
    // this one instead of being merged into it.
    next.setData('k', 2);
    next.initFightData(previous);
    expect([next.roleData.hp, next.roleData.hasBuff('b'), next.roleData.cd.size, next.getData('k')]).toEqual([123, true, 0, 1]);
    expect(next.fightData).toBe(previous.fightData);
  });

  it('a fighter whose previous self fell keeps its own numbers but takes over the energy', () => {
    const { world, role: previous } = setUp();
    // With no hp left, initFightData keeps the new fighter's own RoleData and copies just mp and
    // mpPoint into it.
    previous.roleData.hp = 0;
    previous.roleData.mp = 2;
    previous.roleData.mpPoint = 7;
    const next = world.addRole(new Role('t'));
    const ownHp = next.roleData.hp;
    next.initFightData(previous);
    expect([next.roleData.hp, next.roleData.mp, next.roleData.mpPoint]).toEqual([ownHp, 2, 7]);
  });

  it('plays the entrance action when there is one', () => {
    const { role } = setUp({ 入场动作: { frames: 2 } });
    expect(role.playEnterAction()).toBe(true);
    expect([role.actionName, role.isSkill]).toEqual(['入场动作', true]);
    expect(role.playEndAction()).toBe(false);
  });

  it('reads "hurt" for displays without ending the skill', () => {
    const { role } = setUp({ 招: { frames: 2 } });
    role.playSkill('招');
    role.straight = 5;
    // The order of these two checks matters: reading isHurt while stunned clears isSkill, so
    // isStunned has to be asked first. Within each array the flag is read after the question.
    expect([role.isStunned, role.isSkill]).toEqual([true, true]);
    expect([role.isHurt, role.isSkill]).toEqual([true, false]);
  });
});

describe('lockstep', () => {
  /** Runs a fight of two fighters under a key schedule (tick, fighter, code, down) and records each tick's state. */
  function record(schedule: Array<[number, number, number, boolean]>): string[] {
    // isRuning answers false for a definition without "跑步", so the action is added here to let
    // running take part in the recorded fight.
    useRoles({ t: roleXmlText({ ...baseActions(), 跑步: { frames: 2 }, 上: { attrs: { type: 'land', key: 'U' }, frames: [{ gox: 0 }, { gox: 40, stop: 'stop' }, { gox: 40 }] } }) });
    const world = new StandInWorld();
    const a = world.addRole(new Role('t'), 400);
    const b = world.addRole(new Role('t'), 600, 1);
    const out: string[] = [];
    for (let tick = 0; tick < 240; tick++) {
      // Keys are handed in before the tick they are listed under, in list order when several share
      // a tick.
      for (const [at, id, code, down] of schedule) {
        if (at !== tick) continue;
        if (down) world.frameMG.onDown(id, code);
        else world.frameMG.onUp(id, code);
      }
      world.tick();
      // One string per tick with both fighters' position, action, picture, effort, hit stop and
      // facing, so a failed comparison shows the first tick where the runs part.
      out.push([a, b].map((r) => [r.x, r.y, r.actionName, r.currentFrame, r.roleData.effort, r.cardFrame, r.scaleX].join(',')).join('|'));
    }
    return out;
  }

  const keys: Array<[number, number, number, boolean]> = [
    [5, 0, KEY_D, true],
    [20, 0, KEY_D, false],
    [25, 0, KEY_D, true],
    [60, 0, KEY_D, false],
    [61, 0, 75, true],
    [62, 0, 75, false],
    [70, 1, KEY_A, true],
    [100, 1, KEY_A, false],
    [110, 1, 85, true],
    [140, 0, 85, true],
  ];

  it('two worlds given the same keys step through the same states', () => {
    // Each call builds its own world. State left over from the first run, or a choice not derived
    // from the keys, could make the second list differ.
    expect(record(keys)).toEqual(record(keys));
  });

  it('a key one tick later gives another fight', () => {
    // Entry 6 is fighter 1's press of A, moved from tick 70 to 71. This guards the test above,
    // which would also pass if the keys had no effect on the record.
    const moved = keys.map(([t, id, code, down], i): [number, number, number, boolean] => [i === 6 ? t + 1 : t, id, code, down]);
    expect(record(moved)).not.toEqual(record(keys));
  });
});

describe('pictures', () => {
  // effectMaker is static on AttackDisplay, so a maker left installed would also serve later
  // tests.
  afterEach(() => {
    AttackDisplay.effectMaker = null;
  });

  it('a hit picture installs the attack body with its hit values; a picture without one ages it', () => {
    const { world, role } = setUp({
      打: { frames: [{ hitPoint: '0,0 40,0 40,40 0,40', straight: 12, hitX: 7, hitEffect: 1 }, {}, {}, {}] },
    });
    role.playSkill('打');
    world.tick();
    expect(role.hitBody.hitBody).not.toBeNull();
    expect([role.hitHurtData.straight, role.hitHurtData.hitX]).toEqual([12, 7]);
    // Tick 4 shows the first picture without hit points and the body survives it; the second such
    // picture, at tick 7, removes it.
    world.run(3);
    expect(role.hitBody.hitBody).not.toBeNull();
    world.run(3);
    expect(role.hitBody.hitBody).toBeNull();
  });

  it('a turn picture flips the facing and a map shake larger than the camera\'s replaces it', () => {
    const { world, role } = setUp({ 转: { frames: [{ turn: 1, mapVibrationSize: 8, mapVibrationTime: 5 }, {}] } });
    // The shake size 8 beats the camera's 3, so size and time are both taken from the picture.
    world.perspective = { hitVibrationSize: 3, hitVibrationTime: 0 };
    role.playSkill('转');
    world.tick();
    expect([role.scaleX, world.perspective.hitVibrationSize, world.perspective.hitVibrationTime]).toEqual([-1, 8, 5]);
  });

  it('a picture\'s effects join the fighter\'s parent; one without a sheet is logged and skipped', () => {
    const made: unknown[] = [];
    AttackDisplay.effectMaker = (_owner, data) => {
      made.push(data);
      return Object.assign(new Sprite(), { isNoRoleSkillEffect: false, isHitEffect: false }) as RoleEffect;
    };
    // The last argument names the effect sheets that exist: "fire" has one, "none" does not.
    useRoles({ t: roleXmlText({ ...baseActions(), 放: { frames: [{ effects: JSON.stringify([{ name: 'fire' }, { name: 'none' }]) }, {}] } }) }, {}, ['fire']);
    const world = new StandInWorld();
    const role = world.addRole(new Role('t'));
    // Counted after the fighter has joined, so the one extra child is the effect.
    const before = world.worldNode.numChildren;
    role.playSkill('放');
    world.tick();
    expect(made).toEqual([{ name: 'fire' }]);
    expect(world.worldNode.numChildren).toBe(before + 1);
    expect(logs).toContain('Skill data is null. [none]');
  });

  it('changing the tag breaks the action and starts over on idle, keeping the attributes', () => {
    useRoles({ t: roleXmlText(baseActions()), u: roleXmlText({ ...baseActions(), 待机: { frames: 2 } }) });
    const world = new StandInWorld();
    const role = world.addRole(new Role('t'));
    role.playSkill('起身');
    role.roleData.hp = 77;
    role.changeRoleTag('u');
    // breakAction drops the skill, and -1 makes the next tick start at picture 0. The 2 is the
    // length of the idle in "u", because maxFrame looks the action up under the new tag.
    expect([role.tag, role.actionName, role.currentFrame, role.isSkill, role.roleData.hp, role.maxFrame]).toEqual(['u', '待机', -1, false, 77, 2]);
  });
});

describe('questions the hit rules ask', () => {
  // With six pictures the window runs from 2 to 6 - 2 = 4, both ends included, so pictures 1 and 5
  // are open to hits.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [4, true],
    [5, false],
  ])('a six-picture blink on picture %i is invincible: %s', (picture, expected) => {
    const { role } = setUp({ 瞬步: { frames: 6 } });
    role.playAction('瞬步');
    role.currentFrame = picture;
    expect(role.isInvincible).toBe(expected);
  });

  // The side checks are strict comparisons, so an attacker at the fighter's own x counts as faced
  // from either side. In the last row the facing is right but effort 4 is below the 5 a guard
  // needs.
  it.each([
    [1, 600, 10, true],
    [1, 400, 10, false],
    [-1, 400, 10, true],
    [1, 500, 10, true],
    [1, 600, 4, false],
  ])('facing %i, guarding against an attacker at x %i with effort %i: %s', (facing, attackerX, effort, expected) => {
    const { role } = setUp();
    role.playAction('防御');
    role.scaleX = facing;
    role.roleData.effort = effort;
    expect(role.isDefense({ x: attackerX })).toBe(expected);
  });
});
