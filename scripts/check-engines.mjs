// The WebKit and Firefox journeys drive Debian's engines: WebKitWebDriver with MiniBrowser on
// an X server of their own, and Firefox ESR. The paths are those of e2e/engines/.
import { executable, findOnPath } from './executables.mjs';

const MINIBROWSER =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

const onPath = (name) => findOnPath([name]) !== undefined;

const needed = [
  { found: onPath('WebKitWebDriver') && executable(MINIBROWSER), package: 'webkit2gtk-driver' },
  { found: onPath('Xvfb'), package: 'xvfb' },
  { found: executable(FIREFOX), package: 'firefox-esr' },
];
const missing = needed.filter((tool) => !tool.found).map((tool) => tool.package);
if (missing.length > 0) {
  console.error(
    [
      'The WebKit and Firefox journeys need what these Debian packages bring:',
      `  sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`,
      '(FIREFOX_PATH and MINIBROWSER_PATH name binaries elsewhere).',
    ].join('\n'),
  );
  process.exit(1);
}
console.log(`WebKit: ${MINIBROWSER}; Firefox: ${FIREFOX}`);
