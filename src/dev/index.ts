// Development page (dev.html): the framework demo, with "?display" the bare display list, with
// "?skeleton" the skeletal animations.
import { runDisplayDemo } from './renderDemo';
import { runSkeletonDemo } from './skeletonDemo';
import { runStartDemo } from './startDemo';

const search = location.search;
const run = search.includes('skeleton') ? runSkeletonDemo : search.includes('display') ? runDisplayDemo : runStartDemo;
run().catch((error: unknown) => {
  console.error(error);
  const el = document.getElementById('content');
  if (el) el.textContent = String(error);
});
