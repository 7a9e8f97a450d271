import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { PaymentMethod } from '../../domain-model/payment-method';
import type { Purchase } from '../../domain-model/purchase';
import { OrderManager } from '../../managers/order-manager';
import { OrganizationManager } from '../../managers/organization-manager';
import { debugLog } from '../../platform/debug-log';
import { useNavigation } from '../../platform/navigator';
import { sl } from '../../platform/service-registry';
import { useOwned } from '../../platform/use-owned';
import { useStream } from '../../platform/use-stream';
import { Divider } from '../../widgets/divider';
import { RaisedGradientButton } from '../../widgets/raised-gradient-button';
import { body1, title } from '../../theme/app-settings';
import { CheckoutFrame } from './checkout-frame';
import { ClubLookup } from './club-lookup';
import { OrderSummary } from './order-summary';
import { offeredPaymentMethods } from './payment-options';

export const CLUB_MISSING_TEXT =
  'Nem találjuk a foglalkozáshoz tartozó egyesületet, ezért a fizetési módok nem jeleníthetők ' +
  'meg. Lépj vissza, és kezdd újra a vásárlást.';

const BUTTON_LABELS = new Map<PaymentMethod, string>([
  [PaymentMethod.card, 'Bankkártya'],
  [PaymentMethod.cash, 'Készpénz a helyszínen'],
]);

/** How the member pays: by card or in cash on site, as his club allows. */
export function PaymentMethodPage() {
  return (
    <CheckoutFrame sharedCard>
      {(draft) => (
        <>
          <OrderSummary draft={draft} />
          <Typography component="h2" sx={title}>
            Hogyan fizetek?
          </Typography>
          <Divider height={20} />
          <PaymentButtons draft={draft} />
        </>
      )}
    </CheckoutFrame>
  );
}

function PaymentButtons({ draft }: { draft: Purchase }) {
  const navigation = useNavigation();
  const lookup = useOwned(() => new ClubLookup(sl.get(OrganizationManager), draft));
  const state = useStream(lookup?.state, { kind: 'searching' as const });

  if (state.kind === 'searching') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state.kind === 'missing') {
    return <Typography sx={{ ...body1, textAlign: 'center' }}>{CLUB_MISSING_TEXT}</Typography>;
  }
  const choose = (method: PaymentMethod) => {
    sl.get(OrderManager)
      .savePaymentMethod(navigation, method)
      .catch((error: unknown) => debugLog('Hiba történt a fizetési mód mentése közben > ', error));
  };
  const methods = offeredPaymentMethods(
    state.organization.paymentOptions,
    draft.pass?.recurring !== undefined,
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {methods.map((method) => (
        <Box key={method.name} sx={{ width: '100%', mb: '20px' }}>
          <RaisedGradientButton onClick={() => choose(method)}>
            <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>
              {BUTTON_LABELS.get(method)}
            </Typography>
          </RaisedGradientButton>
        </Box>
      ))}
    </Box>
  );
}
