/**
 * The snow backdrop of a fight stage in the 3D view: flakes falling through a box around the
 * camera's target. It joins the root scene's update list when made and leaves it through
 * `setFrameEvent(false)`.
 */
import { THREE } from '../platform/three/ThreeLoader';
import type { Refresher } from '../shell/utils/RootLink';
import { StageRoot } from '../shell/display/StageRoot';

const FLAKES = 300;
const BOX = { x: 1600, y: 900, z: 1600 };
/** Fall per tick in 3D units. */
const FALL = 1.2;

/** A fixed scatter, so every fight's snow starts alike (display only). */
function scatter(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 4294967296;
  };
}

export class Snow extends THREE.Points implements Refresher {
  private readonly positionsOf: Float32Array;

  constructor() {
    const positions = new Float32Array(FLAKES * 3);
    const next = scatter(20201125);
    for (let i = 0; i < FLAKES; i++) {
      positions[i * 3] = (next() - 0.5) * BOX.x;
      positions[i * 3 + 1] = (next() - 0.5) * BOX.y;
      positions[i * 3 + 2] = (next() - 0.5) * BOX.z;
    }
    const geometry = new THREE.BufferGeometry();
    geometry.setAttribute('position', new THREE.BufferAttribute(positions, 3));
    super(geometry, new THREE.PointsMaterial({ color: 0xffffff, size: 4, transparent: true, opacity: 0.85 }));
    this.positionsOf = positions;
    this.setFrameEvent(true);
  }

  /** Joins (true) or leaves (false) the root scene's update list. */
  setFrameEvent(on: boolean): void {
    const root = StageRoot.current;
    if (root == null) return;
    if (on) root.addToUpdate(this);
    else root.removeToUpdate(this);
  }

  onFrame(): void {
    const p = this.positionsOf;
    for (let i = 1; i < p.length; i += 3) {
      p[i] = p[i]! - FALL;
      if (p[i]! < -BOX.y / 2) p[i] = p[i]! + BOX.y;
    }
    this.geometry.attributes.position!.needsUpdate = true;
  }

  override dispose(): void {
    this.geometry.dispose();
    (this.material as THREE.Material).dispose();
  }
}
