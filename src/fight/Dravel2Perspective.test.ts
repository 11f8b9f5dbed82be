/*
 * Checks the camera that follows the fighters, its hit shake, the map limits it sets and the
 * turning of the sky. The tests build a real world through the fixture, place fighters at chosen
 * points, move the camera with flash or onFrame and read the result from worldRoot, which holds
 * scale and shake, and worldNode, which holds the scroll. The "zdong" setting outlives a test, so
 * it is switched on again after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lib } from '../shell/utils/Lib';
import { SystemSet } from './SystemSet';
import { Dravel2Perspective } from './Dravel2Perspective';
import { makeWorld, resetWorldGame } from './testing/WorldFixture';
import { Snow, skyAngle } from './Snow';
import type { World } from './World';

afterEach(() => {
  resetWorldGame();
  Lib.setData(SystemSet.ZDONG, true);
});

function camera(xs: Array<[number, number]>, width = 3200): { world: World; cam: Dravel2Perspective } {
  const { world } = makeWorld();
  world.worldWidth = width;
  const cam = new Dravel2Perspective(world);
  // The world has to know this camera too, since the map limits tested below are asked of the
  // world and follow the camera's box.
  world.perspective = cam;
  for (const [x, y] of xs) world.addRole('Aka', world.roles.length, x, y);
  return { world, cam };
}

describe('the following camera', () => {
  it.each([
    ['two fighters 500 apart', [[1000, 400], [1500, 400]], 1],
    ['two fighters 1100 apart', [[1000, 400], [2100, 400]], 800 / 1400],
    ['one fighter: 2.4 held at the ceiling', [[1600, 400]], 1.1],
  ] as Array<[string, Array<[number, number]>, number]>)('%s: scale %f', (_name, xs, scale) => {
    const { world, cam } = camera(xs);
    cam.flash();
    expect(world.worldRoot.scaleX).toBeCloseTo(scale, 3);
  });

  it('without a living fighter the box is centred at 0 and the zoom falls to its floor', () => {
    const { world, cam } = camera([[1000, 400]]);
    world.roles[0]!.roleData.hp = 0;
    const box = cam.movePoint();
    // Fitting a box this wide into 800 would need a scale of about 0.004, far below the floor of
    // 0.2.
    expect(box).toEqual({ x: 0, y: 0, width: 199998, height: 199998 });
    cam.moveWorld(box, true);
    expect(world.worldRoot.scaleX).toBeCloseTo(0.2, 9);
  });

  it('a locked fighter is followed alone', () => {
    const { world, cam } = camera([[1000, 400], [2000, 300]]);
    cam.lockTarget = world.roles[1]!;
    expect(cam.movePoint()).toEqual({ x: 2000, y: 300, width: 0, height: 0 });
  });

  it.each([
    ['left end', 100, 0],
    ['right end', 3100, 800],
  ])('at the %s the stage edge lies on the screen border', (_name, x, screenX) => {
    const { world, cam } = camera([[x, 400]]);
    cam.flash();
    const root = world.worldRoot;
    const edge = screenX === 0 ? 0 : world.worldWidth;
    // Turns a stage point into a screen point: shifted by the content layer, scaled by the root,
    // then moved by the root's own x.
    expect(root.x + (world.worldNode.x + edge) * root.scaleX).toBeCloseTo(screenX, 6);
  });

  it('flash reaches the target in one step; a tick covers a tenth of the gap', () => {
    const { world, cam } = camera([[1000, 400], [1500, 400]]);
    cam.flash();
    expect(world.worldNode.x).toBe(-1250);
    world.roles[1]!.x = 1700;
    cam.onFrame();
    // Centre moves from 1250 to 1350: a tenth of the way is 10.
    expect(world.worldNode.x).toBeCloseTo(-1260, 6);
  });

  it('the shake holds its amplitude for its time, then fades by a tenth a tick; never with "zdong" off', () => {
    const { cam } = camera([[1600, 400]]);
    cam.hitVibrationSize = 10;
    cam.hitVibrationTime = 10;
    const sizes: number[] = [];
    for (let i = 0; i < 13; i++) {
      cam.onFrame();
      sizes.push(Number(cam.hitVibrationSize.toFixed(4)));
    }
    // The time is counted down before it is tested, so the tenth tick reaches 0 and already fades.
    // That leaves nine values of 10 before 9.
    expect(sizes).toEqual([10, 10, 10, 10, 10, 10, 10, 10, 10, 9, 8.1, 7.29, 6.561]);
    Lib.setData(SystemSet.ZDONG, false);
    cam.onFrame();
    // With the setting off onFrame leaves before the fade, so the size stays where the last tick
    // left it.
    expect(cam.hitVibrationSize).toBeCloseTo(6.561, 4);
  });

  it('the shake offsets the root within the amplitude', () => {
    const { world, cam } = camera([[1600, 400]]);
    cam.hitVibrationSize = 5;
    cam.hitVibrationTime = 5;
    // Near the top of the random range: (0.999 * 2 - 1) * 5 = 4.99, just inside the amplitude of
    // 5.
    cam.shakeRandom = () => 0.999;
    cam.onFrame();
    // Half the stage width is the root's resting x, so the difference is the shake alone.
    const placed = world.getStageWidth() / 2;
    expect(world.worldRoot.x - placed).toBeGreaterThan(4.9);
    expect(world.worldRoot.x - placed).toBeLessThan(5);
  });

  it('keeps fighters within 900 of the camera box', () => {
    const { world, cam } = camera([[1600, 400]]);
    cam.flash();
    expect([world.getMapLeft(), world.getMapRight()]).toEqual([700, 2500]);
    // 500 + 900 gives the right limit of 1400, but 500 - 900 would be -400, so the left limit
    // holds at 50.
    cam.rect.x = 500;
    expect([world.getMapLeft(), world.getMapRight()]).toEqual([50, 1400]);
  });
});

describe('the sky', () => {
  // The two rows fix the rate: 1600 units of scroll to the left add 40 degrees, one degree for 40
  // units.
  it.each([
    [0, 100],
    [-1600, 140],
  ])('with the content layer at x %i it turns to %i degrees', (x, angle) => {
    expect(skyAngle(x)).toBe(angle);
    // The sky reads the scroll through a callback, so a constant function is enough in place of a
    // world.
    const sky = new Snow(() => null, () => x);
    expect(sky.getAngle()).toBeCloseTo(angle, 9);
    sky.setFrameEvent(false);
    sky.dispose();
  });
});
