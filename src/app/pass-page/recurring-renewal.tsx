import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { formatDate } from '../../helpers/display-format';
import { Divider } from '../../widgets/divider';
import { appColors, body1 } from '../../theme/app-settings';
import { STOPPED_TEXT } from '../recurring-stopped';
import type { Renewal } from './pass-renewal';

export const UNREADABLE_PERIOD_TEXT = 'A bérlet megújulási adatai nem olvashatók.';

/**
 * The renewal data of a recurring pass: how often it renews and when the next charge is; for
 * a stopped payment "Leállítva" in place of the renewal mark, and no next charge.
 */
export function RecurringRenewal({ renewal }: { renewal: Renewal }) {
  if (renewal.kind === 'none') return null;
  if (renewal.kind === 'unreadable') {
    return <Typography sx={{ ...body1, textAlign: 'center' }}>{UNREADABLE_PERIOD_TEXT}</Typography>;
  }
  if (renewal.stopped) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography sx={{ ...body1, fontWeight: 700 }}>{STOPPED_TEXT}</Typography>
        <Typography sx={{ ...body1, textAlign: 'center' }}>{renewal.series}</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <RefreshRounded aria-hidden sx={{ color: appColors.defaultText }} />
        <Typography sx={body1}>Automatikusan megújuló</Typography>
      </Box>
      <Typography sx={{ ...body1, textAlign: 'center' }}>{renewal.series}</Typography>
      <Divider height={20} />
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        Következő díjlevonás
      </Typography>
      <Typography sx={{ fontSize: 18, textAlign: 'center' }}>
        {renewal.nextCharge === undefined ? '' : formatDate(renewal.nextCharge)}
      </Typography>
    </Box>
  );
}
