import Typography from '@mui/material/Typography';
import { filter } from 'rxjs';
import { UserManager } from '../../managers/user-manager';
import { hasData } from '../../platform/command';
import type { NavigationContext } from '../../platform/navigation-context';
import { useNavigation } from '../../platform/navigator';
import { sl } from '../../platform/service-registry';
import { useOwned } from '../../platform/use-owned';
import { useStream } from '../../platform/use-stream';
import { useStreamListener } from '../../platform/use-stream-listener';
import { watchCommand } from '../../platform/watched-command';
import { Divider } from '../../widgets/divider';
import { body1 } from '../../theme/app-settings';
import { AddProfileButton, DeleteUserButton } from './profile-buttons';
import { ProfileFieldList } from './profile-field-list';
import { ALL_PROFILE_FIELDS, createFieldForms, disposeFieldForms } from './profile-fields';
import { LoadedProfileScreen } from './profile-scaffold';
import { SaveArea } from './save-area';
import { useFieldTexts } from './use-field-texts';

export const FIRST_STEP_HINT =
  'Első lépésként kérjük adja meg a szükséges adatokat a továbblépéshez.';

function createProfileForm(navigation: NavigationContext) {
  const users = sl.get(UserManager);
  users.saveProfileResult.add('');
  const loaded = watchCommand(users.fetchUser(navigation));
  // A member who manages further profiles keeps his data on the profiles list.
  const forwarding = loaded.command.commandResults
    .pipe(filter(hasData))
    .subscribe(({ data: user }) => {
      if ((user.connectedProfiles?.length ?? 0) > 0) navigation.replace('/profiles');
    });
  const fields = createFieldForms(users, ALL_PROFILE_FIELDS);
  const save = users.saveProfile(
    navigation,
    fields.phone.valid,
    fields.billingName.valid,
    fields.billingAddress.valid,
    fields.billingCity.valid,
    fields.billingPostcode.valid,
  );
  return { loaded, forwarding, fields, save };
}

function disposeProfileForm({
  loaded,
  forwarding,
  fields,
  save,
}: ReturnType<typeof createProfileForm>): void {
  forwarding.unsubscribe();
  // The watch owns the load: disposing it disposes the command as well.
  loaded.dispose();
  disposeFieldForms(fields);
  save.dispose();
}

/**
 * "Adataim": the member's notification phone number and billing data. The first stop after
 * sign-up while the billing data are incomplete; saving them then goes on to his clubs.
 */
export function ProfilePage() {
  const navigation = useNavigation();
  const form = useOwned(() => createProfileForm(navigation), disposeProfileForm);
  const { texts, fill, edit } = useFieldTexts(ALL_PROFILE_FIELDS);
  const result = useStream(form?.loaded.latest, undefined);
  // The loaded data reach the fields once, when they arrive; later edits stay.
  useStreamListener(form?.loaded.command.results, fill);

  return (
    <LoadedProfileScreen
      title="Adataim"
      tag="profile"
      failed={result?.error !== undefined}
      loaded={result !== undefined && hasData(result) ? result.data : undefined}
    >
      {(user) => (
        <>
          {!user.isBillingProfileComplete && (
            <>
              <Typography sx={{ ...body1, textAlign: 'center' }}>{FIRST_STEP_HINT}</Typography>
              <Divider height={15} />
            </>
          )}
          <ProfileFieldList
            names={ALL_PROFILE_FIELDS}
            texts={texts}
            forms={form?.fields}
            onEdit={edit}
          />
          {user.isBillingProfileComplete && (
            <>
              <Divider height={10} />
              <AddProfileButton />
            </>
          )}
          <SaveArea command={form?.save} record={user} forms={form?.fields} />
          <DeleteUserButton />
        </>
      )}
    </LoadedProfileScreen>
  );
}
