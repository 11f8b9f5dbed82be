/*
 * Runs the 3D view in a real page and checks when it draws, at what size, and where: on the page
 * or through its worker. `setup` puts a view with one red box on the page, and the tests change
 * something, render, and compare `drawCount`, which rises only when a render really draws. The
 * first block keeps the view on the page, so a render's effect can be read at once. The second
 * lets a worker start, so its tests render, await `settled()` and render again before they expect
 * a drawing. It also covers the ways a view falls back to the page.
 */
import {
  BoxGeometry,
  BufferGeometry,
  DataTexture,
  Fog,
  Group,
  Line,
  LineBasicMaterial,
  Mesh,
  MeshBasicMaterial,
  MeshNormalMaterial,
  type Object3D,
  PerspectiveCamera,
  Points,
  PointsMaterial,
  Scene,
} from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { viewOnPage } from './testing/viewPage';
import { VIEW3D_MAX_PIXEL_RATIO, type View3D, type View3DHost } from './View3D';

/**
 * Taken before a test replaces the property, so that the page's own ratio can be put back after
 * each test.
 */
const pageRatio = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
let cleanup: (() => void) | null = null;

afterEach(() => {
  cleanup?.();
  cleanup = null;
  if (pageRatio) Object.defineProperty(window, 'devicePixelRatio', pageRatio);
});

/**
 * The default host has `startWorker: null`, which keeps the view on the page. Passing `{}` leaves
 * it undefined, and the view then starts its own worker.
 */
function setup(ratio = 1, host3d: Partial<View3DHost> = { startWorker: null }): { view: View3D; mesh: Mesh; scene: Scene; canvas2d: HTMLCanvasElement } {
  // Must be configurable, or the next test's definition and the restore in `afterEach` would
  // throw.
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, get: () => ratio });
  // On the page unless asked, so each render draws at once.
  const { view, canvas2d, remove } = viewOnPage(host3d);
  const scene = new Scene();
  const mesh = new Mesh(new BoxGeometry(100, 100, 100), new MeshBasicMaterial({ color: 0xff0000 }));
  scene.add(mesh);
  view.scene = scene;
  cleanup = remove;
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
    // The view is 200 by 120; with the cap at 1, a page ratio of 3 still gives a buffer of 200 by
    // 120, not 600 by 360.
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

    // Setting `needsUpdate` raises the attribute's version, and the view compares that number, not
    // the vertices.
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

    // 100 by 60 has the same aspect as 200 by 120, so the lens stays as it was; the new canvas
    // size is what forces this drawing.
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
      // The pixels must be read in the same task as the render: WebGL may clear its drawing buffer
      // once the page has shown it. The box covers only the middle, so the corner holds the clear
      // colour.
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
        // With automatic updates off, the view compares the 16 matrix elements instead of
        // position, turn and scale. Element 12 is the shift along x.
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
    // This render must add nothing: it shows that the changed state was remembered as the drawn
    // one.
    view.render();
    expect(view.drawCount).toBe(2);
  });

  it('draws again when a material is given another picture of the same version', () => {
    const { view, mesh } = setup();
    const picture = (): DataTexture => {
      const t = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
      // Brings each new picture to version 1, so the two differ only in their id.
      t.needsUpdate = true;
      return t;
    };
    const material = mesh.material as MeshBasicMaterial;
    material.map = picture();
    view.render();
    material.map = picture();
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
    // The camera's own position stays the same. The rig is in the scene, so its place is part of
    // the compared state, where x goes from 0 to 50.
    rig.position.x = 50;
    view.render();
    expect(view.drawCount).toBe(2);
  });

  it("reads the page's layout only after the 2D canvas may have moved or resized, and then follows it", async () => {
    const { view, canvas2d } = setup();
    view.render();
    let reads = 0;
    // The counting getters go on after the first render, which has to read the layout once. They
    // sit on the element itself and pass on to the native getter, found on either of the two
    // prototypes.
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
    // Resize observers report after the frame's animation callbacks and layout, so only the second
    // callback is sure to come after the view has heard of the new size.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    view.render();
    expect(reads).toBeGreaterThan(0);
    expect(view.canvas!.width).toBe(100);
    expect(view.canvas!.style.width).toBe('100px');
    expect(view.drawCount).toBe(idle + 1);
  });
});

describe('View3D through its worker', () => {
  const warnings = (): string[] => {
    const lines: string[] = [];
    // Has to be in place before the first render, which may already give its reason for drawing on
    // the page.
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    return lines;
  };
  /** The 3D canvases in the page: the view's own, and none left behind. */
  const canvases3d = (canvas2d: HTMLCanvasElement): HTMLCanvasElement[] => [...canvas2d.parentElement!.querySelectorAll('canvas')].filter((c) => c !== canvas2d);
  /** A worker that only answers in the way given. */
  const fakeWorker = (source: string) => () => new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    [1, 1],
    [3, VIEW3D_MAX_PIXEL_RATIO],
  ])('at a page ratio of %d draws its buffer at %d', async (page, drawn) => {
    const { view } = setup(page, {});
    // This render only starts the worker; the one after `settled()` sends the first frame.
    view.render();
    await view.settled();
    view.render();
    const pixels = await view.readPixels();
    expect(view.drawsInWorker).toBe(true);
    // The size is taken from the pixels because, with a worker, the page sets only the canvas's
    // CSS size and the buffer's size travels with the frame.
    expect([pixels!.width, pixels!.height]).toEqual([Math.round(200 * drawn), Math.round(120 * drawn)]);
    expect(view.canvas!.style.width).toBe('200px');
  });

  it('draws only when something it shows changed, as on the page', async () => {
    const { view, mesh } = setup(1, {});
    view.render();
    await view.settled();
    view.render();
    view.render();
    expect(view.drawCount).toBe(1);
    mesh.position.x = 10;
    view.render();
    view.render();
    expect(view.drawCount).toBe(2);
    expect(view.drawsInWorker).toBe(true);
  });

  it.each<[string, () => void]>([
    ['no offscreen canvas', () => vi.stubGlobal('OffscreenCanvas', undefined)],
    ['no workers', () => vi.stubGlobal('Worker', undefined)],
  ])('with %s draws on the page at once and says so once', (_what, remove) => {
    const lines = warnings();
    // The globals must be gone before the first render, where the view decides between worker and
    // page.
    remove();
    try {
      const { view, mesh, canvas2d } = setup(1, {});
      view.render();
      mesh.position.x = 5;
      view.render();
      expect(view.drawsInWorker).toBe(false);
      expect(view.drawCount).toBe(2);
      expect(canvases3d(canvas2d)).toEqual([view.renderer!.domElement]);
      expect(lines.filter((l) => l.includes('[View3D]'))).toHaveLength(1);
    } finally {
      // `restoreAllMocks` does not undo stubbed globals, so they are put back here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  // The last row answers the first message, `init`, with ready and ignores the rest, so the worker
  // starts and the ping of `settled()` stays unanswered. The 50 ms replace the default of 10000,
  // so the silent workers are given up quickly.
  it.each<[string, Partial<View3DHost>]>([
    ['three.js cannot be loaded in it', { threeUrl: '/no/such/three.js' }],
    ['its script throws', { startWorker: fakeWorker('throw new Error("broken worker")') }],
    ['it reports a failure', { startWorker: fakeWorker('onmessage = () => postMessage({ type: "failed", message: "no context" });') }],
    ['it never answers', { startWorker: fakeWorker('onmessage = () => {};'), workerStartMs: 50 }],
    ['it stops answering once ready', { startWorker: fakeWorker('let n = 0; onmessage = () => { if (n++ === 0) postMessage({ type: "ready" }); };'), workerStartMs: 50 }],
  ])('gives the worker up when %s and draws on a fresh canvas on the page', async (_what, host3d) => {
    const lines = warnings();
    const { view, canvas2d } = setup(1, host3d);
    view.backgroundColor = 0x00ff00;
    view.render();
    // True already while the worker is starting, because a failure reaches the page only later, as
    // an event or a time-out.
    expect(view.drawsInWorker).toBe(true);
    await view.settled();
    expect(view.drawsInWorker).toBe(false);
    view.render();
    // Nothing was drawn through the worker, so the first drawing on the page counts as 1.
    expect(view.drawCount).toBe(1);
    // The transferred canvas is gone; the new one is shown, sized and drawn.
    const shown = canvases3d(canvas2d);
    expect(shown).toEqual([view.renderer!.domElement]);
    expect([shown[0]!.width, shown[0]!.style.display]).toEqual([200, '']);
    const pixels = await view.readPixels();
    expect([...pixels!.data.subarray(0, 4)]).toEqual([0, 255, 0, 255]);
    expect(lines.filter((l) => l.includes('[View3D]'))).toHaveLength(1);
  });

  it.each<[string, () => Object3D]>([
    ['a line', () => new Line(new BufferGeometry(), new LineBasicMaterial())],
    ['a mesh of another material', () => new Mesh(new BoxGeometry(10, 10, 10), new MeshNormalMaterial())],
    ['points under a fog', () => new Points(new BufferGeometry(), new PointsMaterial())],
  ])('draws a scene holding %s on the page, even when it comes after drawing through the worker', async (what, make) => {
    const lines = warnings();
    const { view, scene, canvas2d } = setup(1, {});
    view.render();
    await view.settled();
    view.render();
    expect(view.drawCount).toBe(1);
    expect(view.drawsInWorker).toBe(true);

    scene.add(make());
    // The fog depends on the row's label: rename that row without the word and its scene loses the
    // fog.
    if (what.includes('fog')) scene.fog = new Fog(0xffffff);
    // One render does it all: the shipper refuses the scene, the worker is ended, and the same
    // call draws on a new canvas, so the count is 2 with no wait.
    view.render();
    expect(view.drawsInWorker).toBe(false);
    expect(view.drawCount).toBe(2);
    expect(canvases3d(canvas2d)).toEqual([view.renderer!.domElement]);
    expect(lines.filter((l) => l.includes('[View3D]'))).toHaveLength(1);
  });
});
