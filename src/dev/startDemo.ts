// The framework on the development page: a root scene with a scene from the scene manager, the
// 3D view behind it, and the image pieces (nine-slice panels, a frame animation, a toast, the overlay).
import { Stage } from '../platform/display/Stage';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { DevStart } from '../shell/DevStart';
import { runImagesDemo } from '../shell/devDemo';
import { Start } from '../shell/Start';

export async function runStartDemo(): Promise<void> {
  const host = document.getElementById('content');
  if (!host) throw new Error('the page has no element "content"');
  host.textContent = '';
  const rect = host.getBoundingClientRect();
  const stage = new Stage(rect.width || 800, rect.height || 480);
  // The 3D view shows through once the root scene makes the canvas transparent.
  const renderer = await DisplayRenderer.create(stage, host, { transparent: true });
  Start.launch(renderer.rootHost(), () => new DevStart());
  runImagesDemo(Start.current!, { drawCalls: () => renderer.drawCalls });
}
