// Every fighter's actions: the standard ones the engine plays by name and a command set that
// makes a fight (ground and air moves, a super, a move usable while hurt), with timing, reach
// and effects that vary per fighter.
import { seeded } from '../gen/Painter';
import type { Attrs } from '../gen/Xml';
import type { Build } from './builds';
import { styleOf } from './poses';

/** What strikes at a hit picture: the front or back forearm, the front leg, the weapon or the whole body. */
export type Striker = 'f' | 'b' | 'kick' | 'weapon' | 'body';

/**
 * One picture of an action. `pose` must be a key of the table built by `poseTable`; the same pose
 * may appear in several frames running, which is how a picture is held for longer.
 */
export interface FrameSpec {
  pose: string;
  /** Attributes of the picture element, after `name` and the offsets. */
  attrs?: Attrs;
  /**
   * Left out on pictures that do not strike by themselves. A held strike names its striker on one
   * picture and drops it on the repeats, so the blow is not counted again.
   */
  hit?: Striker;
  /**
   * Effects started at this picture. They can carry the blow themselves, so a projectile move may
   * have no `hit` on any frame.
   */
  effects?: EffectItem[];
  /** Position offsets (the engine keeps the differences as moves). */
  gox?: number;
  /**
   * Positive values lie lower: the dive goes to 30 and then 60, while the rising attack goes to
   * -10 and -12 and comes back to 0. These are positions from the action's start, so a held
   * picture must repeat the offset; leaving it out does not mean "stay here".
   */
  goy?: number;
}

/**
 * An action as data only: its name, the attributes of the action itself and its pictures in
 * playing order. `actionsOf` fills it without drawing anything.
 */
export interface ActSpec {
  name: string;
  attrs: Attrs;
  frames: FrameSpec[];
  /** Page of the sprite sheet its own pictures go on (fighters with two pages). */
  page: number;
}

/** Every key of an effect item that the shipped definitions carry. */
export interface EffectItem {
  name: string;
  /**
   * Blank unless an action gives it; the ground shot sets `shot` and the super sets `super`.
   */
  findName: string;
  x: number;
  y: number;
  gox: number;
  goy: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
  time: number;
  /**
   * True by default, which suits auras and dust. The effects below that are given blow values such
   * as `wFight` set it to false, so a new striking effect has to do the same.
   */
  unhit: boolean;
  stiff: number;
  hitX: number;
  hitY: number;
  cardFrame: number;
  hitVibrationSize: number;
  blow: boolean;
  /**
   * The text 'null' is a permitted value here and for `mFight`, distinct from the number 0. The
   * ground wave passes it for both, so code that reads these must not assume a number.
   */
  wFight: number | string;
  mFight: number | string;
  isFollow: boolean;
  isLockActionShow: boolean;
  atbottom: boolean;
  isABlow: boolean;
  fadeIn: boolean;
  /**
   * Passed on exactly as spelled. The actions use names in mixed case, such as 'ADD', 'screen' and
   * 'changeColor', so do not normalise them.
   */
  blendMode: string;
  /**
   * A colour as one whole number, not as "#rrggbb" text; the wave effects pass the fighter's
   * accent through `hex`.
   */
  addColor: number;
  hitEffectName: string;
  overrideClass: string;
  color: number;
  canHit: boolean;
  hitMap: boolean;
  through: boolean;
  fadeOut: boolean;
  isLockAction: boolean;
  intensity: number;
  srcColor: number;
  isBreak: boolean;
  isLaunch: boolean;
}

/** The keys every effect item must hold (all but `fps` and `native`), in the order they are written. */
export const EFFECT_KEYS = [
  'name', 'findName', 'x', 'y', 'gox', 'goy', 'scaleX', 'scaleY', 'rotation', 'time', 'unhit', 'stiff', 'hitX', 'hitY',
  'cardFrame', 'hitVibrationSize', 'blow', 'wFight', 'mFight', 'isFollow', 'isLockActionShow', 'atbottom', 'isABlow',
  'fadeIn', 'blendMode', 'addColor', 'hitEffectName', 'overrideClass', 'color', 'canHit', 'hitMap', 'through', 'fadeOut',
  'isLockAction', 'intensity', 'srcColor', 'isBreak', 'isLaunch',
] as const;

/**
 * Builds a complete item, so each key in `EFFECT_KEYS` has a value even if the caller names only a
 * few. `over` is spread last and therefore wins, including over `name`; a key passed as undefined
 * would also replace its default. A key added to the interface needs a default here and an entry
 * in `EFFECT_KEYS`.
 */
export function effect(name: string, over: Partial<EffectItem> = {}): EffectItem {
  return {
    name, findName: '', x: 0, y: 0, gox: 0, goy: 0, scaleX: 1, scaleY: 1, rotation: 0, time: 0, unhit: true, stiff: 0,
    hitX: 0, hitY: 0, cardFrame: 0, hitVibrationSize: 0, blow: false, wFight: 0, mFight: 0, isFollow: false,
    isLockActionShow: false, atbottom: false, isABlow: false, fadeIn: false, blendMode: 'normal', addColor: 0,
    hitEffectName: '', overrideClass: '', color: 0, canHit: true, hitMap: false, through: false, fadeOut: false,
    isLockAction: false, intensity: 1, srcColor: 0, isBreak: false, isLaunch: false, ...over,
  };
}

/** The sheets of a fighter's own effects, below res/effect. */
export function sheetNames(id: string): { spark: string; ball: string; wave: string; aura: string; burst: string } {
  // The suffix is not always the field's name: for the id `abc` the spark sheet is `abc_hit`,
  // while the ball sheet is `abc_ball`. Effects refer to sheets by these strings, so the sheets
  // have to be written under the same names.
  return { spark: `${id}_hit`, ball: `${id}_ball`, wave: `${id}_wave`, aura: `${id}_aura`, burst: `${id}_burst` };
}

export const SOUND = {
  light: 'hit_light',
  heavy: 'hit_heavy',
  guard: 'guard',
  whoosh: 'whoosh',
  step: 'step',
  jump: 'jump',
  land: 'land',
  blink: 'blink',
  super: 'super',
  shot: 'shot',
} as const;

/**
 * Drops the leading "#" and reads the rest in base 16: "#ff8000" becomes 16744448. It needs the
 * six-digit form, since "#f80" would give a different, much smaller number and text that is not
 * hexadecimal gives NaN.
 */
const hex = (c: string) => parseInt(c.slice(1), 16);

/**
 * Makes one frame for each pose key, in order. `over` gets the index in the list, not the pose, so
 * a repeated pose can differ from one use to the next; the landing sound of the falling action,
 * for example, goes on index 1 and not on the second `down1`.
 */
function pics(keys: string[], over: (i: number) => Partial<FrameSpec> = () => ({})): FrameSpec[] {
  return keys.map((pose, i) => ({ pose, ...over(i) }));
}

/** Names of the moves by style, as the move list shows them. */
const NAMES: Record<ReturnType<typeof styleOf>, { rise: string; sweep: string; shot: string; spin: string; slam: string; dash: string; wave: string; sup: string; dive: string; airShot: string; breaker: string }> = {
  fist: { rise: '升龙拳', sweep: '扫堂腿', shot: '气功弹', spin: '旋风连打', slam: '震地拳', dash: '突进肘击', wave: '地裂波', sup: '必杀·百烈拳', dive: '流星踢', airShot: '空中气弹', breaker: '受身反击' },
  blade: { rise: '升龙斩', sweep: '下段斩', shot: '飞刃', spin: '回旋斩', slam: '落雷斩', dash: '瞬身突刺', wave: '地走斩', sup: '必杀·千刃斩', dive: '坠星斩', airShot: '空中飞刃', breaker: '拔刀反击' },
  staff: { rise: '挑天棍', sweep: '扫地棍', shot: '法球', spin: '风车棍', slam: '碎岩击', dash: '突刺棍', wave: '冰霜之路', sup: '必杀·星陨', dive: '天降棍', airShot: '空中法球', breaker: '护身结界' },
  ranged: { rise: '上挑射击', sweep: '低位射击', shot: '连射', spin: '环身弹幕', slam: '落地轰击', dash: '翻滚射击', wave: '地爆弹', sup: '必杀·终焉光炮', dive: '俯冲射击', airShot: '空中射击', breaker: '紧急脱离' },
};

/**
 * Builds a fighter's whole action list from its build: first the standard actions, then the
 * command moves. Weapon style picks the names and what strikes, `reach` stretches the horizontal
 * travel, and the frame rates are scaled to the fighter's own. Poses are given by name only, so
 * their look is left to `poseTable`.
 */
export function actionsOf(build: Build): ActSpec[] {
  // Seeded from the index, so a fighter's numbers depend on its place in the roster; index 3 gives
  // seed 2944. The draws are used up in the order of the calls: `reach` first, then one for each
  // `rate` call down the list. Adding, removing or moving a `rate` call changes the rates of the
  // actions after it.
  const rand = seeded(build.index * 977 + 13);
  const style = styleOf(build.weapon);
  // Ranged fighters count as unarmed here. Their plain strikes come from the forearms, like those
  // of the fist style, and their shots are effects.
  const armed = style === 'blade' || style === 'staff';
  const main: Striker = armed ? 'weapon' : 'f';
  const second: Striker = armed ? 'weapon' : 'b';
  // One factor for the whole fighter, used on the horizontal offsets of its actions and on the
  // speed of its projectiles. A draw of 0.5 gives 1.05, turning an offset of 60 into 63.
  const reach = 0.8 + rand() * 0.5;
  // Rates follow the fighter's default rate (the roster's "FPS" column), varied per fighter.
  const rate = (base: number) => Math.max(8, Math.round(((base * build.fps) / 24) * (0.85 + rand() * 0.3)));
  // Scales to the fighter's rate without a random draw, so using it does not disturb the draws of
  // `rate`. A base of 8 stays 8 at 24 pictures a second and becomes 10 at 30. `rate` also
  // multiplies by its draw and never goes below 8: base 12 at 24 with a draw of 0 gives 10.2,
  // rounded to 10.
  const fixed = (base: number) => Math.round((base * build.fps) / 24);
  const s = sheetNames(build.id);
  const accent = hex(build.accent);
  // With two pages the command moves go on the second, numbered 1, and the standard actions stay
  // on page 0; with one page everything shares page 0.
  const movePage = build.pages > 1 ? 1 : 0;
  const n = NAMES[style];
  // A blank spark name gives the engine's own blade spark; blades cut with it on their plain attack.
  const cut = style === 'blade' ? ' ' : '';
  // Attributes of a striking picture, in a light and a heavy grade. `more` is spread last, so an
  // action changes single values and keeps the rest: the third plain strike is heavy but sets
  // `hitX` to 12 instead of 9. It also replaces the whoosh sound when it names another, as the
  // dive's landing does.
  const hit = (light: boolean, more: Attrs = {}): Attrs => ({
    soundName: SOUND.whoosh,
    straight: light ? 18 : 28,
    hitX: light ? 4 : 9,
    cardFrame: light ? 2 : 5,
    wFight: light ? 80 : 120,
    mFight: 0,
    ...more,
  });
  // Standard actions stay on page 0 even for fighters with two pages; `move` below differs only in
  // using `movePage`.
  const std = (name: string, frames: FrameSpec[], attrs: Attrs = {}): ActSpec => ({ name, attrs, frames, page: 0 });
  const move = (name: string, attrs: Attrs, frames: FrameSpec[]): ActSpec => ({ name, attrs, frames, page: movePage });

  // Horizontal offsets are running positions. In the plain attack they go 6, 8, 8, 14, 16, 22, 24
  // times `reach`, so the steps between pictures are 2, 0, 6, 2, 6 and 2; changing one value
  // alters the step before it and the step after it. Most actions end on a quiet picture at the
  // last position reached, since falling back to 0 would pull the fighter backwards. The standard
  // names are those the engine plays by, so they must not be reworded.
  const acts: ActSpec[] = [
    std('待机', pics(['idle0', 'idle1', 'idle2', 'idle1']), { fps: fixed(8) }),
    std('行走', pics(['walk0', 'walk1', 'walk2', 'walk3', 'walk4', 'walk5'], (i) => (i % 3 === 0 ? { attrs: { soundName: SOUND.step } } : {})), { fps: fixed(12) }),
    std('[前摇]行走', pics(['step0'])),
    std('[后摇]行走', pics(['step1'])),
    std('跑步', pics(['run0', 'run1', 'run2', 'run3'], (i) => (i % 2 === 0 ? { attrs: { soundName: SOUND.step } } : {})), { fps: fixed(16) }),
    std('跳跃', pics(['jump0', 'jump1', 'jump2'], (i) => (i === 0 ? { attrs: { soundName: SOUND.jump } } : {})), { fps: fixed(12) }),
    std('降落', pics(['fall0', 'fall1']), { fps: fixed(10) }),
    std('落地', pics(['land0', 'land1'], (i) => (i === 0 ? { attrs: { soundName: SOUND.land } } : {})), { fps: fixed(16) }),
    std('防御', pics(['guard0', 'guard0'])),
    std('受伤', pics(['hurt0', 'hurt1'])),
    std('打飞', pics(['fly0', 'fly1', 'fly2']), { fps: fixed(10) }),
    std('倒落', pics(['down0', 'down1', 'down1'], (i) => (i === 1 ? { attrs: { soundName: SOUND.land } } : {})), { fps: fixed(10) }),
    std('起身', pics(['rise0', 'rise1', 'rise2', 'land1']), { fps: fixed(10) }),
    std('瞬步', pics(['blink0', 'blink1', 'blink2', 'blink3', 'blink4'], (i) => ({
      gox: [0, 20, 60, 95, 110][i] * reach,
      attrs: i === 0 ? { soundName: SOUND.blink } : {},
    })), { fps: rate(20), msg: '快速移动一段距离' }),
    std('入场动作', pics(['enter0', 'enter1', 'enter2', 'enter2', 'enter4', 'idle0'], (i) => (i === 2 ? { attrs: { soundName: SOUND.whoosh } } : {})), { fps: fixed(8) }),
    // At the fighter's default rate: held pictures repeat a frame without its polygon, so each
    // strike hits once.
    std('普通攻击', [
      { pose: 'atk0' },
      { pose: 'atk0' },
      { pose: 'atk1', hit: main, gox: 6 * reach, attrs: hit(true, { hitEffectName: cut }) },
      { pose: 'atk1', gox: 8 * reach },
      { pose: 'atk1', gox: 8 * reach },
      { pose: 'atk2', hit: second, gox: 14 * reach, attrs: hit(true, { hitEffectName: cut }) },
      { pose: 'atk2', gox: 16 * reach },
      { pose: 'atk3', hit: 'kick', gox: 22 * reach, attrs: hit(false, { hitX: 12 }) },
      { pose: 'atk3', gox: 24 * reach },
      { pose: 'atk3', gox: 24 * reach },
      { pose: 'step1', gox: 24 * reach },
    ], { msg: '基础连击' }),
    std('空中攻击', [
      { pose: 'air0' },
      { pose: 'air1', hit: armed ? 'weapon' : 'kick', attrs: hit(true, { hitY: -4 }) },
      { pose: 'air1' },
      { pose: 'fall0' },
    ], { fps: rate(14), msg: '空中攻击' }),
    move(`[无十二刀]${n.rise}`, { key: 'WJ', type: 'land', cd: 2, fps: rate(14), msg: '将对手挑向空中的上段攻击' }, [
      { pose: 'upper0', attrs: { soundName: SOUND.whoosh } },
      { pose: 'upper1', hit: armed ? 'weapon' : 'f', goy: -10, attrs: hit(false, { hitY: 22, hitX: 3, vibrationSize: 4 }) },
      { pose: 'upper1', goy: -12 },
      { pose: 'fall0', goy: -4 },
      { pose: 'land1', goy: 0 },
    ]),
    move(n.sweep, { key: 'SJ', type: 'land', cd: 1, fps: rate(15), msg: '攻击下盘，击倒对手' }, [
      { pose: 'sweep0' },
      { pose: 'sweep1', hit: 'kick', gox: 10 * reach, attrs: hit(false, { hitY: 6, hitX: 5 }) },
      { pose: 'sweep1', gox: 12 * reach },
      { pose: 'land1', gox: 12 * reach },
    ]),
    move(n.shot, { key: 'U', type: 'land', cd: 2, fps: rate(14), msg: '放出一发直线飞行的飞行道具' }, [
      { pose: 'cast0' },
      {
        pose: 'cast1',
        attrs: { soundName: SOUND.shot },
        effects: [effect(s.ball, { findName: 'shot', x: 40, y: -62, gox: 26 * reach, time: 30, unhit: false, stiff: 24, hitX: 6, cardFrame: 3, isABlow: true, wFight: 90, mFight: 'null', blendMode: 'screen', hitEffectName: s.spark })],
      },
      { pose: 'cast1' },
      { pose: 'step1' },
    ]),
    move(n.spin, { key: 'WU', type: 'land', cd: 4, fps: rate(14), msg: '霸体旋转，多段命中' }, [
      { pose: 'charge1', attrs: { golden: 0.6, soundName: SOUND.whoosh }, effects: [effect(s.aura, { y: -60, scaleX: 1.2, scaleY: 1.2, time: 8, isFollow: true, isLockActionShow: true, fadeIn: true, blendMode: 'ADD' })] },
      { pose: 'spin0', hit: 'body', gox: 10 * reach, attrs: hit(true, { hitInterval: 2, hitEffect: 2 }) },
      { pose: 'spin1', hit: 'body', gox: 20 * reach, attrs: hit(true, { hitInterval: 2, hitEffect: 2, turn: 1 }) },
      { pose: 'spin0', hit: 'body', gox: 30 * reach, attrs: hit(true, { hitInterval: 2, hitEffect: 2, turn: 1 }) },
      { pose: 'spin1', hit: 'body', gox: 40 * reach, attrs: hit(false, { hitY: 12 }) },
      { pose: 'step1', gox: 40 * reach },
    ]),
    move(n.slam, { key: 'SU', type: 'land', cd: 3, fps: rate(12), msg: '重击地面，震动全场' }, [
      { pose: 'slam0', attrs: { soundName: SOUND.whoosh } },
      {
        pose: 'slam1', hit: armed ? 'weapon' : 'f', gox: 8 * reach,
        attrs: hit(false, { hitY: -14, vibrationSize: 8, mapVibrationSize: 10, mapVibrationTime: 8, cardFrame: 8 }),
        effects: [effect('sys_daodichen', { x: 30, y: 0, scaleX: 1.6, scaleY: 1.2, atbottom: true, blendMode: 'MULTIPLY' })],
      },
      { pose: 'slam1', gox: 8 * reach },
      { pose: 'land1', gox: 8 * reach },
    ]),
    move(n.dash, { key: 'I', type: 'land', cd: 3, fps: rate(16), msg: '突进攻击，停顿时按键追加斩击' }, [
      { pose: 'dash0', attrs: { soundName: SOUND.blink, golden: 0.3 } },
      { pose: 'atk3', hit: main === 'f' ? 'f' : 'weapon', gox: 60 * reach, attrs: hit(false, { hitX: 6 }) },
      { pose: 'atk3', gox: 80 * reach, attrs: { stop: 'stop' } },
      {
        pose: 'atk2', hit: second, gox: 90 * reach,
        attrs: hit(false, { hitX: 14, hitY: 8 }),
        effects: [effect(s.wave, { x: 30, y: -50, gox: 18 * reach, time: 10, unhit: false, stiff: 26, hitX: 8, isABlow: true, wFight: 70, mFight: 30, blendMode: 'changeColor', addColor: accent })],
      },
      { pose: 'step1', gox: 90 * reach },
    ]),
    move(n.wave, { key: 'SI', type: 'land', cd: 4, fps: rate(12), msg: '沿地面前进的冲击波' }, [
      { pose: 'slam0' },
      {
        pose: 'slam1',
        attrs: { soundName: SOUND.shot, mapVibrationSize: 4, mapVibrationTime: 4 },
        effects: [effect(s.wave, { x: 50, y: -10, gox: 22 * reach, scaleY: 0.7, time: 16, unhit: false, stiff: 30, hitY: 10, isABlow: true, atbottom: true, wFight: 'null', mFight: 'null', blendMode: 'changeColor2', addColor: accent })],
      },
      { pose: 'slam1' },
      { pose: 'land1' },
    ]),
    move(n.sup, { key: 'O', type: 'land', cd: 8, fps: rate(12), msg: '消耗能量的必杀技', other: JSON.stringify([{ id: 'mp', value: '100' }, { id: 'noc', value: 'Y' }]) }, [
      {
        pose: 'charge0', attrs: { golden: 1.5, soundName: SOUND.super, mapVibrationSize: 6, mapVibrationTime: 20 },
        effects: [effect('sys_bisha', { y: -70, scaleX: 1.5, scaleY: 1.5, isFollow: true, isLockActionShow: true, blendMode: 'white' })],
      },
      { pose: 'charge0' },
      { pose: 'charge1' },
      {
        pose: 'cast1',
        effects: [effect(s.burst, { findName: 'super', x: 130 * reach, y: 0, time: 12, unhit: false, stiff: 36, hitX: 4, hitY: 6, cardFrame: 4, hitVibrationSize: 6, blow: true, wFight: 60, mFight: 120, fadeIn: true, isLockActionShow: true, blendMode: 'screen', hitEffectName: s.spark })],
      },
      { pose: 'cast1' },
      { pose: 'cast1' },
      { pose: 'cast1', attrs: { soundName: SOUND.heavy } },
      { pose: 'step1' },
    ]),
    move(n.breaker, { key: 'P', type: 'injured', cd: 10, mp: 50, unfocre: 'true', fps: rate(14), msg: '受伤时使用，弹开对手' }, [
      { pose: 'charge1', attrs: { golden: 0.8, soundName: SOUND.guard }, effects: [effect(s.aura, { y: -60, scaleX: 1.6, scaleY: 1.6, time: 4, isFollow: true, blendMode: build.index % 2 ? 'SUBTRACT' : 'DIFFERENCE' })] },
      { pose: 'spin0', hit: 'body', attrs: hit(false, { hitX: 16, hitY: 6 }) },
      { pose: 'step1' },
    ]),
    move(n.dive, { key: 'U', type: 'air', cd: 2, fps: rate(14), air: 'true', msg: '自空中俯冲，着地时震动地面' }, [
      { pose: 'air0', attrs: { soundName: SOUND.whoosh } },
      { pose: 'dive', hit: 'kick', gox: 20 * reach, goy: 30, attrs: hit(false, { hitY: -8, isHitMapGoOn: 'true' }) },
      // Offsets are positions: the dive's move is its step to land0, and it waits for the ground, so it must go down.
      { pose: 'land0', hit: 'body', gox: 24 * reach, goy: 60, attrs: hit(false, { hitY: -10, mapVibrationSize: 6, mapVibrationTime: 6, soundName: SOUND.land }) },
      { pose: 'land1', gox: 24 * reach, goy: 60 },
    ]),
    move(n.airShot, { key: 'I', type: 'air', cd: 3, fps: rate(14), msg: '空中向斜下方发射' }, [
      { pose: 'air0' },
      {
        pose: 'cast1', attrs: { soundName: SOUND.shot },
        effects: [effect(s.ball, { x: 36, y: -50, gox: 18 * reach, goy: 14, rotation: 35, scaleX: 0.8, scaleY: 0.8, time: 20, unhit: false, stiff: 20, hitY: -6, isABlow: true, wFight: 80, mFight: 0, blendMode: build.index % 2 ? 'ADD' : 'normal' })],
      },
      { pose: 'fall0' },
    ]),
  ];
  return acts;
}
