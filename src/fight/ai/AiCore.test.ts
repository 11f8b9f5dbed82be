import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Trace } from '../../shell/utils/Trace';
import type { Builder } from '../../ui/Builder';
import { KEY_A, KEY_D, KEY_J, KEY_K, KEY_L, KEY_S, KEY_U, KEY_W } from '../input/KeyCodes';
import { Role } from '../Role';
import { baseActions, resetRoles, roleXmlText, useRoles } from '../testing/RoleFixture';
import { StandInWorld } from '../testing/StandInWorld';
import { AiCommand } from './AiCommand';
import { AiCore } from './AiCore';
import { AiHaxeCore } from './AiHaxeCore';

/** A source that hands out the given draws and fails the test when asked for one more. */
class Draws {
  taken = 0;
  constructor(private readonly values: number[]) {}
  random(): number {
    if (this.taken >= this.values.length) throw new Error('an unexpected draw');
    return this.values[this.taken++];
  }
}

let errors: string[];
beforeEach(() => {
  errors = [];
  Trace.sink = (level, _where, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  };
  useRoles({ t: roleXmlText(baseActions()) });
});
afterEach(() => {
  resetRoles();
  Trace.reset();
});

/** The computer fighter at 500 and its enemy dx to the right; the given keys held. */
function setUp(dx: number, draws: number[], held: number[] = []) {
  const world = new StandInWorld();
  const source = new Draws(draws);
  world.randomUtils = source as unknown as StandInWorld['randomUtils'];
  const me = world.addRole(new Role('t'), 500, 0);
  const enemy = world.addRole(new Role('t'), 500 + dx, 1);
  me._key.push(...held);
  const core = new AiCore();
  return { world, me, enemy, core, source };
}

/** What the core filed for the next tick: presses and releases of the fighter. */
function filed(world: StandInWorld, role: Role): { downs: number[]; ups: number[] } {
  const keys = world.frameMG.frameKeys.get(world.frameMG.currentFrame);
  return { downs: keys?.roleDowns.get(role.roleid) ?? [], ups: keys?.roleUps.get(role.roleid) ?? [] };
}

describe('the built-in rule', () => {
  it.each([
    // distance, draws, presses, draws taken
    [300, [0.2], [], 1],
    [300, [0.5, 0.9], [], 2],
    [301, [], [KEY_D], 0],
    [-301, [], [KEY_A], 0],
    [2000, [], [KEY_D], 0],
  ])('with the target %i away and draws %j it presses %j, taking %i draws', (dx, draws, downs, taken) => {
    const { world, me, core, source } = setUp(dx, draws);
    core.onAi(me);
    expect(filed(world, me).downs).toEqual(downs);
    expect(source.taken).toBe(taken);
  });

  it.each([
    // distance, draws, moves
    [50, [0.95], false],
    [50, [0.951], true],
    [-50, [0.96], true],
    [51, [], true],
    [0, [0.99], true],
  ])('the approach to a target %i away with draws %j moves: %s', (dx, draws, moves) => {
    const { world, me, enemy, core, source } = setUp(dx, draws);
    core.scaleRole(me, enemy);
    expect(filed(world, me).downs.length > 0).toBe(moves);
    expect(source.taken).toBe(draws.length);
  });

  it.each([
    // the worked example: upKeys and A released in order, D, then S (r4 0.4), then U (r5 0.2)
    [[0.5, 0.95, 0.7, 0.4, 0.2], [KEY_J, KEY_A], [KEY_J, KEY_A], [KEY_D, KEY_S, KEY_U]],
    // r3 fails: no stance key, still the attack
    [[0.5, 0.95, 0.6, 0.0], [], [], [KEY_D, KEY_J]],
    // draws of exactly 1 take the last entries: K and L
    [[0.5, 0.95, 1, 1, 1], [], [], [KEY_D, KEY_K, KEY_L]],
    // a held key is not pressed again; W is no up key, so it stays held
    [[0.5, 0.95, 0.7, 0.0, 0.2], [KEY_W, KEY_D], [], [KEY_U]],
    // a held attack key is released by the approach and not pressed again in the same tick
    [[0.5, 0.95, 0.5, 0.2], [KEY_U], [KEY_U], [KEY_D]],
  ])('draws %j with the target 100 to the right and %j held release %j and press %j', (draws, held, ups, downs) => {
    const { world, me, core, source } = setUp(100, draws, held);
    core.onAi(me);
    expect(filed(world, me)).toEqual({ downs, ups });
    expect(source.taken).toBe(draws.length);
  });

  it('walks left towards a target on its left, and at equal x', () => {
    for (const dx of [-100, 0]) {
      const { world, me, enemy, core } = setUp(dx, [0.99], [KEY_D]);
      core.scaleRole(me, enemy);
      expect(filed(world, me)).toEqual({ ups: [KEY_D], downs: [KEY_A] });
    }
  });

  it.each([
    ['its own life is 0', (me: Role) => (me.roleData.hp = 0)],
    ['the enemy has no life', (_me: Role, enemy: Role) => (enemy.roleData.hp = 0)],
    ['the other fighter is of its troop', (_me: Role, enemy: Role) => (enemy.troop = 0)],
  ])('releases every held key each tick, drawing nothing, when %s', (_name, change) => {
    const { world, me, enemy, core, source } = setUp(100, [], [KEY_J, KEY_D]);
    change(me, enemy);
    core.onAi(me);
    expect(filed(world, me)).toEqual({ downs: [], ups: [KEY_J, KEY_D] });
    world.tick();
    me._key.push(KEY_S);
    core.onAi(me);
    expect(filed(world, me).ups).toEqual([KEY_S]);
    expect(source.taken).toBe(0);
  });

  it('takes the nearest enemy, the earlier one of two at equal distance', () => {
    const { world, me, core } = setUp(-250, []);
    world.addRole(new Role('t'), 750, 1);
    // Both 250 away: the left one, first in the list, wins, so the rule walks left.
    core.distance = 200;
    core.onAi(me);
    expect(filed(world, me).downs).toEqual([KEY_A]);
  });

  it('presses nothing and draws nothing while switched off, even with a script', () => {
    const { world, me, core, source } = setUp(100, []);
    const script = withScript({ onFrame: () => me.world!.frameMG.onDown(me.roleid, KEY_J) });
    core.aiHaxe = script;
    core.enbed = false;
    core.onFrame(me);
    expect(filed(world, me)).toEqual({ downs: [], ups: [] });
    expect(source.taken).toBe(0);
  });

  it('keys pressed in a tick reach the fighter in the next tick', () => {
    const { world, me, core } = setUp(400, []);
    me.aiCore = core;
    world.tick();
    expect(me.isKeyDown(KEY_D)).toBe(false);
    world.tick();
    expect(me.isKeyDown(KEY_D)).toBe(true);
  });
});

/** An AI script object over a builder of the given functions. */
function withScript(functions: Record<string, (args?: unknown[] | null) => unknown>) {
  const bound = new Map<string, unknown>();
  const core = new AiHaxeCore();
  core.builder = {
    getFunction: (name: string) => functions[name] ?? null,
    variablesAllHaxe: (name: string, value: unknown) => bound.set(name, value),
  } as unknown as Builder;
  return Object.assign(core, { bound });
}

describe('the AI script', () => {
  it('binds its seven names', () => {
    const script = withScript({});
    script.onInitBuilder();
    expect([...script.bound.keys()].sort()).toEqual(['AiCommand', 'Math', 'MiniUtils', 'SkillData', 'Std', 'Sys', 'this']);
    expect(script.bound.get('this')).toBe(script);
    expect(script.bound.get('AiCommand')).toBe(AiCommand);
  });

  it('replaces the rule: its onFrame gets the fighter, and no draw is taken', () => {
    const { me, core, source } = setUp(100, []);
    const seen: unknown[] = [];
    core.aiHaxe = withScript({ onFrame: (args) => seen.push(args?.[0]) });
    core.onFrame(me);
    expect(seen).toEqual([me]);
    expect(source.taken).toBe(0);
  });

  it('a script without onFrame leaves the core on the rule', () => {
    const { world, me, core } = setUp(400, []);
    core.aiHaxe = withScript({});
    core.onFrame(me);
    expect(filed(world, me).downs).toEqual([KEY_D]);
  });

  it('a failing onFrame is logged as "Haxe error:" and the tick goes on, keeping what it pressed', () => {
    const { world, me, core } = setUp(400, []);
    core.aiHaxe = withScript({
      onFrame: () => {
        world.frameMG.onDown(me.roleid, KEY_J);
        throw new Error('boom');
      },
    });
    me.aiCore = core;
    expect(() => world.tick()).not.toThrow();
    expect(errors.some((e) => e.startsWith('Haxe error:boom'))).toBe(true);
    world.tick();
    expect(me.isKeyDown(KEY_J)).toBe(true);
  });
});
