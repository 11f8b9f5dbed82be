/**
 * The hover camera controller: it keeps the moved object (a camera) on a sphere about the
 * looked-at object, placed by a pan angle about the vertical axis and a tilt angle above the
 * horizon, both in degrees, eased over `steps` updates (0: at once). While `_move` is set, its
 * `onFrame` turns the camera 0.3 degrees per pixel of pointer travel on the stage.
 */
import type { Object3D } from 'three';
import { THREE } from '../platform/three/ThreeLoader';
import type { Refresher } from './utils/RootLink';
import { StageRoot } from './display/StageRoot';

const DEG = Math.PI / 180;
/** Degrees of turn per pixel of pointer travel. */
const POINTER_TURN = 0.3;

export class ZHoverController implements Refresher {
  /** The object moved about the target. */
  targetObject: Object3D;
  /** The object looked at. */
  lookAtObject: Object3D;
  /** Easing steps; 0 applies every change at once. */
  steps = 8;
  panAngle = 0;
  tiltAngle = 90;
  distance = 1000;
  minTiltAngle = -90;
  maxTiltAngle = 90;

  /** Pointer steering is on. */
  _move = false;
  _lastPanAngle = 0;
  _lastTiltAngle = 0;
  _lastMouseX = 0;
  _lastMouseY = 0;

  private currentPan = 0;
  private currentTilt = 90;
  private readonly target = new THREE.Vector3();

  constructor(targetObject: Object3D, lookAtObject: Object3D, panAngle = 0, tiltAngle = 90, distance = 1000) {
    this.targetObject = targetObject;
    this.lookAtObject = lookAtObject;
    this.panAngle = panAngle;
    this.tiltAngle = tiltAngle;
    this.distance = distance;
    this.update(false);
  }

  /** Moves the current angles toward the asked ones (at once without `interpolate`) and places the object. */
  update(interpolate = true): void {
    const tilt = Math.max(this.minTiltAngle, Math.min(this.maxTiltAngle, this.tiltAngle));
    this.tiltAngle = tilt;
    if (interpolate && this.steps > 0) {
      this.currentPan += (this.panAngle - this.currentPan) / (this.steps + 1);
      this.currentTilt += (tilt - this.currentTilt) / (this.steps + 1);
    } else {
      this.currentPan = this.panAngle;
      this.currentTilt = tilt;
    }
    const at = this.lookAtObject.getWorldPosition(this.target);
    const pan = this.currentPan * DEG;
    const up = this.currentTilt * DEG;
    const o = this.targetObject;
    o.position.set(
      at.x + this.distance * Math.sin(pan) * Math.cos(up),
      at.y + this.distance * Math.sin(up),
      at.z + this.distance * Math.cos(pan) * Math.cos(up),
    );
    o.lookAt(at);
  }

  onFrame(): void {
    if (!this._move) return;
    const stage = StageRoot.current?.stage ?? null;
    if (stage == null) return;
    this.panAngle = POINTER_TURN * (stage.mouseX - this._lastMouseX) + this._lastPanAngle;
    this.tiltAngle = POINTER_TURN * (stage.mouseY - this._lastMouseY) + this._lastTiltAngle;
    this.update();
  }
}
