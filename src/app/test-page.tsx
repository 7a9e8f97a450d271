import Box from '@mui/material/Box';
import { useScreenModel } from '../kit/screens/use-screen-model';
import { ProgressButton } from '../widgets/progress-button';
import { TestPageModel } from './test-page-model';

/**
 * A development page: one progress button with nothing behind it. A tap plays the whole
 * animation (spinner, check mark, flat button) and changes nothing else.
 */
export function TestPage() {
  const { model } = useScreenModel((screen) => new TestPageModel(screen));
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
      <ProgressButton
        label="valami"
        action={() => model.run()}
        onCompleted={() => {}}
        command={model.command}
      />
    </Box>
  );
}
