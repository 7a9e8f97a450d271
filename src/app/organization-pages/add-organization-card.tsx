import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ScreenGrowth } from './screen-growth';

const SIDE = 68;
const NAME = 'Új sportkör felvétele';

/**
 * The last cell: the picture that leads to joining a new club, growing with the screen. Its
 * name is its label and, for a pointer, the browser's own tooltip.
 */
export function AddOrganizationCard({
  startedAt,
  onOpen,
}: {
  startedAt: number | undefined;
  onOpen: () => void;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ width: SIDE, height: SIDE }}>
        <ScreenGrowth kind="picture" startedAt={startedAt}>
          <ButtonBase
            onClick={onOpen}
            aria-label={NAME}
            title={NAME}
            sx={{ width: SIDE, height: SIDE, borderRadius: '50%' }}
          >
            <img src="/assets/icon/fab.png" alt="" width={SIDE} height={SIDE} />
          </ButtonBase>
        </ScreenGrowth>
      </Box>
    </Box>
  );
}
