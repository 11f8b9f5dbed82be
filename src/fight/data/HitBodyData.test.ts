/*
 * Drives an attack body through install, ageing, contact pass and hit check, using fake fighters
 * in a fake world. The order matters: updateBody files the body in the shape set, runContactPass
 * fills the touch lists from that set, and onCheakHit then reads those lists. The cases cover
 * lifetime, re-hit interval, refusals, clearing in mid-check and effects acting for an owner; the
 * last block tests the contact pass alone.
 */
import { describe, expect, it } from 'vitest';
import { XmlUtils } from '../../resources/XmlUtils';
import { runContactPass } from '../ContactPass';
import { ATTACK_GROUP, bodyDataOf, type BodyCollistion } from './BodyCollistion';
import { BodyUtils } from './BodyUtils';
import { RoleXmlData } from './RoleXmlData';
import { SkillXmlData } from './SkillXmlData';
import { FakeEffect, FakeFighter, FakeWorld } from './testing/FakeFighter';

/** An attack body of the given lifetime and interval, a box reaching from the owner to x 100. */
function attackBody(hitEffect: number, hitInterval = 0, points = '0,-20 100,-20 100,20 0,20'): BodyCollistion {
  const record = BodyUtils.createBody(points, 1, 1)!;
  // createBody leaves the lifetime unset, which updateBody would read as 0, so both values are
  // written onto the polygon's data record here.
  Object.assign(bodyDataOf(record.body), { hitEffect, hitInterval });
  return record;
}

/** Two fighters 50 apart: the attacker's box reaches the target. */
function duel(): { world: FakeWorld; attacker: FakeFighter; target: FakeFighter } {
  const world = new FakeWorld();
  const attacker = new FakeFighter(world);
  const target = new FakeFighter(world);
  // The target's hurt box then spans x 40 to 60, well inside an attack box that ends at x 100.
  target.moveTo(50, 0);
  return { world, attacker, target };
}

/**
 * Plays pictures of the attacker: the first installs the body, the rest age it; each tick runs
 * the contact pass and then the hit check, as the world does. Answers whether a body was live on each picture.
 */
function play(world: FakeWorld, attacker: FakeFighter, body: BodyCollistion, pictures: number, fighters: FakeFighter[]): boolean[] {
  const live: boolean[] = [];
  for (let p = 0; p < pictures; p++) {
    // Only picture 0 passes the body; installing it on each picture would empty the hit list every
    // time and never age it.
    attacker.hitBody.updateBody(p === 0 ? body : null, attacker);
    // Sampled before the hit check, so a body that a hit reaction clears still counts as live on
    // that picture.
    live.push(attacker.hitBody.hitBody != null);
    runContactPass(world.shapes, fighters);
    attacker.hitBody.onCheakHit(attacker);
  }
  return live;
}

describe('HitBodyData', () => {
  it('installs a body into the owner\'s shape set at the owner, empties its hit list and re-arms the hit stop', () => {
    const { world, attacker } = duel();
    attacker.moveTo(30, 400);
    attacker.hitHurtData.canCradFrame = false;
    const body = attackBody(1);
    // The entry is only a filler, there to show that installing empties the list; canCradFrame is
    // false beforehand for the same reason.
    attacker.hitBody.hited.push(body.body);
    attacker.hitBody.updateBody(body, attacker);
    expect(attacker.hitBody.hitBody).toBe(body.body);
    expect(world.shapes.typeList.get(ATTACK_GROUP)).toEqual([body.body]);
    expect([body.body.x, body.body.y]).toEqual([30, 400]);
    expect(attacker.hitBody.hited).toEqual([]);
    expect(attacker.hitHurtData.canCradFrame).toBe(true);
    // A new body replaces the live one, which leaves the set.
    const next = attackBody(1);
    attacker.hitBody.updateBody(next, attacker);
    expect(world.shapes.typeList.get(ATTACK_GROUP)).toEqual([next.body]);
    attacker.hitBody.clear();
    expect([attacker.hitBody.hitBody, world.shapes.typeList.get(ATTACK_GROUP)]).toEqual([null, []]);
  });

  it('mirrors a body installed facing left, and unmirrors it when installed again facing right', () => {
    const { attacker } = duel();
    const body = attackBody(1);
    attacker.scaleX = -1;
    attacker.hitBody.updateBody(body, attacker);
    expect([body.body.scaleX, bodyDataOf(body.body).isScale]).toEqual([-1, true]);
    attacker.scaleX = 1;
    // The second install first undoes the earlier mirroring, -1 back to 1, and facing right adds
    // none. Without that step the body would stay mirrored.
    attacker.hitBody.updateBody(body, attacker);
    expect([body.body.scaleX, bodyDataOf(body.body).isScale]).toEqual([1, false]);
  });

  // With hitEffect 1, picture 0 installs, picture 1 lowers the count to 0 but keeps the body, and
  // picture 2 finds 0 and clears it.
  it.each([
    [0, [true, false, false]],
    [1, [true, true, false]],
    [3, [true, true, true, true, false]],
  ])('keeps a body of hitEffect %i live on its picture and that many after it', (hitEffect, live) => {
    const { world, attacker, target } = duel();
    expect(play(world, attacker, attackBody(hitEffect), live.length, [attacker, target])).toEqual(live);
  });

  // The fighter's body ages as if its lifetime were 1, while the effect's goes at the first
  // ageing, as any count of 0 or less does.
  it.each([
    ['a fighter picture', 'role', [true, true, false]],
    ['an effect sheet picture', 'sheet', [true, false, false]],
  ])('ages the body of %s whose hitEffect is "-3"', (_what, kind, live) => {
    const picture = '<SubTexture name="p" hitEffect="-3" hitPoint="0,0 10,0 10,10"/>';
    const frame =
      kind === 'role'
        ? new RoleXmlData('AZ', XmlUtils.parse(`<Role><action><act name="a">${picture}</act></action></Role>`)).list[0]!.frames[0]!
        : new SkillXmlData('LuanJi', XmlUtils.parse(`<TextureAtlas>${picture}</TextureAtlas>`)).frames[0]!;
    const { world, attacker, target } = duel();
    expect(play(world, attacker, frame.createBody(1, 1)!, 3, [attacker, target])).toEqual(live);
  });

  // With lifetime 3 the count reads 2, 1, 0 on the pictures after the install. Interval 1 renews
  // the hit list at 2 and 1, giving three hits; interval 2 renews it at 2 only, giving two. A
  // count of 0 is excluded, so the last live picture never renews.
  it.each([
    [3, 0, 1],
    [3, 1, 3],
    [3, 2, 2],
  ])('with hitEffect %i and re-hit interval %i hits the same target %i times', (hitEffect, interval, hits) => {
    const { world, attacker, target } = duel();
    play(world, attacker, attackBody(hitEffect, interval), hitEffect + 2, [attacker, target]);
    expect(attacker.landed.length).toBe(hits);
    expect(target.asked.length).toBe(hits);
  });

  it('notes its own hurt body in the contact pass but never hits it', () => {
    const world = new FakeWorld();
    const attacker = new FakeFighter(world);
    const body = attackBody(5);
    play(world, attacker, body, 3, [attacker]);
    // The overlap with its own hurt box is recorded like any touch; onCheakHit is what skips it,
    // by comparing the target with the attacking fighter.
    expect(body.collistionBodys).toEqual([attacker.bodyCollistion!.body]);
    expect([attacker.asked, attacker.landed]).toEqual([[], []]);
  });

  it('asks a refusing target once per body, and again for a new body', () => {
    const { world, attacker, target } = duel();
    target.accepts = false;
    // The target is marked as hit before it is asked, so its refusal holds for all four pictures.
    // The next play installs another body, which starts with an empty hit list.
    play(world, attacker, attackBody(4), 4, [attacker, target]);
    expect([target.asked.length, attacker.landed.length]).toEqual([1, 0]);
    play(world, attacker, attackBody(4), 2, [attacker, target]);
    expect(target.asked.length).toBe(2);
  });

  it('sets the overlap of the two boxes before asking, and stops once a hit reaction clears the body', () => {
    const world = new FakeWorld();
    const attacker = new FakeFighter(world);
    const first = new FakeFighter(world);
    const second = new FakeFighter(world);
    first.moveTo(50, 0);
    second.moveTo(95, 0);
    let rectAtAsk = null as unknown;
    // Clearing inside the reaction makes the next loop step see that the live body changed, so the
    // second fighter is not asked although its box also overlaps.
    first.onAsked = () => {
      rectAtAsk = attacker.lastHitRect?.clone();
      attacker.hitBody.clear();
    };
    play(world, attacker, attackBody(3), 1, [attacker, first, second]);
    expect(rectAtAsk).toMatchObject({ x: 40, y: -10, width: 20, height: 20 });
    expect([first.asked.length, second.asked.length]).toEqual([1, 0]);
  });

  it('resolves an effect\'s hits for its owner: the owner is asked about, passed and never hit; the effect lands', () => {
    const { world, attacker: owner, target } = duel();
    const effect = new FakeEffect(owner);
    // This box also covers the owner, so the owner really is among the touches and has to be
    // skipped.
    effect.hitBody.updateBody(attackBody(2, 0, '-100,-20 100,-20 100,20 -100,20'), owner);
    runContactPass(world.shapes, [owner, target]);
    effect.hitBody.onCheakHit(effect);
    expect(target.asked).toEqual([owner]);
    expect(effect.landed).toEqual([target]);
    expect(owner.landed).toEqual([]);
    // lastHitRect is written for every touch, even the owner's skipped one. It ends as the
    // target's overlap because the target comes later in the pass.
    expect(effect.lastHitRect).toMatchObject({ x: 40, width: 20 });
  });

  // Bodies of one or two points must still collide, and contact with the edge at x 10 counts.
  it.each([
    ['a one-point body inside the box', '5,5', true],
    ['a one-point body on its edge', '10,0', true],
    ['a one-point body outside it', '11,0', false],
    ['a two-point body crossing it', '-30,0 30,0', true],
    ['a two-point body beside it', '-30,15 30,15', false],
  ])('touches a hurt box with %s', (_what, points, touches) => {
    const world = new FakeWorld();
    const target = new FakeFighter(world);
    const attacker = new FakeFighter(world, null);
    attacker.moveTo(0, 0);
    play(world, attacker, attackBody(1, 0, points), 1, [target]);
    expect(target.asked.length).toBe(touches ? 1 : 0);
  });
});

describe('runContactPass', () => {
  it('empties every list first, tests only hurt bodies in the set, and never attack bodies against each other', () => {
    const { world, attacker, target } = duel();
    const a = attackBody(5);
    const b = attackBody(5);
    attacker.hitBody.updateBody(a, attacker);
    target.hitBody.updateBody(b, target);
    runContactPass(world.shapes, [attacker, target]);
    // The attack boxes a and b overlap from x 50 to 100, yet neither appears in the other's list.
    expect(a.collistionBodys).toEqual([attacker.bodyCollistion!.body, target.bodyCollistion!.body]);
    expect(target.bodyCollistion!.collistionBodys).toEqual([a.body, b.body]);
    // Out of the set, the hurt body is no longer tested, but its list must still be emptied or old
    // touches would survive.
    world.shapes.remove(target.bodyCollistion!.body);
    runContactPass(world.shapes, [attacker, target]);
    expect(a.collistionBodys).toEqual([attacker.bodyCollistion!.body]);
    expect(target.bodyCollistion!.collistionBodys).toEqual([]);
  });
});
