import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { AppConfiguration } from '../../app-configuration';
import { useNavigation } from '../../kit/navigation/navigator';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { Divider } from '../../widgets/divider';
import { ErrorText } from '../../widgets/error-text';
import { RaisedGradientButton } from '../../widgets/raised-gradient-button';
import { body1 } from '../../theme/app-settings';
import { CheckoutFrame } from './checkout-frame';
import { DeclarationDialog } from './declaration-dialog';
import { dataTransferText, recurringPaymentParagraphs } from './declaration-texts';
import { OrderSummary } from './order-summary';
import { TimeSelectorScreenModel, type CardTermsView } from './time-selector-screen-model';

const LINK_COLOR = '#1E63D6';

export const BOOKING_FAILED_TEXT = 'Nem sikerült a foglalás. Próbáld újra!';
export const PAYMENT_LINK_TEXT = 'Tovább a fizetéshez';
/** Why the booking button does not act yet, for a screen reader. */
const BOOKING_UNAVAILABLE = 'Előbb fogadd el a feltételeket a jelölőnégyzettel.';

/** The last step of a card payment: accept the provider's terms, then book. */
export function TimeSelectorPage() {
  const { model, view } = useScreenModel((screen) => new TimeSelectorScreenModel(screen));
  return (
    <CheckoutFrame view={view} onRetry={() => model.load()} sharedCard>
      {(terms) => (
        <>
          <OrderSummary draft={terms.draft} />
          <CardTerms terms={terms} model={model} />
        </>
      )}
    </CheckoutFrame>
  );
}

function CardTerms({ terms, model }: { terms: CardTermsView; model: TimeSelectorScreenModel }) {
  const navigation = useNavigation();
  const labelId = useId();
  const checkboxId = useId();
  const { draft, accepted, booking, bookingFailed, paymentLink } = terms;
  const seller = draft.activity?.seller;
  const openPaymentInformation = () => model.openPaymentInformation();

  const showRecurringDeclaration = () =>
    void navigation.showDialog(() => (
      <DeclarationDialog
        title="Ismétlődő bankkártyás fizetés"
        paragraphs={recurringPaymentParagraphs(seller)}
      />
    ));
  const showDataTransferDeclaration = () =>
    void navigation.showDialog(() => (
      <DeclarationDialog
        title="Adattovábbítási nyilatkozat"
        centredTitle
        paragraphs={[dataTransferText(seller)]}
        link={{
          address: AppConfiguration.current.values.DataProtectionUrl,
          open: () => model.openDataProtection(),
        }}
      />
    ));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Divider height={25} />
      <RaisedGradientButton
        onClick={accepted ? () => void model.book() : undefined}
        disabledReason={BOOKING_UNAVAILABLE}
        busy={booking}
      >
        <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>
          {accepted ? 'Lefoglalom >' : 'Fogadd el a szabályzatot!'}
        </Typography>
      </RaisedGradientButton>
      <ErrorText text={bookingFailed ? BOOKING_FAILED_TEXT : ''} />
      {paymentLink !== '' && (
        <PaymentLink address={paymentLink} onFollow={() => model.paymentLinkFollowed()} />
      )}
      <Divider height={25} />
      <ButtonBase
        onClick={openPaymentInformation}
        aria-label="SimplePay fizetési tájékoztató"
        sx={{ alignSelf: 'flex-start' }}
      >
        <img src="/assets/simplepay_horizontal_02.png" alt="SimplePay" height={50} />
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Checkbox
          checked={accepted}
          onChange={(event) => model.setAccepted(event.target.checked)}
          slotProps={{ input: { id: checkboxId, 'aria-labelledby': labelId } }}
        />
        <Box id={labelId} sx={{ display: 'flex', flexDirection: 'column', pt: 1.25 }}>
          {/* The text toggles the box; the links open what they name. */}
          <Typography component="label" htmlFor={checkboxId} sx={{ ...body1, cursor: 'pointer' }}>
            Elfogadom a{' '}
          </Typography>
          <Divider height={5} />
          <TermsLink onClick={openPaymentInformation}>fizetési tájékoztatót</TermsLink>
          {draft.pass?.recurring !== undefined && (
            <>
              <Divider height={8} />
              <TermsLink onClick={showRecurringDeclaration}>
                kártyaregisztrációs nyilatkozatot
              </TermsLink>
            </>
          )}
          <Divider height={8} />
          <TermsLink onClick={showDataTransferDeclaration}>
            {' és az Adattovábbítási nyilatkozatot.'}
          </TermsLink>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The payment page that the browser would not open by itself: a real link, which the member's
 * tap opens in a new tab cut off from the app, as the browser would have.
 */
function PaymentLink({ address, onFollow }: { address: string; onFollow: () => void }) {
  return (
    <Link
      href={address}
      target="_blank"
      rel="noopener noreferrer"
      onClick={onFollow}
      underline="always"
      sx={{
        ...body1,
        color: LINK_COLOR,
        fontWeight: 700,
        alignSelf: 'center',
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        mt: '10px',
      }}
    >
      {PAYMENT_LINK_TEXT}
    </Link>
  );
}

/** A link of the terms, 44 high for a finger; a long one wraps whole. */
function TermsLink({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <Link
      component="button"
      type="button"
      onClick={onClick}
      underline="always"
      sx={{
        ...body1,
        color: LINK_COLOR,
        textAlign: 'left',
        whiteSpace: 'pre-wrap',
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
    </Link>
  );
}
