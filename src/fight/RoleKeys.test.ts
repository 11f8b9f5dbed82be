import { afterEach, describe, expect, it } from 'vitest';
import { KEY_A, KEY_D, KEY_J, KEY_K, KEY_L, KEY_S, KEY_U, KEY_W } from './input/KeyCodes';
import { Role } from './Role';
import { baseActions, resetRoles, roleXmlText, useRoles, type ActionSpec } from './testing/RoleFixture';
import { StandInWorld } from './testing/StandInWorld';

afterEach(() => resetRoles());

/**
 * Actions in `extra` are spread last, so one that shares a name with a base action replaces it.
 * The fighter has been through one tick when a test receives it.
 */
function setUp(extra: Record<string, ActionSpec> = {}, rootAttrs: Record<string, string | number> = {}): { world: StandInWorld; role: Role } {
  useRoles({ t: roleXmlText({ ...baseActions(), ...extra }, rootAttrs) });
  const world = new StandInWorld();
  const role = world.addRole(new Role('t'));
  world.tick();
  return { world, role };
}

const land = (key: string, frames = 4): ActionSpec => ({ attrs: { type: 'land', key }, frames });

describe('held keys and runs', () => {
  // A newly accepted key sets `_downTime` to 30, so J opens the window for D just as D does. After
  // 10 ticks it is still above 0 and D runs; after 31 it has run out.
  it.each([
    ['D, release, D within 30 ticks', [KEY_D], 10, true],
    ['J, then D within 30 ticks', [KEY_J], 10, true],
    ['D, release, D after 30 ticks', [KEY_D], 31, false],
  ])('%s runs: %s', (_name, first, wait, runs) => {
    const { world, role } = setUp({ 跑步: { frames: 2 }, 普通攻击: { frames: 1 } });
    for (const code of first) {
      role.onKeyDown(code);
      role.onKeyUp(code);
    }
    world.run(wait);
    role.onKeyDown(KEY_D);
    expect(role.isRuning()).toBe(runs);
    role.onKeyUp(KEY_D);
    expect(role.isRuning()).toBe(false);
  });

  it('never runs without a "跑步" action', () => {
    const { role } = setUp();
    role.onKeyDown(KEY_D);
    role.onKeyUp(KEY_D);
    role.onKeyDown(KEY_D);
    expect([role._run, role.isRuning()]).toEqual([false, false]);
  });

  it('ignores presses before the round starts, after it ends, at hp 0 and while frozen; releases always count', () => {
    const { world, role } = setUp();
    const cases: Array<() => void> = [
      () => (world.started = false),
      () => (world.isOver = true),
      () => (role.roleData.hp = 0),
      () => role.pauseFrame(1),
    ];
    // Each state makes `onKeyDown` return before D is stored. The resets at the end of the loop
    // undo it, so the next case is refused for its own reason.
    for (const make of cases) {
      make();
      role.onKeyDown(KEY_D);
      expect(role.isKeyDown(KEY_D)).toBe(false);
      world.started = true;
      world.isOver = false;
      role.roleData.hp = 100;
      role._pauseTime = 0;
    }
    role._key.push(KEY_A);
    world.started = false;
    role.onKeyUp(KEY_A);
    expect(role.isKeyDown(KEY_A)).toBe(false);
  });

  it('keeps the last six new presses, oldest first', () => {
    const { role } = setUp();
    for (const code of [KEY_W, KEY_A, KEY_S, KEY_D, KEY_W, KEY_A, KEY_S]) {
      role.onKeyDown(code);
      role.onKeyUp(code);
    }
    expect(role.getInputKey()).toEqual([KEY_A, KEY_S, KEY_D, KEY_W, KEY_A, KEY_S]);
  });

  it('schedules a release of every held key, which arrives in the next tick', () => {
    const { world, role } = setUp();
    role.onKeyDown(KEY_A);
    role.onKeyDown(KEY_S);
    // `onKeyUpAll` hands the releases to the world's `frameMG` and leaves `_key` alone, so both
    // keys count as held until the tick delivers them.
    role.onKeyUpAll();
    expect(role._key).toEqual([KEY_A, KEY_S]);
    world.tick();
    expect(role._key).toEqual([]);
  });
});

describe('hurt keys', () => {
  // These are not skill keys, so while the fighter is hurt `onKeyDown` stores them in `_key` and
  // returns before the history, the run window and the jump. K is among them because this fighter
  // is stunned but not launched.
  it.each([KEY_W, KEY_A, KEY_S, KEY_D, KEY_K])('during hit stun key %i is only held', (code) => {
    const { role } = setUp();
    role.straight = 30;
    role.onKeyDown(code);
    expect([role.isKeyDown(code), role.getInputKey().length, role._downTime, role._jumpYMath]).toEqual([true, 0, 0, 0]);
  });

  it('U during stun still tries an action for the hurt state', () => {
    const { role } = setUp({ 爆气: { attrs: { type: 'injured', key: 'U' }, frames: 2 } });
    role.straight = 30;
    role.onKeyDown(KEY_U);
    expect([role.actionName, role.isSkill]).toEqual(['爆气', true]);
  });

  it('an action for the hurt state is refused when not hurt', () => {
    const { role } = setUp({ 爆气: { attrs: { type: 'injured', key: 'U' }, frames: 2 } });
    role.onKeyDown(KEY_U);
    expect(role.actionName).toBe('待机');
  });

  it('a quick recovery costs 35 effort, gives 6 ticks of armour and a jump at 0.6 of the power, once per launch', () => {
    // The jump power is 22, so 0.6 * 22 gives the speed of -13.2, and 100 - 35 leaves 65 effort.
    const { role } = setUp();
    role.straight = 30;
    role._hitYTimes = 2;
    role.y = 300;
    role.roleData.effort = 100;
    role.onKeyDown(KEY_K);
    expect([role.straight, role.roleData.effort, role.roleData.tyrants, role._jumpYMath, role.isCanQuickJump]).toEqual([0, 65, 6, -13.2, false]);
    // Launched again without having landed, the fighter still has `isCanQuickJump` false, so K is
    // merely held and no effort is paid.
    role.straight = 30;
    role._hitYTimes = 2;
    role.onKeyUp(KEY_K);
    role.onKeyDown(KEY_K);
    expect([role.roleData.effort, role.straight]).toEqual([65, 30]);
  });

  it('a quick recovery needs effort above 35', () => {
    const { role } = setUp();
    role.straight = 30;
    role._hitYTimes = 2;
    role.roleData.effort = 35;
    role.onKeyDown(KEY_K);
    expect([role.straight, role.roleData.effort, role.isKeyDown(KEY_K)]).toEqual([30, 35, true]);
  });
});

describe('jumps by key', () => {
  it('jumps once from the ground and once more in the air; a third does nothing until landing', () => {
    const { world, role } = setUp();
    // A jump from the ground adds 1 to `_jumpTime`, one in the air adds 2. After the first it is
    // 1, which passes the test for under 2; after the second it is 3, so the third press leaves
    // the speed alone. The second jump starts at -(22 * 0.8) = -17.6.
    role.onKeyDown(KEY_K);
    world.run(5);
    role.onKeyUp(KEY_K);
    role.onKeyDown(KEY_K);
    expect(role._jumpYMath).toBeCloseTo(-17.6);
    world.run(3);
    role.onKeyUp(KEY_K);
    const speed = role._jumpYMath;
    role.onKeyDown(KEY_K);
    expect(role._jumpYMath).toBe(speed);
  });

  it('K during "普通攻击" jumps at once', () => {
    const { role } = setUp({ 普通攻击: { frames: 3 } });
    role.onKeyDown(KEY_J);
    expect(role.actionName).toBe('普通攻击');
    role.onKeyDown(KEY_K);
    expect([role.isSkill, role._jumpYMath < 0]).toEqual([false, true]);
  });

  it('K during another skill does nothing; with S held and the skill cancellable it back-jumps for 50 effort, half as high', () => {
    const { role } = setUp({ 招: land('U', 6) });
    role.playSkill('招');
    role.onKeyDown(KEY_K);
    expect([role.isSkill, role._jumpYMath]).toEqual([true, 0]);
    role.onKeyUp(KEY_K);
    // Picture 3 makes the skill cancellable. The effort then falls from 200 to 150, and the speed
    // is -(22 * 0.8 * 0.5) = -8.8.
    role.currentFrame = 3;
    role.onKeyDown(KEY_S);
    role.onKeyDown(KEY_K);
    expect([role.isSkill, role.isBackJump, role.roleData.effort, role._jumpYMath]).toEqual([false, true, 150, -8.8]);
  });
});

describe('commands', () => {
  it.each([
    ['with "SU"', { 下: land('SU'), 上: land('U') }, '下'],
    ['without "SU", "U"', { 上: land('U') }, '上'],
  ])('S held with U tries "SU", then "U": %s', (_name, actions, expected) => {
    const { role } = setUp(actions);
    role.onKeyDown(KEY_S);
    role.onKeyDown(KEY_U);
    expect(role.actionName).toBe(expected);
  });

  // Facing left, A is read as D, so the search tries 'SDJ', 'DJ' and 'J' in that order. The 'SAJ'
  // action of the last row is not found because that text is not among them.
  it.each([
    [{ 甲: land('SDJ'), 乙: land('DJ'), 丙: land('J') }, '甲'],
    [{ 乙: land('DJ'), 丙: land('J') }, '乙'],
    [{ 丙: land('J'), 丁: land('SAJ') }, '丙'],
  ])('a rubkey fighter facing left pressing S, A, J reads "SDJ" (%j gives %s)', (actions, expected) => {
    const { role } = setUp(actions, { rubkey: 'true' });
    role.scaleX = -1;
    for (const code of [KEY_S, KEY_A]) {
      role.onKeyDown(code);
      role.onKeyUp(code);
    }
    role.scaleX = -1;
    role.onKeyDown(KEY_J);
    expect(role.actionName).toBe(expected);
  });

  // The suffix is added at lookup, so 'WU' becomes 'WU2' and an action under plain 'WU' is passed
  // over. The second row therefore ends at 'U', which has no remapping.
  it.each([
    [{ 甲: land('WU2'), 乙: land('WU'), 丙: land('U') }, '甲'],
    [{ 乙: land('WU'), 丙: land('U') }, '丙'],
  ])('with "WU" remapped to "WU2" on the ground, W with U looks up "WU2", then "U" (%j gives %s)', (actions, expected) => {
    const { role } = setUp(actions);
    role.setLandSkillAutoPushKey('WU', '2');
    role.onKeyDown(KEY_W);
    role.onKeyDown(KEY_U);
    expect(role.actionName).toBe(expected);
  });

  it('remaps in the table of where the fighter is, and clears by text or whole', () => {
    const { role } = setUp();
    role.setAllSkillAutoPushKey('U', '+');
    expect([...role._autoPushKeyCommandKey!.keys()].sort()).toEqual(['_SU', '_U', '_WU', '__SU', '__U', '__WU']);
    expect(role.autoPushKey('U')).toBe('U+');
    role.y = 300;
    // '_S' is contained in both '_SU' and '__SU', so the S entry goes from the air and the ground
    // table while the U entries stay.
    role.clearAllAutoPushKey('_S');
    expect([role.autoPushKey('U'), role.autoPushKey('SU')]).toEqual(['U+', 'SU']);
    role.clearAllAutoPushKey();
    expect(role._autoPushKeyCommandKey).toBeNull();
    role.clearAllAutoPushKey('U');
  });

  it('cancels at picture 3 with no cancels used yet, not at picture 2', () => {
    const { role } = setUp({ 甲: land('U', 6), 乙: land('I', 4) });
    role.playSkill('甲');
    role.currentFrame = 2;
    role.onKeyDown(73);
    expect(role.actionName).toBe('甲');
    role.onKeyUp(73);
    role.currentFrame = 3;
    role.onKeyDown(73);
    expect([role.actionName, role._force, role.isForce]).toEqual(['乙', 1, true]);
  });

  it('a blink costs 25 effort, and a refused energy cost still takes the 25', () => {
    const { role } = setUp({ 瞬步: { attrs: { mp: 1 }, frames: 4 } });
    role.roleData.effort = 100;
    // Effort is taken before the energy cost is compared, so the refused blink brings 100 down to
    // 75 and the accepted one 75 to 50.
    role.onKeyDown(KEY_L);
    expect([role.actionName, role.roleData.effort]).toEqual(['待机', 75]);
    role.onKeyUp(KEY_L);
    role.roleData.mp = 1;
    role.onKeyDown(KEY_L);
    expect([role.actionName, role.roleData.effort, role.roleData.mp]).toEqual(['瞬步', 50, 0]);
  });

  it('no skill starts from "起身", and "空中攻击" never from "普通攻击"', () => {
    const { role } = setUp({ 普通攻击: { frames: 3 } });
    role.playSkill('起身');
    expect(role.onSkillUesCheak('普通攻击')).toBe(false);
    role.playAction('普通攻击');
    expect(role.onSkillUesCheak('空中攻击')).toBe(false);
    expect(role.onSkillUesCheak('别的')).toBe(true);
  });

  it.each([
    ['a super', { attrs: { type: 'land', key: 'SO' }, frames: 6 }],
    ['an action marked not cancellable', { attrs: { type: 'land', key: 'SI', unfocre: 'true' }, frames: 6 }],
  ])('%s is never cancelled', (_name, shape) => {
    const { role } = setUp({ 甲: shape as ActionSpec, 乙: land('U') });
    role.playSkill('甲');
    // An ordinary skill can already be cancelled at picture 3, so the refusal here comes from the
    // super or from the `unfocre` mark.
    role.currentFrame = 4;
    expect(role.isCanForce).toBe(false);
    role.onKeyDown(KEY_U);
    expect(role.actionName).toBe('甲');
  });
});

