/*
 * Checks where a fighter ends up after single moves, jumps, landings, death and skill movement,
 * with and without a tile map. Some tests let the world tick, while others call `moveX`, `moveY`
 * or `onRoleFrame` directly to examine one step alone. The expected numbers rest on the fixture's
 * walking speed of 6, a ground line at 400 and a vertical factor of 0.6 outside skills.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KEY_D, KEY_K, KEY_S } from './input/KeyCodes';
import { Role } from './Role';
import { baseActions, resetRoles, roleXmlText, useRoles, type ActionSpec } from './testing/RoleFixture';
import { StandInWorld } from './testing/StandInWorld';

afterEach(() => resetRoles());

function setUp(extra: Record<string, ActionSpec> = {}): { world: StandInWorld; role: Role } {
  useRoles({ t: roleXmlText({ ...baseActions(), ...extra }) });
  const world = new StandInWorld();
  const role = world.addRole(new Role('t'));
  world.tick();
  return { world, role };
}

describe('moves', () => {
  it('a hurt fighter in 8 ticks of hit stop with knock-back 5 creeps 0.0625 a tick', () => {
    const { role } = setUp();
    role.straight = 20;
    role._cardFrame = 8;
    // The step is 5 / 8 = 0.625, rounded to three decimals and then multiplied by 0.1.
    role.moveX(5);
    expect(role.lastMoveX).toBe(0.0625);
  });

  it.each([
    [false, 6],
    [true, 10],
  ])('outside a skill (%s) a vertical move of 10 goes at the global factor: %i', (inSkill, step) => {
    const { role } = setUp();
    role.isSkill = inSkill;
    role.moveY(10);
    expect(role.lastMoveY).toBeCloseTo(step);
  });

  it('a guarding fighter that walked before repeats its last step during the hit stop, then slides less and less', () => {
    const { world, role } = setUp();
    role.onKeyDown(KEY_D);
    world.tick();
    expect(role.lastMoveX).toBe(6);
    role.onKeyDown(KEY_S);
    role.onKeyUp(KEY_D);
    world.tick();
    // The motion step takes a tenth off `defenceHitX` and moves by what is left: 9, then 8.1.
    // During the hit stop the value still shrinks, but `moveX` repeats the walking step of 6
    // instead, which gives 12 over two ticks.
    role.defenceHitX = -10;
    role.cardFrame = 4;
    const x0 = role.x;
    world.run(2);
    expect(role.x - x0).toBe(12);
    world.run(2);
    const slide = role.lastMoveX;
    expect(slide).toBeGreaterThan(0);
    expect(slide).toBeLessThan(10);
    world.tick();
    expect(role.lastMoveX).toBeLessThan(slide);
  });

  it('puts a fighter pushed past an edge back on it in the same tick', () => {
    const { world, role } = setUp();
    role.x = 2100;
    world.tick();
    expect(role.x).toBe(2000);
    role.x = -30;
    role.onRoleAttack();
    expect(role.x).toBe(0);
  });
});

describe('jumps and landing', () => {
  it('a ground jump rises about 109 units and lands in the 38th motion step, showing "落地"', () => {
    const { world, role } = setUp();
    // The press itself already moves the fighter by 17.6 * 0.6. The ticks then move it by the
    // speed times 0.6 and add 1 to the speed, so the rise is (17.6 + 17.6 + 16.6 + ... + 0.6) *
    // 0.6, about 108.8.
    role.onKeyDown(KEY_K);
    let top = role.y;
    let steps = 0;
    while (role.isJump && steps < 100) {
      world.tick();
      steps++;
      top = Math.min(top, role.y);
    }
    expect(steps).toBe(38);
    expect(400 - top).toBeGreaterThan(108);
    expect(400 - top).toBeLessThan(110);
    expect([role.y, role.actionName, role.isSkill, role._jumpTime]).toEqual([400, '落地', true, 0]);
  });

  it('holding a direction leaves the landing early', () => {
    const { world, role } = setUp();
    role.onKeyDown(KEY_K);
    world.run(38);
    role.onKeyDown(KEY_D);
    world.tick();
    expect(role.actionName).toBe('行走');
  });

  it('a back jump drifts backwards at walking speed', () => {
    const { world, role } = setUp();
    role.isBackJump = true;
    role.jump(-8.8);
    const x0 = role.x;
    world.run(3);
    expect(role.x - x0).toBe(-18);
  });

  it.each([
    [0, -15],
    [60, -3],
  ])('a launched fighter landing at speed 30 with %i hits taken bounces at %i', (hits, speed) => {
    const { role } = setUp();
    role.straight = 50;
    role._hitYTimes = 2;
    role.beHitCount = hits;
    role.y = 399;
    // Gravity makes 29 into 30 before the landing is judged. That is above 20, so the fighter
    // bounces at half the speed times a factor that shrinks with hits taken: 15 * 1 with none, 15
    // * 0.2 with 60.
    role._jumpYMath = 29;
    role.onRoleFrame();
    expect(role._jumpYMath).toBeCloseTo(speed);
    expect(role.straight).toBe(50);
  });

  it('a launched fighter that lands slowly gets up: invincible, half its effort back, quick recovery allowed', () => {
    const { role } = setUp();
    role.straight = 50;
    role._hitYTimes = 2;
    role.roleData.effort = 0;
    role._isCanQuickJump = false;
    role.y = 399;
    // The landing speed becomes 6, too slow for a bounce, so the get-up branch runs and adds half
    // of the 200 maximum effort.
    role._jumpYMath = 5;
    role.onRoleFrame();
    expect([role.actionName, role.isSkill, role.straight, role.invincible, role.roleData.effort, role.isCanQuickJump]).toEqual(['起身', true, 0, 10, 100, true]);
  });

  it('a dead fighter in the air keeps falling and lies on the get-up once down', () => {
    const { world, role } = setUp();
    role.roleData.hp = 0;
    role.y = 300;
    world.run(5);
    expect(role.y).toBeGreaterThan(300);
    world.run(30);
    expect([role.y, role.actionName, role.currentFrame]).toEqual([400, '起身', -1]);
  });

  it('a dead fighter marked to leave fades for 20 ticks and leaves at the start of the tick after the 21st', () => {
    const { world, role } = setUp();
    role.roleData.hp = 0;
    role.delAutoRemove = true;
    world.run(20);
    expect(role.alpha).toBeLessThanOrEqual(0);
    expect(role.delAutoRemove).toBe(true);
    // With `alpha` used up, this tick clears the mark and queues the removal through
    // `nextTickCall`, so the fighter is still in the world until the following tick.
    world.tick();
    expect([role.delAutoRemove, world.removed.length]).toEqual([false, 0]);
    world.tick();
    expect(world.removed).toEqual([role]);
    expect(world.roles).toEqual([]);
  });

  it('a skill moves by its pictures, spread over their ticks and mirrored by the facing, and holds its height', () => {
    const { world, role } = setUp({ 冲: { frames: [{ gox: 0 }, { gox: 30 }, { gox: 30 }] } });
    role.scaleX = -1;
    role.y = 300;
    role.playSkill('冲');
    const x0 = role.x;
    // `gox` is divided by the ticks of its picture and multiplied by `scaleX`, hence the minus
    // sign. The skill branch also zeroes the fall speed and skips gravity, which keeps `y` at 300.
    world.run(3);
    expect(role.x - x0).toBe(-30);
    expect(role.y).toBe(300);
  });
});

describe('on a tile map', () => {
  it('moves through the map\'s clipping, stands where the map says and is not snapped to the line at 400', () => {
    const { world, role } = setUp();
    const asked: string[] = [];
    world.tmxMapDisplay = {
      moveX: (_r, dx) => (asked.push('x'), dx > 3 ? 3 : dx),
      moveY: (_r, dy) => (asked.push('y'), dy),
      isHitMap: (r) => r.y >= 250,
    };
    role.y = 250;
    expect(role.isJump).toBe(false);
    role.moveX(6);
    // `lastMoveX` holds the step after the map has clipped it, not the 6 that was asked for.
    expect(role.lastMoveX).toBe(3);
    world.tick();
    expect(role.y).toBe(250);
    role.y = 200;
    expect(role.isJump).toBe(true);
    role.moveY(10);
    expect(asked).toContain('y');
  });
});
