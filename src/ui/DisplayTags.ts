/**
 * The builder's display tags: which class each simple tag name makes, the constructor
 * arguments and attribute parsers that replace the generic rules, and the hooks that add
 * children and finish an element. Start-up hands `registerDisplayTags` to `ZBuilder.tagTables`.
 *
 * The rows keep the registration order. A row whose class is not built yet has `cls: null`; its
 * tag stays unregistered (a layout naming it fails with the builder's "not define" error) and the
 * asset checker lists it as not built yet. Building the class means filling in its row.
 */
import { BSpine } from '../batch/spine/tilemap/BSpine';
import { HaxeStd } from '../platform/hscript/HaxeStd';
import { BImage } from '../batch/BImage';
import { BScale9Image } from '../batch/BScale9Image';
import { Frame } from '../resources/Frame';
import type { XmlElement } from '../resources/XmlUtils';
import { AnimationData } from '../shell/display/AnimationData';
import { ZAnimation } from '../shell/display/ZAnimation';
import { ZBox } from '../shell/display/ZBox';
import { ZImage } from '../shell/display/ZImage';
import { ZQuad } from '../shell/display/ZQuad';
import { ZSpine } from '../shell/display/ZSpine';
import { DisplayObjectUtils } from '../shell/utils/DisplayObjectUtils';
import { Trace } from '../shell/utils/Trace';
import { HBox } from './HBox';
import { VBox } from './VBox';
import { ZBuilder, type AddHook, type ArgumentMaker, type AttributeParser, type BuildableClass, type EndHook } from './ZBuilder';
import { ZInputLabel } from './ZInputLabel';
import { ZLabel } from './ZLabel';
import { ZList } from './ZList';
import { ZScroll } from './ZScroll';
import type { ItemRender } from './ItemRender';
import type { ZLayoutBox } from './ZLayoutBox';

/** One display tag: its class (null until built) and what replaces the generic rules for it. */
export interface DisplayTagRow {
  tag: string;
  cls: BuildableClass | null;
  /** Which issue brings the class, for a row not built yet. */
  waitsFor?: string;
  create?: ArgumentMaker;
  parsers?: Record<string, AttributeParser>;
  add?: AddHook;
  end?: EndHook;
}

/** An animation's frames rate when a layout gives none. */
const DEFAULT_FPS = 12;

function int(value: string): number | null {
  return HaxeStd.parseInt(value);
}

/** A web address is loaded as it stands; it is never read as atlas, frame and grid. */
export function isWebAddress(value: string): boolean {
  return value.startsWith('http://') || value.startsWith('https://');
}

/**
 * "atlas:frame:grid" sets the frame's nine-slice grid and answers "atlas:frame"; any other value
 * comes back as it is. A grid whose atlas no bound set holds is skipped with a warning.
 */
export function applyGrid(value: string): string {
  const parts = value.split(':');
  if (parts.length < 3) return value;
  const [atlasName, frame, grid] = parts as [string, string, string];
  const atlas = ZBuilder.getBaseTextureAtlas(atlasName) as { bindScale9?: (name: string, grid: string) => void } | null;
  if (atlas != null && typeof atlas.bindScale9 === 'function') atlas.bindScale9(frame, grid);
  else Trace.warn('ZBuilder', `nine-slice grid "${grid}" skipped: no bound set holds the atlas "${atlasName}"`);
  return value.substring(0, value.lastIndexOf(':'));
}

function picture(target: unknown, value: string): unknown {
  return ZBuilder.getBaseBitmapData(target, 'src', value);
}

function frameOf(target: unknown, value: string): Frame | null {
  const found = picture(target, value);
  return found instanceof Frame ? found : null;
}

const imageSrc: AttributeParser = (image: ZImage, _a, value) => {
  // An address first: "http://host:8080/a.png" has colons that are no grid.
  if (isWebAddress(value)) {
    image.set_dataProvider(value);
    return;
  }
  const name = applyGrid(value);
  const found = picture(image, name);
  image.set_dataProvider(found ?? name);
};

const animationSrc: AttributeParser = (animation: ZAnimation, _a, value) => {
  const data = animation.getData() ?? new AnimationData(DEFAULT_FPS);
  for (const item of value.split(',')) {
    const found = picture(animation, item);
    if (found == null) Trace.warn('ZAnimation.src', `no picture "${item}"; frame skipped`);
    else data.addFrame(found as Parameters<AnimationData['addFrame']>[0]);
  }
  animation.set_dataProvider(data);
};

const animationParsers: Record<string, AttributeParser> = {
  src: animationSrc,
  loop: (animation: ZAnimation, _a, value) => {
    const n = int(value);
    if (n != null) animation.loop = n;
  },
  // play reads the loop count as it stands, so loop must come first to count.
  play: (animation: ZAnimation, _a, value) => {
    if (value === 'true') animation.play(animation.loop);
    else animation.stop();
  },
  fps: (animation: ZAnimation, _a, value) => {
    let data = animation.getData();
    if (data == null) {
      data = new AnimationData(DEFAULT_FPS);
      animation.set_dataProvider(data);
    }
    const n = int(value);
    if (n != null) data.fps.set_fps(n);
  },
};

const labelParsers: Record<string, AttributeParser> = {
  text: (label: ZLabel, _a, value) => label.set_dataProvider(value),
  size: (label: ZLabel, _a, value) => {
    const n = int(value);
    if (n != null) label.setFontSize(n);
  },
  color: (label: ZLabel, _a, value) => {
    const n = int(value);
    if (n != null) label.setFontColor(n);
  },
};

const listParsers: Record<string, AttributeParser> = {
  src: (list: ZList, _a, value) => list.createImageBatch(value),
  itemRenderType: (list: ZList, _a, value) => {
    const cls = ZBuilder.classes.resolve(value);
    if (cls == null) Trace.warn('ZList.itemRenderType', `no class is registered as "${value}"`);
    list.itemRenderType = cls as (new () => ItemRender) | null;
  },
};

const layoutEnd: EndHook = (box: ZLayoutBox) => box.updateLayout();

/** The 30 display tags in registration order. */
export const DISPLAY_TAGS: readonly DisplayTagRow[] = [
  { tag: 'VBBox', cls: null, waitsFor: 'the batched display' },
  { tag: 'HBBox', cls: null, waitsFor: 'the batched display' },
  { tag: 'ZAnimation', cls: ZAnimation, parsers: animationParsers },
  { tag: 'ZBitmapLabel', cls: null, waitsFor: 'the bitmap-font label' },
  { tag: 'ZBox', cls: ZBox },
  { tag: 'ZButton', cls: null, waitsFor: 'the buttons' },
  { tag: 'ZImage', cls: ZImage, parsers: { src: imageSrc } },
  { tag: 'ZInputLabel', cls: ZInputLabel, parsers: labelParsers },
  { tag: 'ZLabel', cls: ZLabel, parsers: labelParsers },
  { tag: 'ZList', cls: ZList, parsers: listParsers },
  { tag: 'ZQuad', cls: ZQuad },
  { tag: 'ZScroll', cls: ZScroll },
  { tag: 'TouchImageBatchsContainer', cls: null, waitsFor: 'the buttons' },
  { tag: 'BButton', cls: null, waitsFor: 'the buttons' },
  { tag: 'BDisplayObject', cls: null, waitsFor: 'the batched display' },
  { tag: 'BDisplayObjectContainer', cls: null, waitsFor: 'the batched display' },
  { tag: 'BImage', cls: BImage, parsers: { src: (image: BImage, _a, value) => image.setFrame(frameOf(image, value)) } },
  { tag: 'BLabel', cls: null, waitsFor: 'the batched display' },
  {
    tag: 'BScale9Image',
    cls: BScale9Image,
    parsers: {
      src: (image: BScale9Image, _a, value) => {
        applyGrid(value);
        image.setFrame(frameOf(image, value));
      },
    },
  },
  { tag: 'BSprite', cls: null, waitsFor: 'the batched display' },
  { tag: 'BTouchSprite', cls: null, waitsFor: 'the buttons' },
  { tag: 'ImageBatchs', cls: null, waitsFor: 'the batched display' },
  { tag: 'BBox', cls: null, waitsFor: 'the batched display' },
  { tag: 'BAnimation', cls: null, waitsFor: 'the batched display' },
  { tag: 'MiniEngineScene', cls: null, waitsFor: 'the script host' },
  { tag: 'BScale9Button', cls: null, waitsFor: 'the buttons' },
  { tag: 'VBox', cls: VBox, end: layoutEnd },
  { tag: 'HBox', cls: HBox, end: layoutEnd },
  {
    tag: 'ZSpine',
    cls: ZSpine,
    create: (e: XmlElement) => {
      const src = e.getAttribute('src');
      if (src == null) return [];
      const [atlas, skeleton] = src.split(':');
      return [atlas ?? null, skeleton ?? null, e.getAttribute('tilemap') === 'true'];
    },
  },
  {
    tag: 'BSpine',
    cls: BSpine,
    create: (e: XmlElement) => {
      const [atlas, skeleton] = (e.getAttribute('src') ?? '').split(':');
      return [atlas ?? '', skeleton ?? ''];
    },
  },
];

/** The display tags whose classes are not built yet. */
export function tagsNotBuiltYet(): string[] {
  return DISPLAY_TAGS.filter((row) => row.cls == null).map((row) => row.tag);
}

export function registerDisplayTags(builder: typeof ZBuilder): void {
  for (const row of DISPLAY_TAGS) {
    const cls = row.cls;
    if (cls == null) continue;
    builder.bind(cls);
    if (row.create) builder.bindCreate(cls, row.create);
    for (const [attribute, parser] of Object.entries(row.parsers ?? {})) builder.bindParsing(cls, attribute, parser);
    if (row.add) builder.bindAdd(cls, row.add);
    if (row.end) builder.bindEnd(cls, row.end);
  }
  // The two tags the sequence names twice; the second binding is the same class.
  builder.bind(ZAnimation);
  openDisplayMethods();
}

/**
 * The methods scene descriptions may call on display objects: showing and stepping, never
 * freeing, loading or reaching the page.
 */
export function openDisplayMethods(): void {
  DisplayObjectUtils.allowMethods(ZAnimation, 'play', 'stop', 'playGo', 'nextFrame');
  DisplayObjectUtils.allowMethods(ZLabel, 'setFontSize', 'setFontColor', 'setWordWrap', 'setSelectable', 'stroke');
  DisplayObjectUtils.allowMethods(ZBox, 'updateComponents');
  DisplayObjectUtils.allowMethods(VBox, 'updateLayout');
  DisplayObjectUtils.allowMethods(HBox, 'updateLayout');
  DisplayObjectUtils.allowMethods(ZScroll, 'updateComponents');
}
