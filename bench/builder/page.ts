// Runs in headless Chromium: builds a generated 200-element layout of framework classes (four
// levels, anchors, percentages, defines, ids, ten tweens, ten scripts) and reports the
// main-thread time of the first build and the median of the timed builds after warm-ups.
import { batchVariants } from '../../src/batch/batchVariants';
import { registerClasses } from '../../src/ClassTable';
import { BatchVariants } from '../../src/shell/display/BatchVariants';
import { ClassRegistry } from '../../src/platform/hscript/ClassRegistry';
import { XmlUtils } from '../../src/resources/XmlUtils';
import { registerNonDisplayTags } from '../../src/scripting/NonDisplayTags';
import { ZBitmapData } from '../../src/resources/ZBitmapData';
import { ZBox } from '../../src/shell/display/ZBox';
import { ZQuad } from '../../src/shell/display/ZQuad';
import { ZBuilder } from '../../src/ui/ZBuilder';
import { runGameLayouts, type LayoutFigures } from './gameLayouts';

/**
 * The first build and these warm-up builds stay out of the timed set, so one run makes 1 + 3 + 20
 * = 24 builds.
 */
const WARMUP = 3;
const RUNS = 20;

/**
 * Times are in milliseconds. The median, minimum and maximum cover the timed builds only, so
 * firstMs may lie above maxMs.
 */
export interface Figures {
  elements: number;
  firstMs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
}

/** The layout: 4 panels of 6 rows of 6 leaves, then tweens, scripts and value holders. */
function layout(): { text: string; elements: number } {
  // Counts elements as they are written, including rows that carry a condition. The tags nested
  // inside a ZTween are not counted.
  let n = 0;
  const lines: string[] = [];
  // Counts and appends in one step. Closing tags go straight to lines, so they leave the count
  // alone.
  const open = (s: string) => (n++, lines.push(s));
  open('<ludra.display.ZBox id="root" width="100%" height="100%">');
  for (let p = 0; p < 4; p++) {
    // Four panels 200 apart fill the 800 wide parent that run sets up, each 25% of it.
    open(`<ludra.display.ZBox id="p${p}" left="${p * 200}" top="0" width="25%" height="100%">`);
    for (let r = 0; r < 6; r++) {
      // Only the last row of a panel is conditional: even panels ask for the define, odd panels
      // for its absence, so both kinds of condition occur.
      const cond = r === 5 ? (p % 2 === 0 ? ' if="wide"' : ' unless="wide"') : '';
      // 16% of 480 is 76.8, just under the step of 78, so rows do not overlap; the last starts at
      // 390 and ends at 466.8.
      open(`<ludra.display.ZBox id="p${p}r${r}" left="4" right="4" top="${r * 78}" height="16%"${cond}>`);
      open(`<ludra.display.ZQuad id="p${p}r${r}bg" width="100%" height="100%" color="0x2f6fb5" alpha="::alpha::"/>`);
      open(`<ludra.display.ZQuad id="p${p}r${r}dot" left="6" centerY="0" width="12" height="12" color="0xf2c14e"/>`);
      open(`<ludra.ui.ZLabel id="p${p}r${r}t" left="24" top="4" dataProvider="行 ${r}"/>`);
      open(`<ludra.ui.ZLabel id="p${p}r${r}v" right="6" top="4" dataProvider="${p * 10 + r}"/>`);
      open(`<ludra.display.ZBox id="p${p}r${r}bar" left="24" right="6" bottom="4" height="6"/>`);
      open(`<ludra.display.ZImage id="p${p}r${r}i" centerX="0" centerY="0" visible="false"/>`);
      lines.push('</ludra.display.ZBox>');
    }
    lines.push('</ludra.display.ZBox>');
  }
  for (let i = 0; i < 10; i++) {
    open(`<ZTween id="tw${i}"><tween bind="p${i % 4}r${i % 6}dot" key="x" from="6" to="150" start="0" end="20" type="backOut"/><add bind="p${i % 4}r${i % 6}bg" key="alpha" to="-0.5" end="40"/></ZTween>`);
  }
  for (let i = 0; i < 10; i++) {
    open(`<ZHaxe id="fn${i}" args="v"><![CDATA[ if (v gt ${i}) count.value = count.value + v; else count.value = 0; return count.value; ]]></ZHaxe>`);
  }
  // The holders stand before their readers would need them; scripts bind at the end anyway.
  lines.splice(1, 0, '<ZInt id="count" value="0"/>', '<ZFloat id="speed" value="1.5"/>', '<ZBool id="on" value="true"/>', '<ZString id="name" value="bench"/>', '<ZArray id="list"/>', '<ZObject id="data"/>');
  // The splice above bypasses open, so its six holders are added here.
  n += 6;
  // Tops the count up to exactly 200. By now it is 1 + 4 + 24 + 144 + 10 + 10 + 6 = 199, so a
  // single pad199 is written; a larger layout above would get no padding and exceed 200.
  while (n < 200) open(`<ZInt id="pad${n}" value="${n}"/>`);
  lines.push('</ludra.display.ZBox>');
  return { text: lines.join('\n'), elements: n };
}

function median(values: number[]): number {
  // Sorts a copy with a numeric comparison, leaving the caller's array in order. For 20 values the
  // result is the mean of s[9] and s[10]; an empty array gives NaN.
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function run(): Promise<Figures> {
  BatchVariants.current = batchVariants;
  const registry = new ClassRegistry();
  registerClasses(registry);
  ZBuilder.classes = registry;
  ZBuilder.tagTables = [registerNonDisplayTags];
  ZBuilder.init();
  // The layout's conditions and its ::alpha:: placeholder refer to these two names, so they are
  // set before the first build.
  ZBuilder.defineValue('wide');
  ZBuilder.defineValue('alpha', '0.8');
  ZQuad.quadBitmapData ??= new ZBitmapData(1, 1, false, 0xffffffff);
  const parent = new ZBox();
  parent.set_width(800);
  parent.set_height(480);
  const { text, elements } = layout();
  const doc = XmlUtils.parse(text);
  // Only the build is timed: parsing happened once beforehand, and the removal follows the clock
  // reading. Removing the result keeps earlier layouts from piling up in the parent.
  const once = (): number => {
    const t0 = performance.now();
    const built = ZBuilder.build(doc, parent);
    const ms = performance.now() - t0;
    parent.removeChild(built.display as ZBox);
    return ms;
  };
  const firstMs = once();
  for (let i = 0; i < WARMUP; i++) once();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(once());
  return { elements, firstMs, medianMs: median(times), minMs: Math.min(...times), maxMs: Math.max(...times) };
}

const w = window as unknown as { __bench?: Figures; __benchGame?: LayoutFigures[]; __benchError?: string };
run()
  .then((figures) => {
    // Published before the game layouts start, while the runner waits for __benchGame, so both
    // results are there when it reads them. Starting the second part only now also keeps its
    // changes to ZBuilder's static ports out of these figures.
    w.__bench = figures;
    return runGameLayouts();
  })
  .then(
    (figures) => (w.__benchGame = figures),
    (error: unknown) => (w.__benchError = String((error as Error)?.stack ?? error)),
  );
