import Typography from '@mui/material/Typography';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { Divider } from '../../widgets/divider';
import { body1 } from '../../theme/app-settings';
import { AddProfileButton, DeleteUserButton } from './profile-buttons';
import { ProfileFieldList } from './profile-field-list';
import { ALL_PROFILE_FIELDS } from './profile-fields';
import { LoadedProfileScreen } from './profile-scaffold';
import { ProfileScreenModel } from './profile-screen-model';
import { SaveArea } from './save-area';

export const FIRST_STEP_HINT =
  'Első lépésként kérjük adja meg a szükséges adatokat a továbblépéshez.';

/**
 * "Adataim": the member's notification phone number and billing data. The first stop after
 * sign-up while the billing data are incomplete; saving them then goes on to his clubs.
 */
export function ProfilePage() {
  const { model, view } = useScreenModel((screen) => new ProfileScreenModel(screen));
  return (
    <LoadedProfileScreen
      title="Adataim"
      tag="profile"
      state={view.member}
      onRetry={() => model.load()}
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
            form={view.form}
            onEdit={(name, text) => model.edit(name, text)}
          />
          {user.isBillingProfileComplete && (
            <>
              <Divider height={10} />
              <AddProfileButton onClick={() => model.openNewProfile()} />
            </>
          )}
          <SaveArea form={view.form} onSave={() => model.save()} />
          <DeleteUserButton onClick={() => model.openDeletion()} />
        </>
      )}
    </LoadedProfileScreen>
  );
}
