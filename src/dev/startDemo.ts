// The framework on the development page: a root scene with a scene from the scene manager, the
// 3D view behind it, and the image pieces (nine-slice panels, a frame animation, a toast, the overlay).
import { Stage } from '../platform/display/Stage';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { loadThree } from '../platform/three/ThreeLoader';
import { batchVariants } from '../batch/batchVariants';
import { Cmnt } from '../services/Cmnt';
import { UDP } from '../services/UDP';
import { BatchVariants } from '../shell/display/BatchVariants';
import { DevStart } from './DevStart';
import { runImagesDemo } from './devDemo';
import { Start } from '../shell/Start';
import { ZBuilder } from '../ui/ZBuilder';

export async function runStartDemo(): Promise<void> {
  const host = document.getElementById('content');
  if (!host) throw new Error('the page has no element "content"');
  host.textContent = '';
  const rect = host.getBoundingClientRect();
  const stage = new Stage(rect.width || 800, rect.height || 480);
  // The 3D view shows through once the root scene makes the canvas transparent.
  const three = loadThree();
  const renderer = await DisplayRenderer.create(stage, host, { transparent: true });
  // The same layers as the game's start-up gives the root scene.
  BatchVariants.current = batchVariants;
  Start.ports = {
    beforeStart: () => {
      UDP.init();
      ZBuilder.init();
    },
    initUserData: () => Cmnt.initUserData(),
    defineValue: (key, value) => ZBuilder.defineValue(key, value),
  };
  // The root scene makes its 3D view at once.
  await three;
  Start.launch(renderer.rootHost(), () => new DevStart());
  runImagesDemo(Start.current!, { drawCalls: () => renderer.drawCalls });
}
