import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BitmapData } from '../platform/display/BitmapData';
import { ClassRegistry } from '../platform/hscript/ClassRegistry';
import { AssetsUtils } from '../resources/AssetsUtils';
import { Frame } from '../resources/Frame';
import { FakeFetch } from '../resources/testing/FakeFetch';
import { TextureAtlas } from '../resources/TextureAtlas';
import { XmlUtils } from '../resources/XmlUtils';
import { ZAssets } from '../resources/ZAssets';
import { BImage } from '../batch/BImage';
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
import { ZBuilder } from './ZBuilder';
import { ZLabel } from './ZLabel';
import { ZList } from './ZList';

let root: TestRoot;
let warnings: string[];
const savedFetch = AssetsUtils.fetch;

function atlas(): TextureAtlas {
  const frames = ['<SubTexture name="panel" x="0" y="0" width="40" height="40"/>', '<SubTexture name="run1" x="40" y="0" width="10" height="10"/>'];
  return new TextureAtlas(new BitmapData(64, 64), XmlUtils.parse(`<TextureAtlas>${frames.join('')}</TextureAtlas>`));
}

beforeEach(() => {
  root = installTestRoot(800, 480);
  ZQuad.quadBitmapData ??= new BitmapData(1, 1, false, 0xffffffff);
  AssetsUtils.fetch = new FakeFetch().fetch;
  const registry = new ClassRegistry();
  registerTagClasses(registry);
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
  ZBuilder.classes = ClassRegistry.shared;
  ZBuilder.tagTables = [];
  ZBuilder.init();
  Trace.reset();
});

/** Builds one element under a staged 800 by 480 box and answers the object under id "x". */
function built<T>(xml: string): T {
  // Batched tiles need a tile container: they are built as roots.
  if (xml.startsWith('<B')) return ZBuilder.build(XmlUtils.parse(xml)).get('x') as T;
  const parent = new ZBox();
  parent.set_width(800);
  parent.set_height(480);
  root.stage.addChild(parent);
  return ZBuilder.build(XmlUtils.parse(xml), parent).get('x') as T;
}

describe('display tag parsers', () => {
  it.each<[string, string, (o: any) => void]>([
    [
      'an atlas frame with a grid shows that frame with its nine-slice set',
      '<ZImage id="x" src="main:panel:4 5 6 7"/>',
      (o: ZImage) => {
        const frame = o.dataProvider as Frame;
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
    const image = built<ZImage>('<ZImage id="x" src="nowhere:panel:1 1 1 1"/>');
    expect(warnings.join('\n')).toContain('nowhere');
    expect(image.dataProvider).toBe('nowhere:panel');
  });

  it('stacks VBox children once they are built', () => {
    const box = built<ZBox>('<VBox id="x" gap="2"><ZQuad height="10"/><ZQuad height="10"/></VBox>');
    expect(box.getChildAt(1).y).toBe(12);
  });

  it('tells web addresses by their scheme only', () => {
    expect([isWebAddress('http://a'), isWebAddress('https://a'), isWebAddress('httpish:frame')]).toEqual([true, true, false]);
  });
});

describe('display tag table', () => {
  it('lists the 30 display tags once each, and registers every built one', () => {
    const tags = DISPLAY_TAGS.map((row) => row.tag);
    expect(new Set(tags).size).toBe(30);
    for (const row of DISPLAY_TAGS) expect(ZBuilder.classMaps.has(row.tag)).toBe(row.cls != null);
  });

  it('leaves a tag not built yet unregistered, so a layout naming it fails clearly', () => {
    expect(tagsNotBuiltYet()).toContain('ZButton');
    expect(() => built('<ZBox><ZButton id="x"/></ZBox>')).toThrow(/ZButton/);
  });

  it('lets descriptions step animations but not free them', () => {
    DisplayObjectUtils.clearAllowedMethods();
    registerDisplayTags(ZBuilder);
    const made = DisplayObjectUtils as unknown as { callable: Map<unknown, Set<string>> };
    const allowed = made.callable.get(ZAnimation)!;
    expect(allowed.has('play') && allowed.has('stop')).toBe(true);
    expect(allowed.has('destroy')).toBe(false);
  });
});
