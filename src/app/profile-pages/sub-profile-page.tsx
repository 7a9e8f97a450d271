import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import { useRef } from 'react';
import { startWith } from 'rxjs';
import { UserNotRegisteredException } from '../../domain-model/exceptions/user-not-registered-exception';
import { User } from '../../domain-model/user';
import { UserManager } from '../../managers/user-manager';
import { hasData, type Command, type CommandResult } from '../../platform/command';
import type { NavigationContext } from '../../platform/navigation-context';
import { useNavigation, type Navigation } from '../../platform/navigator';
import { sl } from '../../platform/service-registry';
import { useOwned } from '../../platform/use-owned';
import { useStream } from '../../platform/use-stream';
import { useStreamListener } from '../../platform/use-stream-listener';
import { watchCommand } from '../../platform/watched-command';
import { ProfileFieldList } from './profile-field-list';
import { BILLING_FIELDS, createFieldForms, disposeFieldForms } from './profile-fields';
import { LoadedProfileScreen } from './profile-scaffold';
import { SaveArea } from './save-area';
import { useFieldTexts } from './use-field-texts';

function createSubProfileForm(navigation: NavigationContext, id: number | undefined) {
  const users = sl.get(UserManager);
  users.saveProfileResult.add('');
  users.removeSubProfileResult.add('');
  // Without an id the lookup fails with UserNotRegisteredException: a new profile.
  const found = watchCommand(users.fetchUserProfileById(id));
  const fields = createFieldForms(users, BILLING_FIELDS);
  // An existing profile's data were valid when saved; a new one starts empty.
  const initial = id !== undefined;
  const save = users.saveSubProfile(
    navigation,
    fields.billingName.valid.pipe(startWith(initial)),
    fields.billingAddress.valid.pipe(startWith(initial)),
    fields.billingCity.valid.pipe(startWith(initial)),
    fields.billingPostcode.valid.pipe(startWith(initial)),
  );
  const remove = users.removeSubProfile(navigation);
  return { found, fields, save, remove };
}

function disposeSubProfileForm({
  found,
  fields,
  save,
  remove,
}: ReturnType<typeof createSubProfileForm>): void {
  remove.dispose();
  save.dispose();
  disposeFieldForms(fields);
  // The watch owns the lookup: disposing it disposes the command as well.
  found.dispose();
}

/** What the lookup's latest result means for the screen. */
type Shown =
  | { readonly kind: 'progress' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'form'; readonly profile: User | undefined; readonly answered: boolean };

function shownFor(result: CommandResult<User> | undefined): Shown {
  if (result === undefined) return { kind: 'form', profile: undefined, answered: false };
  if (result.error instanceof UserNotRegisteredException) {
    return { kind: 'form', profile: undefined, answered: true };
  }
  if (result.error !== undefined) return { kind: 'failed' };
  if (hasData(result)) return { kind: 'form', profile: result.data, answered: true };
  return { kind: 'progress' };
}

/**
 * A further profile's billing data: a new profile without an id, the profile with that id
 * (the member's own included) otherwise. Saving and removing move on by themselves.
 */
export function SubProfilePage({ id }: { id?: number }) {
  const navigation = useNavigation();
  const users = sl.get(UserManager);
  const form = useOwned(() => createSubProfileForm(navigation, id), disposeSubProfileForm);
  const { texts, fill, edit } = useFieldTexts(BILLING_FIELDS);
  const filled = useRef(false);
  const shown = shownFor(useStream(form?.found.latest, undefined));
  // The first answer fills the fields once; later rebuilds leave the member's edits alone.
  useStreamListener(form?.found.latest, (result) => {
    const answer = shownFor(result);
    if (filled.current || answer.kind !== 'form' || !answer.answered) return;
    filled.current = true;
    fill(answer.profile);
  });

  return (
    <LoadedProfileScreen
      title={id === undefined ? 'Profil hozzáadása' : 'Profil szerkesztése'}
      tag="new-profile-text"
      failed={shown.kind === 'failed'}
      loaded={shown.kind === 'form' ? shown : undefined}
    >
      {({ profile }) => {
        const removable =
          profile !== undefined &&
          (profile.connectedProfiles?.length ?? 0) === 0 &&
          profile.id !== users.cachedUser?.id;
        return (
          <>
            {removable && form && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <IconButton
                  aria-label="Profil törlése"
                  onClick={() => confirmRemoval(navigation, form.remove, profile)}
                >
                  <DeleteIcon sx={{ color: '#F44336' }} />
                </IconButton>
              </Box>
            )}
            <ProfileFieldList
              names={BILLING_FIELDS}
              texts={texts}
              forms={form?.fields}
              onEdit={edit}
            />
            <SaveArea
              command={form?.save}
              record={profile ?? User.build(() => {})}
              forms={form?.fields}
            />
          </>
        );
      }}
    </LoadedProfileScreen>
  );
}

/**
 * "Igen" starts the removal and leaves the dialog open: on success the manager closes it and
 * moves on; a failed removal leaves it open for another try or "Mégsem".
 */
function confirmRemoval(
  navigation: Navigation,
  remove: Command<User, boolean>,
  profile: User,
): void {
  void navigation.showDialog((close) => (
    <>
      <DialogTitle>Törlés megerősítése</DialogTitle>
      <DialogContent>
        <DialogContentText>Biztosan törli a profilt?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => remove.execute(profile)}>Igen</Button>
        <Button onClick={() => close()}>Mégsem</Button>
      </DialogActions>
    </>
  ));
}
