import { from } from 'rxjs';
import { UnauthenticatedException } from '../../domain-model/exceptions/unauthenticated-exception';
import type { User } from '../../domain-model/user';
import { UserManager } from '../../managers/user-manager';
import type { Command } from '../../kit/screens/command';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { failed, loaded, LOADING, type ViewState } from '../../kit/screens/view-state';
import { ApiService } from '../../services/api-service';
import { SharedPreferencesService } from '../../services/shared-preferences-service';
import { emptyProfileForm, ProfileForm, type ProfileFormView } from './profile-form';

export const PHONE_ONLY = ['phone'] as const;

export interface ProfilesListView {
  /** The member as this screen's latest load found him, with his further profiles. */
  readonly member: ViewState<User>;
  readonly form: ProfileFormView<'phone'>;
}

/**
 * The member's own record straight from the server, bypassing the manager's cache, so that
 * the list shows the profiles as they are now.
 */
async function loadMember(): Promise<User> {
  const token = await sl.get(SharedPreferencesService).getAuthToken();
  if (token === undefined) throw new UnauthenticatedException();
  return sl.get(ApiService).fetchUserInfo(token);
}

/**
 * "Általam kezelt profilok": the phone number and the profiles the member buys for. The list
 * loads when the screen opens and each time it is shown again (a profile may have been added,
 * edited or removed meanwhile); each load puts the phone number into its field.
 */
export class ProfilesListScreenModel extends ScreenModel<ProfilesListView> {
  private _form: ProfileForm<'phone'> | undefined;
  private _cachedMember: Command<void, User> | undefined;

  constructor(screen: ScreenContext) {
    super(screen, { member: LOADING, form: emptyProfileForm(PHONE_ONLY) });
  }

  protected onStart(): void {
    const users = sl.get(UserManager);
    // Only for what it does besides: the cached record that the save builds on, and the way
    // to the login page when the token is refused.
    this._cachedMember = this.own(users.fetchUser(this.screen.navigation));
    const form = this.own(
      new ProfileForm(PHONE_ONLY, (fields) => users.saveCommonUserDetails(fields.phone.valid)),
    );
    this._form = form;
    this.listen(form.view, (view) => this._update({ form: view }));
    this.load();
    this.listen(this.screen.shownAgain, () => this.load());
  }

  /**
   * Loads the member anew; an answer that a newer load overtook is dropped. The cached record
   * is loaded again too if it never arrived (the screen opened offline, say).
   */
  load(): void {
    const form = this._form;
    if (this.isDisposed || form === undefined) return;
    const cached = this._cachedMember;
    if (cached !== undefined && !cached.isExecuting && cached.lastResult === undefined) {
      cached.execute();
    }
    const load = this.newLoad();
    this._update({ member: LOADING });
    load.listen(from(loadMember()), {
      next: (member) => {
        form.fill(member);
        this._update({ member: loaded(member) });
      },
      error: (error: unknown) => this._update({ member: failed(error) }),
    });
  }

  edit(text: string): void {
    this._form?.edit('phone', text);
  }

  /** "Mentés": the manager puts the phone number onto the cached record. */
  save(): void {
    const { member } = this.current;
    if (member.kind === 'loaded') this._form?.save(member.value);
  }

  openProfile(profile: User): void {
    if (profile.id !== undefined) this.screen.navigation.push(`/sub-profile/${profile.id}`);
  }

  openNewProfile(): void {
    this.screen.navigation.push('/sub-profile');
  }

  openDeletion(): void {
    this.screen.navigation.push('/delete-user');
  }

  private _update(change: Partial<ProfilesListView>): void {
    this.publish({ ...this.current, ...change });
  }
}
