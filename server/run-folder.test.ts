/*
 * Checks that a start clears away the temp folders of runs that have ended and leaves the others
 * alone, first with folders made by hand and then with real server processes that are killed. The
 * tests work in one scratch folder, which TMPDIR points to, so listing that folder shows what each
 * start left behind.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RUN_FOLDER_PREFIX, ShopTestClient } from './testing/shop-test-client';

// Every temp folder of this file, the servers' included, goes into a scratch folder of its own.
const outerTmp = process.env.TMPDIR;
let scratch: string;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'kavelo-run-folder-test-'));
  // Child processes inherit this too. It has to come after mkdtempSync, which still needs the
  // outer temp folder.
  process.env.TMPDIR = scratch;
});

afterAll(() => {
  process.env.TMPDIR = outerTmp;
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was not set must be deleted.
  if (outerTmp === undefined) delete process.env.TMPDIR;
  rmSync(scratch, { recursive: true, force: true });
});

/** The id of a process that has ended. */
function endedPid(): number {
  // spawnSync returns only after the process has exited, so its id belongs to a finished run.
  const ended = spawnSync(process.execPath, ['-e', '']);
  return ended.pid ?? 0;
}

function folder(name: string, owner: number | 'unmarked', ageMs = 0): void {
  const dir = join(scratch, name);
  mkdirSync(dir);
  writeFileSync(join(dir, 'shop.sqlite'), 'names, phones, billing data');
  if (owner !== 'unmarked') writeFileSync(join(dir, 'owner.pid'), String(owner));
  const then = (Date.now() - ageMs) / 1000;
  // Set last, because writing files into the folder renews its modification time. utimesSync takes
  // seconds, hence the division by 1000.
  utimesSync(dir, then, then);
}

describe('temp folders of earlier runs', () => {
  it('removes the folders of ended runs at a start and keeps those still in use', async () => {
    const cases: [name: string, owner: number | 'unmarked', ageMs: number, kept: boolean][] = [
      ['killed', endedPid(), 0, false],
      ['running', process.pid, 0, true],
      // A start between making and marking it, or a run of an earlier version that may still
      // be running: nothing tells which.
      ['unmarked', 'unmarked', 5 * 60_000, true],
    ];
    for (const [name, owner, age] of cases) folder(RUN_FOLDER_PREFIX + name, owner, age);
    // Its owner has ended as well, so only the missing prefix protects it.
    folder('another-program-killed', endedPid());

    const shop = await ShopTestClient.start({ seed: false });
    // Listed before close, while the client's own folder still exists.
    const left = readdirSync(scratch);
    await shop.close();

    for (const [name, , , kept] of cases)
      expect([name, left.includes(RUN_FOLDER_PREFIX + name)]).toEqual([name, kept]);
    expect(left).toContain('another-program-killed');
    // The client's own folder, while it ran.
    expect(left.filter((name) => /^kavelo-shop-test-[A-Za-z0-9]{6}$/.test(name))).toHaveLength(1);
  });

  it("removes a hard-killed stand-in's database and key at the next start", async () => {
    const appDir = join(scratch, 'no-app');
    mkdirSync(appDir);
    const runs = () => readdirSync(scratch).filter((name) => name.startsWith('kavelo-standin-'));
    const start = async (): Promise<ChildProcess> => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/start-standin.ts', '--port', '0', '--dir', appDir],
        {
          cwd: resolve(import.meta.dirname, '..'),
          env: process.env,
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let out = '';
      await new Promise<void>((started, failed) => {
        child.stdout?.on('data', (chunk: Buffer) => {
          // Output may arrive in pieces, so the address is looked for in all the text so far.
          out += chunk.toString();
          if (out.includes('https://localhost:')) started();
        });
        child.once('exit', (code) => failed(new Error(`stand-in ended (${code}): ${out}`)));
      });
      return child;
    };
    const ended = (child: ChildProcess) => new Promise((done) => child.once('exit', done));

    const first = await start();
    const [killed] = runs();
    expect(existsSync(join(scratch, killed ?? '', 'localhost-key.pem'))).toBe(true);
    // SIGKILL cannot be caught, so the process gets no chance to remove its folder.
    first.kill('SIGKILL');
    // The second start would keep the folder if the first process were still running.
    await ended(first);
    expect(runs()).toEqual([killed]);

    const second = await start();
    const [current, ...others] = runs();
    expect(others).toEqual([]);
    expect(current).not.toBe(killed);
    second.kill('SIGTERM');
    await ended(second);
    // After SIGTERM the process removes its own folder before it ends.
    expect(runs()).toEqual([]);
  }, 60_000);
});
