// Temporary data folders of one run each (a database, a certificate's private key): a run that
// ends normally removes its own, and the next start removes those of runs that were killed.

import { lstatSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OWNER_FILE = 'owner.pid';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process: it runs.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function isStale(dir: string): boolean {
  const info = lstatSync(dir);
  if (!info.isDirectory() || info.uid !== process.getuid?.()) return false;
  let owner: string;
  try {
    owner = readFileSync(join(dir, OWNER_FILE), 'utf8');
  } catch {
    // Unmarked: a start between making and marking it, or a run of an earlier version, which
    // may still be running. Nothing tells, so it stays.
    return false;
  }
  const pid = Number(owner);
  // A pid of a dead run taken by another process keeps the folder until that one ends too.
  return !(Number.isInteger(pid) && pid > 0 && isRunning(pid));
}

/** Removes the folders named `prefix…` in the temp folder whose run has ended; gives their names. */
export function removeStaleRunFolders(prefix: string): string[] {
  const parent = tmpdir();
  const removed: string[] = [];
  for (const name of readdirSync(parent)) {
    if (!name.startsWith(prefix)) continue;
    const dir = join(parent, name);
    try {
      if (!isStale(dir)) continue;
      rmSync(dir, { recursive: true, force: true });
      removed.push(name);
    } catch {
      // Gone already, or removed by another start at the same moment.
    }
  }
  return removed;
}

/**
 * A new folder `prefix…` in the temp folder, readable by this user only and marked as this
 * process's; first removes the folders of earlier runs with the prefix that no longer run.
 */
export function makeRunFolder(prefix: string): string {
  removeStaleRunFolders(prefix);
  const dir = mkdtempSync(join(tmpdir(), prefix));
  writeFileSync(join(dir, OWNER_FILE), String(process.pid), { mode: 0o600 });
  return dir;
}
