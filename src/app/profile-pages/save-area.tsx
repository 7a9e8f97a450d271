import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ErrorText } from '../../widgets/error-text';
import { RaisedGradientButton } from '../../widgets/raised-gradient-button';
import { body1 } from '../../theme/app-settings';
import type { ProfileFieldName } from './profile-fields';
import type { ProfileFormView } from './profile-form';

const SAVE_UNAVAILABLE = 'Töltsd ki helyesen az összes mezőt.';

/**
 * The success line of the last save, then a spinner while the save runs, else "Mentés",
 * usable only while the save can run, and under it in red why the last save failed. It
 * submits the card's form, so Enter in a field presses it; while it cannot save it stays in
 * the keyboard's reach, marked as unavailable with the reason.
 */
export function SaveArea<N extends ProfileFieldName>({
  form,
  onSave,
}: {
  readonly form: ProfileFormView<N>;
  readonly onSave: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
        my: '10px',
      }}
    >
      {form.message !== '' && (
        <Typography role="status" sx={{ ...body1, textAlign: 'center' }}>
          {form.message}
        </Typography>
      )}
      {form.saving ? (
        <CircularProgress aria-label="Mentés folyamatban" />
      ) : (
        <RaisedGradientButton
          type="submit"
          onClick={form.canSave ? onSave : undefined}
          disabledReason={SAVE_UNAVAILABLE}
        >
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>Mentés</Typography>
        </RaisedGradientButton>
      )}
      <ErrorText text={form.failure} />
    </Box>
  );
}
