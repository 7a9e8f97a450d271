import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import { useNavigation } from '../../kit/navigation/navigator';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { ProfileFieldList } from './profile-field-list';
import { BILLING_FIELDS } from './profile-fields';
import { LoadedProfileScreen } from './profile-scaffold';
import { SaveArea } from './save-area';
import { SubProfileScreenModel } from './sub-profile-screen-model';

/**
 * A further profile's billing data: a new profile without an id, the profile with that id
 * (the member's own included) otherwise. Saving and removing move on by themselves.
 */
export function SubProfilePage({ id }: { id?: number }) {
  const navigation = useNavigation();
  const { model, view } = useScreenModel((screen) => new SubProfileScreenModel(screen, id));
  // "Igen" starts the removal and leaves the dialog open: on success the manager closes it
  // and moves on; a failed removal leaves it open for another try or "Mégsem".
  const confirmRemoval = () =>
    void navigation.showDialog((close) => (
      <RemovalDialog onYes={() => model.remove()} onNo={() => close()} />
    ));

  return (
    <LoadedProfileScreen
      title={id === undefined ? 'Profil hozzáadása' : 'Profil szerkesztése'}
      tag="new-profile-text"
      state={view.shown}
      onRetry={() => model.load()}
    >
      {({ removable }) => (
        <>
          {removable && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <IconButton aria-label="Profil törlése" onClick={confirmRemoval}>
                <DeleteIcon sx={{ color: '#F44336' }} />
              </IconButton>
            </Box>
          )}
          <ProfileFieldList
            names={BILLING_FIELDS}
            form={view.form}
            onEdit={(name, text) => model.edit(name, text)}
          />
          <SaveArea form={view.form} onSave={() => model.save()} />
        </>
      )}
    </LoadedProfileScreen>
  );
}

function RemovalDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <>
      <DialogTitle>Törlés megerősítése</DialogTitle>
      <DialogContent>
        <DialogContentText>Biztosan törli a profilt?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onYes}>Igen</Button>
        <Button onClick={onNo}>Mégsem</Button>
      </DialogActions>
    </>
  );
}
