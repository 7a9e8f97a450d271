import { BehaviorSubject, distinctUntilChanged, type Observable, type Observer } from 'rxjs';
import type { StatusBarStyle } from '../../device/status-bar';
import { DisposeBag, type Disposable } from './dispose-bag';
import type { NavigationContext } from '../navigation/navigation-context';
import type { ShownAgain } from '../navigation/page-stack';

/**
 * What a screen model gets from the page it serves (`useScreenModel` builds it). A model that
 * loads again when the window's width changes takes `windowWidthChanges()` as a constructor
 * argument besides (a stream a test can stand in for), so only those screens carry it.
 */
export interface ScreenContext {
  /** The page's navigation: managers that navigate get it, and so do the model's own moves. */
  readonly navigation: NavigationContext;
  /**
   * The page is shown to the member again: back on top after the page above closed, the app
   * back in the foreground, the connection back, and the app's own signals (the navigator's
   * `signals`). A model that loads again when shown again listens here without looking at the
   * cause.
   */
  readonly shownAgain: Observable<ShownAgain>;
  /** Styles the system status bar; it does not wait, and a refused style only reaches the log. */
  styleStatusBar(style: StatusBarStyle): void;
}

/** What a screen model asks of its page besides its view. */
export interface ScreenModelOptions {
  /** The system status bar's style for this screen, set as the model starts. */
  readonly statusBar?: StatusBarStyle;
  /** Sets `statusBar` again each time the page is shown again. */
  readonly restyleWhenShownAgain?: boolean;
}

/** What a page sees of its model: the view to draw, and what `useScreenModel` calls. */
export interface PageModel<V> extends Disposable {
  readonly view: Observable<V>;
  readonly current: V;
  readonly isDisposed: boolean;
  start(): void;
}

/**
 * The one shape of a screen's logic. A model owns the screen's commands and subscriptions (all
 * released by `dispose()`; a command that every screen of a kind shares is run through an owned
 * `SharedCommandRun` and never disposed), holds its load policy (first show in `onStart`, and the signals of
 * its `ScreenContext`), and publishes one view state, `view`, that the page draws.
 *
 * The constructor must have no effects: `useScreenModel` may construct a model that is never
 * started (StrictMode renders twice). Whatever starts work (a manager call that starts a
 * command, a subscription) belongs in `onStart`, which runs once, after the page has mounted;
 * the status bar's style is an option, set as the model starts.
 */
export abstract class ScreenModel<V> implements PageModel<V> {
  private readonly _view: BehaviorSubject<V>;
  private readonly _bag = new DisposeBag();
  private _started = false;
  private _currentLoad: DisposeBag | undefined;

  /** The view state: replaying, so the page draws the current one at once. */
  readonly view: Observable<V>;

  protected constructor(
    protected readonly screen: ScreenContext,
    initial: V,
    private readonly _options: ScreenModelOptions = {},
  ) {
    this._view = new BehaviorSubject(initial);
    this.view = this._view.pipe(distinctUntilChanged());
  }

  /** The view state now. */
  get current(): V {
    return this._view.value;
  }

  get isDisposed(): boolean {
    return this._bag.isDisposed;
  }

  /** Starts the screen's work; once, and never after `dispose`. */
  start(): void {
    if (this._started || this.isDisposed) return;
    this._started = true;
    const { statusBar, restyleWhenShownAgain } = this._options;
    if (statusBar !== undefined) {
      this.screen.styleStatusBar(statusBar);
      if (restyleWhenShownAgain === true) {
        this.listen(this.screen.shownAgain, () => this.screen.styleStatusBar(statusBar));
      }
    }
    this.onStart();
  }

  /** Releases every command and subscription of the model and ends its view. */
  dispose(): void {
    if (this.isDisposed) return;
    this._bag.dispose();
    this._view.complete();
  }

  /** The first show: start the loads and subscribe to the signals the screen reloads on. */
  protected abstract onStart(): void;

  /** Publishes a new view state; nothing once the model is disposed. */
  protected publish(view: V): void {
    if (!this.isDisposed) this._view.next(view);
  }

  /** Owns `disposable` (a command the screen obtained) until the model is disposed. */
  protected own<T extends Disposable>(disposable: T): T {
    return this._bag.add(disposable);
  }

  /** Subscribes until the model is disposed. */
  protected listen<T>(
    source: Observable<T>,
    observer: ((value: T) => void) | Partial<Observer<T>>,
  ): void {
    this._bag.listen(source, observer);
  }

  /**
   * Runs `retry` each time the page is shown again while `failed()` holds: a load that failed
   * (no connection, a server error) runs again when the connection returns, the app comes back
   * to the front or the page comes back on top, as "Újrapróbálom" would run it.
   */
  protected retryWhenShownAgain(failed: () => boolean, retry: () => void): void {
    this.listen(this.screen.shownAgain, () => {
      if (failed()) retry();
    });
  }

  /**
   * A bag for one load of a screen that loads again. Starting a new load disposes the previous
   * one (a load in progress is dropped for the new one); the model disposes the last one.
   */
  protected newLoad(): DisposeBag {
    this._currentLoad?.dispose();
    return (this._currentLoad = this._bag.child());
  }

  /** The bag of the latest load; undefined before the first. */
  protected get currentLoad(): DisposeBag | undefined {
    return this._currentLoad;
  }
}
