import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { Divider } from '../../widgets/divider';
import { QrCodeView } from '../../widgets/qr-code-view';
import { body1 } from '../../theme/app-settings';
import { CheckoutFrame } from './checkout-frame';
import {
  OrderConfirmationScreenModel,
  type OrderConfirmationView,
} from './order-confirmation-screen-model';
import { OrderSummary, priceLine } from './order-summary';

/** The stored order with the QR code to show at the venue; the cash checkout ends here. */
export function OrderConfirmationPage() {
  const { model, view } = useScreenModel((screen) => new OrderConfirmationScreenModel(screen));
  return (
    <CheckoutFrame view={view} onRetry={() => model.load()} sharedCard>
      {(confirmation) => <Confirmation confirmation={confirmation} />}
    </CheckoutFrame>
  );
}

function Confirmation({ confirmation }: { confirmation: OrderConfirmationView }) {
  const { draft, priceSuffix, qrText } = confirmation;
  return (
    <>
      <OrderSummary draft={draft} priceSuffix={priceSuffix} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {qrText !== undefined && (
          <QrCodeView text={qrText} margin={10} label="A rendelés QR kódja" />
        )}
        <Typography sx={{ ...body1, fontWeight: 700, textAlign: 'center' }}>
          {priceLine(draft, priceSuffix)}
        </Typography>
      </Box>
      <Divider height={25} />
      <Divider height={25} />
    </>
  );
}
