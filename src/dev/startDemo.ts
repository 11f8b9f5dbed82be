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
  // Below 1 the context gets an alpha channel, so the 3D view can show through.
  const renderer = await DisplayRenderer.create(stage, host, { backgroundAlpha: 0.99 });
  Start.launch(
    {
      stage,
      gl: renderer.gl,
      canvas: renderer.canvas,
      renderMode: renderer.renderMode,
      setBackgroundAlpha: (alpha) => {
        renderer.pixi.background.color = 0x000000;
        renderer.pixi.background.alpha = alpha;
      },
    },
    () => new DevStart(),
  );
  runImagesDemo(Start.current!, { drawCalls: () => renderer.drawCalls });
}
