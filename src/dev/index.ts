// Development page (dev.html): the framework demo, with "?display" the bare display list, with
// "?shaders" the display shaders.
import { runDisplayDemo } from './renderDemo';
import { runShaderDemo } from './shaderDemo';
import { runStartDemo } from './startDemo';

const search = location.search;
const run = search.includes('shaders') ? runShaderDemo : search.includes('display') ? runDisplayDemo : runStartDemo;
run().catch((error: unknown) => {
  console.error(error);
  const el = document.getElementById('content');
  if (el) el.textContent = String(error);
});
