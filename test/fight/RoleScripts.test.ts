// Probe scripts in the form the script reader produces: builder documents of ZHaxe functions.
// They live here because a fight test may not import the script layer above it.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ZHaxe } from '../../src/scripting/ZHaxe';
import { Lib } from '../../src/shell/utils/Lib';
import { Trace } from '../../src/shell/utils/Trace';
import { Builder } from '../../src/ui/Builder';
import { KEY_U } from '../../src/fight/input/KeyCodes';
import { Role } from '../../src/fight/Role';
import { baseActions, resetRoles, roleXmlText, useRoles } from '../../src/fight/testing/RoleFixture';
import { StandInWorld } from '../../src/fight/testing/StandInWorld';

/**
 * Holds error traces only; other levels are dropped, so a test can count failures by length.
 */
let errors: string[];
beforeEach(() => {
  errors = [];
  Trace.sink = (level, _where, values) => {
    if (level === 'error') errors.push(values.map(String).join(' '));
  };
});
afterEach(() => {
  resetRoles();
  Trace.reset();
});

/** A fighter built with script functions by name: [body, argument names]. */
function scripted(functions: Record<string, [string, string[]?]>): { world: StandInWorld; role: Role } {
  // Adds to the base actions a land action 上 of six pictures on the key U, which is the skill the
  // key tests start.
  useRoles({ t: roleXmlText({ ...baseActions(), 上: { attrs: { type: 'land', key: 'U' }, frames: 6 } }) });
  const role = new Role('t');
  const builder = new Builder();
  builder.display = role;
  for (const [name, [body, args]] of Object.entries(functions)) {
    const fn = new ZHaxe(body);
    // The names are matched by position with the values callHaxeFunc passes. A function listed
    // without names takes no arguments.
    fn.argsName = args ?? [];
    builder.ids.set(name, fn);
  }
  // The order matters: the functions are in builder.ids before the binding, and the fighter has
  // its builder before onInitBuilder. An onInit given by a test has therefore run, or failed, by
  // the time this helper returns.
  builder.bindBuilder();
  role.builder = builder;
  role.onInitBuilder();
  const world = new StandInWorld();
  world.addRole(role);
  return { world, role };
}

it('an onHurt that declares one parameter never runs: each call is logged and answers null', () => {
  const { role } = scripted({ onHurt: ['return 1;', ['attacker']] });
  // Two values are passed to a function that declares one, so "return 1;" is not reached. The
  // second call shows that the error is logged anew each time, not just once.
  expect(role.callHaxeFunc('onHurt', [role, 50])).toBeNull();
  expect(role.callHaxeFunc('onHurt', [role, 50])).toBeNull();
  expect(errors).toHaveLength(2);
  expect(errors[0]).toMatch(/^Haxe error:ZHaxe args count is not match:.*\n/);
});

// A body without return answers with the value of its last expression, so "d = 77;" gives 77. An
// if whose test fails and that has no else gives null: target is the fighter here, so 5 is not
// reached.
it.each([
  ['ends in an assignment', 'var d = 0; d = 77;', 77],
  ['ends in an if whose test failed', 'if (target == null) 5;', null],
])('a getHurt that %s answers %s', (_name, body, expected) => {
  const { role } = scripted({ getHurt: [body, ['hit', 'target']] });
  expect(role.callHaxeFunc('getHurt', [role.hitHurtData, role])).toBe(expected);
});

// Only an explicit false or 0 refuses the skill. A hook that answers null, or has an empty body,
// lets the key start 上; a refusal leaves the fighter in 待机.
it.each([
  ['null allows', 'null;', '上'],
  ['nothing allows', '', '上'],
  ['false refuses', 'return false;', '待机'],
  ['0 refuses', 'return 0;', '待机'],
])('onSkillUesCheak answering %s', (_name, body, action) => {
  const { role } = scripted({ onSkillUesCheak: [body, ['name']] });
  role.onKeyDown(KEY_U);
  expect(role.actionName).toBe(action);
});

it('a failing onInit is logged and play goes on', () => {
  const { world, role } = scripted({ onInit: ['throw "broken";'] });
  // The one error comes from the single onInit run inside scripted; nothing has been played yet.
  expect(errors).toHaveLength(1);
  expect(errors[0]).toMatch(/^Haxe error:/);
  // Four world steps after the failure the standing action has reached picture 1, so the thrown
  // error did not stop the fighter.
  world.run(4);
  expect([role.actionName, role.currentFrame]).toEqual(['待机', 1]);
});

it('a failing action function and its Update twin are logged each time and the skill still runs', () => {
  // The action function is named after the skill's key, U, and its twin adds "Update" to that
  // name.
  const { world, role } = scripted({ U: ['throw "a";'], UUpdate: ['throw "b";'] });
  role.onKeyDown(KEY_U);
  world.run(4);
  expect([role.actionName, role.currentFrame]).toEqual(['上', 1]);
  // A lower bound, not an exact count: the key press and four world steps must bring at least six
  // errors from the two functions together.
  expect(errors.length).toBeGreaterThanOrEqual(6);
  expect(errors.every((e) => e.startsWith('Haxe error:'))).toBe(true);
});

it('a skill started over another runs breakAction, playSkill, playAction, onRoleDraw, then the action function at picture -1', () => {
  const { role } = scripted({
    breakAction: ['log.push("breakAction");'],
    playSkill: ['log.push("playSkill " + name);', ['name']],
    playAction: ['log.push("playAction " + name);', ['name']],
    onRoleDraw: ['log.push("onRoleDraw");'],
    U: ['log.push("U " + this.currentFrame);'],
  });
  const log: string[] = [];
  // The scripts hold this same array, so it must be emptied in place through its length for their
  // later entries to be seen here.
  role.builder!.variablesAllHaxe('log', log);
  // Starts an action for the key to break. Whatever the hooks log for this start is cleared on the
  // next line, leaving only the entries of the change to 上.
  role.playSkill('落地');
  log.length = 0;
  // Sets the old action to picture 3, so the -1 that U logs can only come from the new start and
  // not from a leftover counter.
  role.currentFrame = 3;
  role.onKeyDown(KEY_U);
  expect(log).toEqual(['breakAction', 'playSkill 上', 'playAction 上', 'onRoleDraw', 'U -1']);
});

it('binds the engine names: this, Math, Std as Lib, Keyboard', () => {
  // The names self and lib are supplied below for comparison: this must be the fighter and Std
  // must be the project's Lib. 75 is the key code of K.
  const { role } = scripted({ probe: ['return [this == self, Math.abs(-2), Std == lib, Keyboard.K];'] });
  role.builder!.variablesAllHaxe('self', role);
  role.builder!.variablesAllHaxe('lib', Lib);
  expect(role.callHaxeFunc('probe')).toEqual([true, 2, true, 75]);
});

it('a script reads and writes fighter properties through their accessors', () => {
  // The local h holds isHurt as read after straight was set to 5, so the script sees the effect of
  // its own write. isSkill was set from outside, and 4 is the number of pictures of the standing
  // action.
  const { role } = scripted({ probe: ['this.straight = 5; var h = this.isHurt; this.isBolwJump = true; return [h, this.isSkill, this.maxFrame];'] });
  role.isSkill = true;
  expect(role.callHaxeFunc('probe')).toEqual([true, false, 4]);
  // Nothing here sets _hitYTimes directly; the 2 comes from the script writing isBolwJump, so the
  // assignment went through the setter.
  expect(role._hitYTimes).toBe(2);
});

it('getData gives null before any store, whatever the default, then the default for a missing key', () => {
  // The default of 0 counts only once a store exists: before the first setData the answer is null,
  // afterwards the missing key x gives 0 while y gives its stored 1.
  const { role } = scripted({});
  expect(role.getData('x', 0)).toBeNull();
  role.setData('y', 1);
  expect([role.getData('x', 0), role.getData('y', 0)]).toEqual([0, 1]);
});

it('two fighters of the same script keep their own stores', () => {
  const a = scripted({}).role;
  // Built from the same definition "t". If the store were shared, b would answer with its default
  // 0 instead of null.
  const b = new Role('t');
  a.setData('k', 1);
  expect(b.getData('k', 0)).toBeNull();
});

// The third row shows that the engine's own answer at picture 1 is false when the hook gives null,
// so the true in the first row can only come from the script.
it.each([
  ['true', 'return true;', 1, true],
  ['false', 'return false;', 5, false],
  ['nothing', 'null;', 1, false],
])('onIsCanForce answering %s decides a cancel (picture %i)', (_name, body, picture, expected) => {
  const { role } = scripted({ onIsCanForce: [body] });
  role.playSkill('落地');
  role.currentFrame = picture;
  expect(role.isCanForce).toBe(expected);
});

it('isOSkill and onCheakInvincible answers override the engine', () => {
  const { role } = scripted({ isOSkill: ['return true;'], onCheakInvincible: ['return false;'] });
  // Sets the engine's own invincibility counter, so the false expected below has to come from
  // onCheakInvincible.
  role.invincible = 10;
  expect([role.isOSkill(), role.isInvincible]).toEqual([true, false]);
});
