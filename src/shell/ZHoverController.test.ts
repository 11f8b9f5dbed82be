/*
 * Checks where the hover controller puts a plain three.js camera, how it eases there and how
 * pointer travel turns it. Angles set on the controller move the camera only at the next `update`,
 * so each test sets them first and then calls `update` or `onFrame`. No renderer is needed, as the
 * results are read from the camera's position and direction.
 */
import { afterEach, expect, it } from 'vitest';
import { Object3D, PerspectiveCamera } from 'three';
import { Stage } from '../platform/display/Stage';
import { StageRoot, type RootScene } from './display/StageRoot';
import { ZHoverController } from './ZHoverController';

afterEach(() => {
  StageRoot.current = null;
});

/**
 * The constructor has already placed the camera with its defaults, so `steps` 0 and `distance` 100
 * show only from the next `update` on.
 */
function rig(): { camera: PerspectiveCamera; c: ZHoverController } {
  const camera = new PerspectiveCamera();
  const target = new Object3D();
  target.position.set(10, 0, 0);
  target.updateMatrixWorld();
  const c = new ZHoverController(camera, target);
  c.steps = 0;
  c.distance = 100;
  return { camera, c };
}

it.each([
  // pan, tilt, where the camera stands about the target at (10, 0, 0)
  [0, 0, [10, 0, 100]],
  [90, 0, [110, 0, 0]],
  [0, 90, [10, 100, 0]],
  [-60, 40, [10 - 100 * Math.sin(Math.PI / 3) * Math.cos((40 * Math.PI) / 180), 100 * Math.sin((40 * Math.PI) / 180), 100 * Math.cos(Math.PI / 3) * Math.cos((40 * Math.PI) / 180)]],
])('pan %s and tilt %s place the camera at %j, looking at the target', (pan, tilt, at) => {
  const { camera, c } = rig();
  c.panAngle = pan;
  c.tiltAngle = tilt;
  c.update(false);
  camera.position.toArray().forEach((v, i) => expect(v).toBeCloseTo(at[i]!, 6));
  // `getWorldDirection` writes into the vector it is given, so a clone is passed to keep the
  // camera's own position intact.
  const ahead = camera.getWorldDirection(camera.position.clone());
  const toTarget = c.lookAtObject.position.clone().sub(camera.position).normalize();
  expect(ahead.dot(toTarget)).toBeCloseTo(1, 6);
});

it('eases over its steps, and update(false) applies at once', () => {
  const { camera, c } = rig();
  c.tiltAngle = 0;
  c.update(false);
  // One step divides the remaining turn by `steps + 1`, so the first update goes from 0 to 90 / 2
  // = 45 degrees.
  c.steps = 1;
  c.panAngle = 90;
  c.update();
  // Half way: 45 degrees round.
  expect(camera.position.x - 10).toBeCloseTo(100 * Math.sin(Math.PI / 4), 6);
  c.update(false);
  expect(camera.position.x).toBeCloseTo(110, 6);
});

it('while moving, turns 0.3 degrees per pixel of pointer travel from where the move began; otherwise stays', () => {
  const stage = new Stage(800, 480);
  StageRoot.current = { stage } as unknown as RootScene;
  const { c } = rig();
  c._lastPanAngle = 10;
  c._lastTiltAngle = 20;
  c._lastMouseX = 100;
  c._lastMouseY = 100;
  stage.__mouseMove(200, 150);
  c.onFrame();
  // Without `_move` the pointer is ignored and the default angles stay.
  expect([c.panAngle, c.tiltAngle]).toEqual([0, 90]);
  c._move = true;
  c.onFrame();
  expect(c.panAngle).toBeCloseTo(10 + 0.3 * 100, 9);
  expect(c.tiltAngle).toBeCloseTo(20 + 0.3 * 50, 9);
});
