// The text components on the development page (dev.html?text): labels in every alignment with
// wrapping, a placeholder, a length limit, an outline and clipping; two input labels to click and
// type into; and the bitmap of a cached glyph atlas that grows when more text is cached.
import { Bitmap } from '../platform/display/Bitmap';
import { Stage } from '../platform/display/Stage';
import { DisplayRenderer } from '../platform/render/DisplayRenderer';
import { PlainButton } from '../flow/views/PlainButton';
import { ZAssets } from '../resources/ZAssets';
import { ZQuad } from '../shell/display/ZQuad';
import { ZScene } from '../shell/display/ZScene';
import { Start } from '../shell/Start';
import { ZCacheTextField } from '../ui/ZCacheTextField';
import { ZInputLabel } from '../ui/ZInputLabel';
import { ZLabel } from '../ui/ZLabel';

const H_WORDS = ['left', 'center', 'right'];
const V_WORDS = ['top', 'center', 'bottom'];
/**
 * Pieces of text for the glyph atlas. cacheMore joins them from the front, so a later call passes
 * the earlier pieces again together with the new one.
 */
const MORE_TEXT = ['开始游戏 Start', '技能列表 必杀技 连招', '单人模式 双人模式 练习模式 ABCxyz 0123456789', '房间号 加入房间 创建房间 等待对手'];

/** A grey quad behind a label's box, so the box's edges show. */
function boxOf(label: ZLabel, x: number, y: number, w: number, h: number): ZQuad {
  // The box also places the label: both get the same x and y. The caller adds the returned quad
  // first and the label after it, which keeps the label in front.
  const quad = new ZQuad();
  quad.color = 0x3a4660;
  quad.set_width(w);
  quad.set_height(h);
  quad.x = x;
  quad.y = y;
  label.x = x;
  label.y = y;
  return quad;
}

function label(text: string, size: number, w: number, h: number, color = 0xffffff): ZLabel {
  const l = new ZLabel();
  l.setFontSize(size);
  l.setFontColor(color);
  l.set_width(w);
  l.set_height(h);
  l.set_dataProvider(text);
  return l;
}

class TextDemoScene extends ZScene {
  private readonly assets = new ZAssets();
  /**
   * How many times cacheMore has run. It may pass the number of pieces, so the slice there is
   * clamped.
   */
  private cached = 0;
  /**
   * The atlas bitmap now on the scene, kept so that the next cacheMore can take it away.
   */
  private atlasPicture: Bitmap | null = null;
  private readonly atlasInfo = label('', 12, 380, 20, 0xaaccff);

  override initComponents(): void {
    this.graphics.beginFill(0x1d2733);
    this.graphics.drawRect(0, 0, 800, 480);
    this.graphics.endFill();

    // Nine boxes: every pair of alignment words, with text that wraps.
    H_WORDS.forEach((h, i) => {
      // Columns are 128 apart for boxes 120 wide, rows 62 apart for boxes 56 high, which leaves
      // gaps of 8 and 6. "center / bottom" has i = 1 and j = 2 and so sits at (138, 134).
      V_WORDS.forEach((v, j) => {
        const l = label(`${h} / ${v} 自动换行的文字`, 12, 120, 56);
        l.set_hAlign(h);
        l.set_vAlign(v);
        this.addChild(boxOf(l, 10 + i * 128, 10 + j * 62, 120, 56));
        this.addChild(l);
      });
    });

    const limited = label('最多六个字超出的被截掉', 14, 220, 28);
    // The text has 11 characters against a limit of 6, and the limit is set after the text.
    limited.set_maxChars(6);
    limited.set_hAlign('left');
    this.addChild(boxOf(limited, 400, 10, 220, 28));
    this.addChild(limited);

    const outlined = label('描边文字 Outline', 18, 220, 32, 0xffee88);
    outlined.set_hAlign('left');
    outlined.stroke(0x802000, 4);
    this.addChild(boxOf(outlined, 400, 46, 220, 32));
    this.addChild(outlined);

    // Built by hand because label() sets the text itself, and here wrapping has to be off before
    // the text arrives.
    const clipped = new ZLabel();
    clipped.setWordWrap(false);
    clipped.setFontSize(14);
    clipped.setFontColor(0xffffff);
    clipped.set_width(220);
    clipped.set_height(24);
    clipped.set_hAlign('left');
    clipped.set_dataProvider('这一行很长，没有换行，所以被标签的盒子裁掉了 clipped');
    this.addChild(boxOf(clipped, 400, 86, 220, 24));
    this.addChild(clipped);

    const html = new ZLabel();
    html.setFontSize(14);
    html.setFontColor(0xffffff);
    html.set_width(220);
    html.set_height(24);
    html.set_hAlign('left');
    // Html mode is switched on before the text is given. The last run asks for size 36 in a box 24
    // high, so it is taller than its box.
    html.setHtml(true);
    html.set_dataProvider('<font color="#ff6060">红色</font><b>粗体</b><font color="#60c0ff" size="36">大号</font>');
    this.addChild(boxOf(html, 400, 118, 220, 24));
    this.addChild(html);

    // Two input labels: click one and type; the page's text area feeds it.
    ['点击输入房间号', '点击输入消息'].forEach((hint, i) => {
      const input = new ZInputLabel();
      input.setFontSize(16);
      input.setFontColor(0xffffff);
      this.addChild(input);
      input.set_width(220);
      input.set_height(30);
      input.set_hAlign('left');
      input.set_defaultColor(0x8899aa);
      input.set_defaultText(hint);
      input.set_maxChars(20);
      this.addChild(boxOf(input, 400, 154 + i * 38, 220, 30));
      // The input was first added before its box existed. Adding it again after the box puts it in
      // front.
      this.addChild(input);
    });

    // The cached glyph atlas, shown as its bitmap; the button caches more text.
    this.atlasInfo.set_hAlign('left');
    this.atlasInfo.x = 10;
    this.atlasInfo.y = 236;
    this.addChild(this.atlasInfo);
    // The arrow function keeps "this" bound to the scene when the button calls back.
    const more = new PlainButton('缓存更多文字', 150, 34, 0x3d7dd8, () => this.cacheMore(), 14);
    more.x = 640;
    more.y = 10;
    this.addChild(more);
    // Run once here so that an atlas is on show before the button is pressed.
    this.cacheMore();
  }

  private cacheMore(): void {
    // The counter goes up before it is used: the first call gives slice(0, 1), the first piece,
    // and the fourth gives all four. From the fifth call on the clamp holds at 4 and the same full
    // text is passed again.
    const text = MORE_TEXT.slice(0, Math.min(MORE_TEXT.length, ++this.cached)).join('');
    this.assets.cacheText('demo', text, null, 20, 0xffffff);
    const atlas = this.assets.getTextAtlas('demo');
    const bitmap = atlas?.getTileset()?.bitmapData ?? null;
    // The old picture goes before the null check, so when there is no bitmap the scene shows no
    // atlas picture and the info line keeps its last text.
    this.atlasPicture?.parent?.removeChild(this.atlasPicture);
    if (bitmap == null) return;
    const picture = new Bitmap(bitmap);
    picture.x = 10;
    picture.y = 262;
    this.atlasPicture = picture;
    this.addChild(picture);
    this.atlasInfo.set_dataProvider(`缓存图集 ${bitmap.width}×${bitmap.height}，${atlas?._names.length ?? 0} 帧`);
  }
}

class TextDemoStart extends Start {
  constructor() {
    super(800, 480, false);
    // The same colour as the scene's 800 by 480 background, so a larger stage shows no edge around
    // it.
    this.stage!.color = 0x1d2733;
  }

  override onInit(): void {
    super.onInit();
    // The scene is handed over as a class, not as an instance.
    this.replaceScene(TextDemoScene);
  }
}

export async function runTextDemo(): Promise<void> {
  const host = document.getElementById('content');
  if (!host) throw new Error('the page has no element "content"');
  // Empties the host before it is measured, so old content cannot affect the size read next.
  host.textContent = '';
  const rect = host.getBoundingClientRect();
  // A host without a laid-out size measures 0, and the stage then falls back to 800 by 480.
  const stage = new Stage(rect.width || 800, rect.height || 480);
  const renderer = await DisplayRenderer.create(stage, host, {});
  // Installed before the launch so that it is in place when the scene first caches text.
  ZAssets.textCacheFactory = (id, fontName, size, color) => new ZCacheTextField(id, fontName, size, color);
  Start.launch(renderer.rootHost(), () => new TextDemoStart());
}
