/**
 * A 3D view for browser tests: a 200 by 120 host at the page's corner holding the 2D canvas,
 * a stage and the view sized to it. `remove` disposes the view and takes the host off the page.
 */
import { Stage } from '../../display/Stage';
import { View3D, type View3DHost } from '../View3D';

export function viewOnPage(host3d: Partial<View3DHost>): { view: View3D; canvas2d: HTMLCanvasElement; remove: () => void } {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:200px;height:120px';
  const canvas2d = document.createElement('canvas');
  canvas2d.style.cssText = 'width:200px;height:120px;display:block';
  host.appendChild(canvas2d);
  document.body.appendChild(host);
  const stage = new Stage(200, 120, 0);
  const view = new View3D({ canvas2d, ...host3d });
  stage.addChild(view);
  view.setSize(200, 120);
  return {
    view,
    canvas2d,
    remove: () => {
      view.dispose();
      host.remove();
    },
  };
}
