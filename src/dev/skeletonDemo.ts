// The development page with "?skeleton": the small skeleton of the tests as a sprite skeleton
// walking on its own, as two copies in one skeleton batch, and as a tile skeleton in a `BSpine`
// inside an `ImageBatchs` beside plain tiles (one draw call), advanced by the skeletal clock.
import { Sprite } from '../platform/display/Sprite';
import { Stage } from '../platform/display/Stage';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { loadThree } from '../platform/three/ThreeLoader';
import { buildSkeletonScene } from '../batch/spine/testing/skeletonScene';
import { DevStart } from './DevStart';
import { Start } from '../shell/Start';

export async function runSkeletonDemo(): Promise<void> {
  const host = document.getElementById('content');
  if (!host) throw new Error('the page has no element "content"');
  host.textContent = '';
  const rect = host.getBoundingClientRect();
  const stage = new Stage(rect.width || 800, rect.height || 480, 0x10141c);
  const three = loadThree();
  const renderer = await DisplayRenderer.create(stage, host);
  // The root scene makes its 3D view at once.
  await three;
  Start.launch(renderer.rootHost(), () => new DevStart());
  const layer = new Sprite();
  layer.x = 40;
  layer.y = 40;
  layer.scaleX = layer.scaleY = 1.5;
  Start.current!.addChild(layer);
  buildSkeletonScene(layer);
}
