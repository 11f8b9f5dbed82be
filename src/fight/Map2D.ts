/**
 * A stage described by a map document: parallax layers behind everything, a front layer in the
 * content layer, pictures on the map itself, and its music.
 */
import { Image } from '../shell/display/Image';
import { ZBox } from '../shell/display/ZBox';
import { Trace } from '../shell/utils/Trace';
import type { XmlDocument, XmlElement } from '../resources/XmlUtils';
import { XmlUtils } from '../resources/XmlUtils';
import { Background, type BackgroundWorld } from './Background';
import { FightGame } from './FightGame';
import { FrontBackground } from './FrontBackground';
import { MapQuad } from './MapQuad';

/** What the map needs of its world. */
export interface Map2DWorld extends BackgroundWorld {
  /**
   * A parameter of type `never` lets a node with any child type fit this interface; in return
   * makeLayer has to cast what it adds.
   */
  layers: {
    backgroundNode: { addChild(child: never): unknown };
    frontBackgroundNode: { addChild(child: never): unknown };
  };
}

/**
 * Attributes copied as numbers onto the layer field of the same name. The spelling has to match
 * both the map document and the field, "offest" included; a name in neither this list nor the src
 * case is ignored.
 */
const NUMBERS = ['distanceX', 'distanceY', 'offestX', 'offestY', 'x', 'y'];
const LOG = 'Map2D';

/**
 * Construction keeps the document and starts the music; the layers are made in onInit, and onFrame
 * then updates the back layers from the world.
 */
export class Map2D extends ZBox {
  mapWidth = 2000;
  /**
   * Filled by makeLayer with the "Background" elements in document order; onFrame walks this list.
   */
  backgrounds: Background[] = [];
  readonly xml: XmlDocument;
  readonly world: Map2DWorld;

  constructor(xml: XmlDocument, world: Map2DWorld) {
    super();
    this.xml = xml;
    this.world = world;
    const root = XmlUtils.firstElement(xml);
    const bgm = root?.getAttribute('bgm');
    // A missing or empty bgm leaves the music as it is. Without world assets, or with a set that
    // has no playBGMusic, the map is still built, silently.
    if (bgm != null && bgm !== '') (FightGame.worldAssets as { playBGMusic?(n: string): void } | null)?.playBGMusic?.(bgm);
  }

  override onInit(): void {
    super.onInit();
    Trace.log(LOG, '创建Map2D');
    const root = XmlUtils.firstElement(this.xml);
    // A document without a root element gives a map with no layers.
    if (root == null) return;
    for (let node = root.firstChild; node != null; node = node.nextSibling) {
      // Node type 1 is an element; the whitespace and comments between the elements are passed
      // over.
      if (node.nodeType !== 1) continue;
      const el = node as XmlElement;
      const layer = this.makeLayer(el);
      // An unknown tag is skipped whole, before its attributes are read. A known one is already in
      // its parent by now, so the attributes below change a layer that is in place.
      if (layer == null) continue;
      Trace.log(LOG, '创建', el.tagName, el);
      for (let i = 0; i < el.attributes.length; i++) {
        const attr = el.attributes.item(i)!;
        // For example distanceX="0.5" sets layer.distanceX to 0.5. An attribute left out keeps the
        // layer's own default, and text that is no number gives NaN.
        if (NUMBERS.includes(attr.name)) (layer as unknown as Record<string, number>)[attr.name] = Number.parseFloat(attr.value);
        else if (attr.name === 'src' && layer instanceof Background || attr.name === 'src' && layer instanceof MapQuad) {
          // The src value is a bitmap's name in the world assets; without those assets the layer
          // gets null.
          layer.set_dataProvider(FightGame.worldAssets?.getBitmapData(attr.value) ?? null);
        }
      }
    }
  }

  /**
   * Creates the layer and also adds it to its parent: the world's back or front node, or this map
   * for pictures. Layers of one parent are added in document order.
   */
  private makeLayer(el: XmlElement): Background | MapQuad | Image | null {
    switch (el.tagName) {
      case 'Background': {
        const layer = new Background();
        this.world.layers.backgroundNode.addChild(layer as never);
        this.backgrounds.push(layer);
        return layer;
      }
      case 'FrontBackground': {
        const layer = new FrontBackground();
        this.world.layers.frontBackgroundNode.addChild(layer as never);
        return layer;
      }
      case 'Image': {
        const image = new Image();
        this.addChild(image);
        return image;
      }
      case 'MapQuad': {
        const quad = new MapQuad();
        this.addChild(quad);
        return quad;
      }
      default:
        return null;
    }
  }

  override onFrame(): void {
    // Only the layers in `backgrounds` are updated here; the map's own pictures get no per-frame
    // work from this method.
    for (const layer of this.backgrounds) layer.math(this.world);
  }
}
