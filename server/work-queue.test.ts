import { describe, expect, it } from 'vitest';
import { WorkQueue } from './work-queue';

/** A task that runs until the test ends it, and notes when it starts. */
function heldTask(name: string, started: string[]) {
  let end: (fail: boolean) => void = () => undefined;
  const task = () =>
    new Promise<string>((resolve, reject) => {
      started.push(name);
      end = (fail) => (fail ? reject(new Error(name)) : resolve(name));
    });
  return { task, end: (fail = false) => end(fail) };
}

const settle = () => new Promise((done) => setImmediate(done));

describe('WorkQueue', () => {
  it('runs no more than its limit at once and starts the others in the order they came', async () => {
    const queue = new WorkQueue(2);
    const started: string[] = [];
    const tasks = ['a', 'b', 'c', 'd', 'e'].map((name) => heldTask(name, started));
    const outcomes = Promise.allSettled(tasks.map(({ task }) => queue.run(task)));
    await settle();
    expect(started).toEqual(['a', 'b']);

    tasks[1]?.end();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    // A failure frees its place too, and reaches only its own caller.
    tasks[0]?.end(true);
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    tasks[2]?.end();
    tasks[3]?.end();
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e']);
    tasks[4]?.end();

    expect((await outcomes).map((outcome) => outcome.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });

  it('runs at once again when it has emptied', async () => {
    const queue = new WorkQueue(1);
    const started: string[] = [];
    const first = heldTask('first', started);
    const answer = queue.run(first.task);
    await settle();
    first.end();
    await answer;
    const second = heldTask('second', started);
    void queue.run(second.task);
    await settle();
    expect(started).toEqual(['first', 'second']);
    second.end();
  });
});
