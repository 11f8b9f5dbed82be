import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Stage } from '../platform/display/Stage';
import { XmlUtils } from '../resources/XmlUtils';
import { Trace } from '../shell/utils/Trace';
import { BODY_GROUP, bodyDataOf } from './data/BodyCollistion';
import { BodyUtils } from './data/BodyUtils';
import { HitHurtData } from './data/HitHurtData';
import { runContactPass } from './ContactPass';
import { SkillXmlData } from './data/SkillXmlData';
import { FightGame } from './FightGame';
import { Role } from './Role';
import { Skill } from './Skill';
import { baseActions, resetRoles, roleXmlText, useRoles } from './testing/RoleFixture';
import { StandInWorld } from './testing/StandInWorld';

/** The stand-in world, staged, ticking its effects after the fighters and keeping their layers. */
class EffectWorld extends StandInWorld {
  skills: Skill[] = [];
  bottom: unknown[] = [];
  top: unknown[] = [];
  readonly stage = new Stage(800, 600);

  constructor() {
    super();
    // An effect does its first drawing when it reaches a stage, so the world node has to hang
    // under one before effects are added to it.
    this.stage.addChild(this.worldNode);
  }

  /**
   * An effect hands over its picture at each draw, so without the check for one already placed the
   * layer would fill with duplicates.
   */
  addSkillDisplay(display: unknown, atBottom: boolean): void {
    const layer = atBottom ? this.bottom : this.top;
    if (!this.bottom.includes(display) && !this.top.includes(display)) layer.push(display);
  }

  removeSkillDisplay(display: unknown, atBottom: boolean): void {
    const layer = atBottom ? this.bottom : this.top;
    const i = layer.indexOf(display);
    if (i >= 0) layer.splice(i, 1);
  }

  override tick(): void {
    super.tick();
    // Iterates over a copy, because an effect that finishes splices itself out of the list during
    // its own tick and the one after it would be skipped.
    for (const s of [...this.skills]) s.onFrame();
    // Runs after the effects, so the earliest an effect can act on an overlap found here is the
    // next tick.
    runContactPass(this.shapes, this.roles);
  }

  /** Gives the fighter a box hurt body where it stands. */
  hurtBody(role: Role): void {
    // A square of 40 by 40 centred on the fighter's position at the time of the call.
    const record = BodyUtils.createBody('-20,-20 20,-20 20,20 -20,20', 1, 1)!;
    bodyDataOf(record.body).display = role;
    record.body.setPosition(role.x, role.y);
    this.shapes.add(record.body, BODY_GROUP);
    role.bodyCollistion = record;
  }
}

/** A sheet of n pictures p0..p(n-1); the atlas knows every picture name. */
function sheetXml(n: number, attrs = '', hit = -1): SkillXmlData {
  // Only the picture at index `hit` gets an attack polygon, a square of 100 by 100 around the
  // effect's origin; the default of -1 matches no picture.
  const pictures = Array.from({ length: n }, (_, i) => `<f name="p${i}"${i === hit ? ' hitPoint="-50,-50 50,-50 50,50 -50,50" hitEffect="3"' : ''}/>`).join('');
  return new SkillXmlData('s', XmlUtils.parse(`<effect px="3" py="4"${attrs}>${pictures}</effect>`));
}

let logs: string[];
function setUp(sheets: Record<string, SkillXmlData>): { world: EffectWorld; owner: Role; target: Role } {
  useRoles({ r: roleXmlText({ ...baseActions(), 技能: { frames: 8 } }, { hitEffectName: 'own_spark' }) });
  // The role fixture has to fill the global game first: its role assets are spread into the new
  // game below, and only the sheet and atlas lookups are replaced.
  const roles = FightGame.game!.roleAssets!;
  FightGame.game = {
    roleDataMaps: new Map(),
    roleAssets: {
      ...roles,
      getSkillXmlData: (name: string) => sheets[name] ?? null,
      // The atlas answers any picture name, so an effect here runs out of pictures by passing the
      // end of its sheet, not by a failed atlas lookup.
      getTextureAtlas: (name: string) =>
        sheets[name] == null ? null : ({ _rootXml: null, getBitmapDataFrame: (f: string) => ({ name: f, id: 0, frameX: 0, frameY: 0 }) } as never),
    },
  };
  const world = new EffectWorld();
  const owner = world.addRole(new Role('r'), 400, 0);
  const target = world.addRole(new Role('r'), 450, 1);
  target.scaleX = -1;
  target.roleData.hp = 1000;
  return { world, owner, target };
}

beforeEach(() => {
  logs = [];
  Trace.sink = (_l, _w, values) => logs.push(values.map(String).join(' '));
});
// The game and the trace sink are global, so both are put back to keep one test's sheets and log
// from reaching the next.
afterEach(() => {
  resetRoles();
  Trace.reset();
});

function make(owner: Role, data: Record<string, unknown>): Skill {
  // At 60 pictures a second an effect moves on one picture per tick, which lets the tests count
  // ticks as pictures; `data` is spread last and may override the rate.
  const skill = new Skill(owner, { fps: 60, ...data });
  owner.world!.worldNode.addChild(skill);
  return skill;
}

function shown(skill: Skill): string {
  return String((skill.display.img.curFrame as unknown as { name: string } | null)?.name);
}

describe('pictures', () => {
  // Each draw uses up one of `time`, and the end picture is exclusive while the count lasts. With
  // 10, the draws of p0 to p4 leave 5; picture 5 then jumps back to p2, twice, until the count is
  // 0 at the third p3. After that p4 runs on through p5 to p7. With 0, start and end play no part.
  it.each([
    [0, ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']],
    [10, ['p0', 'p1', 'p2', 'p3', 'p4', 'p2', 'p3', 'p4', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']],
  ])('on a sheet with start 2 and end 5, time %i shows %j and then fades', (time, expected) => {
    const { world, owner } = setUp({ s: sheetXml(8, ' start="2" end="5"') });
    const skill = make(owner, { name: 's', time });
    const seen = [shown(skill)];
    // The bound of 40 stops the loop should the effect never fade. A fading effect keeps its last
    // image, so nothing is recorded once the fade begins.
    for (let i = 0; i < 40 && !skill.isDiposeing; i++) {
      world.tick();
      if (!skill.isDiposeing) seen.push(shown(skill));
    }
    expect(seen).toEqual(expected);
  });

  it('fades once out of the pictures and leaves the world and its layer', () => {
    const { world, owner } = setUp({ s: sheetXml(2) });
    const skill = make(owner, { name: 's', atbottom: true });
    expect(world.bottom).toEqual([skill.display]);
    expect(world.skills).toEqual([skill]);
    // The second tick runs out of pictures and starts the fade at 0.2 a tick; removal comes on a
    // tick that already finds the alpha at 0, so ten ticks leave some slack.
    world.run(10);
    expect(skill.parent).toBeNull();
    expect(world.skills).toEqual([]);
    expect(world.bottom).toEqual([]);
  });

  it('taken off the display without disposal, its picture leaves the bottom layer', () => {
    const { world, owner } = setUp({ s: sheetXml(4) });
    const skill = make(owner, { name: 's', atbottom: true });
    world.worldNode.removeChild(skill);
    expect(world.bottom).toEqual([]);
  });

  it('a locked effect fades once its owner leaves the action, even mid-loop', () => {
    const { world, owner } = setUp({ s: sheetXml(8, ' start="0" end="6"') });
    // The action must be playing before the effect is made, since the constructor stores the
    // owner's current action name as the lock.
    owner.playSkill('技能');
    const skill = make(owner, { name: 's', time: 999, isLockActionShow: true });
    world.run(3);
    expect(skill.isDiposeing).toBe(false);
    // Nearly all of the 999 pictures are still to come, so only the lock can end the effect here.
    owner.breakAction();
    owner.resetWait();
    world.run(1);
    expect(skill.isDiposeing).toBe(true);
    world.run(8);
    expect(skill.parent).toBeNull();
  });

  it('freezes in its owner\'s hit stop from an effect hit; sparks keep playing', () => {
    const { world, owner } = setUp({ s: sheetXml(20), sys_blade: sheetXml(20) });
    const effect = make(owner, { name: 's' });
    const spark = owner.createAttackEffect(null, 0, 0) as Skill;
    spark.fps.fps = 60;
    world.tick();
    const [e, s] = [effect.currentFrame, spark.currentFrame];
    // The freeze needs both a hit stop above 0 and the flag below, and the hit stop has to outlast
    // the three ticks.
    owner._cardFrame = 10;
    owner.isSkillEffectHit = true;
    world.run(3);
    expect(effect.currentFrame).toBe(e);
    expect(spark.currentFrame).toBeGreaterThan(s);
  });

  it('places by the owner\'s facing, moves per picture, and turns with its facing', () => {
    const { world, owner } = setUp({ s: sheetXml(20) });
    owner.scaleX = -1;
    const skill = make(owner, { name: 's', x: 10, y: -20, scaleX: 2, scaleY: 1, gox: 6, rotation: 30 });
    // With the owner at 400, 400 and facing left: x is 400 - 10, y is 400 - 20, the horizontal
    // scale is 2 × -1 and the rotation changes sign.
    expect([skill.x, skill.y, skill.scaleX, skill.scaleY, skill.rotation]).toEqual([390, 380, -2, 1, -30]);
    world.tick();
    // At 60 pictures a second the whole `gox` of 6 applies in one tick, against x because the
    // scale is negative: 390 - 6.
    expect(skill.x).toBeCloseTo(384);
    expect([skill.display.x, skill.display.img.x, skill.display.img.y]).toEqual([skill.x, 3, 4]);
  });
});

describe('sparks', () => {
  it.each([
    [null, 1, 'sys_blade'],
    ['sys_jump', 0.3, 'sys_jump'],
  ])('a spark named %s at scale %f shows %s at that scale', (name, scale, tag) => {
    const { owner } = setUp({ sys_blade: sheetXml(3), sys_jump: sheetXml(3) });
    const spark = owner.createAttackEffect(name, 5, 6, scale) as Skill;
    expect([spark.tag, spark.scaleX, spark.scaleY, spark.x, spark.y, spark.isNoHit, spark.isHitEffect]).toEqual([tag, scale, scale, 5, 6, true, true]);
  });

  it('a spark of a sheet that is not loaded: one log line, a "sys_blade" spark, and the tick completes', () => {
    const { world, owner } = setUp({ sys_blade: sheetXml(3) });
    const a = owner.createAttackEffect('a b', 0, 0) as Skill;
    owner.createAttackEffect('a b', 0, 0);
    world.tick();
    expect(a.tag).toBe('sys_blade');
    // The name loses its space before the lookup, and the second request for the same missing
    // sheet adds no further line.
    expect(logs.filter((l) => l.includes('Skill data is null. [ab]'))).toHaveLength(1);
  });

  it('a missing sheet raises in the constructor, as scripts\' createSkill expects', () => {
    const { owner } = setUp({});
    expect(() => new Skill(owner, { name: 'gone' })).toThrow('Skill data is null. [gone]');
  });
});

describe('hits', () => {
  function hitting(extra: Record<string, unknown> = {}): { world: EffectWorld; owner: Role; target: Role; skill: Skill } {
    // Picture 0 carries the attack polygon, so the body is built as soon as the effect is staged.
    // `unhit: false` is needed, as an effect does not hit by default, and x 50 puts it at 450,
    // right on the target.
    const set = setUp({ s: sheetXml(6, '', 0), sys_blade: sheetXml(3), own_spark: sheetXml(3), sys_defense: sheetXml(3) });
    set.target.y = 400;
    const skill = make(set.owner, { name: 's', unhit: false, x: 50, y: 0, stiff: 10, ...extra });
    return { ...set, skill };
  }

  it('lands on behalf of its owner, and a single-hit effect stops hitting and fades', () => {
    const { world, owner, target, skill } = hitting({ isABlow: true });
    target.bodyCollistion = null;
    skill.lastHitRect = null;
    skill.onAttack(target);
    expect(target.straight).toBe(10);
    expect(owner.lastHitEffect).toBe(skill);
    expect(owner.hitCount).toBe(1);
    expect([skill.isNoHit, skill.isDiposeing]).toEqual([true, true]);
    world.tick();
    expect(target.roleData.hp).toBeLessThan(1000);
  });

  // Guarding alone is not enough: the target at 450 must also face the owner at 400. Otherwise the
  // spark is the one named in the owner's role data.
  it.each([
    ['facing the owner', -1, 'sys_defense'],
    ['facing away from the owner', 1, 'own_spark'],
  ])('a guarding target %s gets the spark %s', (_n, facing, spark) => {
    const { world, target, skill } = hitting();
    target.actionName = '防御';
    target.roleData.effort = 100;
    target.scaleX = facing;
    skill.lastHitRect = { x: 0, y: 0, width: 10, height: 10 } as never;
    const before = world.worldNode.numChildren;
    skill.onAttack(target);
    const made = world.worldNode.getChildAt(world.worldNode.numChildren - 1) as Skill;
    expect(world.worldNode.numChildren).toBe(before + 1);
    expect(made.tag).toBe(spark);
  });

  // In order: no stun becomes 30; a hit stop above 6 without a shake gets a shake of 10; a shake
  // above 15 forces a blow and lifts the hit stop from 1 to 3; percentages become factors.
  it.each([
    [{ stiff: 0 }, { straight: 30, hitVibrationSize: 0 }],
    [{ stiff: 5, cardFrame: 7 }, { straight: 5, hitVibrationSize: 10, cardFrame: 7 }],
    [{ hitVibrationSize: 16, cardFrame: 1 }, { blow: true, cardFrame: 3, hitVibrationSize: 16 }],
    [{ wFight: 150, mFight: 20 }, { wFight: 1.5, mFight: 0.2 }],
  ])('hit values of %j give %j', (data, expected) => {
    const { skill } = hitting(data);
    const h = new HitHurtData();
    skill.updateHitHurtData(h);
    expect(h).toMatchObject(expected);
  });

  it('sparks and numbers take no seeded draw', () => {
    const { owner, target, skill } = hitting();
    let draws = 0;
    target.world!.randomUtils = { random: () => (draws++, 0.5) } as never;
    skill.lastHitRect = { x: 0, y: 0, width: 10, height: 10 } as never;
    // Set after staging, because drawing the hit picture rewrites these values from the data.
    skill.hitHurtData.blow = true;
    skill.onAttack(target);
    // The one draw is the damage formula's.
    expect(draws).toBe(1);
    expect(owner.hitCount).toBe(1);
  });

  it('a projectile\'s body lands through the contact pass, once, on its owner\'s behalf, leaving a spark', () => {
    const { world, owner, target, skill } = hitting();
    world.hurtBody(target);
    const before = world.skills.length;
    world.run(3);
    expect(target.roleData.hp).toBeLessThan(1000);
    expect(target.straight).toBeGreaterThan(0);
    expect(owner.hitCount).toBe(1);
    expect(owner.lastHitEffect).toBe(skill);
    // The effect has pictures left after three ticks and is not single-hit, so it is still listed
    // and the one addition is the spark. A second landing would raise both this and the hit count.
    expect(world.skills.length).toBe(before + 1);
    expect(world.skills[world.skills.length - 1]!.tag).toBe('own_spark');
  });
});
