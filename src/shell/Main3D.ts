/**
 * The game's 3D scene behind the 2D scenes: an orthographic camera on a hover controller, the
 * main menu's particle group and a fight stage's snow backdrop.
 */
import type { Object3D, OrthographicCamera } from 'three';
import { THREE } from '../platform/three/ThreeLoader';
import type { View3D } from '../platform/three/View3D';
import { Start3D } from './Start3D';
import { Trace } from './utils/Trace';
import { ZHoverController } from './ZHoverController';

/** A particle group as the menu uses it. */
export interface MenuParticles extends Object3D {
  start(): void;
  stop(): void;
  update(seconds: number): void;
}

/** Where the menu's particle group comes from: the UI asset set. */
export interface ParticleSource {
  create3DParticleGroup(name: string): MenuParticles | null;
}

/** A fight stage's backdrop; it stops its frame updates when told. */
export interface MapBackdrop extends Object3D {
  setFrameEvent(on: boolean): void;
}

const BACKGROUND = 0x2355bd;
/** The menu's particles move by the tick, not by wall time. */
const TICK_SECONDS = 1 / 60;
/**
 * Ticks per step of the menu's particles. They drift 16 to 41 screen pixels a second, so steps
 * of a thirtieth of a second move them at most about a pixel and a half, which still reads as a
 * smooth drift; and the 3D view, drawing only when something moved, then draws (and the page
 * reads its canvas back) half as often.
 */
const TICKS_PER_PARTICLE_STEP = 2;

export class Main3D extends Start3D {
  /** The current fight stage's backdrop, or null. */
  static _map: MapBackdrop | null = null;
  static _cameraController: ZHoverController | null = null;
  /** The main menu's particle group, made once. */
  static particleGroup: MenuParticles | null = null;
  /** The UI asset set, which holds the particle asset "main"; the entry class sets it. */
  static particleSource: ParticleSource | null = null;
  /** Makes a fight stage's snow backdrop; the fight layer sets it. */
  static createMap: (() => MapBackdrop) | null = null;
  /** The newest scene of this class. */
  static instance: Main3D | null = null;

  /** Set to true once a missing particle asset has been reported. */
  private static reportedMissing = false;

  camera: OrthographicCamera | null = null;
  /** Ticks not yet given to the particles. */
  private pendingTicks = 0;

  constructor(view: View3D) {
    super(view);
  }

  override onInit(): void {
    super.onInit();
    const camera = new THREE.OrthographicCamera(-1, 1, 1, -1, -5000, 10000);
    camera.position.set(0, 500, 0);
    this.camera = camera;
    this.view3d.camera = camera;
    Main3D.instance = this;
    setLensHeight(this, 350);
    this.view3d.backgroundColor = BACKGROUND;
    const lookAt = new THREE.Object3D();
    this.add(lookAt);
    const controller = new ZHoverController(camera, lookAt);
    controller.steps = 0;
    controller.panAngle = -60;
    controller.tiltAngle = 40;
    controller.update(false);
    Main3D._cameraController = controller;
  }

  override onFrame(): void {
    const group = Main3D.particleGroup;
    if (group == null || group.parent !== this) return;
    if (++this.pendingTicks < TICKS_PER_PARTICLE_STEP) return;
    group.update(this.pendingTicks * TICK_SECONDS);
    this.pendingTicks = 0;
  }

  /** Puts a new snow backdrop into the scene and looks at it straight on. */
  static add3DMap(): void {
    Main3D.remove3DMap();
    const scene = Main3D.instance;
    const make = Main3D.createMap;
    if (scene == null || make == null) return;
    const map = make();
    scene.add(map);
    Main3D._map = map;
    const controller = Main3D._cameraController;
    if (controller != null) {
      controller.panAngle = 0;
      controller.tiltAngle = 0;
      controller.update(false);
    }
    setLensHeight(scene, 800);
  }

  static remove3DMap(): void {
    const map = Main3D._map;
    if (map == null) return;
    map.setFrameEvent(false);
    map.removeFromParent();
    Main3D._map = null;
  }

  /** Shows the menu's particle group; a missing particle asset leaves the plain backdrop. */
  static addMainScene(): void {
    const scene = Main3D.instance;
    if (scene == null) return;
    if (Main3D.particleGroup == null) {
      Main3D.particleGroup = Main3D.particleSource?.create3DParticleGroup('main') ?? null;
      if (Main3D.particleGroup == null && !Main3D.reportedMissing) {
        Main3D.reportedMissing = true;
        Trace.error('Main3D.addMainScene', 'the particle asset "main" is missing; the menu shows without it');
      }
    }
    const controller = Main3D._cameraController;
    if (controller != null) {
      if (scene.camera != null) controller.targetObject = scene.camera;
      controller.panAngle = -60;
      controller.tiltAngle = 40;
      controller.update(false);
    }
    setLensHeight(scene, 350);
    const group = Main3D.particleGroup;
    if (group == null) return;
    scene.add(group);
    group.start();
  }

  static removeMainScene(): void {
    const group = Main3D.particleGroup;
    if (group == null) return;
    group.removeFromParent();
    group.stop();
  }
}

/** The lens shows `height` units from bottom to top, and as wide as the view's aspect asks. */
function setLensHeight(scene: Main3D, height: number): void {
  const camera = scene.camera;
  if (camera == null) return;
  const view = scene.view3d;
  const aspect = view.viewWidth > 0 && view.viewHeight > 0 ? view.viewWidth / view.viewHeight : 800 / 480;
  camera.top = height / 2;
  camera.bottom = -height / 2;
  camera.left = (-height / 2) * aspect;
  camera.right = (height / 2) * aspect;
  camera.updateProjectionMatrix();
}
