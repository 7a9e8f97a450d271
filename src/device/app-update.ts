import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

/**
 * A new version of the web app, installed and waiting until the member lets it take over. The
 * service worker's registration offers it; the prompt in the root view applies it.
 */
export class AppUpdate {
  private readonly _waiting = new BehaviorSubject(false);
  private _apply: (() => void) | undefined;

  /** Whether a new version waits; replays the latest answer. */
  readonly waiting: Observable<boolean> = this._waiting.pipe(distinctUntilChanged());

  /** A new version waits; `apply` lets it take over. */
  offer(apply: () => void): void {
    this._apply = apply;
    this._waiting.next(true);
  }

  /** Lets the waiting version take over (the page then reloads into it); once per offer. */
  apply(): void {
    const apply = this._apply;
    if (apply === undefined) return;
    this._apply = undefined;
    this._waiting.next(false);
    apply();
  }
}

/** The web app's one update; nothing offers one on Android and iOS. */
export const appUpdate = new AppUpdate();
