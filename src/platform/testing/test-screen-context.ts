import { Subject } from 'rxjs';
import type { ShownAgainCause } from '../page-stack';
import type { ScreenContext } from '../screen-model';
import { RecordingNavigation } from './recording-navigation';

/** A page for a screen model under test: it records navigation, the test sends the signals. */
export class TestScreenContext implements ScreenContext {
  readonly navigation = new RecordingNavigation();
  private readonly _shownAgain = new Subject<{ readonly cause: ShownAgainCause }>();
  private readonly _widthChanges = new Subject<number>();
  readonly shownAgain = this._shownAgain.asObservable();
  readonly widthChanges = this._widthChanges.asObservable();

  showAgain(cause: ShownAgainCause = 'back-on-top'): void {
    this._shownAgain.next({ cause });
  }

  changeWidth(width: number): void {
    this._widthChanges.next(width);
  }

  /** The paths of every navigation call, in order ("pop" for a pop). */
  get navigations(): string[] {
    return this.navigation.calls.map((call) =>
      call.op === 'pop' ? 'pop' : `${call.op} ${call.path}`,
    );
  }
}
