/*
 * Checks how the 3D scene shows and removes its two kinds of content, the menu's particle group
 * and a fight's backdrop, with plain Object3D fakes in place of the real ones. The static methods
 * act on whichever scene ran onInit last, so scene() has to run before them. Results are read from
 * the scene graph, the camera's bounds and the fakes' own records.
 */
import { Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { View3D } from '../platform/three/View3D';
import { installTestRoot, type TestRoot } from './display/testRoot';
import { StageRoot } from './display/StageRoot';
import { Main3D, type MapBackdrop, type MenuParticles } from './Main3D';
import { Trace } from './utils/Trace';

/**
 * Keeps start and stop as a flag and sums the seconds it is given, so a test can read how far the
 * particles were moved.
 */
class FakeParticles extends Object3D implements MenuParticles {
  playing = false;
  seconds = 0;
  start(): void {
    this.playing = true;
  }
  stop(): void {
    this.playing = false;
  }
  update(seconds: number): void {
    this.seconds += seconds;
  }
}

class FakeSnow extends Object3D implements MapBackdrop {
  updating = true;
  setFrameEvent(on: boolean): void {
    this.updating = on;
  }
}

let root: TestRoot;
let made: number;
let errors: string[];

/**
 * onInit makes the new scene Main3D.instance and replaces the static controller, so neither needs
 * clearing between tests.
 */
function scene(): Main3D {
  const view = new View3D();
  view.setSize(801, 481);
  const s = new Main3D(view);
  view.scene = s;
  s.onInit();
  return s;
}

beforeEach(() => {
  root = installTestRoot();
  made = 0;
  errors = [];
  Trace.sink = (level, _w, values) => level === 'error' && errors.push(values.join(' '));
  // These statics outlive a test: a group left here would be reused, and the factory below would
  // then not be called.
  Main3D.particleGroup = null;
  Main3D._map = null;
  Main3D.particleSource = {
    create3DParticleGroup: (name) => {
      made++;
      return name === 'main' ? new FakeParticles() : null;
    },
  };
});

afterEach(() => {
  StageRoot.current = null;
  Main3D.particleSource = null;
  Main3D.createMap = null;
  Trace.reset();
});

describe('main menu particles', () => {
  it('sets up an orthographic camera 350 high on the hover controller, in the update list', () => {
    const s = scene();
    expect(root.updates).toContain(s);
    expect(s.view3d.camera).toBe(s.camera);
    expect(s.camera!.top - s.camera!.bottom).toBe(350);
    expect(s.view3d.backgroundColor).toBe(0x2355bd);
    const c = Main3D._cameraController!;
    expect([c.steps, c.panAngle, c.tiltAngle]).toEqual([0, -60, 40]);
  });

  it('makes the group once, starts it on every showing, stops it when the menu leaves, and moves it by the tick, in steps of two ticks', () => {
    const s = scene();
    Main3D.addMainScene();
    Main3D.addMainScene();
    const group = Main3D.particleGroup as FakeParticles;
    expect(made).toBe(1);
    expect(group.parent).toBe(s);
    expect(group.playing).toBe(true);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      s.onFrame();
      // Times 60 turns seconds into ticks, and rounding hides float error: frame 1 only counts,
      // frame 2 passes 2/60 s, so 0 then 2.
      seen.push(Math.round(group.seconds * 60));
    }
    // Every other tick, two ticks' worth: the drift keeps the tick's pace.
    expect(seen).toEqual([0, 2, 2, 4, 4, 6]);
    Main3D.removeMainScene();
    expect(group.parent).toBeNull();
    expect(group.playing).toBe(false);
  });

  it('without the particle asset the menu shows on the plain backdrop; the fault is reported once', () => {
    Main3D.particleSource = { create3DParticleGroup: () => null };
    const s = scene();
    expect(() => {
      Main3D.addMainScene();
      Main3D.addMainScene();
      Main3D.removeMainScene();
      s.onFrame();
    }).not.toThrow();
    // Two tries but one error, because Main3D sets a static flag once it has reported. beforeEach
    // does not clear it, so an earlier test without the asset would use up the report.
    expect(errors).toHaveLength(1);
    expect(s.camera!.top - s.camera!.bottom).toBe(350);
  });
});

describe('fight backdrop', () => {
  it('adds one snow backdrop looked at straight on, 800 high, and takes it off again', () => {
    const s = scene();
    const made: FakeSnow[] = [];
    Main3D.createMap = () => {
      const snow = new FakeSnow();
      made.push(snow);
      return snow;
    };
    Main3D.add3DMap();
    Main3D.add3DMap();
    expect(made).toHaveLength(2);
    // The second add3DMap first takes down the old backdrop: its updates are switched off, then it
    // leaves the scene.
    expect(made[0]!.parent).toBeNull();
    expect(made[0]!.updating).toBe(false);
    expect(made[1]!.parent).toBe(s);
    expect(s.camera!.top - s.camera!.bottom).toBe(800);
    expect([Main3D._cameraController!.panAngle, Main3D._cameraController!.tiltAngle]).toEqual([0, 0]);
    Main3D.remove3DMap();
    expect(Main3D._map).toBeNull();
    expect(made[1]!.parent).toBeNull();
  });
});
