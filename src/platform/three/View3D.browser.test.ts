import { BoxGeometry, Group, Mesh, MeshBasicMaterial, PerspectiveCamera, Scene } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { Stage } from '../display/Stage';
import { VIEW3D_MAX_PIXEL_RATIO, View3D } from './View3D';

const pageRatio = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
let cleanup: (() => void) | null = null;

afterEach(() => {
  cleanup?.();
  cleanup = null;
  if (pageRatio) Object.defineProperty(window, 'devicePixelRatio', pageRatio);
});

function setup(ratio = 1): { view: View3D; mesh: Mesh; scene: Scene; canvas2d: HTMLCanvasElement } {
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, get: () => ratio });
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:200px;height:120px';
  const canvas2d = document.createElement('canvas');
  canvas2d.style.cssText = 'width:200px;height:120px;display:block';
  host.appendChild(canvas2d);
  document.body.appendChild(host);
  const stage = new Stage(200, 120, 0);
  // On the page, so each render draws at once; drawing through the worker has its own tests.
  const view = new View3D({ canvas2d, startWorker: null });
  stage.addChild(view);
  view.setSize(200, 120);
  const scene = new Scene();
  const mesh = new Mesh(new BoxGeometry(100, 100, 100), new MeshBasicMaterial({ color: 0xff0000 }));
  scene.add(mesh);
  view.scene = scene;
  cleanup = () => {
    view.dispose();
    host.remove();
  };
  return { view, mesh, scene, canvas2d };
}

describe('View3D', () => {
  it.each([
    [1, 1],
    [2, VIEW3D_MAX_PIXEL_RATIO],
    [3, VIEW3D_MAX_PIXEL_RATIO],
  ])('at a page ratio of %d draws at %d', (page, drawn) => {
    const { view } = setup(page);
    view.render();
    expect(view.canvas!.width).toBe(Math.round(200 * drawn));
    expect(view.canvas!.height).toBe(Math.round(120 * drawn));
  });

  it('draws again only when something it shows changed', () => {
    const { view, mesh, scene } = setup();
    view.render();
    view.render();
    expect(view.drawCount).toBe(1);

    mesh.position.x = 10;
    view.render();
    expect(view.drawCount).toBe(2);

    mesh.geometry.attributes.position!.needsUpdate = true;
    view.render();
    expect(view.drawCount).toBe(3);

    (mesh.material as MeshBasicMaterial).opacity = 0.5;
    view.render();
    expect(view.drawCount).toBe(4);

    view.camera.position.z = 900;
    view.render();
    expect(view.drawCount).toBe(5);

    view.backgroundColor = 0x123456;
    view.render();
    expect(view.drawCount).toBe(6);

    scene.add(new Mesh(new BoxGeometry(1, 1, 1)));
    view.render();
    expect(view.drawCount).toBe(7);

    view.setSize(100, 60);
    view.render();
    expect(view.drawCount).toBe(8);

    view.invalidate();
    view.render();
    view.render();
    expect(view.drawCount).toBe(9);
  });

  it('clears with its background colour, and with the new one after a change', () => {
    const { view } = setup();
    const corner = (): number[] => {
      const gl = view.renderer!.getContext();
      const out = new Uint8Array(4);
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
      return [...out];
    };
    view.backgroundColor = 0x2040ff;
    view.render();
    expect(corner()).toEqual([0x20, 0x40, 0xff, 255]);
    view.backgroundColor = 0x00ff00;
    view.render();
    expect(corner()).toEqual([0, 255, 0, 255]);
  });

  it.each<[string, (mesh: Mesh) => void]>([
    ['turned', (mesh) => (mesh.rotation.y = 0.5)],
    ['scaled', (mesh) => mesh.scale.set(2, 1, 1)],
    ['hidden', (mesh) => (mesh.visible = false)],
    [
      'given its own matrix',
      (mesh) => {
        mesh.matrixAutoUpdate = false;
        mesh.updateMatrix();
        mesh.matrix.elements[12] = 30;
      },
    ],
  ])('draws again when an object is %s', (_what, change) => {
    const { view, mesh } = setup();
    view.render();
    change(mesh);
    view.render();
    view.render();
    expect(view.drawCount).toBe(2);
  });

  it('draws again when the parent of its camera moves', () => {
    const { view, scene } = setup();
    const rig = new Group();
    const camera = new PerspectiveCamera(60, 200 / 120, 1, 10000);
    camera.position.z = 1000;
    rig.add(camera);
    scene.add(rig);
    view.camera = camera;
    view.render();
    view.render();
    rig.position.x = 50;
    view.render();
    expect(view.drawCount).toBe(2);
  });

  it("reads the page's layout only after the 2D canvas may have moved or resized, and then follows it", async () => {
    const { view, canvas2d } = setup();
    view.render();
    let reads = 0;
    for (const key of ['clientWidth', 'offsetLeft', 'offsetTop'] as const) {
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key) ?? Object.getOwnPropertyDescriptor(Element.prototype, key)!;
      Object.defineProperty(canvas2d, key, {
        configurable: true,
        get() {
          reads++;
          return own.get!.call(this);
        },
      });
    }
    const idle = view.drawCount;
    for (let i = 0; i < 5; i++) view.render();
    expect(reads).toBe(0);
    expect(view.drawCount).toBe(idle);

    canvas2d.style.width = '100px';
    canvas2d.style.height = '60px';
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    view.render();
    expect(reads).toBeGreaterThan(0);
    expect(view.canvas!.width).toBe(100);
    expect(view.canvas!.style.width).toBe('100px');
    expect(view.drawCount).toBe(idle + 1);
  });
});
