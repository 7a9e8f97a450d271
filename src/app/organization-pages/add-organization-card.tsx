import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';

/** The last cell: the picture that leads to joining a new club, growing with the screen. */
export function AddOrganizationCard({ size, onOpen }: { size: number; onOpen: () => void }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Tooltip title="Új sportkör felvétele">
        <ButtonBase
          onClick={onOpen}
          sx={{ borderRadius: '50%' }}
          style={{ width: size, height: size }}
        >
          <img src="/assets/icon/fab.png" alt="" width={size} height={size} />
        </ButtonBase>
      </Tooltip>
    </Box>
  );
}
