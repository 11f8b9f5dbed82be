/*
 * Checks that equal fight states give equal hashes and that a difference which matters gives
 * another one. The world tests build two identical worlds, change one and compare the results of
 * `hashWorld`, while the smaller tests feed values or effects straight into a `StateHash`.
 * Whatever roles a test set up are reset after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Role } from './Role';
import { hashEffect, hashWorld, StateHash, type HashedEffect } from './StateHash';
import { baseActions, resetRoles, roleXmlText, useRoles } from './testing/RoleFixture';
import { StandInWorld } from './testing/StandInWorld';

afterEach(() => resetRoles());

function world(): StandInWorld {
  useRoles({ t: roleXmlText(baseActions()) });
  const w = new StandInWorld();
  w.addRole(new Role('t'), 300, 0);
  w.addRole(new Role('t'), 700, 1);
  return w;
}

describe('the state hash', () => {
  it('is FNV-1a over the bytes', () => {
    const h = new StateHash();
    for (const c of 'foobar') h.byte(c.charCodeAt(0));
    // A fixed expected value pins the algorithm itself: comparing two hashes from the same code
    // would not notice a changed constant or a swapped step.
    expect(h.hash).toBe(0xbf9cf968);
  });

  it('tells numbers apart by their exact bits', () => {
    const hashOf = (n: number) => {
      const h = new StateHash();
      h.num(n);
      return h.hash;
    };
    expect(hashOf(0.1 + 0.2)).not.toBe(hashOf(0.3));
    // `0 === -0` holds in JavaScript, but the two doubles differ in their sign bit, so different
    // bytes are fed.
    expect(hashOf(0)).not.toBe(hashOf(-0));
    expect(hashOf(400)).not.toBe(hashOf(400 + 1e-9));
  });

  it.each([
    ['position', (w: StandInWorld) => (w.roles[1].x += 1e-9)],
    ['life', (w: StandInWorld) => (w.roles[0].roleData.hp -= 1)],
    ['a held key', (w: StandInWorld) => w.roles[0]._key.push(74)],
    ['a cooldown', (w: StandInWorld) => w.roles[0].roleData.cd.set('x', 3)],
    ['the draw count', (w: StandInWorld) => w.randomUtils.random()],
    ['the logic clock', (w: StandInWorld) => w.frameMG.timer.update()],
    ['the order of the fighters', (w: StandInWorld) => w.roles.reverse()],
  ])('changes with %s', (_name, change) => {
    const a = world();
    const b = world();
    // The untouched pair has to match first, or the inequality below would prove nothing about the
    // change.
    expect(hashWorld(b)).toBe(hashWorld(a));
    change(b);
    expect(hashWorld(b)).not.toBe(hashWorld(a));
  });

  it('does not depend on the order cooldowns were started in', () => {
    const a = world();
    const b = world();
    a.roles[0].roleData.cd.set('p', 1).set('q', 2);
    b.roles[0].roleData.cd.set('q', 2).set('p', 1);
    expect(hashWorld(b)).toBe(hashWorld(a));
  });

  it('leaves out the place and turn of an effect that cannot hit, not of one that can', () => {
    const effect = (extra: Partial<HashedEffect>): HashedEffect => ({ x: 10, y: 20, scaleX: 1, scaleY: 1, rotation: 0, alpha: 1, tag: 'spark', ...extra });
    const hashOf = (e: HashedEffect) => {
      const h = new StateHash();
      hashEffect(h, e, []);
      return h.hash;
    };
    // `isNoHit` is unset here, and only an explicit false lets an effect hit, so x 3 and x 10 hash
    // alike.
    expect(hashOf(effect({ rotation: 77, x: 3 }))).toBe(hashOf(effect({})));
    // A spark never hits: where it shows is for the eye only.
    expect(hashOf(effect({ isNoHit: false, isNoRoleSkillEffect: true, rotation: 77 }))).toBe(hashOf(effect({ isNoHit: false, isNoRoleSkillEffect: true })));
    const hitting = { isNoHit: false, hitBody: { hitBody: null } };
    expect(hashOf(effect({ ...hitting, rotation: 77 }))).not.toBe(hashOf(effect(hitting)));
  });
});
