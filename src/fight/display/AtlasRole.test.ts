/*
 * Runs fighters in a fake layered world and checks what AtlasRole leaves there: the picture's
 * place and batch, the hurt polygon in the shape set, the glow, the after-images and the skin
 * shader. Action specs become definition XML and atlas pages, the world adds a fighter built from
 * them, and ticks or direct calls then change its state. Log lines and the list of updated objects
 * are captured afresh for each test through global hooks, which are undone afterwards. The last
 * group needs no world: it checks definitions against their pages and reads the message returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Shader } from '../../platform/display/Shader';
import { ClassRegistry } from '../../platform/hscript/ClassRegistry';
import type { PolygonShape } from '../../platform/collision/PolygonShape';
import type { Frame } from '../../resources/Frame';
import { RootLink, type Refresher, type UpdateList } from '../../shell/utils/RootLink';
import { Trace } from '../../shell/utils/Trace';
import { RoleXmlData } from '../data/RoleXmlData';
import { XmlUtils } from '../../resources/XmlUtils';
import { baseActions, resetRoles, roleXmlText, type ActionSpec } from '../testing/RoleFixture';
import { God } from '../God';
import { AtlasRole } from './AtlasRole';
import { checkFighterPictures, checkLoadedFighters } from './FighterPages';
import { Shadow } from './Shadow';
import { LayeredWorld, usePagedRoles, type PagedRoleSpec } from './testing/PagedRoles';
import { VirtualRole } from './VirtualRole';

/**
 * Each logged call becomes one string, its values joined by spaces, so tests can search for a name
 * anywhere in it.
 */
let logs: string[];
let updates: Refresher[];
beforeEach(() => {
  logs = [];
  Trace.sink = (_level, _where, values) => logs.push(values.map(String).join(' '));
  updates = [];
  const list: UpdateList = {
    // An object already listed is not added twice, so one removal is enough to take it out.
    addToUpdate: (e) => void (updates.includes(e) || updates.push(e)),
    // For an absent object indexOf gives -1, which >>> 0 turns into 4294967295, past the end of
    // the list, and the delete count is 0. Removing something unlisted therefore changes nothing.
    removeToUpdate: (e) => void updates.splice(updates.indexOf(e) >>> 0, updates.includes(e) ? 1 : 0),
  };
  RootLink.current = list;
});
afterEach(() => {
  resetRoles();
  Trace.reset();
  RootLink.current = null;
  // The class registry is shared, so a skin registered by one test would still resolve in the next
  // if it stayed.
  for (const name of ['game.shader.God', 'game.shader.TestSkin', 'game.shader.NotASkin']) ClassRegistry.shared.unregister(name);
});

/** Every picture name of the base actions (plus extra), all on page 0 unless placed otherwise. */
function namesOf(actions: Record<string, ActionSpec>): string[] {
  const out: string[] = [];
  for (const [name, shape] of Object.entries(actions)) {
    // A number is the frame count, an array counts by its length, and an action without frames has
    // one picture.
    const n = typeof shape.frames === 'number' ? shape.frames : (shape.frames?.length ?? 1);
    for (let i = 0; i < n; i++) out.push(name + i);
  }
  return out;
}

/**
 * Puts one fighter "t" into a fresh world. Extra actions replace base actions of the same name,
 * and anything in shape, pages included, replaces the defaults. The definitions and atlases are
 * installed first, since the fighter looks them up when it is made and added.
 */
function setUp(shape: Partial<PagedRoleSpec> = {}, extra: Record<string, ActionSpec> = {}, rootAttrs: Record<string, string | number> = {}) {
  const actions = { ...baseActions(), ...extra };
  const atlases = usePagedRoles({ t: { xml: roleXmlText(actions, rootAttrs), pages: [namesOf(actions)], ...shape } });
  const world = new LayeredWorld();
  // Lets the world report batches and log entries by page name, such as t_0, instead of by atlas
  // object.
  for (const [name, atlas] of atlases) world.atlasNames.set(atlas, name);
  const role = world.addRole(new AtlasRole('t')) as AtlasRole;
  return { world, role, atlases };
}

/**
 * Extent of the hurt polygon measured from the fighter's own position, so minY -120 means 120
 * above the feet.
 */
function boundsOf(role: AtlasRole): { minX: number; maxX: number; minY: number; maxY: number } {
  const vs = (role.body as PolygonShape).transformedVertices;
  const xs = vs.map((v) => v.x - role.x);
  const ys = vs.map((v) => v.y - role.y);
  return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
}

describe('AtlasRole picture', () => {
  it('places img and the glow at px, py times the scale, scaled, the glow copies 1.5 off each way', () => {
    // At scale 0.7, px -157 becomes -109.9 and py -262 becomes -183.4.
    const { role } = setUp({ px: -157, py: -262 }, {}, { scale: 0.7 });
    const d = role.display!;
    for (const part of [d.img, d.god]) {
      expect(part.x).toBeCloseTo(-109.9, 9);
      expect(part.y).toBeCloseTo(-183.4, 9);
      expect([part.scaleX, part.scaleY]).toEqual([0.7, 0.7]);
    }
    // These offsets stay at 1.5 although the scale is 0.7, because they are set inside the glow,
    // which carries the scale itself.
    expect(d.godList.map((c) => [c.x, c.y])).toEqual([[-1.5, 0], [1.5, 0], [0, -1.5], [0, 1.5]]);
    // Lower tiles are drawn first, so the glow lies behind the picture.
    expect(d.getTileIndex(d.god)).toBeLessThan(d.getTileIndex(d.img));
  });

  it('shows the current picture on img and every glow copy, and follows the fighter each tick', () => {
    const { world, role } = setUp();
    role.x = 640;
    role.scaleX = -1;
    role.alpha = 0.5;
    world.run(4);
    const d = role.display!;
    // Compared by name, since the fighter's current frame comes from its definition and the one on
    // img from an atlas page.
    expect(d.img.curFrame?.name).toBe(role.getCurrentFrame()?.name);
    for (const copy of d.godList) expect(copy.curFrame).toBe(d.img.curFrame);
    expect([d.x, d.y, d.scaleX, d.scaleY, d.alpha]).toEqual([640, 400, -1, 1, 0.5]);
  });

  it('moves to page 1 and back without a gap, and the emptied batch goes to the pool', () => {
    const actions = { ...baseActions(), 攻击: { frames: 3 } };
    // Only the middle picture of the three-frame action is off page 0, so playing it once crosses
    // to page 1 and back.
    const page0 = namesOf(actions).filter((n) => n !== '攻击1');
    const atlases = usePagedRoles({ t: { xml: roleXmlText(actions), pages: [page0, ['攻击1']] } });
    const world = new LayeredWorld();
    for (const [name, atlas] of atlases) world.atlasNames.set(atlas, name);
    const role = world.addRole(new AtlasRole('t')) as AtlasRole;
    const firstBatch = world.roleBatches.get(atlases.get('t_0'));
    role.playSkill('攻击');
    const seen: Array<string | null> = [];
    // Stops when the action gives way to another; the limit of 12 keeps a stuck action from
    // looping without end.
    for (let i = 0; i < 12 && role.actionName === '攻击'; i++) {
      world.tick();
      seen.push(world.batchOf(role.display!));
    }
    expect(seen).toContain('t_1');
    // A null here would be a tick that ended with the fighter in no batch, which would show as a
    // flicker.
    expect(seen.every((b) => b != null)).toBe(true);
    // Cutting the log at the first removal drops the entries from when the fighter was added. The
    // order matters: onRoleDraw takes the display out while it still shows the old page's frame,
    // and adds it again after the new frame is set.
    const crossing = world.log.slice(world.log.indexOf('remove:t_0'));
    expect(crossing.slice(0, 2)).toEqual(['remove:t_0', 'add:t_1']);
    expect(crossing).toContain('remove:t_1');
    expect(world.batchOf(role.display!)).toBe('t_0');
    // The batch page 0 left went to the pool and came back from it for page 1, and again.
    expect(world.roleBatches.get(atlases.get('t_0'))).toBe(firstBatch);
    expect(world.roleBatches.size).toBe(1);
  });

  it('files the 60 × 120 default box on the feet under "body" when page 0 has no polygon', () => {
    const { world, role } = setUp();
    expect(boundsOf(role)).toEqual({ minX: -30, maxX: 30, minY: -120, maxY: 0 });
    expect(world.shapes.typeList.get('body')).toContain(role.body);
    // The shape's data leads back to its fighter, which is how a touched shape can be traced to
    // its owner.
    expect((role.body!.data as { display: unknown }).display).toBe(role);
  });

  it("takes page 0's polygon at the definition's scale when it has one", () => {
    // Scale 2 doubles each coordinate: x ±10 becomes ±20 and y -50 becomes -100.
    const { role } = setUp({ hitPoint: '-10,-50 10,-50 10,0' }, {}, { scale: 2 });
    expect(boundsOf(role)).toEqual({ minX: -20, maxX: 20, minY: -100, maxY: 0 });
  });

  it('raises "textureAtlas Error:" when neither the tag nor page 0 has an atlas', () => {
    usePagedRoles({});
    const world = new LayeredWorld();
    expect(() => world.addRole(new AtlasRole('nobody'))).toThrow('textureAtlas Error:nobody');
  });
});

describe('AtlasRole glow and after-images', () => {
  it('shows the glow exactly while 60 ticks of armour hold, and hides it from the first step after hp 0', () => {
    const { world, role } = setUp();
    expect(role.display!.god.shader).toBe(role.godShader);
    // The first tick leaves 60 and shows the glow, the 60th leaves 1, and the 61st leaves 0 and
    // hides it.
    role.roleData.tyrants = 61; // the tick's own decrement comes before the glow rule
    let shown = 0;
    for (let i = 0; i < 80; i++) {
      world.tick();
      if (role.display!.god.visible) shown++;
    }
    expect(shown).toBe(60);
    // The glow pulses only while shown: 0.1 a tick.
    expect((role.godShader as God).time).toBeCloseTo(6, 9);
    // Plenty of armour is left when hp drops to 0, so the hidden glow can only come from the hp.
    role.roleData.tyrants = 100;
    world.tick();
    expect(role.display!.god.visible).toBe(true);
    role.roleData.hp = 0;
    world.tick();
    expect(role.display!.god.visible).toBe(false);
  });

  it('leaves a blue after-image while invincible on ticks whose counter is a multiple of 4, none at hp 0', () => {
    const { world, role } = setUp();
    // Large enough to outlast the whole run, so that later on only hp 0 can stop the after-images.
    role.invincible = 1000;
    // Counts over all after-image batches, as the world keeps them per atlas.
    const shadows = (): number => [...world.shadowBatches.values()].reduce((n, b) => n + b.tiles.length, 0);
    const made: number[] = [];
    let before = 0;
    for (let i = 0; i < 16; i++) {
      world.tick();
      // After-images fade on displayed frames, not on world ticks, so the count never falls here
      // and a rise marks a tick that made one.
      if (shadows() > before) made.push(world.frameMG.currentFrame);
      before = shadows();
    }
    expect(made).toEqual([4, 8, 12, 16]);
    const shadow = [...world.shadowBatches.values()][0]!.tiles[0] as Shadow;
    // 0x90 is the red part of the tint used for invincibility: 144 / 255, about 0.565.
    expect(shadow.colorTransform.redMultiplier).toBeCloseTo(0x90 / 255, 9);
    expect(shadow.blendMode).toBe('screen');
    role.roleData.hp = 0;
    world.run(8);
    expect(shadows()).toBe(before);
  });

  it('mirrors an after-image of 0x66ccff like a fighter facing left, with multipliers 0.4, 0.8 and 1.0', () => {
    const { world, role } = setUp({ px: -50, py: -100 });
    role.x = 700;
    role.scaleX = -1;
    // createShadow takes its position from the display, which follows the fighter only during a
    // tick, so without this tick x would not yet be 700.
    world.tick();
    role.createShadow(0x66ccff);
    const shadow = [...world.shadowBatches.values()][0]!.tiles[0] as Shadow;
    const d = role.display!;
    // The picture's offset is mirrored too: 700 + (-50 × -1) = 750, while y stays unmirrored at
    // 400 - 100 = 300.
    expect([shadow.x, shadow.y, shadow.scaleX, shadow.scaleY]).toEqual([700 + 50, 400 - 100, -1, 1]);
    const ct = shadow.colorTransform;
    // Each channel is divided by 255: 0x66 gives 102 / 255 = 0.4, 0xcc gives 204 / 255 = 0.8 and
    // 0xff gives 1.
    expect([ct.redMultiplier, ct.greenMultiplier, ct.blueMultiplier, ct.alphaMultiplier]).toEqual([0.4, 0.8, 1, 1]);
    expect(shadow.curFrame).toBe(d.img.curFrame);
  });

  // Each case trips a different early return of createShadow. The alpha is set on the display
  // itself because no tick runs to copy it from the fighter.
  it.each([
    ['paused world', (w: LayeredWorld, _r: AtlasRole) => void (w.paused = true)],
    ['hp 0', (_w: LayeredWorld, r: AtlasRole) => void (r.roleData.hp = 0)],
    ['invisible picture', (_w: LayeredWorld, r: AtlasRole) => void (r.display!.alpha = 0)],
  ])('makes no after-image for a %s', (_name, prepare) => {
    const { world, role } = setUp();
    prepare(world, role);
    role.createShadow(0xff0000);
    // No batch may be opened either, since an empty one would have nothing whose departure closes
    // it.
    expect(world.shadowBatches.size).toBe(0);
  });

  it('fades an after-image on displayed frames, 0.05 each, and it leaves on the 18th', () => {
    const { world, role } = setUp();
    // Blend number 0 replaces the default 12 and comes out as "add".
    role.createShadow(0xff0000, 0);
    const shadow = [...world.shadowBatches.values()][0]!.tiles[0] as Shadow;
    expect(shadow.blendMode).toBe('add');
    let frames = 0;
    // The frame step is called by hand, and the cap of 100 ends the loop if the after-image never
    // leaves its world.
    while (shadow.world != null && frames < 100) {
      shadow.onFrame();
      frames++;
    }
    // Eighteen steps of 0.05 take 0.9 off the alpha, so the after-image leaves at about 0.1 rather
    // than fading to nothing.
    expect(frames).toBe(18);
    expect(world.shadowBatches.size).toBe(0);
    // Leaving the batch is not enough: an after-image still on the update list would go on being
    // called and kept in memory.
    expect(updates).not.toContain(shadow);
  });
});

describe('AtlasRole faults mended', () => {
  it('refuses a tag switch to a tag without atlas, leaving action, tag and picture as they were', () => {
    const { world, role } = setUp();
    world.run(5);
    const before = { tag: role.tag, action: role.actionName, frame: role.currentFrame, batch: world.batchOf(role.display!) };
    role.changeRoleTag('ghost');
    // The check for an atlas comes before anything is changed, so a refused switch must not even
    // restart the action.
    expect({ tag: role.tag, action: role.actionName, frame: role.currentFrame, batch: world.batchOf(role.display!) }).toEqual(before);
    expect(logs.some((l) => l.includes('ghost'))).toBe(true);
  });

  it('takes the previous hurt polygon out of the shape set when a tag switch files the new one', () => {
    const actions = baseActions();
    const names = namesOf(actions);
    // Both tags share the same pictures and actions; only "u" has a polygon, so the switch has to
    // replace the default box.
    usePagedRoles({ t: { xml: roleXmlText(actions), pages: [names] }, u: { xml: roleXmlText(actions), pages: [names], hitPoint: '-5,-5 5,-5 5,0' } });
    const world = new LayeredWorld();
    const role = world.addRole(new AtlasRole('t')) as AtlasRole;
    const old = role.body;
    role.changeRoleTag('u');
    expect(role.tag).toBe('u');
    expect(world.shapes.list).not.toContain(old);
    // Filtering by owner shows that exactly one shape belongs to the fighter. A leftover one would
    // let it be hit where its old outline stood.
    expect(world.shapes.list.filter((s) => (s.data as { display?: unknown }).display === role)).toEqual([role.body]);
  });

  it('keeps the previous picture and logs once when a picture is on no page at run time', () => {
    const { world, role, atlases } = setUp();
    const shown = role.display!.img.curFrame;
    // Removing the picture after the fighter is set up gets past the load check, which is the only
    // way to reach this branch without a tag switch.
    atlases.get('t_0')!._tileRects!.delete('待机1');
    expect(() => world.run(12)).not.toThrow();
    expect(role.display!.img.curFrame).not.toBeNull();
    // The missing name is remembered per fighter, so the message appears once however often the
    // idle action comes round to it.
    expect(logs.filter((l) => l.includes('错误：动作帧待机1不存在')).length).toBe(1);
    expect(shown).not.toBeNull();
  });

  it('draws a skin through its shader: data once, each new frame, each tick', () => {
    const calls: string[] = [];
    ClassRegistry.shared.register('game.shader.TestSkin', class extends Shader {
      updateShaderData(data: unknown): void {
        calls.push('data:' + JSON.stringify((data as { file: unknown }).file));
      }
      updateFrame(frame: Frame | null): void {
        calls.push('frame:' + (frame?.name ?? ''));
      }
      onFrame(): void {
        calls.push('tick');
      }
    });
    const actions = baseActions();
    usePagedRoles({ t: { xml: roleXmlText(actions), pages: [namesOf(actions)] } });
    const world = new LayeredWorld();
    // The fighter is made by hand because setUp adds it to the world at once, and shaderData must
    // be set before that.
    const role = new AtlasRole('t', null);
    role.shaderData = { class: 'TestSkin', file: { skin: 'res/skin.png' } };
    world.addRole(role);
    expect(role.display!.shader).toBe(role.skinShader);
    // The skin must get its data before any frame, so this has to be the very first call.
    expect(calls[0]).toBe('data:{"skin":"res/skin.png"}');
    world.run(3);
    expect(calls).toContain('tick');
    // Takes the last frame call, as earlier ones belong to pictures already replaced.
    expect(calls.filter((c) => c.startsWith('frame:')).at(-1)).toBe('frame:' + role.getCurrentFrame()!.name);
  });

  // The two names fail at different points: the first is not in the registry, so no shader is
  // made; the second makes a shader that lacks the three skin methods and is turned down for that.
  it.each([
    ['names no class', 'NoSuchSkin'],
    ['names a shader that is no skin', 'NotASkin'],
  ])('draws without skin and logs when the skin %s', (_case, cls) => {
    ClassRegistry.shared.register('game.shader.NotASkin', class extends Shader {});
    const actions = baseActions();
    usePagedRoles({ t: { xml: roleXmlText(actions), pages: [namesOf(actions)] } });
    const world = new LayeredWorld();
    const role = new AtlasRole('t', null);
    role.shaderData = { class: cls, file: {} };
    // A bad skin must not stop the fighter from entering the fight, so the failure ends in a log
    // line and a plain picture.
    expect(() => world.addRole(role)).not.toThrow();
    expect(role.skinShader).toBeNull();
    expect(role.display!.shader).toBeNull();
    expect(logs.some((l) => l.includes(cls))).toBe(true);
  });

  it('gives a VirtualRole without polygon the default box, and no picture', () => {
    const actions = baseActions();
    usePagedRoles({ t: { xml: roleXmlText(actions), pages: [namesOf(actions)] } });
    const world = new LayeredWorld();
    const role = world.addRole(new VirtualRole('t')) as VirtualRole;
    // The box is the same as for a drawn fighter, 30 to the left and 120 up, so a fighter without
    // a picture can still be hit.
    const vs = (role.body as PolygonShape).transformedVertices;
    expect(Math.min(...vs.map((v) => v.x - role.x))).toBe(-30);
    expect(Math.min(...vs.map((v) => v.y - role.y))).toBe(-120);
    expect(world.shapes.typeList.get('body')).toContain(role.body);
    expect(role.getDisplayObject()).toBeNull();
    expect(world.roleBatches.size).toBe(0);
  });

  it('leaves the batch when destroyed', () => {
    const { world, role } = setUp();
    world.removeRole(role);
    expect(world.roleBatches.size).toBe(0);
    // The hurt polygon must go with the picture, or an invisible shape would stay behind to be
    // hit.
    expect(world.shapes.list).toHaveLength(0);
  });
});

describe('checkFighterPictures', () => {
  it('names the fighter, the action and the picture of a frame absent from every page', () => {
    const actions = { ...baseActions(), 重击: { frames: 2 } };
    const names = namesOf(actions).filter((n) => n !== '重击1');
    // The remaining names are split over two pages, so a picture counts as absent only after both
    // have been searched.
    usePagedRoles({ t: { xml: roleXmlText(actions), pages: [names.slice(0, 5), names.slice(5)] } });
    const data = new RoleXmlData('t', XmlUtils.parse(roleXmlText(actions)));
    const message = checkFighterPictures('t', data)!;
    expect(message).toContain('重击1');
    expect(message).toContain('重击');
    expect(message).toContain('t');
  });

  it('finds the broken one among the loaded fighters', () => {
    const actions = baseActions();
    const names = namesOf(actions);
    usePagedRoles({
      good: { xml: roleXmlText(actions), pages: [names] },
      bad: { xml: roleXmlText(actions), pages: [names.filter((n) => n !== '起身2')] },
    });
    // "bad" is installed as well but not asked about: only the ids passed in are checked.
    expect(checkLoadedFighters(['good'])).toBeNull();
    // The message names the picture, then the fighter and the action, so the faulty definition can
    // be found from it alone.
    expect(checkLoadedFighters(['good', 'bad'])).toBe('错误：动作帧起身2不存在（角色bad，动作起身）');
  });

  it('passes a definition whose pictures are spread over its pages', () => {
    const actions = baseActions();
    const names = namesOf(actions);
    // Neither page holds every picture, so this passes only when the search goes on past the first
    // page.
    usePagedRoles({ t: { xml: roleXmlText(actions), pages: [names.slice(0, 5), names.slice(5)] } });
    expect(checkFighterPictures('t', new RoleXmlData('t', XmlUtils.parse(roleXmlText(actions))))).toBeNull();
  });
});
