import { startWith } from 'rxjs';
import { UserNotRegisteredException } from '../../domain-model/exceptions/user-not-registered-exception';
import { User } from '../../domain-model/user';
import { UserManager } from '../../managers/user-manager';
import { hasData, type Command, type CommandResult } from '../../kit/screens/command';
import { ScreenModel, type ScreenContext } from '../../kit/screens/screen-model';
import { sl } from '../../kit/service-registry';
import { failed, loaded, LOADING, type ViewState } from '../../kit/screens/view-state';
import { BILLING_FIELDS, type BillingFieldName } from './profile-fields';
import { emptyProfileForm, ProfileForm, type ProfileFormView } from './profile-form';

/** The form of the screen: for the profile it shows, or for a new one. */
export interface SubProfileForm {
  /** Absent for a new profile. */
  readonly profile: User | undefined;
  /** A further profile (not the member himself): its delete icon shows. */
  readonly removable: boolean;
}

export interface SubProfileView {
  readonly shown: ViewState<SubProfileForm>;
  readonly form: ProfileFormView<BillingFieldName>;
}

const NEW_PROFILE: ViewState<SubProfileForm> = loaded({ profile: undefined, removable: false });

/**
 * A profile's billing data: a new profile without an id, the profile with that id (the
 * member's own included) otherwise. Saving and removing move on by themselves (the manager's).
 * With an id, a lookup that fails (the member's record could not be loaded, or holds no such
 * profile) is a failure to show, with "Újrapróbálom", never an empty form: saving that would
 * add a new profile in place of editing this one.
 */
export class SubProfileScreenModel extends ScreenModel<SubProfileView> {
  private readonly _users = sl.get(UserManager);
  private _form: ProfileForm<BillingFieldName> | undefined;
  private _remove: Command<User, boolean> | undefined;
  private _filled = false;

  constructor(
    screen: ScreenContext,
    private readonly _id: number | undefined,
  ) {
    super(screen, { shown: NEW_PROFILE, form: emptyProfileForm(BILLING_FIELDS) });
  }

  protected onStart(): void {
    const users = this._users;
    const { navigation } = this.screen;
    users.removeSubProfileResult.add('');
    // An existing profile's data were valid when saved; a new one starts empty.
    const initial = this._id !== undefined;
    const form = this.own(
      new ProfileForm(BILLING_FIELDS, (fields) =>
        users.saveSubProfile(
          navigation,
          fields.billingName.valid.pipe(startWith(initial)),
          fields.billingAddress.valid.pipe(startWith(initial)),
          fields.billingCity.valid.pipe(startWith(initial)),
          fields.billingPostcode.valid.pipe(startWith(initial)),
        ),
      ),
    );
    this._form = form;
    this.listen(form.view, (view) => this._update({ form: view }));
    this._remove = this.own(users.removeSubProfile(navigation));
    this.retryWhenShownAgain(
      () => this.current.shown.kind === 'failed',
      () => this.load(),
    );
    this.load();
  }

  /** Looks the profile up (anew, when called again); the previous lookup goes. */
  load(): void {
    if (this.isDisposed) return;
    const load = this.newLoad();
    // Without an id the lookup fails with UserNotRegisteredException: a new profile.
    const lookup = load.add(this._users.fetchUserProfileById(this._id));
    // The lookup has started: its busy notice has gone already.
    if (lookup.isExecuting) this._update({ shown: LOADING });
    load.listen(lookup.commandResults, (result) => this._answered(result));
  }

  edit(name: BillingFieldName, text: string): void {
    this._form?.edit(name, text);
  }

  /**
   * "Mentés": an existing profile with the member's edits, or a new record of just the four
   * billing data.
   */
  save(): void {
    const { shown } = this.current;
    if (shown.kind !== 'loaded') return;
    this._form?.save(shown.value.profile ?? User.build(() => {}));
  }

  /**
   * "Igen" in the removal dialog: removes the shown profile and leaves the dialog open; on
   * success the manager closes it and moves on.
   */
  remove(): void {
    const { shown } = this.current;
    if (shown.kind === 'loaded' && shown.value.profile !== undefined) {
      this._remove?.execute(shown.value.profile);
    }
  }

  private _answered(result: CommandResult<User>): void {
    let shown: ViewState<SubProfileForm>;
    if (result.error instanceof UserNotRegisteredException && this._id === undefined) {
      shown = NEW_PROFILE;
    } else if (result.error !== undefined) shown = failed(result.error);
    else if (hasData(result)) shown = loaded(this._formFor(result.data));
    else shown = LOADING;
    // The first answer fills the fields once; later ones leave the member's edits alone.
    if (shown.kind === 'loaded' && !this._filled) {
      this._filled = true;
      this._form?.fill(shown.value.profile);
    }
    this._update({ shown });
  }

  private _formFor(profile: User): SubProfileForm {
    // The member's own record may lack further profiles too; it is still not removable.
    const removable =
      (profile.connectedProfiles?.length ?? 0) === 0 && profile.id !== this._users.cachedUser?.id;
    return { profile, removable };
  }

  private _update(change: Partial<SubProfileView>): void {
    this.publish({ ...this.current, ...change });
  }
}
