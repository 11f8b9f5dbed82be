/**
 * The view builder: turns a layout or script document into objects. Its tables say which tag
 * makes which class, how attributes and children are applied, and which names are defined;
 * its lookups search the bound asset sets. The tag tables themselves are filled by the layers
 * that own the tag classes, through `tagTables`, so this file names no tag class.
 */
import { XMLSerializer } from '@xmldom/xmldom';
import { DisplayObject } from '../platform/display/DisplayObject';
import { DisplayObjectContainer as PlatformContainer } from '../platform/display/DisplayObjectContainer';
import { Tile } from '../platform/display/Tile';
import { TileContainer } from '../platform/display/TileContainer';
import { Tilemap } from '../platform/display/Tilemap';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { HaxeStd } from '../platform/hscript/HaxeStd';
import type { BitmapData } from '../platform/display/BitmapData';
import type { DynamicTextureAtlas } from '../resources/DynamicTextureAtlas';
import type { FntData } from '../resources/FntData';
import type { Frame } from '../resources/Frame';
import type { TextTextureAtlas } from '../resources/TextTextureAtlas';
import type { TextureAtlas } from '../resources/TextureAtlas';
import { XmlUtils, type XmlDocument, type XmlElement } from '../resources/XmlUtils';
import type { ZAssets } from '../resources/ZAssets';
import { ImageBatchs } from '../batch/ImageBatchs';
import { Trace } from '../shell/utils/Trace';
import { AssetsBuilder } from './AssetsBuilder';
import { Builder, isBuilderRootDisplay } from './Builder';
import { isScriptNode, isTweenNode } from './BuilderNodes';
import { ClassNames } from './ClassNames';
import { Properties } from './Properties';

/** A class the builder can make from an argument list. */
export type BuildableClass = abstract new (...args: any[]) => unknown;
/** Replaces the generic attribute rules for one tag and attribute. */
export type AttributeParser = (object: any, attribute: string, value: string) => void;
/** Makes the constructor arguments of a tag from its element. */
export type ArgumentMaker = (element: XmlElement) => unknown[];
/** Adds a built child to a parent of one class. */
export type AddHook = (child: any, parent: any, element: XmlElement) => void;
/** Runs after an object's children are built. */
export type EndHook = (object: any) => void;
/** One layer's tag registrations, run by `init`. */
export type TagTable = (builder: typeof ZBuilder) => void;

type Anchor = string | number | null | undefined;

/** What the skeleton lookups need of an atlas. */
interface SkeletonAtlas {
  buildSpriteSkeleton?(name: string, json: string): unknown;
  buildTilemapSkeleton?(name: string, json: string): unknown;
}

const NOT_FOUND = '配置不存在';
const serializer = new XMLSerializer();

export class ZBuilder {
  /** Tag (a simple class name) to class. */
  static classMaps = new Map<string, BuildableClass>();
  /** "Tag.attribute" to the parser that replaces the generic rules. */
  static parsingMaps = new Map<string, AttributeParser>();
  /** Tag to the maker of its constructor arguments. */
  static createMaps = new Map<string, ArgumentMaker>();
  /** Simple class name of a parent to the hook that adds children to it. */
  static addMaps = new Map<string, AddHook>();
  /** Tag to the hook run after its children. */
  static endMaps = new Map<string, EndHook>();
  /** Define name to value; only the presence of a name matters to `if` and `unless`. */
  static defineMaps = new Map<string, unknown>();
  /** The asset sets the lookups ask, in binding order. */
  static baseAssetsList: ZAssets[] = [];
  /** Variables every script node receives when it is bound; nothing fills it. */
  static builderDefine = new Map<string, unknown>();
  /** The anchor attributes: skipped by the attribute loop, applied by `align`. */
  static igone = 'left right top bottom centerX centerY'.split(' ');
  /** A dormant fallback for lookups that find nothing; nothing turns it on. */
  static useDefault = false;
  static defalutAssets: ZAssets | null = null;

  /** Where full dotted tag names are found; the program's registry unless a test swaps it. */
  static classes: ClassRegistry = ClassRegistry.shared;
  /** The tag registrations `init` runs, in order; start-up fills it with each layer's table. */
  static tagTables: TagTable[] = [];
  /** Tells a layout shader node, which becomes its parent's shader; start-up fills it. */
  static isShaderNode: ((object: unknown) => boolean) | null = null;

  /** Makes the six tables anew, then runs the tag tables; called once, by the root scene. */
  static init(): void {
    ZBuilder.classMaps = new Map();
    ZBuilder.parsingMaps = new Map();
    ZBuilder.createMaps = new Map();
    ZBuilder.addMaps = new Map();
    ZBuilder.endMaps = new Map();
    ZBuilder.defineMaps = new Map();
    for (const table of ZBuilder.tagTables) table(ZBuilder);
  }

  /** Registers a class, or the class of a full dotted name, under its simple name. */
  static bind(target: BuildableClass | string): void {
    const cls = typeof target === 'string' ? ZBuilder.classes.resolve(target) : target;
    if (cls == null) throw new Error(`ZBuilder.bind: no class is registered as "${String(target)}"`);
    ZBuilder.classMaps.set(ZBuilder.simpleName(target), cls);
  }

  static bindParsing(target: BuildableClass | string, attribute: string, parser: AttributeParser): void {
    ZBuilder.parsingMaps.set(ZBuilder.simpleName(target) + '.' + attribute, parser);
  }

  static bindCreate(target: BuildableClass | string, maker: ArgumentMaker): void {
    ZBuilder.createMaps.set(ZBuilder.simpleName(target), maker);
  }

  static bindAdd(target: BuildableClass | string, hook: AddHook): void {
    ZBuilder.addMaps.set(ZBuilder.simpleName(target), hook);
  }

  static bindEnd(target: BuildableClass | string, hook: EndHook): void {
    ZBuilder.endMaps.set(ZBuilder.simpleName(target), hook);
  }

  /** Stores the value under the name, replacing an earlier one. */
  static defineValue(name: string, value: unknown = null): void {
    ZBuilder.defineMaps.set(name, value);
  }

  static removeDefineValue(name: string): void {
    ZBuilder.defineMaps.delete(name);
  }

  /** Appends the set to the search list, unless it is none or already listed. */
  static bindAssets(assets: ZAssets | null): void {
    if (assets == null || ZBuilder.baseAssetsList.includes(assets)) return;
    ZBuilder.baseAssetsList.push(assets);
  }

  static unbindAssets(assets: ZAssets | null): void {
    const i = assets == null ? -1 : ZBuilder.baseAssetsList.indexOf(assets);
    if (i >= 0) ZBuilder.baseAssetsList.splice(i, 1);
  }

  // ---- lookups: the bound sets in binding order, the first answer wins ----

  static getXml(name: string): XmlDocument | null {
    return ZBuilder.first((a) => a.getXml(name));
  }

  /** A parsed JSON object of that name. */
  static getBaseObject(name: string): unknown {
    return ZBuilder.first((a) => a.getObject(name));
  }

  static getFntData(name: string): FntData | null {
    return ZBuilder.first((a) => a.getFntData(name));
  }

  static getTextAtlas(name: string): TextTextureAtlas | null {
    return ZBuilder.first((a) => a.getTextAtlas(name));
  }

  static getDynamicTextureAtlas(name: string): DynamicTextureAtlas | null {
    return ZBuilder.first((a) => a.getDynamicTextureAtlas(name));
  }

  /** The skeletal atlas of that name. */
  static getSpineAtlas(name: string): unknown {
    return ZBuilder.first((a) => a.getSpineTextureAlats(name));
  }

  /**
   * The atlas of that name, by kind: sprite-sheet atlases of every set first, then bitmap fonts,
   * cached-text atlases, run-time packed atlases and skeletal atlases; else the dormant
   * fallback; else null.
   */
  static getBaseTextureAtlas(name: string): TextureAtlas | FntData | TextTextureAtlas | DynamicTextureAtlas | unknown {
    const found =
      ZBuilder.first((a) => a.getTextureAtlas(name)) ??
      ZBuilder.getFntData(name) ??
      ZBuilder.getTextAtlas(name) ??
      ZBuilder.getDynamicTextureAtlas(name) ??
      ZBuilder.getSpineAtlas(name);
    if (found != null) return found;
    if (ZBuilder.useDefault && ZBuilder.defalutAssets != null) return ZBuilder.defalutAssets.getTextureAtlas('ui');
    return null;
  }

  /**
   * The first bitmap (a plain name) or atlas frame ("atlas:frame") of that name among the bound
   * sets; else the dormant fallback, which alone reads the target; else null.
   */
  static getBaseBitmapData(target: unknown, _attribute: unknown, name: string): BitmapData | Frame | null {
    const found = ZBuilder.first((a) => a.getBitmapData(name));
    if (found != null) return found;
    if (ZBuilder.useDefault && ZBuilder.defalutAssets != null) {
      const simple = target == null ? null : ZBuilder.simpleClassName(target);
      const fallback = simple === 'ToggleButton' || simple === 'BToggleButton' ? 'ui:button' : 'ui:other';
      return ZBuilder.defalutAssets.getBitmapData(fallback);
    }
    return null;
  }

  static createSpineSpriteSkeleton(atlasName: string, skeletonName: string): unknown {
    const atlas = ZBuilder.getBaseTextureAtlas(atlasName) as SkeletonAtlas | null;
    if (atlas == null || typeof atlas.buildSpriteSkeleton !== 'function') return null;
    return atlas.buildSpriteSkeleton(skeletonName, ZBuilder.skeletonJson(skeletonName));
  }

  static createSpineTilemapSkeleton(atlasName: string, skeletonName: string): unknown {
    const atlas = ZBuilder.getBaseTextureAtlas(atlasName) as SkeletonAtlas | null;
    if (atlas == null || typeof atlas.buildTilemapSkeleton !== 'function') return null;
    return atlas.buildTilemapSkeleton(skeletonName, ZBuilder.skeletonJson(skeletonName));
  }

  // ---- building ----

  /** A builder that loads the layout at that path into its own set and builds it under the parent. */
  static createAssetsBuilder(path: string, parent: unknown = null): AssetsBuilder {
    return new AssetsBuilder(path, parent);
  }

  /** Builds the document's first element under the parent (which may be null). */
  static build(document: XmlDocument | XmlElement, parent: unknown = null, rootArgs: unknown[] = []): Builder {
    return ZBuilder.buildInto(new Builder(), document, parent, rootArgs);
  }

  /**
   * Builds the document of that name of this set. A set that is not bound is bound for the call
   * only, and unbound again even when the build fails.
   */
  static buildXmlUI(assets: ZAssets, name: string, parent: unknown = null): Builder {
    const bound = ZBuilder.baseAssetsList.includes(assets);
    if (!bound) ZBuilder.bindAssets(assets);
    try {
      const document = assets.getXml(name);
      if (document == null) throw new Error(name + NOT_FOUND);
      const builder = new Builder();
      builder.layoutChain.push(name);
      return ZBuilder.buildInto(builder, document, parent, []);
    } finally {
      if (!bound) ZBuilder.unbindAssets(assets);
    }
  }

  /** Builds the document of that name found in the bound sets. */
  static buildXmlUiFind(name: string, parent: unknown = null): Builder {
    const document = ZBuilder.getXml(name);
    if (document == null) throw new Error(name + NOT_FOUND);
    const builder = new Builder();
    builder.layoutChain.push(name);
    return ZBuilder.buildInto(builder, document, parent, []);
  }

  /** Builds one element and its subtree into the builder; null when the element was skipped. */
  static buildui(element: XmlElement, parent: unknown, builder: Builder, rootArgs: unknown[] = []): unknown {
    if (ZBuilder.skipped(element)) return null;
    const tag = element.tagName;
    const cls = ZBuilder.classMaps.get(tag) ?? ZBuilder.classes.resolve(tag);
    let object: unknown;
    if (cls == null) {
      object = ZBuilder.buildNested(tag, parent, builder);
      if (object == null) return null;
    } else {
      const maker = ZBuilder.createMaps.get(tag);
      object = Reflect.construct(cls, maker != null ? maker(element) : rootArgs);
    }

    if (!(object instanceof DisplayObject) && !(object instanceof Tile)) return ZBuilder.buildNode(object, tag, element, parent, builder);

    if (builder.display == null) builder.display = object;
    ZBuilder.addToParent(object, parent, element);
    ZBuilder.applyAttributes(object, parent, tag, element, builder);
    if (parent != null) {
      try {
        ZBuilder.alignElement(object, parent, element);
      } catch {
        throw new Error('Align error:' + serializer.serializeToString(element));
      }
    }
    ZBuilder.buildChildren(element, object, builder);
    ZBuilder.endMaps.get(tag)?.(object);
    if (parent != null) ZBuilder.alignElement(object, parent, element);
    return object;
  }

  /**
   * Places the object in its parent by anchors (integers; text that is no number counts as
   * absent). Sizes are read before anything is set.
   */
  static align(object: unknown, parent: unknown, left: Anchor, right: Anchor, top: Anchor, bottom: Anchor, centerX: Anchor, centerY: Anchor): void {
    const l = anchor(left);
    const r = anchor(right);
    const t = anchor(top);
    const b = anchor(bottom);
    const cx = anchor(centerX);
    const cy = anchor(centerY);
    const horizontal = l != null || r != null || cx != null;
    const vertical = t != null || b != null || cy != null;
    if (!horizontal && !vertical) return;
    const w = ZBuilder.getProperty(object, 'width') as number;
    const h = ZBuilder.getProperty(object, 'height') as number;
    const pw = ZBuilder.getProperty(parent, 'width') as number;
    const ph = ZBuilder.getProperty(parent, 'height') as number;
    if (horizontal) placeAxis(object, 'x', 'width', l, r, cx, w, pw);
    if (vertical) placeAxis(object, 'y', 'height', t, b, cy, h, ph);
  }

  /** Writes through the object's `set_` accessor when it has one, else the field. */
  static setProperty(object: unknown, name: string, value: unknown): void {
    Properties.set(object, name, value);
  }

  /** Reads through the object's `get_` accessor when it has one, else the field. */
  static getProperty(object: unknown, name: string): unknown {
    return Properties.get(object, name);
  }

  /** The class's full dotted name from the class table, or null when it is not there. */
  static className(object: unknown): string | null {
    return ClassNames.fullName(ZBuilder.classes, object);
  }

  // ---- the steps of one element ----

  private static buildInto(builder: Builder, document: XmlDocument | XmlElement, parent: unknown, rootArgs: unknown[]): Builder {
    const root = isElement(document) ? document : XmlUtils.firstElement(document);
    if (root == null) throw new Error('ZBuilder.build: the document has no element');
    ZBuilder.buildui(root, parent, builder, rootArgs);
    builder.bindBuilder();
    const display = builder.display;
    if (isBuilderRootDisplay(display)) {
      display.builder = builder;
      display.onInitBuilder();
    }
    return builder;
  }

  private static skipped(element: XmlElement): boolean {
    const ifNames = element.getAttribute('if');
    if (ifNames != null && !ifNames.split(' ').some((n) => ZBuilder.defineMaps.has(n))) return true;
    const unlessNames = element.getAttribute('unless');
    if (unlessNames != null && unlessNames.split(' ').every((n) => ZBuilder.defineMaps.has(n))) return true;
    return false;
  }

  /** A tag that names a layout document: its root is built in place, once per nesting chain. */
  private static buildNested(tag: string, parent: unknown, builder: Builder): unknown {
    const document = ZBuilder.getXml(tag);
    if (document == null) throw new Error('Class name ' + tag + ' is not define xml assets!');
    const chain = builder.layoutChain;
    if (chain.includes(tag)) throw new Error('Layout names itself: ' + [...chain, tag].join(' > '));
    const root = XmlUtils.firstElement(document);
    if (root == null) throw new Error('Layout ' + tag + ' has no element');
    chain.push(tag);
    try {
      return ZBuilder.buildui(root, parent, builder);
    } finally {
      chain.pop();
    }
  }

  /** A non-display node: stored under its id, never added to a parent, given no attributes. */
  private static buildNode(object: unknown, tag: string, element: XmlElement, parent: unknown, builder: Builder): unknown {
    if (ZBuilder.isShaderNode?.(object) === true) {
      try {
        (parent as { shader: unknown }).shader = object;
      } catch (e) {
        const error = e instanceof Error ? e : new Error(String(e));
        Trace.error('ZBuilder.buildui', '异常：' + error.message + '\n' + (error.stack ?? ''));
        try {
          (parent as { shader: unknown }).shader = null;
        } catch {
          // a parent that refuses a shader refuses none as well
        }
      }
    }
    const id = element.getAttribute('id');
    if (id == null) throw new Error('Create ' + tag + ' not define id.');
    builder.ids.set(id, object);
    if (isScriptNode(object)) {
      if (id === 'super') {
        object.bindBuilder(builder);
        object.call();
      } else {
        const args = element.getAttribute('args');
        if (args != null) object.argsName = args.split(',').map((a) => a.trim()).filter((a) => a !== '');
      }
    } else if (isTweenNode(object)) {
      object.bindBuilder(builder);
    }
    if (builder.display == null) {
      builder.display = object;
      ZBuilder.buildChildren(element, object, builder);
    }
    return object;
  }

  private static addToParent(child: unknown, parent: unknown, element: XmlElement): void {
    if (parent == null) return;
    if (ZBuilder.addMaps.size > 0) {
      // The parent's own class decides: a subclass of a hooked class gets the default adding.
      const simple = ZBuilder.simpleClassName(parent);
      const hook = simple == null ? undefined : ZBuilder.addMaps.get(simple);
      if (hook != null) {
        hook(child, parent, element);
        return;
      }
    }
    if (parent instanceof ImageBatchs) parent.addChild(child as Tile);
    else if (parent instanceof PlatformContainer) parent.addChild(child as DisplayObject);
    else if (parent instanceof TileContainer || parent instanceof Tilemap) parent.addTile(child as Tile);
  }

  private static applyAttributes(object: unknown, parent: unknown, tag: string, element: XmlElement, builder: Builder): void {
    const attributes = element.attributes;
    const hasName = element.hasAttribute('name');
    for (let i = 0; i < attributes.length; i++) {
      const attribute = attributes.item(i)!;
      const name = attribute.name;
      const value = attribute.value;
      if (name === 'id') {
        builder.ids.set(value, object);
        if (!hasName) ZBuilder.setProperty(object, 'name', value);
        continue;
      }
      if (ZBuilder.igone.includes(name)) continue;
      ZBuilder.applyAttribute(object, parent, tag, name, ZBuilder.resolveDefine(value));
    }
  }

  /** A "::name::" value stands for the define's value; a missing define, or one without a value, leaves it as written. */
  private static resolveDefine(value: string): string {
    if (value.length < 4 || !value.startsWith('::') || !value.endsWith('::')) return value;
    const name = value.split('::').join('');
    const defined = ZBuilder.defineMaps.get(name);
    return defined == null ? value : String(defined);
  }

  /** The attribute rules: a registered parser, else the property's current value decides. */
  private static applyAttribute(object: unknown, parent: unknown, tag: string, name: string, value: string): void {
    const parser = ZBuilder.parsingMaps.get(tag + '.' + name);
    if (parser != null) {
      parser(object, name, value);
      return;
    }
    const current = ZBuilder.getProperty(object, name);
    let result: unknown;
    switch (typeof current) {
      case 'number':
        if (!value.includes('0x')) {
          const percent = value.lastIndexOf('%');
          if (percent < 0) result = Number.parseFloat(value);
          else {
            const whole = parent == null ? undefined : ZBuilder.getProperty(parent, name);
            if (typeof whole !== 'number') {
              Trace.log('ZBuilder.buildui', `${tag} ${name}="${value}": a percentage needs a parent with a ${name}; ignored`);
              return;
            }
            result = (Number.parseFloat(value.substring(0, percent)) / 100) * whole;
          }
        } else if (Number.isInteger(current)) {
          result = HaxeStd.parseInt(value);
          if (result == null) return;
        } else return;
        break;
      case 'boolean':
        result = value === 'true';
        break;
      case 'string':
      case 'undefined':
        result = name === 'blendMode' && /^\d+$/.test(value) ? Number(value) : value;
        break;
      case 'object':
        if (current !== null) return;
        result = value;
        break;
      default:
        return;
    }
    ZBuilder.setProperty(object, name, result);
  }

  private static alignElement(object: unknown, parent: unknown, element: XmlElement): void {
    ZBuilder.align(
      object,
      parent,
      element.getAttribute('left'),
      element.getAttribute('right'),
      element.getAttribute('top'),
      element.getAttribute('bottom'),
      element.getAttribute('centerX'),
      element.getAttribute('centerY'),
    );
  }

  private static buildChildren(element: XmlElement, parent: unknown, builder: Builder): void {
    for (let child = element.firstChild; child != null; child = child.nextSibling) {
      if (child.nodeType === 1) ZBuilder.buildui(child as XmlElement, parent, builder);
    }
  }

  // ---- helpers ----

  private static first<T>(ask: (assets: ZAssets) => T | null | undefined): T | null {
    for (const assets of ZBuilder.baseAssetsList) {
      const found = ask(assets);
      if (found != null) return found;
    }
    return null;
  }

  private static skeletonJson(name: string): string {
    const json = ZBuilder.getBaseObject(name);
    return typeof json === 'string' ? json : JSON.stringify(json ?? null);
  }

  private static simpleName(target: BuildableClass | string): string {
    if (typeof target !== 'string') {
      const full = ClassNames.nameOfClass(ZBuilder.classes, target);
      if (full == null) throw new Error('ZBuilder: the class is not in the class registry; register it by its full dotted name first');
      target = full;
    }
    return target.substring(target.lastIndexOf('.') + 1);
  }

  private static simpleClassName(object: unknown): string | null {
    const full = ZBuilder.className(object);
    return full == null ? null : full.substring(full.lastIndexOf('.') + 1);
  }
}

function isElement(node: XmlDocument | XmlElement): node is XmlElement {
  return node.nodeType === 1;
}

function anchor(value: Anchor): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return HaxeStd.parseInt(value);
}

/** One axis of `align`: the first rule that applies of near edge, far edge and centre. */
function placeAxis(object: unknown, pos: string, size: string, near: number | null, far: number | null, center: number | null, own: number, whole: number): void {
  if (near != null && far != null) {
    Properties.set(object, pos, near);
    Properties.set(object, size, whole - far - near);
  } else if (near != null && center != null) {
    Properties.set(object, pos, near);
    Properties.set(object, size, whole / 2 + center - near);
  } else if (far != null && center != null) {
    Properties.set(object, pos, whole / 2 + center);
    Properties.set(object, size, whole / 2 - center - far);
  } else if (near != null) {
    Properties.set(object, pos, near);
  } else if (far != null) {
    Properties.set(object, pos, whole - far - own);
  } else if (center != null) {
    Properties.set(object, pos, whole / 2 + center - own / 2);
  }
}
