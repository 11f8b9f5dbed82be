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
import { BAnimation } from '../batch/BAnimation';
import { BBox } from '../batch/BBox';
import { BButton } from '../batch/BButton';
import { BDisplayObject } from '../batch/BDisplayObject';
import { BDisplayObjectContainer } from '../batch/BDisplayObjectContainer';
import { BImage } from '../batch/BImage';
import { BLabel } from '../batch/BLabel';
import type { BLayoutBox } from '../batch/BLayoutBox';
import { BScale9Button } from '../batch/BScale9Button';
import { BScale9Image } from '../batch/BScale9Image';
import { BSprite } from '../batch/BSprite';
import { BTouchSprite } from '../batch/BTouchSprite';
import { HBBox } from '../batch/HBBox';
import { ImageBatchs } from '../batch/ImageBatchs';
import { TouchImageBatchsContainer } from '../batch/TouchImageBatchsContainer';
import { VBBox } from '../batch/VBBox';
import type { ToggleButton } from './ToggleButton';
import { Frame } from '../resources/Frame';
import type { XmlElement } from '../resources/XmlUtils';
import { AnimationData } from '../shell/display/AnimationData';
import { ZAnimation } from '../shell/display/ZAnimation';
import { ZBox } from '../shell/display/ZBox';
import { ZImage } from '../shell/display/ZImage';
import { ZQuad } from '../shell/display/ZQuad';
import { ZSpine } from '../shell/display/ZSpine';
import { DisplayObjectUtils } from '../shell/utils/DisplayObjectUtils';
import { Lib } from '../shell/utils/Lib';
import { Trace } from '../shell/utils/Trace';
import type { Tile } from '../platform/display/Tile';
import type { DisplayObject } from '../platform/display/DisplayObject';
import { HBox } from './HBox';
import { ZBitmapLabel } from './ZBitmapLabel';
import { ZButton } from './ZButton';
import { VBox } from './VBox';
import { MiniEngineScene } from './MiniEngineScene';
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

/** The atlas-like source a batch or a bitmap label is made over; null when src names none. */
const sourceArgument: ArgumentMaker = (e: XmlElement) => {
  const src = e.getAttribute('src');
  return [src == null ? null : ZBuilder.getBaseTextureAtlas(src)];
};

const bitmapLabelParsers: Record<string, AttributeParser> = {
  ...labelParsers,
  text: (label: ZBitmapLabel, _a, value) => label.set_dataProvider(value),
  fontName: (label: ZBitmapLabel, _a, value) => label.setFontName(value),
};

const batchLabelParsers: Record<string, AttributeParser> = {
  ...labelParsers,
  text: (label: BLabel, _a, value) => label.updateText(value),
};

// A button's children go into its box through addChild, so a batched button's children get
// their onInit as any batched container's would.
const buttonBoxAdd: AddHook = (child: DisplayObject, button: ToggleButton) => button.box.addChild(child);
const batchButtonBoxAdd: AddHook = (child: Tile, button: BButton) => button.box.addChild(child);

const buttonContent: AttributeParser = (button: ZButton, _a, value) => button.setContent(picture(button, value));
const batchButtonContent: AttributeParser = (button: BButton, _a, value) => button.setContent(frameOf(button, value));

/** The batched buttons' skin: frames of the atlas named before the first colon. */
function batchButtonSrc(withGrid: boolean): AttributeParser {
  return (button: BButton, _a, value) => {
    if (withGrid) applyGrid(value);
    const atlas = ZBuilder.getBaseTextureAtlas(value.split(':')[0]!);
    button.skin = BButton.createButtonFrameSkin(atlas, picture(button, value));
    button.updateComponents();
  };
}

const buttonParsers: Record<string, AttributeParser> = {
  src: (button: ZButton, _a, value) => {
    applyGrid(value);
    button.skin = ZButton.createSkin(picture(button, value));
    button.updateComponents();
  },
  content: buttonContent,
  // The caption waits a tick, so it takes the button's size once the layout has placed it.
  text: (button: ZButton, _a, value) => {
    Lib.nextFrameCall(() => button.setText(value));
  },
  size: (button: ZButton, _a, value) => {
    const n = int(value);
    if (n != null) Lib.nextFrameCall(() => button.setTextSize(n));
  },
};

/** A batched animation's frames: a comma list of atlas frames, or every frame of an atlas whose name holds a part. */
const batchAnimationSrc: AttributeParser = (animation: BAnimation, _a, value) => {
  const data = animation.get_dataProvider() ?? new AnimationData(DEFAULT_FPS);
  if (value.includes(',')) {
    for (const item of value.split(',')) {
      if (!item.includes(':')) continue;
      const found = frameOf(animation, item);
      if (found != null) data.addFrame(found as Parameters<AnimationData['addFrame']>[0]);
    }
  } else {
    const colon = value.indexOf(':');
    const atlas = colon < 0 ? null : (ZBuilder.getBaseTextureAtlas(value.substring(0, colon)) as { getBitmapDataFrames?: (part: string) => Frame[] } | null);
    if (atlas != null && typeof atlas.getBitmapDataFrames === 'function') {
      for (const frame of atlas.getBitmapDataFrames(value.substring(colon + 1))) data.addFrame(frame as Parameters<AnimationData['addFrame']>[0]);
    } else Trace.warn('BAnimation.src', `no atlas for "${value}"; no frames`);
  }
  animation.set_dataProvider(data);
};

const batchAnimationParsers: Record<string, AttributeParser> = {
  src: batchAnimationSrc,
  play: (animation: BAnimation, _a, value) => {
    if (value === 'true') animation.play(animation.loop);
    else animation.stop();
  },
  loop: (animation: BAnimation, _a, value) => {
    const n = int(value);
    if (n != null) animation.loop = n;
  },
  fps: (animation: BAnimation, _a, value) => {
    let data = animation.get_dataProvider();
    if (data == null) {
      data = new AnimationData(DEFAULT_FPS);
      animation.set_dataProvider(data);
    }
    const n = int(value);
    if (n != null) data.fps.set_fps(n);
  },
};

const batchBoxAdd: AddHook = (child: Tile, box: BLayoutBox) => box.addLayout(child);
const batchBoxEnd: EndHook = (box: BLayoutBox) => box.updateLayout();

/** The 30 display tags in registration order. */
export const DISPLAY_TAGS: readonly DisplayTagRow[] = [
  { tag: 'VBBox', cls: VBBox, add: batchBoxAdd, end: batchBoxEnd },
  { tag: 'HBBox', cls: HBBox, add: batchBoxAdd, end: batchBoxEnd },
  { tag: 'ZAnimation', cls: ZAnimation, parsers: animationParsers },
  { tag: 'ZBitmapLabel', cls: ZBitmapLabel, create: sourceArgument, parsers: bitmapLabelParsers },
  { tag: 'ZBox', cls: ZBox },
  { tag: 'ZButton', cls: ZButton, parsers: buttonParsers, add: buttonBoxAdd },
  { tag: 'ZImage', cls: ZImage, parsers: { src: imageSrc } },
  { tag: 'ZInputLabel', cls: ZInputLabel, parsers: labelParsers },
  { tag: 'ZLabel', cls: ZLabel, parsers: labelParsers },
  { tag: 'ZList', cls: ZList, parsers: listParsers },
  { tag: 'ZQuad', cls: ZQuad },
  { tag: 'ZScroll', cls: ZScroll },
  {
    tag: 'TouchImageBatchsContainer',
    cls: TouchImageBatchsContainer,
    create: sourceArgument,
    add: (child: Tile, container: TouchImageBatchsContainer) => container.getBatchs().addChild(child),
  },
  { tag: 'BButton', cls: BButton, parsers: { src: batchButtonSrc(false), content: batchButtonContent }, add: batchButtonBoxAdd },
  { tag: 'BDisplayObject', cls: BDisplayObject },
  { tag: 'BDisplayObjectContainer', cls: BDisplayObjectContainer },
  { tag: 'BImage', cls: BImage, parsers: { src: (image: BImage, _a, value) => image.setFrame(frameOf(image, value)) } },
  { tag: 'BLabel', cls: BLabel, create: sourceArgument, parsers: batchLabelParsers },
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
  { tag: 'BSprite', cls: BSprite },
  { tag: 'BTouchSprite', cls: BTouchSprite },
  { tag: 'ImageBatchs', cls: ImageBatchs, create: sourceArgument },
  { tag: 'BBox', cls: BBox },
  { tag: 'BAnimation', cls: BAnimation, parsers: batchAnimationParsers },
  { tag: 'MiniEngineScene', cls: MiniEngineScene },
  { tag: 'BScale9Button', cls: BScale9Button, parsers: { src: batchButtonSrc(true), content: batchButtonContent }, add: batchButtonBoxAdd },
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
  builder.bind(ZBitmapLabel);
  openDisplayMethods();
}

/**
 * The methods scene descriptions may call on display objects: showing and stepping, never
 * freeing, loading or reaching the page.
 */
export function openDisplayMethods(): void {
  DisplayObjectUtils.allowMethods(ZAnimation, 'play', 'stop', 'playGo', 'nextFrame');
  DisplayObjectUtils.allowMethods(ZLabel, 'setFontSize', 'setFontColor', 'setWordWrap', 'setSelectable', 'stroke');
  DisplayObjectUtils.allowMethods(ZBitmapLabel, 'setFontSize', 'setFontColor', 'setFontName', 'setFontSelectColor', 'clearFontSelectColor');
  DisplayObjectUtils.allowMethods(ZButton, 'setText', 'setTextSize');
  DisplayObjectUtils.allowMethods(BAnimation, 'play', 'stop');
  DisplayObjectUtils.allowMethods(BLabel, 'updateText', 'setFontSize', 'setFontColor');
  DisplayObjectUtils.allowMethods(VBBox, 'updateLayout');
  DisplayObjectUtils.allowMethods(HBBox, 'updateLayout');
  DisplayObjectUtils.allowMethods(ZBox, 'updateComponents');
  DisplayObjectUtils.allowMethods(VBox, 'updateLayout');
  DisplayObjectUtils.allowMethods(HBox, 'updateLayout');
  DisplayObjectUtils.allowMethods(ZScroll, 'updateComponents');
}
