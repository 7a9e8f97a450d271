import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { User } from '../../domain-model/user';
import { UserManager } from '../../managers/user-manager';
import type { Command } from '../../platform/command';
import { sl } from '../../platform/service-registry';
import { useStream } from '../../platform/use-stream';
import { RaisedGradientButton } from '../../widgets/raised-gradient-button';
import { body1 } from '../../theme/app-settings';
import { withEdits, type FieldForms, type ProfileFieldName } from './profile-fields';

/**
 * The outcome line of the last save (its success text only: a failed save shows nothing),
 * then a spinner while the save runs, else "Mentés", usable only while the command can run.
 * "Mentés" clears the last outcome and saves `record` with the member's edits on top.
 */
export function SaveArea<N extends ProfileFieldName>({
  command,
  record,
  forms,
}: {
  /** Absent only before the screen has created its commands. */
  readonly command: Command<User, User> | undefined;
  /** The record as loaded; fields the member did not edit keep its values. */
  readonly record: User;
  /** Absent only before the screen has created its commands. */
  readonly forms: FieldForms<N> | undefined;
}) {
  const users = sl.get(UserManager);
  const latest = useStream(users.saveProfileResult.events, undefined);
  const busy = useStream(command?.isBusy, false);
  const canRun = useStream(command?.canRun, false);
  const message = latest?.kind === 'value' ? latest.value : '';
  const save = () => {
    if (command === undefined || forms === undefined) return;
    users.saveProfileResult.add('');
    command.execute(withEdits(record, forms));
  };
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
      {message !== '' && (
        <Typography role="status" sx={{ ...body1, textAlign: 'center' }}>
          {message}
        </Typography>
      )}
      {busy ? (
        <CircularProgress aria-label="Mentés folyamatban" />
      ) : (
        <RaisedGradientButton onClick={canRun ? save : undefined}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>Mentés</Typography>
        </RaisedGradientButton>
      )}
    </Box>
  );
}
