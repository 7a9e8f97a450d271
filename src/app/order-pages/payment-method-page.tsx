import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { PaymentMethod } from '../../domain-model/payment-method';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { Divider } from '../../widgets/divider';
import { RaisedGradientButton } from '../../widgets/raised-gradient-button';
import { body1, title } from '../../theme/app-settings';
import { CheckoutFrame } from './checkout-frame';
import { OrderSummary } from './order-summary';
import { PaymentMethodScreenModel, type PaymentChoice } from './payment-method-screen-model';

export const CLUB_MISSING_TEXT =
  'Nem találjuk a foglalkozáshoz tartozó egyesületet, ezért a fizetési módok nem jeleníthetők ' +
  'meg. Lépj vissza, és kezdd újra a vásárlást.';

const BUTTON_LABELS = new Map<PaymentMethod, string>([
  [PaymentMethod.card, 'Bankkártya'],
  [PaymentMethod.cash, 'Készpénz a helyszínen'],
]);

/** How the member pays: by card or in cash on site, as his club allows. */
export function PaymentMethodPage() {
  const { model, view } = useScreenModel((screen) => new PaymentMethodScreenModel(screen));
  return (
    <CheckoutFrame view={view} onRetry={() => model.load()} sharedCard>
      {({ draft, choice }) => (
        <>
          <OrderSummary draft={draft} />
          <Typography component="h2" sx={title}>
            Hogyan fizetek?
          </Typography>
          <Divider height={20} />
          <PaymentButtons choice={choice} onChoose={(method) => void model.choose(method)} />
        </>
      )}
    </CheckoutFrame>
  );
}

function PaymentButtons({
  choice,
  onChoose,
}: {
  choice: PaymentChoice;
  onChoose: (method: PaymentMethod) => void;
}) {
  if (choice.kind === 'searching') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (choice.kind === 'missing') {
    return <Typography sx={{ ...body1, textAlign: 'center' }}>{CLUB_MISSING_TEXT}</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {choice.methods.map((method) => (
        <Box key={method.name} sx={{ width: '100%', mb: '20px' }}>
          <RaisedGradientButton onClick={() => onChoose(method)}>
            <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>
              {BUTTON_LABELS.get(method)}
            </Typography>
          </RaisedGradientButton>
        </Box>
      ))}
    </Box>
  );
}
