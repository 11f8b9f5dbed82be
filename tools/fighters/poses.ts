// The pose table every fighter shares: named key poses for the standard actions and the moves.
// A fighting style changes the stance and the strikes (fists punch, blades cut, staves sweep,
// guns and orbs cast), so the same move names look right for every weapon.
import type { Build, Weapon } from './builds';
import type { Pose } from './Rig';

/**
 * Groups the weapons by how they strike. `moves.ts` keys its table of move names by this type, so
 * a new style needs names there and a set of strike poses in `poseTable`.
 */
export type Style = 'fist' | 'blade' | 'staff' | 'ranged';

/**
 * Any weapon not listed counts as a blade, the dagger among them. A new weapon of another kind has
 * to be added here, or it will silently get the blade's poses and move names.
 */
export function styleOf(weapon: Weapon): Style {
  if (weapon === 'fists' || weapon === 'claws') return 'fist';
  if (weapon === 'staff') return 'staff';
  if (weapon === 'guns' || weapon === 'orb') return 'ranged';
  return 'blade';
}

/** The weapon's turn in the hand when the fighter stands ready. */
function guardWeapon(weapon: Weapon): number {
  // Chosen by weapon, not by style, so the dagger gets 150 while other blades fall to the default
  // of 30. Fists and claws get 30 as well.
  switch (weapon) {
    case 'staff':
      return 25;
    case 'guns':
      return -40;
    case 'dagger':
      return 150;
    default:
      return 30;
  }
}

const stance = (w: number): Pose => ({ lean: 6, fa: [35, 95], ba: [15, 110], fl: [22, -30], bl: [-18, -12], w });

/**
 * Copies the pose, so the base stays unchanged. The copy is shallow: the idle poses share the leg
 * arrays of the stance, and editing one in place would alter them all.
 */
function tweak(p: Pose, d: Partial<Pose>): Pose {
  return { ...p, ...d };
}

/**
 * Builds the table anew for a fighter. Most poses are the same for everyone apart from `w`, which
 * starts from the ready angle of the weapon; only the `atk` poses and one value in `cast1` depend
 * on the style. The keys are the names used by the frames in `moves.ts`, so renaming one means
 * changing both files.
 */
export function poseTable(build: Build): Map<string, Pose> {
  const style = styleOf(build.weapon);
  const w = guardWeapon(build.weapon);
  const t = new Map<string, Pose>();
  const base = stance(w);
  // Idle: a breathing loop.
  [0, -0.5, -0.9].forEach((y, i) => t.set(`idle${i}`, tweak(base, { y, fa: [35 + i * 2, 95 - i], ba: [15 + i, 110] })));
  // Six pictures, 60 degrees apart on one circle, so the last leads back into the first without a
  // jump.
  for (let i = 0; i < 6; i++) {
    // The sine swings the legs in opposite directions, and the cosine bends one leg at a time
    // through `Math.max`. At i = 0 the pairs are [0, -32] and [0, -10]; at i = 3 they have changed
    // places.
    const s = Math.sin((i / 6) * Math.PI * 2);
    const c = Math.cos((i / 6) * Math.PI * 2);
    t.set(`walk${i}`, {
      lean: 5, fa: [30 - s * 10, 95], ba: [15 + s * 12, 105], w,
      fl: [24 * s, -10 - 22 * Math.max(0, c)], bl: [-24 * s, -10 - 22 * Math.max(0, -c)], y: -Math.abs(s) * 1.2,
    });
  }
  // Running takes longer strides in four pictures.
  for (let i = 0; i < 4; i++) {
    // The shift of an eighth of a turn keeps the four samples off the zero points. Without it the
    // sine would run 0, 1, 0, -1 and half of the pictures would show no stride; with it each has a
    // size of about 0.71, so i = 0 gives leg swings of about 38 and -18.
    const s = Math.sin((i / 4) * Math.PI * 2 + Math.PI / 4);
    const c = Math.cos((i / 4) * Math.PI * 2 + Math.PI / 4);
    t.set(`run${i}`, {
      lean: 22, head: -12, fa: [-10 + s * 50, 100], ba: [-10 - s * 50, 100], w: w - 20,
      fl: [40 * s + 10, -20 - 50 * Math.max(0, c)], bl: [-40 * s + 10, -20 - 50 * Math.max(0, -c)], y: -Math.abs(c) * 3,
    });
  }
  t.set('jump0', { lean: 10, fa: [130, 20], ba: [110, 30], fl: [70, -110], bl: [30, -100], w });
  t.set('jump1', { lean: 5, fa: [150, 10], ba: [120, 20], fl: [60, -90], bl: [10, -70], w });
  t.set('jump2', { lean: 0, fa: [100, 40], ba: [80, 50], fl: [40, -60], bl: [-5, -40], w });
  t.set('fall0', { lean: -5, fa: [70, 40], ba: [60, 50], fl: [25, -35], bl: [-10, -25], w });
  t.set('fall1', { lean: -5, fa: [55, 50], ba: [45, 60], fl: [15, -15], bl: [-15, -10], w });
  t.set('land0', { lean: 25, fa: [50, 60], ba: [30, 70], fl: [70, -110], bl: [-10, -100], w });
  // Used for more than landing: getting up and several moves also end on it, so a change here
  // shows in all of them.
  t.set('land1', { lean: 15, fa: [40, 80], ba: [20, 90], fl: [45, -70], bl: [-15, -55], w });
  t.set('guard0', { lean: -4, head: 8, fa: [70, 95], ba: [55, 105], fl: [28, -34], bl: [-26, -14], x: -1, w: w + 10 });
  t.set('hurt0', { lean: -18, head: -20, fa: [-30, 40], ba: [-45, 30], fl: [15, -25], bl: [-25, -10], x: -2, w });
  t.set('hurt1', { lean: -26, head: -25, fa: [-50, 30], ba: [-60, 25], fl: [20, -30], bl: [-20, -15], x: -4, w });
  // `spin` carries on from one action to the next: -25, -45, -65 while flying, then -80 and -90 on
  // the ground, then -60 and -25 when getting up. Keep the values in step, or the body will jump
  // where the actions meet.
  t.set('fly0', { spin: -25, head: -20, fa: [-60, 20], ba: [-80, 10], fl: [40, -40], bl: [10, -30], w });
  t.set('fly1', { spin: -45, head: -15, fa: [-100, 10], ba: [-120, 10], fl: [50, -50], bl: [20, -40], w });
  t.set('fly2', { spin: -65, head: -10, fa: [-130, 5], ba: [-140, 5], fl: [40, -30], bl: [20, -20], w });
  t.set('down0', { spin: -80, head: -5, fa: [-150, 20], ba: [-160, 10], fl: [20, -30], bl: [5, -20], w });
  t.set('down1', { spin: -90, fa: [-170, 10], ba: [-175, 5], fl: [8, -10], bl: [0, -5], w });
  t.set('rise0', { spin: -60, head: 10, fa: [-40, 30], ba: [-60, 20], fl: [80, -120], bl: [40, -100], w });
  t.set('rise1', { spin: -25, head: 15, lean: 10, fa: [20, 60], ba: [0, 40], fl: [80, -130], bl: [-10, -110], w });
  t.set('rise2', { lean: 20, fa: [30, 80], ba: [10, 90], fl: [50, -80], bl: [-15, -60], w });
  // The lean grows from 30 to 50 and falls back to 15 over the five pictures, matching the offsets
  // in `moves.ts`, whose largest steps lie in the middle.
  t.set('blink0', { lean: 30, head: -20, fa: [-20, 60], ba: [-40, 50], fl: [60, -90], bl: [-20, -60], w: w - 20 });
  t.set('blink1', { lean: 45, head: -30, fa: [-50, 20], ba: [-70, 20], fl: [70, -60], bl: [-50, -30], w: w - 30, y: -2 });
  t.set('blink2', { lean: 50, head: -35, fa: [-70, 10], ba: [-80, 10], fl: [80, -50], bl: [-60, -20], w: w - 30, y: -3 });
  t.set('blink3', { lean: 35, head: -25, fa: [-30, 40], ba: [-50, 40], fl: [60, -80], bl: [-30, -50], w: w - 20 });
  t.set('blink4', { lean: 15, fa: [20, 80], ba: [5, 90], fl: [35, -50], bl: [-20, -30], w });
  // Entrance: kneeling, standing up, a flourish and the stance.
  t.set('enter0', { lean: 25, head: 20, fa: [20, 30], ba: [10, 40], fl: [80, -100], bl: [-30, -140], w: w + 40 });
  t.set('enter1', { lean: 10, head: 5, fa: [40, 60], ba: [20, 60], fl: [50, -70], bl: [-20, -70], w: w + 20 });
  // The weapon angle is a fixed 0, so the flourish looks alike whatever the ready angle is. The
  // entrance plays this pose twice and then goes to `enter4`; there is no `enter3`.
  t.set('enter2', { lean: -5, head: -10, fa: [170, 5], ba: [20, 80], fl: [10, -5], bl: [-10, -5], w: 0 });
  t.set('enter4', { lean: 0, fa: [110, 40], ba: [30, 90], fl: [20, -20], bl: [-16, -10], w });
  t.set('step0', { lean: 10, fa: [40, 90], ba: [20, 100], fl: [35, -40], bl: [-15, -20], w });
  // Besides ending a walk, this is the closing picture of many attacks, so it stays close to the
  // stance to make the return to idle smooth.
  t.set('step1', { lean: 2, fa: [30, 95], ba: [10, 105], fl: [15, -25], bl: [-22, -14], w });

  // Strikes, by style.
  const lunge = { fl: [45, -35] as [number, number], bl: [-35, -5] as [number, number] };
  // Each branch must set all of `atk0` to `atk3`, because the actions name them without looking at
  // the style.
  if (style === 'fist') {
    t.set('atk0', { lean: 5, fa: [-20, 130], ba: [30, 100], fl: [25, -30], bl: [-20, -12], w });
    // The straight arm changes sides between `atk1` and `atk2`: the pair [88, 2] moves from `fa`
    // to `ba`, in line with the strikers 'f' and 'b' that the plain attack names for unarmed
    // fighters.
    t.set('atk1', { lean: 18, fa: [88, 2], ba: [20, 120], ...lunge, w });
    t.set('atk2', { lean: 22, fa: [20, 110], ba: [88, 2], ...lunge, w });
    t.set('atk3', { lean: -12, fa: [40, 100], ba: [15, 90], fl: [95, 0], bl: [-8, -5], w });
  } else if (style === 'blade') {
    // Weapon angles are fixed numbers through the blade strikes, so a dagger, whose ready angle
    // differs, still cuts along the same path as the other blades.
    t.set('atk0', { lean: -5, fa: [170, 10], ba: [40, 90], fl: [25, -30], bl: [-20, -12], w: 10 });
    t.set('atk1', { lean: 20, fa: [75, 5], ba: [10, 80], ...lunge, w: -5 });
    t.set('atk2', { lean: 15, fa: [40, 10], ba: [20, 80], ...lunge, w: 120 });
    t.set('atk3', { lean: 25, fa: [92, 0], ba: [-10, 90], fl: [60, -40], bl: [-45, 0], w: 0 });
  } else if (style === 'staff') {
    // Both arms are raised together here, unlike in the blade set, as a staff is swung with two
    // hands.
    t.set('atk0', { lean: -8, fa: [140, 20], ba: [100, 40], fl: [25, -30], bl: [-20, -12], w: 30 });
    t.set('atk1', { lean: 18, fa: [90, 0], ba: [60, 30], ...lunge, w: -10 });
    t.set('atk2', { lean: 20, fa: [60, 10], ba: [40, 40], ...lunge, w: 30 });
    t.set('atk3', { lean: 25, fa: [95, 0], ba: [80, 10], fl: [60, -40], bl: [-45, 0], w: 0 });
  } else {
    t.set('atk0', { lean: 0, fa: [40, 60], ba: [30, 70], fl: [25, -30], bl: [-20, -12], w: -20 });
    t.set('atk1', { lean: 10, fa: [90, 0], ba: [30, 90], ...lunge, w: 0 });
    t.set('atk2', { lean: 12, fa: [40, 90], ba: [90, 0], ...lunge, w: 0 });
    t.set('atk3', { lean: -12, fa: [40, 100], ba: [15, 90], fl: [95, 0], bl: [-8, -5], w });
  }
  t.set('upper0', { lean: 30, fa: [20, 30], ba: [10, 60], fl: [70, -110], bl: [-10, -100], w: 0 });
  t.set('upper1', { lean: -5, head: -15, fa: [160, 10], ba: [20, 70], fl: [15, -10], bl: [-30, -30], w: 0, y: -6 });
  t.set('sweep0', { lean: 30, fa: [60, 60], ba: [20, 70], fl: [80, -120], bl: [-10, -120], w });
  t.set('sweep1', { lean: 35, fa: [70, 30], ba: [-20, 40], fl: [88, -5], bl: [40, -150], w: 80 - 35 });
  t.set('cast0', { lean: -5, fa: [20, 120], ba: [10, 130], fl: [25, -30], bl: [-20, -12], w: 0 });
  // Shared by the shot, the super and the air shot. The spread `lunge` passes on the same leg
  // arrays as the strikes use, so a pose must be replaced, not edited in place.
  t.set('cast1', { lean: 12, fa: [90, -5], ba: [85, 0], ...lunge, w: style === 'ranged' ? 0 : -10 });
  t.set('charge0', { lean: -8, head: -15, fa: [160, 10], ba: [165, 5], fl: [30, -20], bl: [-30, -10], w: 0 });
  t.set('charge1', { lean: 20, head: 5, fa: [60, 60], ba: [50, 70], fl: [60, -90], bl: [-30, -60], w });
  // The wind-up and the blow are far apart so that the slam reads in two pictures: the lean goes
  // from -10 to 50 and the front arm from 175 down to 50.
  t.set('slam0', { lean: -10, head: -10, fa: [175, 0], ba: [170, 0], fl: [20, -20], bl: [-20, -20], w: 0, y: -4 });
  t.set('slam1', { lean: 50, fa: [50, -5], ba: [40, 0], fl: [70, -110], bl: [-20, -100], w: -10 });
  // The arms mirror each other, 90 against -90 here and 60 against -60 in `spin1`; the spinning
  // move alternates the two to suggest a full turn.
  t.set('spin0', { lean: 5, fa: [90, 0], ba: [-90, 0], fl: [20, -20], bl: [-20, -20], w: 0 });
  t.set('spin1', { lean: 5, fa: [60, 0], ba: [-60, 0], fl: [25, -30], bl: [-25, -10], w: 30 });
  t.set('dash0', { lean: 40, head: -25, fa: [-40, 60], ba: [-60, 40], fl: [70, -70], bl: [-50, -30], w: w - 40 });
  t.set('air0', { lean: -15, fa: [60, 30], ba: [30, 60], fl: [80, -20], bl: [10, -110], w: 10 });
  t.set('air1', { lean: 15, fa: [50, 10], ba: [-20, 80], fl: [55, -10], bl: [20, -120], w: -20 });
  t.set('dive', { lean: 35, fa: [-30, 40], ba: [-50, 30], fl: [40, -5], bl: [-10, -100], w: -40 });
  // Looking up a name that was not set gives undefined, so a frame in `moves.ts` with a new pose
  // name needs its entry here first.
  return t;
}
