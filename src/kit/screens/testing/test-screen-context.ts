import { Subject } from 'rxjs';
import type { StatusBarStyle } from '../../../device/status-bar';
import type { ShownAgainCause } from '../../navigation/page-stack';
import type { ScreenContext } from '../screen-model';
import { RecordingNavigation } from '../../navigation/testing/recording-navigation';

/**
 * A page for a screen model under test: it records navigation and the status bar styles, the
 * test sends the signals and takes the connection away and back.
 */
export class TestScreenContext implements ScreenContext {
  readonly navigation = new RecordingNavigation();
  private readonly _shownAgain = new Subject<{ readonly cause: ShownAgainCause }>();
  readonly shownAgain = this._shownAgain.asObservable();
  private _online = true;
  /** The status bar styles the model asked for, in order. */
  readonly statusBarStyles: StatusBarStyle[] = [];

  styleStatusBar(style: StatusBarStyle): void {
    this.statusBarStyles.push(style);
  }

  showAgain(cause: ShownAgainCause = 'back-on-top'): void {
    this._shownAgain.next({ cause });
  }

  goOffline(): void {
    this._online = false;
  }

  /** The connection is back: as the navigator tells the top page, it comes on `shownAgain`. */
  goOnline(): void {
    const returned = !this._online;
    this._online = true;
    if (returned) this.showAgain('connection-returned');
  }

  /** The paths of every navigation call, in order ("pop" for a pop). */
  get navigations(): string[] {
    return this.navigation.calls.map((call) =>
      call.op === 'pop' ? 'pop' : `${call.op} ${call.path}`,
    );
  }
}
