// Development page (dev.html): the framework demo, with "?display" the bare display list, with
// "?builder" the view builder.
import { runBuilderDemo } from './builderDemo';
import { runDisplayDemo } from './renderDemo';
import { runStartDemo } from './startDemo';

const run = location.search.includes('builder') ? runBuilderDemo : location.search.includes('display') ? runDisplayDemo : runStartDemo;
run().catch((error: unknown) => {
  console.error(error);
  const el = document.getElementById('content');
  if (el) el.textContent = String(error);
});
