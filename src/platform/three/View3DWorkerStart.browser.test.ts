/*
 * Exercises the passing of one drawing worker between a starter and the views that draw through
 * it: started ahead, given back when a view is disposed, and failed before any view took it.
 * Starter and view get the same counting start function, so a worker made by either lands in one
 * list whose length shows whether the worker was reused. A test awaits the worker's first reply
 * before making a view, so the starter has already stored that reply for the view to replay.
 */
import { Mesh, MeshBasicMaterial, PlaneGeometry, Scene } from 'three';
import { afterEach, expect, it, vi } from 'vitest';
import { Stage } from '../display/Stage';
import { View3D } from './View3D';
import { View3DWorkerStart, startViewWorker } from './View3DWorkerStart';

const cleanups: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test starts without old
  // cleanups. A view the test disposed itself is disposed a second time here.
  for (const c of cleanups.splice(0)) c();
  vi.restoreAllMocks();
});

function makeView(starter: View3DWorkerStart, startWorker: () => Worker): { view: View3D; canvas2d: HTMLCanvasElement } {
  const host = document.createElement('div');
  const canvas2d = document.createElement('canvas');
  canvas2d.style.cssText = 'width:200px;height:120px;display:block';
  host.appendChild(canvas2d);
  document.body.appendChild(host);
  const stage = new Stage(200, 120, 0);
  // The view asks `starter` first; `startWorker` is for when the starter has nothing to give.
  const view = new View3D({ canvas2d, startWorker, workers: starter });
  stage.addChild(view);
  view.setSize(200, 120);
  view.scene = new Scene();
  view.backgroundColor = 0x336699;
  cleanups.push(() => {
    view.dispose();
    host.remove();
  });
  return { view, canvas2d };
}

/**
 * Counts the workers made, and answers once the first one has said something: in a later task,
 * so every listener of that message (the starter's among them) has heard it first.
 */
function countingStart(make: () => Worker = startViewWorker): { start: () => Worker; made: Worker[]; firstReply: Promise<unknown> } {
  const made: Worker[] = [];
  let heard!: (data: unknown) => void;
  const firstReply = new Promise((resolve) => (heard = resolve));
  return {
    made,
    firstReply,
    start: () => {
      const w = make();
      w.addEventListener(
        'message',
        (e) => {
          // The starter sets its `onmessage` after `start` returns, so this listener runs before
          // it. Resolving directly could resume the waiting test before the reply was stored; the
          // channel's message comes as a separate, later task.
          const later = new MessageChannel();
          later.port1.onmessage = () => heard(e.data);
          later.port2.postMessage(0);
        },
        { once: true },
      );
      made.push(w);
      return w;
    },
  };
}

it('hands the view a worker started ahead, which it draws through without starting another', async () => {
  const counted = countingStart();
  const starter = new View3DWorkerStart(counted.start);
  starter.begin();
  // The worker is ready before the view exists; its answer waits for the view.
  expect(await counted.firstReply).toEqual({ type: 'ready' });
  const { view } = makeView(starter, counted.start);
  view.render();
  expect(view.drawCount).toBe(1);
  expect(view.drawsInWorker).toBe(true);
  const pixels = await view.readPixels();
  // One RGBA pixel from the start of the data: the scene is empty, so it shows the background
  // 0x336699 as 0x33, 0x66, 0x99.
  expect([...pixels!.data.subarray(0, 4)]).toEqual([0x33, 0x66, 0x99, 255]);
  expect(counted.made).toHaveLength(1);
  expect(starter.take()).toBeNull();
});

it("takes back a disposed view's worker, which draws the next view's scene at once and nothing of the old one", async () => {
  const counted = countingStart();
  const starter = new View3DWorkerStart(counted.start);
  starter.begin();
  await counted.firstReply;
  const first = makeView(starter, counted.start).view;
  const old = new Mesh(new PlaneGeometry(400, 400), new MeshBasicMaterial({ color: 0xff0000 }));
  old.position.z = -100;
  first.scene!.add(old);
  first.render();
  // Byte offset of the pixel at x 100, y 60 in rows of 200 pixels with 4 bytes each: 12100 * 4 =
  // 48400.
  const centre = (60 * 200 + 100) * 4;
  expect([...(await first.readPixels())!.data.subarray(centre, centre + 4)]).toEqual([255, 0, 0, 255]);
  first.dispose();

  const { view: second, canvas2d } = makeView(starter, counted.start);
  // Green differs from the red plane and from the default background, so anything left of the
  // first scene would show at the centre.
  second.backgroundColor = 0x00ff00;
  second.render();
  expect(second.drawCount).toBe(1);
  expect(second.drawsInWorker).toBe(true);
  const pixels = await second.readPixels();
  expect([...pixels!.data.subarray(centre, centre + 4)]).toEqual([0, 255, 0, 255]);
  expect(counted.made).toHaveLength(1);
  // The one canvas, moved to the new view's place.
  expect([...canvas2d.parentElement!.querySelectorAll('canvas')]).toEqual([second.canvas, canvas2d]);
});

it('lets the view draw on the page when the worker started ahead failed before it was taken', async () => {
  const warned: string[] = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warned.push(args.map(String).join(' ')));
  // Answers whatever message comes first, here the `init` that `begin` posts, with `failed`. The
  // starter merely stores that answer, so the view learns of it on taking the worker.
  const failing = () => new Worker(URL.createObjectURL(new Blob(['onmessage = () => postMessage({ type: "failed", message: "no context" });'], { type: 'text/javascript' })), { type: 'module' });
  const counted = countingStart(failing);
  const starter = new View3DWorkerStart(counted.start);
  starter.begin();
  await counted.firstReply;
  const { view, canvas2d } = makeView(starter, counted.start);
  view.render();
  expect(view.drawsInWorker).toBe(false);
  // The same `render` call that meets the failure still draws, on the page, so no frame is lost.
  expect(view.drawCount).toBe(1);
  expect([...canvas2d.parentElement!.querySelectorAll('canvas')]).toEqual([view.renderer!.domElement, canvas2d]);
  expect(warned.filter((l) => l.includes('no context'))).toHaveLength(1);
});
