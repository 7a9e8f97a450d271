import { BehaviorSubject, type Observable } from 'rxjs';
import type { User } from '../../domain-model/user';
import { UserManager } from '../../managers/user-manager';
import type { Command } from '../../kit/screens/command';
import { textForm } from '../../kit/records/failures';
import { DisposeBag, type Disposable } from '../../kit/screens/dispose-bag';
import { fieldErrors, noFieldErrors, type FieldErrors } from '../../kit/screens/field-errors';
import { sl } from '../../kit/service-registry';
import {
  createFieldForms,
  fieldTexts,
  passesRule,
  withEdits,
  type FieldForm,
  type FieldForms,
  type FieldTexts,
  type ProfileFieldName,
} from './profile-fields';

/** What the fields and the save area of a profile screen show. */
export interface ProfileFormView<N extends ProfileFieldName> {
  readonly texts: FieldTexts<N>;
  readonly errors: FieldErrors<N>;
  /** The success text of the last save; '' for none. */
  readonly message: string;
  /** Why this form's last save failed, in red under "Mentés"; '' while none has. */
  readonly failure: string;
  /** The save runs: a spinner instead of "Mentés". */
  readonly saving: boolean;
  /** "Mentés" can act: every field the save needs is valid, and no save runs. */
  readonly canSave: boolean;
}

export const SAVE_FAILED_TEXT = 'Hiba történt az adatok mentése közben.';

/** A failed save's text: what went wrong (a refusal, no answer, no connection) follows. */
function saveFailureText(error: unknown): string {
  return `${SAVE_FAILED_TEXT} ${textForm(error)}`;
}

export function emptyProfileForm<N extends ProfileFieldName>(
  names: readonly N[],
): ProfileFormView<N> {
  return {
    texts: fieldTexts(names, undefined),
    errors: noFieldErrors(names),
    message: '',
    failure: '',
    saving: false,
    canSave: false,
  };
}

/**
 * The fields of a profile screen and its save command, owned by the screen's model: one
 * text-field command and validity stream per field, the texts the fields show, and the save
 * area's state.
 * Opening a profile screen clears the outcome of an earlier save.
 */
export class ProfileForm<N extends ProfileFieldName> implements Disposable {
  private readonly _users = sl.get(UserManager);
  private readonly _bag = new DisposeBag();
  private readonly _view: BehaviorSubject<ProfileFormView<N>>;
  private readonly _fields: FieldForms<N>;
  private readonly _save: Command<User, User>;

  readonly view: Observable<ProfileFormView<N>>;

  /** `createSave` makes the save command of the fields' validity streams. */
  constructor(
    private readonly _names: readonly N[],
    createSave: (fields: FieldForms<N>) => Command<User, User>,
  ) {
    this._users.saveProfileResult.add('');
    this._fields = createFieldForms(this._users, _names);
    for (const field of Object.values<FieldForm>(this._fields)) this._bag.add(field.command);
    this._save = this._bag.add(createSave(this._fields));
    this._view = new BehaviorSubject(emptyProfileForm(_names));
    this.view = this._view.asObservable();

    const validity = Object.fromEntries(_names.map((name) => [name, this._fields[name].valid]));
    this._bag.listen(fieldErrors(validity as Record<N, Observable<boolean>>), (errors) =>
      this._update({ errors }),
    );
    this._bag.listen(this._save.isBusy, (saving) => this._update({ saving }));
    this._bag.listen(this._save.canRun, (canSave) => this._update({ canSave }));
    this._bag.listen(this._users.saveProfileResult.events, (event) =>
      this._update({ message: event.kind === 'value' ? event.value : '' }),
    );
    // This form's own saves only: the profile screens share `saveProfileResult`, and one
    // below another must not show a failure of the save on top. A new run clears it.
    this._bag.listen(this._save.commandResults, ({ error }) =>
      this._update({ failure: error === undefined ? '' : saveFailureText(error) }),
    );
  }

  get current(): ProfileFormView<N> {
    return this._view.value;
  }

  /** The member typed `text` into the field `name`. */
  edit(name: N, text: string): void {
    this._update({ texts: { ...this.current.texts, [name]: text } });
    this._fields[name].command.execute(text);
  }

  /**
   * Puts a record's data into the fields (empty texts without one). A text that passes its
   * field's rule counts as edited, so a member is not made to type again what is already
   * valid; an invalid one stays unedited, without an error text, until he types.
   */
  fill(user: User | undefined): void {
    const texts = fieldTexts(this._names, user);
    this._update({ texts });
    for (const name of this._names) {
      if (passesRule(this._users, name, texts[name]))
        this._fields[name].command.execute(texts[name]);
    }
  }

  /** Clears the last outcome and saves `record` with the member's edits on top. */
  save(record: User): void {
    this._users.saveProfileResult.add('');
    this._save.execute(withEdits(record, this._fields));
  }

  dispose(): void {
    this._bag.dispose();
    this._view.complete();
  }

  private _update(change: Partial<ProfileFormView<N>>): void {
    if (!this._bag.isDisposed) this._view.next({ ...this.current, ...change });
  }
}
