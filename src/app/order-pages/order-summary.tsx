import Box from '@mui/material/Box';
import MuiDivider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Purchase } from '../../domain-model/purchase';
import { formatAmount } from '../../helpers/display-format';
import { Divider } from '../../widgets/divider';
import { body1 } from '../../theme/app-settings';

export interface OrderSummaryProps {
  readonly draft: Purchase;
  /** Follows the price directly ("(fizetve)", " (Sikertelen fizetés)"). */
  readonly priceSuffix?: string;
}

/** The draft's price line as the checkout screens print it: 4500 Ft, and the screen's suffix. */
export function priceLine(draft: Purchase, suffix = ''): string {
  return formatAmount(draft.price) + suffix;
}

/** First in every checkout card: the activity and the price. */
export function OrderSummary({ draft, priceSuffix }: OrderSummaryProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography sx={body1}>Foglalkozás</Typography>
      <Typography component="h2" sx={{ ...body1, fontWeight: 700, textAlign: 'center', py: 0.5 }}>
        {draft.activity?.name ?? ''}
      </Typography>
      <MuiDivider sx={{ mb: 1 }} />
      <Typography sx={body1}>Jegy ár</Typography>
      <Typography sx={{ ...body1, fontWeight: 700 }}>{priceLine(draft, priceSuffix)}</Typography>
      <Divider height={20} />
    </Box>
  );
}
