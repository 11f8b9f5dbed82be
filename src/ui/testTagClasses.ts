/** Registers, for tests of the ui layer, the classes the display tags name, under the class table's names. */
import { MiniEngineScene } from './MiniEngineScene';
import { BAnimation } from '../batch/BAnimation';
import { BBox } from '../batch/BBox';
import { BButton } from '../batch/BButton';
import { BDisplayObject } from '../batch/BDisplayObject';
import { BDisplayObjectContainer } from '../batch/BDisplayObjectContainer';
import { BImage } from '../batch/BImage';
import { BLabel } from '../batch/BLabel';
import { BScale9Button } from '../batch/BScale9Button';
import { BSprite } from '../batch/BSprite';
import { BTouchSprite } from '../batch/BTouchSprite';
import { HBBox } from '../batch/HBBox';
import { ImageBatchs } from '../batch/ImageBatchs';
import { TouchImageBatchsContainer } from '../batch/TouchImageBatchsContainer';
import { VBBox } from '../batch/VBBox';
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
import { ZBitmapLabel } from './ZBitmapLabel';
import { ZButton } from './ZButton';
import { ZInputLabel } from './ZInputLabel';
import { ZLabel } from './ZLabel';
import { ZList } from './ZList';
import { ZScroll } from './ZScroll';

/**
 * Fills the registry the caller passes in and keeps no state of its own. Call it before a test
 * looks up one of these classes by name.
 */
export function registerTagClasses(registry: ClassRegistry): void {
  // The names are written out by hand and do not follow the import folders: ZBox comes from
  // shell/display but is listed under ludra.display, and BSpine comes from batch/spine/tilemap but
  // is listed under ludra.display.batch. Renaming a class or moving its module therefore leaves
  // its key unchanged, and the compiler cannot notice a misspelt key, since it is a plain string.
  // The never[] parameter list lets constructors with different arguments share one array type.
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
    ['ludra.ui.ZButton', ZButton],
    ['ludra.ui.MiniEngineScene', MiniEngineScene],
    ['ludra.ui.ZBitmapLabel', ZBitmapLabel],
    ['ludra.display.batch.BDisplayObject', BDisplayObject],
    ['ludra.display.batch.BDisplayObjectContainer', BDisplayObjectContainer],
    ['ludra.display.batch.BSprite', BSprite],
    ['ludra.display.batch.BBox', BBox],
    ['ludra.display.batch.VBBox', VBBox],
    ['ludra.display.batch.HBBox', HBBox],
    ['ludra.display.batch.BAnimation', BAnimation],
    ['ludra.display.batch.BLabel', BLabel],
    ['ludra.display.batch.ImageBatchs', ImageBatchs],
    ['ludra.display.batch.TouchImageBatchsContainer', TouchImageBatchsContainer],
    ['ludra.display.batch.BTouchSprite', BTouchSprite],
    ['ludra.display.batch.BButton', BButton],
    ['ludra.display.batch.BScale9Button', BScale9Button],
    ['ludra.display.batch.BSpine', BSpine],
  ];
  // Registers in table order, though no name occurs twice, so no row depends on an earlier one.
  // The cast drops the constructor's type, because the table knows it only as something that can
  // be built with new; the compiler thus does not check here that a class suits the registry.
  for (const [name, cls] of rows) registry.register(name, cls as never);
}
