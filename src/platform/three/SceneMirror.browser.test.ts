/*
 * Draws one three.js scene twice, on the page and through the worker, and demands that the two
 * pictures agree in red, green and blue at every pixel. The two views share the same scene and
 * camera objects; a test changes something, compares again, and repeats, so the worker's copy has
 * to follow a series of changes and not just be right once. The scenes are built from fixed
 * formulas, so each run compares the same content. Views register their removal in a shared list
 * that is emptied after each test.
 */
import {
  AdditiveBlending,
  BackSide,
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  DataTexture,
  Group,
  Mesh,
  MeshBasicMaterial,
  NormalBlending,
  OrthographicCamera,
  PerspectiveCamera,
  PlaneGeometry,
  Points,
  PointsMaterial,
  RGBAFormat,
  SRGBColorSpace,
  Scene,
  Texture,
  type Camera,
} from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MirrorPixels } from './MirrorProtocol';
import { viewOnPage } from './testing/viewPage';
import type { View3D } from './View3D';

const cleanups: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so no view is removed a second time
  // after a later test.
  for (const c of cleanups.splice(0)) c();
  vi.restoreAllMocks();
});

function makeView(worker: boolean): View3D {
  // A null startWorker gives the view that draws on the page, the reference for the other one.
  const { view, remove } = viewOnPage(worker ? {} : { startWorker: null });
  cleanups.push(remove);
  return view;
}

/** The same scene and camera drawn on the page and through the worker. */
function pair(scene: Scene, camera: Camera): { page: View3D; worker: View3D; both: (f: (v: View3D) => void) => void } {
  const page = makeView(false);
  const worker = makeView(true);
  for (const v of [page, worker]) {
    v.scene = scene;
    v.camera = camera;
    v.backgroundColor = 0x2355bd;
  }
  // `both` is for what belongs to a view, such as its size; scene and camera changes reach the two
  // views without it.
  return { page, worker, both: (f) => [page, worker].forEach(f) };
}

/** Draws both views and answers how far apart their pictures are. */
async function compare(page: View3D, worker: View3D): Promise<{ differing: number; max: number; colours: number; a: MirrorPixels }> {
  page.render();
  worker.render();
  // The first render starts the worker; once it is ready the next one draws.
  await worker.settled();
  worker.render();
  const [a, b] = await Promise.all([page.readPixels(), worker.readPixels()]);
  // Without this check, a worker view that drew on the page would be compared with its own kind
  // and pass.
  expect(worker.drawsInWorker).toBe(true);
  expect(a).not.toBeNull();
  expect(b).not.toBeNull();
  // The loop below walks the first picture and uses the same offsets in the second, so the sizes
  // have to agree first.
  expect([b!.width, b!.height]).toEqual([a!.width, a!.height]);
  let differing = 0;
  let max = 0;
  const colours = new Set<number>();
  for (let i = 0; i < a!.data.length; i += 4) {
    let d = 0;
    // The largest difference of the three colour channels; alpha, the fourth byte, is not
    // compared.
    for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a!.data[i + k]! - b!.data[i + k]!));
    if (d > 0) differing++;
    max = Math.max(max, d);
    colours.add((a!.data[i]! << 16) | (a!.data[i + 1]! << 8) | a!.data[i + 2]!);
  }
  return { differing, max, colours: colours.size, a: a! };
}

async function expectSame(page: View3D, worker: View3D): Promise<MirrorPixels> {
  const { differing, max, colours, a } = await compare(page, worker);
  // Not a blank picture that would match anything.
  expect(colours).toBeGreaterThan(2);
  // Compared as one object so that a failure shows both how many pixels differ and by how much.
  expect({ differing, max }).toEqual({ differing: 0, max: 0 });
  return a;
}

function dotTexture(): DataTexture {
  const n = 16;
  const data = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // Distance from the middle, scaled to reach 1 at the edge and capped there. The texel at 8,8
      // has d of about 0.09 and gets alpha 232; the corner at 0,0 would have 1.33, is capped to 1
      // and gets alpha 0.
      const d = Math.min(1, Math.hypot((x + 0.5) / n - 0.5, (y + 0.5) / n - 0.5) * 2);
      data.set([255, 255, 255, Math.round(255 * (1 - d))], (y * n + x) * 4);
    }
  const texture = new DataTexture(data, n, n, RGBAFormat);
  texture.needsUpdate = true;
  return texture;
}

/** Particles as the menu draws them: coloured, fading dots added over the sky. */
function particleScene(): { scene: Scene; camera: OrthographicCamera; points: Points[]; positions: BufferAttribute } {
  const scene = new Scene();
  const texture = dotTexture();
  const points: Points[] = [];
  let positions!: BufferAttribute;
  for (let e = 0; e < 2; e++) {
    const n = 40;
    const p = new Float32Array(n * 3);
    const c = new Float32Array(n * 4);
    for (let i = 0; i < n; i++) {
      // Spreads the dots without randomness. For e = 0, dot 1 lands at x 37 - 95 = -58, y 53 - 55
      // = -2, z 10. x stays within -95 to 97 and y within -55 to 54, inside the camera's 200 by
      // 120 area even after a test moves the first set by 4.
      p.set([((i * 37) % 190) - 95 + e * 3, ((i * 53) % 110) - 55, (i % 7) * 10], i * 3);
      // The fourth number is an alpha per dot, from 0.3 to about 0.87; three.js uses it because
      // the color attribute has four components.
      c.set([(i % 3) / 2, 1 - e * 0.5, 0.5, 0.3 + (i % 5) / 7], i * 4);
    }
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(p, 3));
    geometry.setAttribute('color', new BufferAttribute(c, 4));
    // The two sets share one texture but differ in size and blending, so a mix-up of materials or
    // of draw order can show in the picture. Without depth writes, overlapping dots blend instead
    // of cutting each other off.
    const material = new PointsMaterial({ size: 8 + e * 6, map: texture, vertexColors: true, transparent: true, depthWrite: false, blending: e === 0 ? AdditiveBlending : NormalBlending });
    const o = new Points(geometry, material);
    // With culling off, no bounding sphere worked out from earlier positions can hide the dots
    // after they are moved.
    o.frustumCulled = false;
    scene.add(o);
    points.push(o);
    if (e === 0) positions = geometry.getAttribute('position') as BufferAttribute;
  }
  const camera = new OrthographicCamera(-100, 100, 60, -60, -5000, 10000);
  camera.position.set(0, 0, 500);
  return { scene, camera, points, positions };
}

async function bitmapTexture(colours: string[]): Promise<Texture> {
  const c = document.createElement('canvas');
  c.width = c.height = 8;
  const ctx = c.getContext('2d')!;
  colours.forEach((colour, i) => {
    ctx.fillStyle = colour;
    // Four squares in reading order: the column is i % 2 and the row i >> 1, so colour 2 fills the
    // lower left at 0,4.
    ctx.fillRect((i % 2) * 4, (i >> 1) * 4, 4, 4);
  });
  const texture = new Texture((await createImageBitmap(c, { premultiplyAlpha: 'none' })) as never);
  texture.colorSpace = SRGBColorSpace;
  texture.needsUpdate = true;
  return texture;
}

/** A sky box seen from inside, as a fight's backdrop, and a pictured plane in a turned group. */
async function meshScene(): Promise<{ scene: Scene; camera: PerspectiveCamera; box: Mesh; plane: Mesh; group: Group }> {
  const scene = new Scene();
  // One material for each of the box's six sides, picked by the geometry's groups. The camera
  // stays at the origin, inside the box, so only back faces can be seen.
  const faces = [0xff0000, 0x00ff00, 0x0000ff, 0xffff00, 0xff00ff, 0x00ffff].map((color) => new MeshBasicMaterial({ color, side: BackSide }));
  faces[4] = new MeshBasicMaterial({ map: await bitmapTexture(['#ff8000', '#0080ff', '#ffffff', '#202020']), side: BackSide });
  const box = new Mesh(new BoxGeometry(400, 400, 400), faces);
  box.rotation.y = 0.4;
  scene.add(box);
  const group = new Group();
  group.position.set(0, 0, -100);
  group.rotation.z = 0.3;
  const plane = new Mesh(new PlaneGeometry(60, 40), new MeshBasicMaterial({ map: await bitmapTexture(['#ff0000', '#00ff00', '#0000ff', '#ffffff']), transparent: true, opacity: 0.8 }));
  group.add(plane);
  scene.add(group);
  const camera = new PerspectiveCamera(70, 200 / 120, 1, 10000);
  return { scene, camera, box, plane, group };
}

describe('SceneMirror', () => {
  it('draws particles through the worker as the page does, and after their attributes, material and visibility change', async () => {
    const { scene, camera, points, positions } = particleScene();
    const { page, worker } = pair(scene, camera);
    await expectSame(page, worker);

    for (let i = 0; i < positions.count; i++) positions.setX(i, positions.getX(i) + 4);
    // setX changes the array but not the attribute's version; this raises it, which is the sign
    // that the values have to be sent again.
    positions.needsUpdate = true;
    await expectSame(page, worker);

    // Opacity and size change with no needsUpdate, so the material's version stays as it was and
    // the new values themselves have to be noticed.
    (points[1]!.material as PointsMaterial).opacity = 0.4;
    (points[1]!.material as PointsMaterial).size = 20;
    await expectSame(page, worker);

    // Hiding and showing touches no geometry or material; the set has to come back whole after a
    // picture drawn without it.
    points[0]!.visible = false;
    await expectSame(page, worker);
    points[0]!.visible = true;
    await expectSame(page, worker);
  });

  it('draws meshes with basic materials, pictures and several materials, after moves, a new picture and a resize', async () => {
    const { scene, camera, box, plane, group } = await meshScene();
    const { page, worker, both } = pair(scene, camera);
    const first = await expectSame(page, worker);

    // The plane moves within its group while the group turns, so its world matrix has to combine
    // both changes.
    plane.position.x = 30;
    group.rotation.z = -0.2;
    box.rotation.y = 1.1;
    await expectSame(page, worker);

    // One map replaces another, so the material needs no needsUpdate; only the texture it points
    // to is new.
    (plane.material as MeshBasicMaterial).map = await bitmapTexture(['#808000', '#008080', '#800080', '#000000']);
    await expectSame(page, worker);

    both((v) => v.setSize(100, 60));
    camera.aspect = 100 / 60;
    camera.updateProjectionMatrix();
    const resized = await expectSame(page, worker);
    // Measured against the first picture instead of fixed numbers, so the page's pixel ratio does
    // not matter.
    expect([resized.width, resized.height]).toEqual([first.width / 2, first.height / 2]);
  });

  it('follows objects added and taken away, and resources disposed and made again', async () => {
    const { scene, camera } = particleScene();
    const { page, worker } = pair(scene, camera);
    await expectSame(page, worker);

    const extra = new Mesh(new BoxGeometry(40, 40, 40), new MeshBasicMaterial({ color: 0xffaa00 }));
    extra.rotation.set(0.5, 0.5, 0);
    scene.add(extra);
    await expectSame(page, worker);

    extra.removeFromParent();
    // Taking a mesh out of the scene frees nothing; its geometry and material are released only by
    // these dispose calls, made once nothing draws them.
    extra.geometry.dispose();
    (extra.material as MeshBasicMaterial).dispose();
    await expectSame(page, worker);

    // Another shape and colour than the disposed box, so a leftover copy of the old one would show
    // as a difference.
    const again = new Mesh(new BoxGeometry(30, 60, 30), new MeshBasicMaterial({ color: 0x00ffaa }));
    scene.add(again);
    await expectSame(page, worker);
  });
});
