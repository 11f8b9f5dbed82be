// Development page (dev.html): the framework demo, with "?display" the bare display list, with
// "?fighters" every fighter's idle and attack pictures.
import { runFighterSheet } from './fighterSheet';
import { runDisplayDemo } from './renderDemo';
import { runStartDemo } from './startDemo';

const run = location.search.includes('fighters') ? runFighterSheet : location.search.includes('display') ? runDisplayDemo : runStartDemo;
run().catch((error: unknown) => {
  console.error(error);
  const el = document.getElementById('content');
  if (el) el.textContent = String(error);
});
