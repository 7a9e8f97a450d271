// The browser journeys on a loaded machine, to shake out a journey that reads the screen before
// it is ready. Beside each run of the journeys, production builds loop (each into an output
// folder of its own, never dist-standin, which the journeys serve) and, if asked, busy loops
// take whole cores. Prints each run's failures and time, and fails when a run failed.
//
//   npm run test:e2e:busy                       (builds dist-standin first; one run, two builds)
//   npm run test:e2e:busy -- --runs 3 --spin 16 e2e/layout.e2e.ts
//
//   --runs N     runs of the journeys, one after the other (1)
//   --builds N   production builds looping beside them (2)
//   --spin N     busy loops beside them, a core each (0); with the builds, more than the cores
//                gives the journeys less CPU than they ask for
//   anything else is handed to Vitest (files, -t "name")
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repository = resolve(import.meta.dirname, '..');
const VITE = join(repository, 'node_modules/vite/bin/vite.js');
const VITEST = join(repository, 'node_modules/vitest/vitest.mjs');

interface Options {
  readonly runs: number;
  readonly builds: number;
  readonly spin: number;
  readonly vitestArguments: readonly string[];
}

function parseOptions(args: readonly string[]): Options {
  const counts = { runs: 1, builds: 2, spin: 0 };
  const rest: string[] = [];
  for (let index = 0; index < args.length; index++) {
    const name = args[index]?.replace(/^--/, '');
    if (name === 'runs' || name === 'builds' || name === 'spin') {
      const value = Number(args[++index]);
      if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a count`);
      counts[name] = value;
    } else {
      rest.push(args[index] ?? '');
    }
  }
  return { ...counts, vitestArguments: rest };
}

/** Vitest's JSON report, as far as it is read here. */
interface JsonReport {
  readonly numTotalTests: number;
  readonly testResults: readonly {
    readonly name: string;
    readonly message?: string;
    readonly assertionResults: readonly {
      readonly fullName: string;
      readonly status: string;
      readonly failureMessages: readonly string[];
    }[];
  }[];
}

interface RunOutcome {
  readonly seconds: number;
  readonly tests: number;
  readonly failures: readonly string[];
  readonly builds: number;
  readonly load: number;
}

/** A production build of the stand-in app, over and over, into `outDir`; counts them. */
class BuildLoop {
  private child: ChildProcess | undefined;
  private stopped = false;
  finished = 0;

  constructor(private readonly outDir: string) {
    this.next();
  }

  private next(): void {
    if (this.stopped) return;
    const args = [VITE, 'build', '--mode', 'standin', '--outDir', this.outDir, '--emptyOutDir'];
    this.child = spawn(process.execPath, [...args, '--logLevel', 'error'], {
      cwd: repository,
      stdio: 'ignore',
    });
    this.child.on('exit', (code) => {
      if (code === 0) this.finished += 1;
      this.next();
    });
  }

  stop(): void {
    this.stopped = true;
    this.child?.kill();
  }
}

function startSpinner(): ChildProcess {
  return spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' });
}

/** The first line of a failure that says what was expected, with where it failed. */
function failureLine(message: string): string {
  const lines = message.split('\n').map((line) => line.trim());
  const what = lines[0] ?? '';
  const where = lines.find((line) => /e2e\/.*\.ts:\d+/.test(line)) ?? '';
  const place = where.replace(/^at /, '').replace(`${repository}/`, '');
  return `${what.slice(0, 300)}${place === '' ? '' : ` (${place})`}`;
}

function failuresOf(report: JsonReport): string[] {
  const failures: string[] = [];
  for (const file of report.testResults) {
    const name = file.name.replace(`${repository}/`, '');
    const failed = file.assertionResults.filter((result) => result.status === 'failed');
    for (const result of failed) {
      failures.push(
        `${name} > ${result.fullName}: ${failureLine(result.failureMessages[0] ?? '')}`,
      );
    }
    // A file whose hooks failed has no failed test to show for it.
    if (failed.length === 0 && file.message) failures.push(`${name}: ${failureLine(file.message)}`);
  }
  return failures;
}

function runJourneys(report: string, vitestArguments: readonly string[]): Promise<number> {
  const args = ['run', '--config', 'vitest.e2e.config.ts', '--reporter=default'];
  const reporting = ['--reporter=json', `--outputFile.json=${report}`];
  const child = spawn(process.execPath, [VITEST, ...args, ...reporting, ...vitestArguments], {
    cwd: repository,
    stdio: 'inherit',
  });
  return new Promise((done) => child.on('exit', (code) => done(code ?? 1)));
}

async function main(): Promise<number> {
  const options = parseOptions(process.argv.slice(2));
  const scratch = mkdtempSync(join(tmpdir(), 'kavelo-e2e-busy-'));
  const builds = Array.from(
    { length: options.builds },
    (_, index) => new BuildLoop(join(scratch, `build-${index + 1}`)),
  );
  const spinners = Array.from({ length: options.spin }, startSpinner);
  const stopLoad = () => {
    for (const build of builds) build.stop();
    for (const spinner of spinners) spinner.kill();
  };
  process.on('SIGINT', () => {
    stopLoad();
    rmSync(scratch, { recursive: true, force: true });
    process.exit(130);
  });
  console.log(
    `Journeys beside ${options.builds} looping builds and ${options.spin} busy loops, ` +
      `${availableParallelism()} cores`,
  );

  const outcomes: RunOutcome[] = [];
  try {
    for (let run = 1; run <= options.runs; run++) {
      const report = join(scratch, `run-${run}.json`);
      const buildsBefore = builds.reduce((sum, build) => sum + build.finished, 0);
      const started = performance.now();
      const code = await runJourneys(report, options.vitestArguments);
      const seconds = (performance.now() - started) / 1000;
      let parsed: JsonReport | undefined;
      try {
        parsed = JSON.parse(readFileSync(report, 'utf8')) as JsonReport;
      } catch {
        parsed = undefined;
      }
      const failures = parsed === undefined ? [] : failuresOf(parsed);
      if (code !== 0 && failures.length === 0) failures.push(`Vitest ended with code ${code}`);
      outcomes.push({
        seconds,
        tests: parsed?.numTotalTests ?? 0,
        failures,
        builds: builds.reduce((sum, build) => sum + build.finished, 0) - buildsBefore,
        load: loadavg()[0] ?? 0,
      });
    }
  } finally {
    stopLoad();
    rmSync(scratch, { recursive: true, force: true });
  }

  console.log('\nBusy runs:');
  for (const [index, outcome] of outcomes.entries()) {
    const result = outcome.failures.length === 0 ? 'passed' : `${outcome.failures.length} failed`;
    console.log(
      `  run ${index + 1}: ${result}, ${outcome.tests} tests in ${outcome.seconds.toFixed(0)} s ` +
        `(${outcome.builds} builds beside it, load ${outcome.load.toFixed(1)} at its end)`,
    );
    for (const failure of outcome.failures) console.log(`    ${failure}`);
  }
  return outcomes.every((outcome) => outcome.failures.length === 0) ? 0 : 1;
}

process.exitCode = await main();
