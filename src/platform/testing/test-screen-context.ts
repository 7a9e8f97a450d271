import { Subject } from 'rxjs';
import type { ShownAgainCause } from '../page-stack';
import type { ScreenContext } from '../screen-model';
import { RecordingNavigation } from './recording-navigation';

/** A page for a screen model under test: it records navigation, the test sends the signals. */
export class TestScreenContext implements ScreenContext {
  readonly navigation = new RecordingNavigation();
  private readonly _shownAgain = new Subject<{ readonly cause: ShownAgainCause }>();
  readonly shownAgain = this._shownAgain.asObservable();

  showAgain(cause: ShownAgainCause = 'back-on-top'): void {
    this._shownAgain.next({ cause });
  }

  /** The paths of every navigation call, in order ("pop" for a pop). */
  get navigations(): string[] {
    return this.navigation.calls.map((call) =>
      call.op === 'pop' ? 'pop' : `${call.op} ${call.path}`,
    );
  }
}
