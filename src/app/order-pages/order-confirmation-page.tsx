import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Purchase } from '../../domain-model/purchase';
import { PurchaseStatus } from '../../domain-model/purchase-status';
import { debugLog } from '../../platform/debug-log';
import { Divider } from '../../widgets/divider';
import { QrCodeView } from '../../widgets/qr-code-view';
import { body1 } from '../../theme/app-settings';
import { CheckoutFrame } from './checkout-frame';
import { cashOrderQrText } from './cash-order-qr-text';
import { OrderSummary, priceLine } from './order-summary';

function logLoaded(draft: Purchase): void {
  debugLog('Loaded: ', draft.activityId ?? null);
  const qrText = cashOrderQrText(draft);
  if (qrText === undefined) {
    debugLog(
      '[QR] ERROR - ',
      'A rendelésből hiányzik a bérlet vagy a kedvezményezett azonosítója.',
    );
  } else {
    debugLog('Qr Data : ', qrText);
  }
}

/** The stored order with the QR code to show at the venue; the cash checkout ends here. */
export function OrderConfirmationPage() {
  return (
    <CheckoutFrame sharedCard onLoaded={logLoaded}>
      {(draft) => <Confirmation draft={draft} />}
    </CheckoutFrame>
  );
}

function Confirmation({ draft }: { draft: Purchase }) {
  const suffix = draft.status === PurchaseStatus.approved ? '(fizetve)' : '';
  const qrText = cashOrderQrText(draft);
  return (
    <>
      <OrderSummary draft={draft} priceSuffix={suffix} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {qrText !== undefined && (
          <QrCodeView text={qrText} margin={10} label="A rendelés QR kódja" />
        )}
        <Typography sx={{ ...body1, fontWeight: 700, textAlign: 'center' }}>
          {priceLine(draft, suffix)}
        </Typography>
      </Box>
      <Divider height={25} />
      <Divider height={25} />
    </>
  );
}
