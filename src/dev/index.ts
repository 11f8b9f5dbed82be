// Development page (dev.html): the framework demo, or with "?display" the bare display list.
import { runDisplayDemo } from './renderDemo';
import { runStartDemo } from './startDemo';

const run = location.search.includes('display') ? runDisplayDemo : runStartDemo;
run().catch((error: unknown) => {
  console.error(error);
  const el = document.getElementById('content');
  if (el) el.textContent = String(error);
});
