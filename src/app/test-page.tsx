import Box from '@mui/material/Box';
import { Command } from '../platform/command';
import { useOwned } from '../platform/use-owned';
import { ProgressButton } from '../widgets/progress-button';

/**
 * A development page: one progress button with nothing behind it. Its command succeeds at
 * once without doing anything, so a tap plays the whole animation (spinner, check mark, flat
 * button) and changes nothing else.
 */
export function TestPage() {
  const command = useOwned(() => Command.createAsyncNoParam(async () => true));
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
      {command && (
        <ProgressButton
          label="valami"
          action={() => command.execute()}
          onCompleted={() => {}}
          command={command}
        />
      )}
    </Box>
  );
}
