// Stops `npm test` at once when no Chromium is there for the browser and end-to-end tests:
// these machines cannot download Playwright's browsers, so that advice would not help.
import { existsSync } from 'node:fs';

const CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

const fromEnv = process.env.CHROMIUM_PATH;
const found = fromEnv ? (existsSync(fromEnv) ? fromEnv : null) : (CANDIDATES.find((p) => existsSync(p)) ?? null);
if (found == null) {
  const where = fromEnv ? `CHROMIUM_PATH=${fromEnv} does not exist` : `no Chromium at ${CANDIDATES.join(' or ')}`;
  console.error(`The browser tests need Chromium (${where}).\nRun \`apt-get install chromium\`, or set CHROMIUM_PATH to the Chromium executable.`);
  process.exit(1);
}
