/*
 * Checks the life cycle of `ScreenModel` through two small subclasses: starting once, publishing
 * views, styling the status bar and releasing what the model holds. Public wrappers reach
 * protected members such as `publish` and `own`, and the tests judge by recorded views and styles
 * and by whether a command's streams have completed. The commands are created but not executed,
 * since only their disposal matters here.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Command } from './command';
import { ScreenModel, type ScreenModelOptions } from './screen-model';
import { TestScreenContext } from './testing/test-screen-context';

/** A model that records what it does: one owned command per load, and a listened source. */
class CountingModel extends ScreenModel<string> {
  readonly source = new Subject<string>();
  readonly commands: Command<void, number>[] = [];
  starts = 0;

  constructor() {
    super(new TestScreenContext(), 'initial');
  }

  protected onStart(): void {
    this.starts += 1;
    this.listen(this.source, (text) => this.publish(text));
    this.load();
  }

  load(): void {
    // `newLoad` runs before the new command is created, so the previous load's command is already
    // disposed when this one joins the list.
    this.commands.push(this.newLoad().add(Command.createAsyncNoParam(async () => 1)));
  }

  say(text: string): void {
    this.publish(text);
  }

  keep(command: Command<void, number>): Command<void, number> {
    return this.own(command);
  }
}

const closed = (command: Command<void, number>) => {
  let ended = false;
  // A completed subject calls `complete` on a new subscriber synchronously, so `ended` is settled
  // before the return. On an open command it stays false, and unsubscribing leaves no listener
  // behind.
  command.commandResults.subscribe({ complete: () => (ended = true) }).unsubscribe();
  return ended;
};

function seen(model: CountingModel): string[] {
  const values: string[] = [];
  model.view.subscribe((value) => values.push(value));
  return values;
}

/** A model that only asks its page for a status bar style. */
class StyledModel extends ScreenModel<string> {
  constructor(
    readonly page: TestScreenContext,
    options: ScreenModelOptions,
  ) {
    super(page, 'initial', options);
  }

  protected onStart(): void {}
}

const LIGHT_ICONS = { icons: 'light', background: 'FF1565C0' } as const;

describe('ScreenModel', () => {
  // The number is the expected count of styles after one start and two `showAgain` calls: with
  // `restyleWhenShownAgain` that is 1 + 2 = 3, without it only the one from the start.
  it.each<[string, ScreenModelOptions, number]>([
    ['no style', {}, 0],
    ['a style, once', { statusBar: LIGHT_ICONS }, 1],
    ['a style, again when shown again', { statusBar: LIGHT_ICONS, restyleWhenShownAgain: true }, 3],
  ])('styles the status bar as its options say: %s', (_case, options, times) => {
    const model = new StyledModel(new TestScreenContext(), options);
    expect(model.page.statusBarStyles).toEqual([]);
    model.start();
    model.page.showAgain('back-on-top');
    model.page.showAgain('app-resumed');
    expect(model.page.statusBarStyles).toEqual(Array(times).fill(LIGHT_ICONS));
    model.dispose();
    model.page.showAgain('back-on-top');
    expect(model.page.statusBarStyles).toHaveLength(times);
  });

  it('does nothing until started, then starts once, and never after disposal', () => {
    const model = new CountingModel();
    expect(model.starts).toBe(0);
    expect(model.current).toBe('initial');
    model.start();
    model.start();
    expect(model.starts).toBe(1);

    const never = new CountingModel();
    // `_started` is still false here, so the `isDisposed` check alone keeps `start` from calling
    // `onStart`.
    never.dispose();
    never.start();
    expect(never.starts).toBe(0);
  });

  it('replays the current view and drops a repeated one', () => {
    const model = new CountingModel();
    model.start();
    const values = seen(model);
    model.source.next('a');
    model.source.next('a');
    model.say('b');
    // 'initial' is replayed on subscribing and the second 'a' is dropped as a repeat. A listener
    // that comes later gets just the current 'b'.
    expect(values).toEqual(['initial', 'a', 'b']);
    expect(seen(model)).toEqual(['b']);
  });

  it('releases what it owns and listens to on disposal, and publishes nothing afterwards', () => {
    const model = new CountingModel();
    model.start();
    const kept = model.keep(Command.createAsyncNoParam(async () => 2));
    let complete = false;
    model.view.subscribe({ complete: () => (complete = true) });
    model.dispose();
    expect(model.source.observed).toBe(false);
    expect([closed(kept), closed(model.commands[0]!)]).toEqual([true, true]);
    expect(complete).toBe(true);
    model.say('late');
    expect(model.current).toBe('initial');
    // Owned after disposal (a late answer): released at once.
    expect(closed(model.keep(Command.createAsyncNoParam(async () => 3)))).toBe(true);
  });

  it('releases a load when the next one starts, and the last one with the model', () => {
    const model = new CountingModel();
    model.start();
    model.load();
    model.load();
    // `start` made the first load and the two calls made the others. Each `newLoad` closed the one
    // before it, so the third stays open until the model is disposed.
    expect(model.commands.map(closed)).toEqual([true, true, false]);
    model.dispose();
    expect(model.commands.map(closed)).toEqual([true, true, true]);
  });
});
