import type { User } from '../../domain-model/user';
import { UserManager } from '../../managers/user-manager';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { LOADING, viewStateOf, type ViewState } from '../../kit/screens/view-state';
import { ALL_PROFILE_FIELDS, type ProfileFieldName } from './profile-fields';
import { emptyProfileForm, ProfileForm, type ProfileFormView } from './profile-form';

export interface ProfileView {
  /** The member as loaded; a refused token also sends him to the login page (the manager does). */
  readonly member: ViewState<User>;
  readonly form: ProfileFormView<ProfileFieldName>;
}

/**
 * "Adataim": the member's phone number and billing data. A member who manages further
 * profiles is sent on to the profiles list; saving is the manager's, and so is what follows it
 * (the success text, or the start page after a first completion). A load that failed runs
 * again on "Újrapróbálom" and when the screen is shown again.
 */
export class ProfileScreenModel extends ScreenModel<ProfileView> {
  private _form: ProfileForm<ProfileFieldName> | undefined;

  constructor(screen: ScreenContext) {
    super(screen, { member: LOADING, form: emptyProfileForm(ALL_PROFILE_FIELDS) });
  }

  protected onStart(): void {
    const users = sl.get(UserManager);
    const { navigation } = this.screen;
    const form = this.own(
      new ProfileForm(ALL_PROFILE_FIELDS, (fields) =>
        users.saveProfile(
          navigation,
          fields.phone.valid,
          fields.billingName.valid,
          fields.billingAddress.valid,
          fields.billingCity.valid,
          fields.billingPostcode.valid,
        ),
      ),
    );
    this._form = form;
    this.listen(form.view, (view) => this._update({ form: view }));
    this.retryWhenShownAgain(
      () => this.current.member.kind === 'failed',
      () => this.load(),
    );
    this.load();
  }

  /** Loads the member (anew, when called again); the previous load's command goes. */
  load(): void {
    const form = this._form;
    if (this.isDisposed || form === undefined) return;
    const { navigation } = this.screen;
    const load = this.newLoad();
    const fetch = load.add(sl.get(UserManager).fetchUser(navigation));
    this._update({ member: LOADING });
    load.listen(fetch.commandResults, (result) => {
      const member = viewStateOf(result, (user: User) => user);
      if (member.kind === 'loaded') {
        // A member who manages further profiles keeps his data on the profiles list.
        if ((member.value.connectedProfiles?.length ?? 0) > 0) navigation.replace('/profiles');
        form.fill(member.value);
      }
      this._update({ member });
    });
  }

  edit(name: ProfileFieldName, text: string): void {
    this._form?.edit(name, text);
  }

  /** "Mentés": the loaded record with the member's edits. */
  save(): void {
    const { member } = this.current;
    if (member.kind === 'loaded') this._form?.save(member.value);
  }

  openNewProfile(): void {
    this.screen.navigation.push('/sub-profile');
  }

  openDeletion(): void {
    this.screen.navigation.push('/delete-user');
  }

  private _update(change: Partial<ProfileView>): void {
    this.publish({ ...this.current, ...change });
  }
}
