/*
 * Loses the WebGL context on purpose, makes a texture meanwhile, restores the context and reads
 * back a pixel. The store must hold the upload as pending, and with it the call that lets the
 * bitmap drop its image, until a `refresh` finds the context alive.
 */
import { afterEach, expect, it } from 'vitest';
import { autoDetectRenderer, Container, Sprite, type WebGLRenderer } from 'pixi.js';
import { BitmapData } from '../display/BitmapData';
import { TextureStore } from './TextureStore';

/** A file picture: its pixels go once the texture exists, as the game's loaded images do. */
class DroppingBitmap extends BitmapData {
  override __onTextureUploaded(): void {
    this.disposeImage();
  }
}

let renderer: WebGLRenderer | null = null;

afterEach(() => {
  renderer?.destroy({ removeView: true });
  renderer = null;
});

it('a texture made while the context is lost shows its picture once the context is back', async () => {
  renderer = (await autoDetectRenderer({ preference: 'webgl', width: 16, height: 16, resolution: 1, background: 0x000000 })) as WebGLRenderer;
  document.body.appendChild(renderer.canvas);
  const store = new TextureStore(renderer, true);
  const gl = renderer.gl;
  const ext = gl.getExtension('WEBGL_lose_context')!;
  // Registered before the loss is forced, so the event cannot be missed.
  const lost = new Promise((resolve) => renderer!.canvas.addEventListener('webglcontextlost', resolve, { once: true }));
  ext.loseContext();
  await lost;

  const data = new ImageData(8, 8);
  for (let i = 0; i < data.data.length; i += 4) data.data.set([255, 0, 0, 255], i);
  const bitmap = new DroppingBitmap(0, 0);
  bitmap.__setImage(8, 8, await createImageBitmap(data), null);
  const sprite = new Sprite(store.texture(bitmap, false, null));
  // The version is unchanged and the context still lost, so this must leave the entry pending.
  store.refresh();

  await new Promise((resolve) => setTimeout(resolve, 50));
  const back = new Promise((resolve) => renderer!.canvas.addEventListener('webglcontextrestored', resolve, { once: true }));
  ext.restoreContext();
  await back;
  // Does the postponed upload, which also triggers `disposeImage`.
  store.refresh();
  const root = new Container();
  root.addChild(sprite);
  renderer.render({ container: root });
  const out = new Uint8Array(4);
  // `readPixels` counts rows from the bottom: 16 - 1 - 4 = 11 is row 4 from the top, inside the 8
  // × 8 sprite.
  gl.readPixels(4, 16 - 1 - 4, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
  expect([...out.subarray(0, 3)]).toEqual([255, 0, 0]);
  // Its only copy is on the GPU now.
  expect(bitmap.readable).toBe(false);
  store.destroy();
});
