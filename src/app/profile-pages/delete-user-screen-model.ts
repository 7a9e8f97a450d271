import { UserManager } from '../../managers/user-manager';
import { debugLog } from '../../kit/debug-log';
import { textForm } from '../../kit/records/failures';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { DARK_ICONS_ON_TRANSPARENT } from '../../device/status-bar';

export interface DeleteUserView {
  /** The member's name, his billing name without one, or nothing without a loaded record. */
  readonly name: string;
}

/** What deleting the account means, and the deletion itself after the member has said yes. */
export class DeleteUserScreenModel extends ScreenModel<DeleteUserView> {
  private readonly _users = sl.get(UserManager);

  constructor(screen: ScreenContext) {
    // Read once: the deletion clears the cache while this page is still fading out.
    const user = sl.get(UserManager).cachedUser;
    super(
      screen,
      { name: user?.name ?? user?.billingName ?? '' },
      { statusBar: DARK_ICONS_ON_TRANSPARENT, restyleWhenShownAgain: true },
    );
  }

  protected onStart(): void {
    // Nothing to load: the name comes from the record cached before.
  }

  /**
   * The confirmation dialog has closed with `answer` (none when dismissed). Only yes deletes;
   * a refusal, a failure or a false answer leave the member signed in and here.
   */
  async deleteDialogClosed(answer: boolean | undefined): Promise<void> {
    if (answer !== true) return;
    let deleted: boolean;
    try {
      deleted = await this._users.deleteUser();
    } catch (failure) {
      debugLog(textForm(failure));
      debugLog('Felhasználó törlése: ', failure);
      return;
    }
    debugLog('Felhasználó törlése: ', deleted);
    // The login page as the only page: back must not lead into the deleted account's pages.
    if (deleted) this.screen.navigation.replaceAll('/login');
  }
}
