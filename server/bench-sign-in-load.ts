// How a burst of sign-ins slows the rest of the server: /sw.js answered alone, and while 100
// sign-ins from 100 client addresses hash their passwords.
//   tsx server/bench-sign-in-load.ts [--rounds 5] [--sign-ins 100]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startStandInServer } from './standin-server';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    'sign-ins': { type: 'string', default: '100' },
  },
});
const rounds = Number(values.rounds);
const signIns = Number(values['sign-ins']);

const dataDir = mkdtempSync(join(tmpdir(), 'kavelo-bench-'));
const appDir = join(dataDir, 'app');
mkdirSync(appDir);
// About the size of the built service worker.
writeFileSync(
  join(appDir, 'sw.js'),
  Array.from({ length: 600 }, (_, i) => `self.entry${i} = '${'x'.repeat(20)}';`).join('\n'),
);
const server = await startStandInServer({
  port: 0,
  dataDir,
  staticDir: appDir,
  log: () => undefined,
});
const agent = new Agent({ ca: server.certificate, keepAlive: true, maxSockets: Infinity });

function send(path: string, body?: string, localAddress?: string): Promise<number> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port: server.port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          host: `localhost:${server.port}`,
          'accept-encoding': 'br',
          ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
        },
        // Each sign-in from its own address and connection, as from as many phones.
        ...(localAddress ? { localAddress, agent: false, ca: server.certificate } : { agent }),
      },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () => done(performance.now() - started));
      },
    );
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

// Warm up: the service worker's compressed copy is made once.
for (let i = 0; i < 5; i++) await send('/sw.js');

const idle: number[] = [];
const loaded: number[] = [];
const bursts: number[] = [];
for (let round = 0; round < rounds; round++) {
  const alone: number[] = [];
  for (let i = 0; i < 20; i++) alone.push(await send('/sw.js'));
  idle.push(median(alone));

  const burstStart = performance.now();
  let finished = false;
  const burst = Promise.all(
    Array.from({ length: signIns }, (_, i) =>
      send(
        '/api/Auth',
        `email=bench${round}-${i}%40example.com&password=Wrong123`,
        `127.0.${1 + Math.floor((i + 1) / 250)}.${1 + ((i + 1) % 250)}`,
      ),
    ),
  ).then(() => {
    finished = true;
    bursts.push(performance.now() - burstStart);
  });
  // Asks for the file every 25 ms for as long as the burst lasts, each request on its own.
  const asked: Promise<number>[] = [];
  while (!finished) {
    asked.push(send('/sw.js'));
    await new Promise((wait) => setTimeout(wait, 25));
  }
  await burst;
  const during = await Promise.all(asked);
  loaded.push(median(during));
}

const round1 = (value: number) => Math.round(value * 10) / 10;
console.log(
  JSON.stringify({
    rounds,
    signIns,
    swIdleMedianMs: round1(median(idle)),
    swDuringSignInsMedianMs: round1(median(loaded)),
    burstMedianMs: Math.round(median(bursts)),
    perRound: {
      idle: idle.map(round1),
      loaded: loaded.map(round1),
      bursts: bursts.map(Math.round),
    },
  }),
);
agent.destroy();
await server.close();
rmSync(dataDir, { recursive: true, force: true });
