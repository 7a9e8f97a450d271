import { Command } from '../kit/screens/command';
import { ScreenModel, type ScreenContext } from '../kit/screens/screen-model';

/**
 * The development page's model: one command that succeeds at once without doing anything, for
 * a progress button to play its whole animation on. Its view never changes.
 */
export class TestPageModel extends ScreenModel<null> {
  /** Made with the model, so the button has it on the first render; goes with the model. */
  readonly command: Command<void, boolean> = this.own(Command.createAsyncNoParam(async () => true));

  constructor(screen: ScreenContext) {
    super(screen, null);
  }

  protected onStart(): void {}

  run(): void {
    this.command.execute();
  }
}
