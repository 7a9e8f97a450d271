import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { UnauthenticatedException } from '../../domain-model/exceptions/unauthenticated-exception';
import type { User } from '../../domain-model/user';
import { UserManager } from '../../managers/user-manager';
import type { NavigationContext } from '../../platform/navigation-context';
import { useNavigation } from '../../platform/navigator';
import { sl } from '../../platform/service-registry';
import { useOwned } from '../../platform/use-owned';
import { useStreamListener } from '../../platform/use-stream-listener';
import { ApiService } from '../../services/api-service';
import { SharedPreferencesService } from '../../services/shared-preferences-service';
import { Divider } from '../../widgets/divider';
import { subhead } from '../../theme/app-settings';
import { AddProfileButton, DeleteUserButton } from './profile-buttons';
import { ProfileFieldList } from './profile-field-list';
import { createFieldForms } from './profile-fields';
import { LoadedProfileScreen } from './profile-scaffold';
import { SaveArea } from './save-area';
import { useFieldTexts } from './use-field-texts';
import { usePageRequest, type RequestState } from './use-page-request';

const PHONE_ONLY = ['phone'] as const;

function createPhoneForm(navigation: NavigationContext) {
  const users = sl.get(UserManager);
  // Only for its side effects: the cached record that the save builds on, and the way to the
  // login page when the member cannot be loaded.
  const load = users.fetchUser(navigation);
  const fields = createFieldForms(users, PHONE_ONLY);
  users.saveProfileResult.add('');
  const save = users.saveCommonUserDetails(fields.phone.valid);
  return { load, phone: fields.phone.command, save, fields };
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

/** "Általam kezelt profilok": the phone number and the profiles the member buys for. */
export function ProfilesListPage() {
  const navigation = useNavigation();
  const form = useOwned(() => createPhoneForm(navigation));
  const { texts, fill, edit } = useFieldTexts(PHONE_ONLY);
  const { state, stream } = usePageRequest(loadMember);
  // Each load puts the record's phone number into the field.
  useStreamListener(stream, (loaded: RequestState<User>) => {
    if (loaded.kind === 'delivered') fill(loaded.value);
  });

  return (
    <LoadedProfileScreen
      title="Általam kezelt profilok"
      tag="profile"
      failed={state.kind === 'failed'}
      loaded={state.kind === 'delivered' ? state.value : undefined}
    >
      {(member) => (
        <>
          <ProfileFieldList names={PHONE_ONLY} texts={texts} forms={form?.fields} onEdit={edit} />
          <SaveArea command={form?.save} record={member} forms={form?.fields} />
          <Divider height={10} />
          <Typography sx={{ ...subhead, fontWeight: 700 }}>Vásárlói profilok:</Typography>
          <Divider height={10} />
          {[member, ...(member.connectedProfiles ?? [])].map((profile, index) => (
            <ProfileRow
              key={profile.id ?? `index-${index}`}
              profile={profile}
              onOpen={() => navigation.push(`/sub-profile/${profile.id}`)}
            />
          ))}
          <Divider height={15} />
          <AddProfileButton />
          <DeleteUserButton />
        </>
      )}
    </LoadedProfileScreen>
  );
}

function ProfileRow({ profile, onOpen }: { profile: User; onOpen: () => void }) {
  return (
    <ListItemButton
      onClick={onOpen}
      // A profile without an id cannot be opened.
      disabled={profile.id === undefined}
      sx={{ gap: '15px', px: '4px', borderRadius: '10px' }}
    >
      <img
        src="/assets/icon/avatar.png"
        alt=""
        width={40}
        height={40}
        style={{ borderRadius: '50%', flexShrink: 0 }}
      />
      <Typography sx={{ ...subhead, flex: 1 }}>{profile.billingName ?? ''}</Typography>
      <img src="/assets/icon/chevron_right.png" alt="" width={25} />
    </ListItemButton>
  );
}
