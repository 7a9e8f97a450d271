import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { Purchase } from '../../domain-model/purchase';
import { formatDate, periodLabel } from '../../helpers/display-format';
import { RecurringParser } from '../../helpers/recurring-parser';
import { debugLog } from '../../platform/debug-log';
import { Divider } from '../../widgets/divider';
import { appColors, body1 } from '../../theme/app-settings';

export const UNREADABLE_PERIOD_TEXT = 'A bérlet megújulási adatai nem olvashatók.';

/** "12 alkalommal, havonta" for the period text 11m: the number of charges and how often. */
export function seriesText(recurring: string): string {
  const { periodType, periodCount } = RecurringParser.parseRecurringString(recurring);
  return `${periodCount + 1} alkalommal, ${periodLabel(periodType)}`;
}

/** The renewal data of a recurring pass: how often it renews and when the next charge is. */
export function RecurringRenewal({ purchase }: { purchase: Purchase }) {
  const recurring = purchase.pass?.recurring;
  if (recurring === undefined) return null;
  let series: string;
  try {
    series = seriesText(recurring);
  } catch (error) {
    debugLog('Hibás megújulási időszak: ', error);
    return <Typography sx={{ ...body1, textAlign: 'center' }}>{UNREADABLE_PERIOD_TEXT}</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <RefreshRounded aria-hidden sx={{ color: appColors.defaultText }} />
        <Typography sx={body1}>Automatikusan megújuló</Typography>
      </Box>
      <Typography sx={{ ...body1, textAlign: 'center' }}>{series}</Typography>
      <Divider height={20} />
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        Következő díjlevonás
      </Typography>
      <Typography sx={{ fontSize: 18, textAlign: 'center' }}>
        {purchase.validTo === undefined ? '' : formatDate(purchase.validTo)}
      </Typography>
    </Box>
  );
}
