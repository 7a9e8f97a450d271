import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Purchase } from '../../domain-model/purchase';
import { formatDate } from '../../helpers/display-format';
import { readableColors } from '../../theme/app-settings';
import { RevealContainer } from '../../widgets/reveal-container';
import { stoppedPayment } from '../pass-summary';
import { STOPPED_TEXT } from '../recurring-stopped';
import { RecurringMark } from './recurring-mark';

const TILE_COLOUR = '#B7C3EE';

/**
 * One of the member's valid passes; a tap floods the screen violet, then opens the pass. A
 * recurring pass whose payment was stopped says so in place of its renewal mark.
 */
export function OwnPassTile({ purchase, onOpen }: { purchase: Purchase; onOpen: () => void }) {
  const { pass, validTo, user } = purchase;
  return (
    // Raised while focused (it is when tapped), so its flood covers the rows after it.
    <Box sx={{ position: 'relative', zIndex: 1, '&:focus-within': { zIndex: 2 } }}>
      <RevealContainer action={onOpen} color={TILE_COLOUR}>
        <Box
          sx={{
            bgcolor: TILE_COLOUR,
            borderRadius: '10px',
            px: '16px',
            py: '12px',
            // The body grey does not read on the violet: its readable shade.
            '& .MuiTypography-root': { color: readableColors.greyOnViolet },
          }}
        >
          <Typography sx={{ fontWeight: 700 }}>{pass?.name}</Typography>
          <Typography sx={{ fontSize: 14 }}>
            Érvényes eddig: {validTo === undefined ? '' : formatDate(validTo)}
          </Typography>
          <Typography sx={{ fontSize: 14 }}>Megvette: {user?.name ?? ''}</Typography>
          {pass?.recurring !== undefined &&
            (stoppedPayment(purchase) ? (
              <Typography sx={{ fontSize: 13, mt: '6px' }}>{STOPPED_TEXT}</Typography>
            ) : (
              <RecurringMark />
            ))}
        </Box>
      </RevealContainer>
    </Box>
  );
}
