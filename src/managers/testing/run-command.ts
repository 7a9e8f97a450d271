import { filter, firstValueFrom, type Observable } from 'rxjs';
import type { Command, CommandResult } from '../../kit/screens/command';

/** Executes the command and resolves with the result that ends the run (data or error). */
export function runCommand<P, R>(command: Command<P, R>, parameter: P): Promise<CommandResult<R>> {
  const end = firstValueFrom(command.commandResults.pipe(filter((result) => !result.isExecuting)));
  command.execute(parameter);
  return end;
}

/** Resolves with the result that ends the run already started (or about to start). */
export function nextEnd<P, R>(command: Command<P, R>): Promise<CommandResult<R>> {
  return firstValueFrom(command.commandResults.pipe(filter((result) => !result.isExecuting)));
}

/** The value a replaying stream (such as `canRun`) holds now, read synchronously. */
export function current<T>(stream: Observable<T>): T | undefined {
  let value: T | undefined;
  stream.subscribe((next) => (value = next)).unsubscribe();
  return value;
}
