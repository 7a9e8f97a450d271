import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { Pass } from '../../domain-model/pass';
import { formatAmount } from '../../helpers/display-format';
import { ErrorText } from '../../widgets/error-text';
import type { OrderState } from './activity-screen-model';
import { RecurringMark } from './recurring-mark';

const ORDER_FAILED_TEXT = 'Nem sikerült elindítani a vásárlást. Próbáld újra!';

/**
 * A pass that can be bought for the activity, with its price and the "Megveszem" button, which
 * shows a spinner while the checkout is set up and a red line under it when that failed.
 */
export function PassForSaleCard({
  pass,
  order,
  onBuy,
}: {
  pass: Pass;
  order: OrderState;
  onBuy: () => void;
}) {
  return (
    <Paper elevation={2} sx={{ borderRadius: '10px', px: '16px', py: '12px', bgcolor: '#FFFFFF' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{pass.name}</Typography>
          <Typography sx={{ fontSize: 14 }}>Ár: {formatAmount(pass.price)}</Typography>
        </Box>
        <Button
          onClick={onBuy}
          loading={order === 'ordering'}
          loadingPosition="end"
          // Every card has one: the pass's name tells them apart for a screen reader.
          aria-label={`Megveszem: ${pass.name}`}
          endIcon={<img src="/assets/icon/chevron_right.png" alt="" width={14} />}
          sx={{ flexShrink: 0 }}
        >
          Megveszem
        </Button>
      </Box>
      <ErrorText text={order === 'failed' ? ORDER_FAILED_TEXT : ''} />
      {pass.recurring !== undefined && <RecurringMark />}
    </Paper>
  );
}
