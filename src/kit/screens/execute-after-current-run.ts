import { filter, firstValueFrom } from 'rxjs';
import type { Command } from './command';

/**
 * Runs `command` once more after the run in progress, if any, has ended: `execute` ignores a
 * call while the command is busy, and a reload asked for then must not be lost. Ends without
 * running when the command is disposed meanwhile.
 */
export async function executeAfterCurrentRun<P, R>(
  command: Command<P, R>,
  parameter: P,
): Promise<void> {
  if (command.isExecuting) {
    await firstValueFrom(command.isBusy.pipe(filter((busy) => !busy)), { defaultValue: false });
  }
  command.execute(parameter);
}
