// Development page (dev.html): the framework demo, or with "?<page>" one of the pages below.
import { runBatchDemo } from './batchDemo';
import { runBuilderDemo } from './builderDemo';
import { runFighterSheet } from './fighterSheet';
import { runDisplayDemo } from './renderDemo';
import { runShaderDemo } from './shaderDemo';
import { runSkeletonDemo } from './skeletonDemo';
import { runStartDemo } from './startDemo';
import { runTextDemo } from './textDemo';

/** Address switch to page; the first whose name the query holds runs. */
const PAGES: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
  ['display', runDisplayDemo], // the bare display list
  ['builder', runBuilderDemo], // the view builder
  ['text', runTextDemo], // the text components
  ['fighters', runFighterSheet], // every fighter's idle and attack pictures
  ['skeleton', runSkeletonDemo], // the skeletal animations
  ['shaders', runShaderDemo], // the display shaders, colour transforms and blend numbers
  ['batch', runBatchDemo], // one batch of atlas tiles: images, stacks, nine-slice, animation, labels
];

const query = new URLSearchParams(location.search);
const run = PAGES.find(([name]) => query.has(name))?.[1] ?? runStartDemo;
run().catch((error: unknown) => {
  console.error(error);
  const el = document.getElementById('content');
  if (el) el.textContent = String(error);
});
