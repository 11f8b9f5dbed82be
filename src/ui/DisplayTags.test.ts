/*
 * Runs short layout texts through the builder and checks the objects that come out: their
 * pictures, playback, text, layout and the place of their children. Before each test a fresh class
 * registry, the display tag table and one asset set go into the builder's static state, so a
 * layout can name the atlas "main" or the loose image "logo"; after each test those statics are
 * put back. Most cases are table rows of a name, a layout and a check, which receives the object
 * built under id "x". Warnings land in an array, so a skipped value can be asserted on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { AssetsUtils } from '../resources/AssetsUtils';
import { Frame } from '../resources/Frame';
import { FakeFetch } from '../resources/testing/FakeFetch';
import { TextureAtlas } from '../resources/TextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { ZAssets } from '../resources/ZAssets';
import { BAnimation } from '../batch/BAnimation';
import { BButton } from '../batch/BButton';
import { BDisplayObject } from '../batch/BDisplayObject';
import { BImage } from '../batch/BImage';
import { BLabel } from '../batch/BLabel';
import { TouchImageBatchsContainer } from '../batch/TouchImageBatchsContainer';
import { Lib } from '../shell/utils/Lib';
import { installTestRoot, type TestRoot } from '../shell/display/testRoot';
import { ZAnimation } from '../shell/display/ZAnimation';
import { ZBox } from '../shell/display/ZBox';
import { ZImage } from '../shell/display/ZImage';
import { ZQuad } from '../shell/display/ZQuad';
import { ZSpine } from '../shell/display/ZSpine';
import { DisplayObjectUtils } from '../shell/utils/DisplayObjectUtils';
import { Trace } from '../shell/utils/Trace';
import { DISPLAY_TAGS, isWebAddress, registerDisplayTags, tagsNotBuiltYet } from './DisplayTags';
import { ItemRender } from './ItemRender';
import { registerTagClasses } from './testTagClasses';
import { ZBitmapLabel } from './ZBitmapLabel';
import { ZBuilder } from './ZBuilder';
import { ZButton } from './ZButton';
import { ZLabel } from './ZLabel';
import { ZList } from './ZList';
import { MiniEngineScene } from './MiniEngineScene';

let root: TestRoot;
let warnings: string[];
/**
 * Read once while the module loads, before a test swaps in its fake, so afterEach restores the
 * real function and not an earlier test's fake.
 */
const savedFetch = AssetsUtils.fetch;

/**
 * The frame sizes and names carry the numbers asserted below: panel is 40 wide and high, and the
 * part "run" matches run1 and run2 but not panel. The bitmap fonts use the same two frames as
 * their glyphs for "1" and "2", so texts made of other digits would find no frame here.
 */
function atlas(): TextureAtlas {
  const frames = ['<SubTexture name="panel" x="0" y="0" width="40" height="40"/>', '<SubTexture name="run1" x="40" y="0" width="10" height="10"/>', '<SubTexture name="run2" x="50" y="0" width="10" height="10"/>'];
  return new TextureAtlas(new BitmapData(64, 64), XmlUtils.parse(`<TextureAtlas>${frames.join('')}</TextureAtlas>`));
}

beforeEach(() => {
  root = installTestRoot(800, 480);
  // Filled only while it is still null or undefined, so the first test makes the bitmap and later
  // ones share it.
  ZQuad.quadBitmapData ??= new BitmapData(1, 1, false, 0xffffffff);
  // Must be replaced before a layout is built, since some image rows end up with a path or web
  // address as their data.
  AssetsUtils.fetch = new FakeFetch().fetch;
  const registry = new ClassRegistry();
  registerTagClasses(registry);
  // The registry and the tag table are set before init runs, and the assets are bound before a
  // layout asks for them by name.
  ZBuilder.classes = registry;
  ZBuilder.tagTables = [registerDisplayTags];
  ZBuilder.init();
  const assets = new ZAssets();
  assets.putTextureAtlas('main', atlas());
  assets.setBitmapData('logo', new BitmapData(8, 8));
  ZBuilder.bindAssets(assets);
  warnings = [];
  Trace.sink = (level, _where, values) => {
    if (level === 'warn') warnings.push(values.map(String).join(' '));
  };
});

afterEach(() => {
  AssetsUtils.fetch = savedFetch;
  ZBuilder.baseAssetsList = [];
  // The shared registry and an empty table go back before init, so init no longer works from this
  // suite's setup.
  ZBuilder.classes = ClassRegistry.shared;
  ZBuilder.tagTables = [];
  ZBuilder.init();
  Trace.reset();
});

/**
 * For tests that need the whole build result, to look up more than one id.
 */
function stagedBox(): ZBox {
  const parent = new ZBox();
  parent.set_width(800);
  parent.set_height(480);
  root.stage.addChild(parent);
  return parent;
}

/** Builds one element under a staged 800 by 480 box and answers the object under id "x". */
function built<T>(xml: string): T {
  // Batched tiles need a tile container: they are built as roots.
  if (xml.startsWith('<B')) return ZBuilder.build(XmlUtils.parse(xml)).get('x') as T;
  const parent = new ZBox();
  parent.set_width(800);
  parent.set_height(480);
  root.stage.addChild(parent);
  // The cast is unchecked: get answers null when the layout gives no element the id "x".
  return ZBuilder.build(XmlUtils.parse(xml), parent).get('x') as T;
}

describe('display tag parsers', () => {
  // Attribute order matters in the animation rows. With loop="3" first, play starts with 3; with
  // play first, it starts with the loop count held before, and "0x2" then sets the field to 2.
  // Numbers are read as integers, so an fps of 24.9 becomes 24.
  it.each<[string, string, (o: any) => void]>([
    [
      'an atlas frame with a grid shows that frame with its nine-slice set',
      '<ZImage id="x" src="main:panel:4 5 6 7"/>',
      (o: ZImage) => {
        const frame = o.dataProvider as Frame;
        // The parser cuts "main:panel:4 5 6 7" at its last colon after giving the grid to the
        // atlas. Looking up "main:panel" again must return the very same frame object, not an
        // equal copy.
        expect(frame).toBe(ZBuilder.getBaseBitmapData(null, null, 'main:panel'));
        expect(frame.scale9rect).not.toBeNull();
      },
    ],
    ['a name nothing holds becomes a path to load', '<ZImage id="x" src="pics/none.png"/>', (o: ZImage) => expect(o.dataProvider).toBe('pics/none.png')],
    ['a web address with a port is loaded whole', '<ZImage id="x" src="http://host:8080/a.png"/>', (o: ZImage) => expect(o.dataProvider).toBe('http://host:8080/a.png')],
    ['a loose image is found by name', '<ZImage id="x" src="logo"/>', (o: ZImage) => expect(o.dataProvider).toBeInstanceOf(BitmapData)],
    [
      'an animation collects atlas frames and loose images, made at 12 frames a second',
      '<ZAnimation id="x" src="main:run1,logo,main:panel"/>',
      (o: ZAnimation) => {
        // All three items resolve, so three frames are added; an item without a picture would be
        // skipped with a warning and lower the count.
        expect(o.getData()!.frames).toHaveLength(3);
        expect(o.getData()!.fps.get_fps()).toBe(12);
      },
    ],
    ['loop before play counts', '<ZAnimation id="x" src="logo" loop="3" play="true"/>', (o: ZAnimation) => expect([o.isPlaying, o.loop]).toEqual([true, 3])],
    ['play before loop plays, and the later loop still lands', '<ZAnimation id="x" src="logo" play="true" loop="0x2"/>', (o: ZAnimation) => expect([o.isPlaying, o.loop]).toEqual([true, 2])],
    ['play other than true stops', '<ZAnimation id="x" play="false"/>', (o: ZAnimation) => expect(o.isPlaying).toBe(false)],
    ['fps on an animation without data makes it at 12 first', '<ZAnimation id="x" fps="24.9"/>', (o: ZAnimation) => expect(o.getData()!.fps.get_fps()).toBe(24)],
    [
      'label text, size and colour',
      '<ZLabel id="x" text="你好" size="20" color="0xff0000"/>',
      (o: ZLabel) => {
        expect(o.dataProvider).toBe('你好');
        expect(o._font.color).toBe(0xff0000);
      },
    ],
    ['a batched image takes its atlas frame', '<BImage id="x" src="main:panel"/>', (o: BImage) => expect(o.get_width()).toBe(40)],
    ['a list names its renderer class by full name', '<ZList id="x" itemRenderType="ludra.ui.ItemRender"/>', (o: ZList) => expect(o.itemRenderType).toBe(ItemRender)],
    ['a skeleton without src gets no arguments', '<ZSpine id="x"/>', (o: ZSpine) => expect(o.spine).toBeNull()],
  ])('%s', (_name, xml, check) => {
    check(built(xml));
  });

  it('skips a grid whose atlas no bound set holds, with a warning, and goes on', () => {
    // With no atlas called "nowhere", the grid is dropped with a warning and the rest,
    // "nowhere:panel", finds no picture either, so that text itself becomes the image's data.
    const image = built<ZImage>('<ZImage id="x" src="nowhere:panel:1 1 1 1"/>');
    expect(warnings.join('\n')).toContain('nowhere');
    expect(image.dataProvider).toBe('nowhere:panel');
  });

  it('stacks VBox children once they are built', () => {
    const box = built<ZBox>('<VBox id="x" gap="2"><ZQuad height="10"/><ZQuad height="10"/></VBox>');
    // The end hook lays the box out after both quads exist: height 10 plus gap 2 puts the second
    // at 12.
    expect(box.getChildAt(1).y).toBe(12);
  });

  it('tells web addresses by their scheme only', () => {
    // "httpish:frame" lacks the "://" part, so it is still read as an atlas and a frame.
    expect([isWebAddress('http://a'), isWebAddress('https://a'), isWebAddress('httpish:frame')]).toEqual([true, true, false]);
  });
});

describe('batched and button tags', () => {
  // Without a comma, "main:run" collects each atlas frame whose name holds "run", which gives two.
  // With commas each item stands alone, and "logo" is passed over because it has no colon.
  it.each<[string, string, (o: any) => void]>([
    ['a batched animation collects the frames whose names hold the part', '<BAnimation id="x" src="main:run"/>', (o: BAnimation) => expect(o.get_dataProvider()!.frames).toHaveLength(2)],
    [
      'a batched animation list skips items without a colon',
      '<BAnimation id="x" src="main:run1,logo,main:run2" fps="30"/>',
      (o: BAnimation) => expect([o.get_dataProvider()!.frames.length, o.get_dataProvider()!.fps.get_fps()]).toEqual([2, 30]),
    ],
    ['a batched animation counts a loop given before play', '<BAnimation id="x" src="main:run" loop="2" play="true"/>', (o: BAnimation) => expect([o.isPlaying, o.loop]).toEqual([true, 2])],
    ['a batched label lays out glyphs of an atlas font', '<BLabel id="x" src="main" fontName="run" text="12"/>', (o: BLabel) => expect(o._tiles).toHaveLength(2)],
    ['a bitmap label draws over the atlas src names', '<ZBitmapLabel id="x" src="main" fontName="run" text="21"/>', (o: ZBitmapLabel) => expect([o._text, o._node._tiles.length]).toEqual(['21', 2])],
    ['a batched button wears the frame src names', '<BButton id="x" src="main:panel"/>', (o: BButton) => expect(o.getDisplayWidth()).toBe(40)],
  ])('%s', (_name, xml, check) => {
    check(built(xml));
  });

  it('registers the bitmap label and the frame animation under their tags', () => {
    // Registration binds these two classes a second time after the table, and the tags must still
    // lead to the same classes.
    expect([ZBuilder.classMaps.get('ZBitmapLabel'), ZBuilder.classMaps.get('ZAnimation')]).toEqual([ZBitmapLabel, ZAnimation]);
  });

  it('puts a child of a button into its box, above the button picture', () => {
    const b = ZBuilder.build(XmlUtils.parse('<ZBox><ZButton id="x" src="main:panel"><ZQuad id="q"/></ZButton></ZBox>'), stagedBox());
    const button = b.get('x') as ZButton;
    expect((b.get('q') as ZQuad).parent).toBe(button.box);
    // A higher child index is drawn later, so the box covers the picture.
    expect(button.getChildIndex(button.box)).toBeGreaterThan(button.getChildIndex(button.image));
  });

  it('puts a child of a touch batch container into its first batch layer', () => {
    const b = ZBuilder.build(XmlUtils.parse('<TouchImageBatchsContainer id="x" src="main"><BImage id="i" src="main:panel"/></TouchImageBatchsContainer>'), stagedBox());
    const container = b.get('x') as TouchImageBatchsContainer;
    // The add hook passes the child to the container's batch, which in turn places it in its
    // sprite.
    expect((b.get('i') as BImage).parent).toBe(container.getBatchs().getBSprite());
  });

  it("gives a batched button's children their onInit through its box", () => {
    // The spy must be in place before the build. It still runs the real method, and its contexts
    // list the object of each call, which shows that this very image was initialised.
    const inits = vi.spyOn(BDisplayObject.prototype, 'onInit');
    const b = ZBuilder.build(XmlUtils.parse('<ImageBatchs src="main"><BButton id="x" src="main:panel"><BImage id="i" src="main:run1"/></BButton></ImageBatchs>'), stagedBox());
    const image = b.get('i') as BImage;
    expect(image.parent).toBe((b.get('x') as BButton).box);
    expect(inits.mock.contexts).toContain(image);
    inits.mockRestore();
  });

  it('stacks a batched box once its children are built', () => {
    const b = ZBuilder.build(XmlUtils.parse('<ImageBatchs src="main"><VBBox id="x" gap="2"><BImage src="main:panel"/><BImage id="i" src="main:run1"/></VBBox></ImageBatchs>'), stagedBox());
    // The panel's height of 40 plus the gap of 2.
    expect((b.get('i') as BImage).y).toBe(42);
  });

  it('shows a button caption one tick after the build, as large as the button then', () => {
    const button = built<ZButton>('<ZButton id="x" src="main:panel" text="开始" size="20"/>');
    // The text parser only queues the caption, so no label exists until the frame call on the next
    // line runs the queue. By then the button is 40 wide, the width of its panel frame, and the
    // label takes that width.
    expect(button.label).toBeNull();
    Lib.onFrame();
    expect([button.label!.dataProvider, button.label!.width]).toEqual(['开始', 40]);
  });
});

describe('display tag table', () => {
  it('lists the 30 display tags once each, and registers every built one', () => {
    const tags = DISPLAY_TAGS.map((row) => row.tag);
    expect(new Set(tags).size).toBe(30);
    // Holds in both directions: a row without a class is passed over by registration, so its tag
    // must be absent from the map.
    for (const row of DISPLAY_TAGS) expect(ZBuilder.classMaps.has(row.tag)).toBe(row.cls != null);
  });

  it('has every tag built, and a layout naming a tag no row provides fails clearly', () => {
    expect(tagsNotBuiltYet()).toEqual([]);
    // The unknown tag sits inside a valid root, so the error has to come out of a nested element
    // and still name the tag.
    expect(() => built('<ZBox><NoSuchTag id="x"/></ZBox>')).toThrow(/NoSuchTag/);
  });

  it('builds a mini application scene as the root of its layout', () => {
    expect(built('<MiniEngineScene id="x"/>')).toBeInstanceOf(MiniEngineScene);
  });

  it('lets descriptions step animations but not free them', () => {
    // Emptied first, so that only what registerDisplayTags opens is measured, not methods allowed
    // earlier.
    DisplayObjectUtils.clearAllowedMethods();
    registerDisplayTags(ZBuilder);
    // The cast reaches the map from class to allowed method names, which the test reads directly
    // instead of calling the methods.
    const made = DisplayObjectUtils as unknown as { callable: Map<unknown, Set<string>> };
    const allowed = made.callable.get(ZAnimation)!;
    expect(allowed.has('play') && allowed.has('stop')).toBe(true);
    expect(allowed.has('destroy')).toBe(false);
  });
});
