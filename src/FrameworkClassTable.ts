/**
 * The classes of the framework and its script nodes that layouts, list item renderers and scene
 * descriptions name by a full dotted name: the part of the class table the first screen needs.
 * Start-up registers it at boot; the fight's own rows (`FIGHT_CLASS_TABLE`) come with the fight's
 * code chunk, and `CLASS_TABLE` in ClassTable.ts holds both.
 */
import { MiniEngineScene } from './ui/MiniEngineScene';
import { BAnimation } from './batch/BAnimation';
import { BButton } from './batch/BButton';
import { BBox } from './batch/BBox';
import { BSpine } from './batch/spine/tilemap/BSpine';
import { BDisplayObject } from './batch/BDisplayObject';
import { BDisplayObjectContainer } from './batch/BDisplayObjectContainer';
import { BImage } from './batch/BImage';
import { BLabel } from './batch/BLabel';
import { BLayoutBox } from './batch/BLayoutBox';
import { BScale9Button } from './batch/BScale9Button';
import { BScale9Image } from './batch/BScale9Image';
import { BSprite } from './batch/BSprite';
import { BToggleButton } from './batch/BToggleButton';
import { BTouchSprite } from './batch/BTouchSprite';
import { FntTile } from './batch/FntTile';
import { HBBox } from './batch/HBBox';
import { ImageBatchs } from './batch/ImageBatchs';
import { TouchImageBatchsContainer } from './batch/TouchImageBatchsContainer';
import { VBBox } from './batch/VBBox';
import { ZShader } from './batch/ZShader';
import { ClassRegistry, type ScriptClass } from './platform/hscript/ClassRegistry';
import { SWFLITE_LIBRARY_CLASS, SWFLiteLibrary } from './resources/swflite/SWFLiteLibrary';
import { ZArray } from './scripting/ZArray';
import { ZBool } from './scripting/ZBool';
import { ZFloat } from './scripting/ZFloat';
import { ZHaxe } from './scripting/ZHaxe';
import { ZInt } from './scripting/ZInt';
import { ZObject } from './scripting/ZObject';
import { ZString } from './scripting/ZString';
import { Component } from './shell/display/Component';
import { DataProviderComponent } from './shell/display/DataProviderComponent';
import { DisplayObjectContainer } from './shell/display/DisplayObjectContainer';
import { Image } from './shell/display/Image';
import { ToastLabel } from './shell/display/ToastLabel';
import { TouchDisplayObjectContainer } from './shell/display/TouchDisplayObjectContainer';
import { BaseSkin } from './shell/display/BaseSkin';
import { ButtonFrameSkin } from './shell/display/ButtonFrameSkin';
import { ButtonSkin } from './shell/display/ButtonSkin';
import { ZAnimation } from './shell/display/ZAnimation';
import { ZBox } from './shell/display/ZBox';
import { ZGraphics } from './shell/display/ZGraphics';
import { ZImage } from './shell/display/ZImage';
import { ZQuad } from './shell/display/ZQuad';
import { ZScene } from './shell/display/ZScene';
import { ZSpine } from './shell/display/ZSpine';
import { DefalutItemRender } from './ui/DefalutItemRender';
import { HBox } from './ui/HBox';
import { ZBitmapLabel } from './ui/ZBitmapLabel';
import { ItemRender } from './ui/ItemRender';
import { ListData } from './ui/ListData';
import { ListLayout } from './ui/ListLayout';
import { VBox } from './ui/VBox';
import { ZBuilderScene } from './ui/ZBuilderScene';
import { ZInputLabel } from './ui/ZInputLabel';
import { ToggleButton } from './ui/ToggleButton';
import { ZButton } from './ui/ZButton';
import { ZLabel } from './ui/ZLabel';
import { ZLayoutBox } from './ui/ZLayoutBox';
import { ZList } from './ui/ZList';
import { ZScroll } from './ui/ZScroll';
import { ZTween } from './ui/ZTween';

/**
 * Full dotted name to class. Packages: "ludra.display" for the display base,
 * "ludra.display.batch" for batched nodes, "ludra.ui" for the UI components and layout
 * helpers, "ludra.haxe" for script nodes and value holders, "ludra.utils.load" for loaded
 * libraries.
 */
export const FRAMEWORK_CLASS_TABLE: ReadonlyArray<readonly [string, ScriptClass]> = [
  ['ludra.display.DisplayObjectContainer', DisplayObjectContainer],
  ['ludra.display.TouchDisplayObjectContainer', TouchDisplayObjectContainer],
  ['ludra.display.Component', Component],
  ['ludra.display.DataProviderComponent', DataProviderComponent],
  ['ludra.display.ZBox', ZBox],
  ['ludra.display.ZQuad', ZQuad],
  ['ludra.display.Image', Image],
  ['ludra.display.ZImage', ZImage],
  ['ludra.display.ZAnimation', ZAnimation],
  ['ludra.display.ZScene', ZScene],
  ['ludra.display.ZSpine', ZSpine],
  ['ludra.display.ZGraphics', ZGraphics],
  ['ludra.display.ToastLabel', ToastLabel],
  ['ludra.display.batch.BDisplayObject', BDisplayObject],
  ['ludra.display.batch.BDisplayObjectContainer', BDisplayObjectContainer],
  ['ludra.display.batch.BSprite', BSprite],
  ['ludra.display.batch.BBox', BBox],
  ['ludra.display.batch.BLayoutBox', BLayoutBox],
  ['ludra.display.batch.VBBox', VBBox],
  ['ludra.display.batch.HBBox', HBBox],
  ['ludra.display.batch.BImage', BImage],
  ['ludra.display.batch.BAnimation', BAnimation],
  ['ludra.display.batch.BScale9Image', BScale9Image],
  ['ludra.display.batch.ImageBatchs', ImageBatchs],
  ['ludra.display.batch.BLabel', BLabel],
  ['ludra.display.batch.FntTile', FntTile],
  ['ludra.display.batch.TouchImageBatchsContainer', TouchImageBatchsContainer],
  ['ludra.display.batch.BTouchSprite', BTouchSprite],
  ['ludra.display.batch.BToggleButton', BToggleButton],
  ['ludra.display.batch.BButton', BButton],
  ['ludra.display.batch.BScale9Button', BScale9Button],
  ['ludra.display.batch.ZShader', ZShader],
  ['ludra.display.batch.BSpine', BSpine],
  ['ludra.ui.ZLabel', ZLabel],
  ['ludra.ui.ZInputLabel', ZInputLabel],
  ['ludra.ui.ZBitmapLabel', ZBitmapLabel],
  ['ludra.ui.ZScroll', ZScroll],
  ['ludra.ui.ZList', ZList],
  ['ludra.ui.ListLayout', ListLayout],
  ['ludra.ui.ListData', ListData],
  ['ludra.ui.ItemRender', ItemRender],
  ['ludra.ui.DefalutItemRender', DefalutItemRender],
  ['ludra.ui.ZLayoutBox', ZLayoutBox],
  ['ludra.ui.VBox', VBox],
  ['ludra.ui.HBox', HBox],
  ['ludra.ui.ZBuilderScene', ZBuilderScene],
  ['ludra.ui.MiniEngineScene', MiniEngineScene],
  ['ludra.ui.BaseSkin', BaseSkin],
  ['ludra.ui.ButtonSkin', ButtonSkin],
  ['ludra.ui.ButtonFrameSkin', ButtonFrameSkin],
  ['ludra.ui.ToggleButton', ToggleButton],
  ['ludra.ui.ZButton', ZButton],
  ['ludra.ui.ZTween', ZTween],
  ['ludra.haxe.ZHaxe', ZHaxe],
  ['ludra.haxe.ZInt', ZInt],
  ['ludra.haxe.ZFloat', ZFloat],
  ['ludra.haxe.ZBool', ZBool],
  ['ludra.haxe.ZString', ZString],
  ['ludra.haxe.ZArray', ZArray],
  ['ludra.haxe.ZObject', ZObject],
  [SWFLITE_LIBRARY_CLASS, SWFLiteLibrary],
];

/** Registers the framework's classes into the registry (the program's own by default). */
export function registerFrameworkClasses(registry: ClassRegistry = ClassRegistry.shared): void {
  // The key is the string in the row, never the class's own name or its folder: BaseSkin is
  // imported from shell/display but is found as 'ludra.ui.BaseSkin', and
  // 'ludra.ui.DefalutItemRender' must be spelled that way in layouts too. Renaming a class in code
  // therefore leaves layouts working, while changing a string breaks each layout that uses it. A
  // class named by a display tag needs its row in this half, because the tags are registered at
  // boot, before the fight's rows arrive. The default registry is read at each call, when the
  // argument is left out.
  for (const [name, cls] of FRAMEWORK_CLASS_TABLE) registry.register(name, cls);
}
