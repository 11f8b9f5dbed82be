/** Registers, for tests of the ui layer, the classes the display tags name, under the class table's names. */
import { BImage } from '../batch/BImage';
import { BScale9Image } from '../batch/BScale9Image';
import { BSpine } from '../batch/spine/tilemap/BSpine';
import type { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { ZAnimation } from '../shell/display/ZAnimation';
import { ZBox } from '../shell/display/ZBox';
import { ZImage } from '../shell/display/ZImage';
import { ZQuad } from '../shell/display/ZQuad';
import { ZSpine } from '../shell/display/ZSpine';
import { HBox } from './HBox';
import { ItemRender } from './ItemRender';
import { VBox } from './VBox';
import { ZInputLabel } from './ZInputLabel';
import { ZLabel } from './ZLabel';
import { ZList } from './ZList';
import { ZScroll } from './ZScroll';

export function registerTagClasses(registry: ClassRegistry): void {
  const rows: [string, new (...args: never[]) => unknown][] = [
    ['ludra.display.ZBox', ZBox],
    ['ludra.display.ZQuad', ZQuad],
    ['ludra.display.ZImage', ZImage],
    ['ludra.display.ZAnimation', ZAnimation],
    ['ludra.display.ZSpine', ZSpine],
    ['ludra.display.batch.BImage', BImage],
    ['ludra.display.batch.BScale9Image', BScale9Image],
    ['ludra.ui.ZLabel', ZLabel],
    ['ludra.ui.ZInputLabel', ZInputLabel],
    ['ludra.ui.ZScroll', ZScroll],
    ['ludra.ui.ZList', ZList],
    ['ludra.ui.ItemRender', ItemRender],
    ['ludra.ui.VBox', VBox],
    ['ludra.ui.HBox', HBox],
    ['ludra.display.batch.BSpine', BSpine],
  ];
  for (const [name, cls] of rows) registry.register(name, cls as never);
}
