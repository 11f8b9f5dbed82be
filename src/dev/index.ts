// Development page (dev.html): the framework demo, with "?display" the bare display list, with
// "?text" the text components.
import { runDisplayDemo } from './renderDemo';
import { runStartDemo } from './startDemo';
import { runTextDemo } from './textDemo';

const search = location.search;
const run = search.includes('display') ? runDisplayDemo : search.includes('text') ? runTextDemo : runStartDemo;
run().catch((error: unknown) => {
  console.error(error);
  const el = document.getElementById('content');
  if (el) el.textContent = String(error);
});
