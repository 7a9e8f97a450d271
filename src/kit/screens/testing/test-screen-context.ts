import { BehaviorSubject, distinctUntilChanged, Subject } from 'rxjs';
import type { ShownAgainCause } from '../../navigation/page-stack';
import type { ScreenContext } from '../screen-model';
import { RecordingNavigation } from '../../navigation/testing/recording-navigation';

/**
 * A page for a screen model under test: it records navigation, the test sends the signals and
 * takes the connection away and back.
 */
export class TestScreenContext implements ScreenContext {
  readonly navigation = new RecordingNavigation();
  private readonly _shownAgain = new Subject<{ readonly cause: ShownAgainCause }>();
  readonly shownAgain = this._shownAgain.asObservable();
  private readonly _online = new BehaviorSubject(true);
  readonly online = this._online.pipe(distinctUntilChanged());

  showAgain(cause: ShownAgainCause = 'back-on-top'): void {
    this._shownAgain.next({ cause });
  }

  goOffline(): void {
    this._online.next(false);
  }

  /** The connection is back: the page hears it and, as the navigator tells the top page, on `shownAgain`. */
  goOnline(): void {
    const returned = !this._online.value;
    this._online.next(true);
    if (returned) this.showAgain('connection-returned');
  }

  /** The paths of every navigation call, in order ("pop" for a pop). */
  get navigations(): string[] {
    return this.navigation.calls.map((call) =>
      call.op === 'pop' ? 'pop' : `${call.op} ${call.path}`,
    );
  }
}
