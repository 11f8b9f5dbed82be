/**
 * The base of a 3D scene shown in the root scene's 3D view. It stands in the update list from
 * its `onInit` on, so subclasses animate in `onFrame`.
 */
import { THREE } from '../platform/three/ThreeLoader';
import type { View3D } from '../platform/three/View3D';
import type { Refresher } from './utils/RootLink';
import { StageRoot } from './display/StageRoot';

/** A 3D scene class the root scene can show: constructed with the view. */
export type Start3DClass = new (view: View3D) => Start3D;

export class Start3D extends THREE.Scene implements Refresher {
  /** The last 3D scene made. */
  static current: Start3D | null = null;

  /** The view that shows this scene. */
  view3d: View3D;

  constructor(view: View3D) {
    super();
    this.view3d = view;
    Start3D.current = this;
    // three.js loaders are made per file type when asked for; there is no parser list to enable.
  }

  /** Joins the root scene's update list. */
  onInit(): void {
    StageRoot.current?.addToUpdate(this);
  }

  onFrame(): void {}
}
