// `npm start`: the app from Vite's development server and the stand-in shop on one HTTPS origin.
//   PORT, HOST: where it listens (8443 on 127.0.0.1); PUBLIC_ORIGIN: the origin its links name
//   (https://localhost:PORT); OPEN_TEST_PAGES=1: the outbox and check-in answer other machines.
import { resolve } from 'node:path';
import { demoSignInLines } from './demo-sign-ins';
import { startStandInServer } from './standin-server';

const port = Number(process.env.PORT ?? 8443);
const server = await startStandInServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  testPagesOpen: process.env.OPEN_TEST_PAGES === '1',
  dataDir: resolve(import.meta.dirname, 'data'),
  vite: true,
});

console.log(`\nKavelo (development): ${server.url}`);
console.log(`Outbox: ${server.url}standin/outbox   Club QR codes: ${server.url}standin/clubs`);
console.log(demoSignInLines().join('\n') + '\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
