import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { User } from '../../domain-model/user';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { Divider } from '../../widgets/divider';
import { subhead } from '../../theme/app-settings';
import { AddProfileButton, DeleteUserButton } from './profile-buttons';
import { ProfileFieldList } from './profile-field-list';
import { LoadedProfileScreen } from './profile-scaffold';
import { PHONE_ONLY, ProfilesListScreenModel } from './profiles-list-screen-model';
import { SaveArea } from './save-area';

/** "Általam kezelt profilok": the phone number and the profiles the member buys for. */
export function ProfilesListPage() {
  const { model, view } = useScreenModel((screen) => new ProfilesListScreenModel(screen));
  return (
    <LoadedProfileScreen
      title="Általam kezelt profilok"
      tag="profile"
      state={view.member}
      onRetry={() => model.load()}
    >
      {(member) => (
        <>
          <ProfileFieldList
            names={PHONE_ONLY}
            form={view.form}
            onEdit={(_name, text) => model.edit(text)}
          />
          <SaveArea form={view.form} onSave={() => model.save()} />
          <Divider height={10} />
          <Typography sx={{ ...subhead, fontWeight: 700 }}>Vásárlói profilok:</Typography>
          <Divider height={10} />
          {[member, ...(member.connectedProfiles ?? [])].map((profile, index) => (
            <ProfileRow
              key={profile.id ?? `index-${index}`}
              profile={profile}
              onOpen={() => model.openProfile(profile)}
            />
          ))}
          <Divider height={15} />
          <AddProfileButton onClick={() => model.openNewProfile()} />
          <DeleteUserButton onClick={() => model.openDeletion()} />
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
