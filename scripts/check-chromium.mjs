// Browser tests drive Debian's Chromium; Playwright cannot download a browser here.
import { findChromium } from './find-chromium.mjs';

const found = findChromium();
if (!found) {
  console.error(
    [
      'No Chromium found for the browser tests.',
      'Install one with:  sudo apt-get update && sudo apt-get install -y chromium',
      'or point CHROMIUM_PATH at an existing Chromium or Chrome binary:',
      '  CHROMIUM_PATH=/path/to/chromium npm test',
    ].join('\n'),
  );
  process.exit(1);
}
console.log(`Chromium: ${found}`);
