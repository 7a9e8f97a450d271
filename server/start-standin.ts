// Serves a built app (default dist-standin) with the stand-in shop on a fresh database:
//   tsx server/start-standin.ts [--port 8444] [--dir dist-standin] [--faults]
//     [--public-origin https://host:port] [--open-test-pages] [--purchases 2000] [--clubs 200]
import { rmSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { demoSignInLines } from './demo-sign-ins';
import { makeRunFolder } from './run-folder';
import { startStandInServer } from './standin-server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8444' },
    dir: { type: 'string', default: 'dist-standin' },
    host: { type: 'string', default: '127.0.0.1' },
    faults: { type: 'boolean', default: false },
    'public-origin': { type: 'string', default: process.env.PUBLIC_ORIGIN },
    'open-test-pages': { type: 'boolean', default: false },
    // That many more purchases for the demo member, to try the app with a long history.
    purchases: { type: 'string' },
    // That many more clubs for the demo member, to try the clubs list with a long one.
    clubs: { type: 'string' },
  },
});

function count(option: 'purchases' | 'clubs'): number | undefined {
  const text = values[option];
  if (text === undefined) return undefined;
  const value = Number(text);
  if (Number.isInteger(value) && value > 0) return value;
  console.error(`--${option} takes a positive whole number, not "${text}"`);
  process.exit(1);
}
const purchases = count('purchases');
const clubs = count('clubs');

// Removed again at SIGINT and SIGTERM; after a hard kill, by the next start.
const dataDir = makeRunFolder('kavelo-standin-');
const server = await startStandInServer({
  port: Number(values.port),
  host: values.host,
  dataDir,
  staticDir: values.dir,
  faults: values.faults,
  publicOrigin: values['public-origin'] || undefined,
  testPagesOpen: values['open-test-pages'],
  bulkPurchases:
    purchases === undefined ? undefined : { email: 'anna@example.com', count: purchases },
  bulkClubs: clubs === undefined ? undefined : { email: 'anna@example.com', count: clubs },
});

// Before the address is printed: whoever waits for it may stop the server at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

console.log(`Kavelo (${values.dir}): ${server.url}${values.faults ? '   faults enabled' : ''}`);
console.log(demoSignInLines().join('\n'));
