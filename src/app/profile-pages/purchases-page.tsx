import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ClearIcon from '@mui/icons-material/Clear';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MuiDivider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Purchase } from '../../domain-model/purchase';
import { formatAmount, formatDate } from '../../helpers/display-format';
import type { DateTime } from '../../kit/records/date-time';
import { useNavigation } from '../../kit/navigation/navigator';
import { SharedElement } from '../../kit/navigation/shared-element';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { body1, readableColors } from '../../theme/app-settings';
import { Divider } from '../../widgets/divider';
import { greyButtonGradient, RaisedGradientButton } from '../../widgets/raised-gradient-button';
import {
  UNPAID_LABELS,
  type PaymentState,
  type PurchaseCard as PurchaseCardView,
  type RecurringSeries,
} from './purchase-card';
import { RetryMessage } from '../../widgets/retry-message';
import { ProfileScaffold, USER_LOAD_FAILED_TEXT } from './profile-scaffold';
import { PurchaseList, type Expansion } from './purchase-list';
import { PurchasesScreenModel } from './purchases-screen-model';

const NO_PURCHASES_TEXT = 'Nem találtunk adatot a vásárlásaidról';
const UNREADABLE_CARD_TEXT = 'A vásárlás adatai hibásak, ezért nem jeleníthetők meg.';
// On the violet card the design's name colour and grey do not read: their readable shades.
const NAME_COLOR = readableColors.nameOnViolet;
const GREY = readableColors.greyOnViolet;
/** Body text on the card. */
const cardText = { ...body1, color: GREY };
const FAILED_COLOR = readableColors.errorOnViolet;

const date = (time: DateTime | undefined) => (time === undefined ? '' : formatDate(time));

/**
 * Everything the member has bought, a card per purchase; a recurring purchase shows its
 * payment series and charges, and its recurring card payment can be stopped from its card.
 */
export function PurchasesPage() {
  const navigation = useNavigation();
  const { model, view } = useScreenModel((screen) => new PurchasesScreenModel(screen));
  const askToStop = async (purchase: Purchase) => {
    const answer = await navigation.showDialog<boolean>((close) => <StopDialog close={close} />);
    await model.stopDialogClosed(purchase, answer);
  };

  const { cards } = view;
  let body: ReactNode;
  if (cards.kind === 'failed') {
    body = (
      <Box sx={{ m: 'auto' }}>
        <RetryMessage
          message={USER_LOAD_FAILED_TEXT}
          failure={cards.error}
          onRetry={() => model.retry()}
        />
      </Box>
    );
  } else if (cards.kind === 'loading') {
    body = (
      <Box sx={{ m: 'auto' }}>
        <CircularProgress />
      </Box>
    );
  } else if (cards.value.length > 0) {
    body = (
      <PurchaseList
        cards={cards.value}
        renderCard={(card, expansion) => (
          <PurchaseCard
            card={card}
            expansion={expansion}
            onStop={() => void askToStop(card.purchase)}
          />
        )}
      />
    );
  } else {
    body = <CentredText>{NO_PURCHASES_TEXT}</CentredText>;
  }

  return (
    <SharedElement tag="profile" sx={{ display: 'flex', flexDirection: 'column' }}>
      <ProfileScaffold title="Vásárlásaim">
        {/* Laid over the top of the list, which keeps its place while it reloads. */}
        <Box sx={{ position: 'relative', height: 0, zIndex: 1 }}>
          {view.reloading && (
            <LinearProgress
              aria-label="Frissítés"
              sx={{ position: 'absolute', inset: '0 0 auto' }}
            />
          )}
        </Box>
        {body}
      </ProfileScaffold>
    </SharedElement>
  );
}

function StopDialog({ close }: { close: (answer: boolean) => void }) {
  const label = (text: string) => (
    <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18 }}>{text}</Typography>
  );
  return (
    <>
      <DialogTitle>Biztosan leállítod ezt a bankkártyás fizetést?</DialogTitle>
      <DialogActions sx={{ justifyContent: 'center', gap: 2, pb: 2 }}>
        <RaisedGradientButton
          width={100}
          gradient={greyButtonGradient}
          onClick={() => close(false)}
        >
          {label('Mégse')}
        </RaisedGradientButton>
        <RaisedGradientButton width={100} onClick={() => close(true)}>
          {label('Leállítás')}
        </RaisedGradientButton>
      </DialogActions>
    </>
  );
}

function CentredText({ children }: { children: string }) {
  return (
    <Box sx={{ m: 'auto', px: 3 }}>
      <Typography sx={{ ...body1, textAlign: 'center' }}>{children}</Typography>
    </Box>
  );
}

function PurchaseCard({
  card,
  expansion,
  onStop,
}: {
  card: PurchaseCardView;
  expansion: Expansion;
  onStop: () => void;
}) {
  const { purchase } = card;
  return (
    <Box
      sx={{
        mx: '20px',
        px: '10px',
        py: '15px',
        borderRadius: '10px',
        backgroundColor: '#B7C3EE',
        position: 'relative',
      }}
    >
      {/* Clear of the stop control in the top right corner of a recurring card. */}
      <Typography
        component="h2"
        sx={{
          fontWeight: 700,
          fontSize: 20,
          color: NAME_COLOR,
          pr: card.kind === 'simple' ? 0 : '40px',
        }}
      >
        {purchase.pass?.organization?.name ?? ''}
      </Typography>
      <Divider height={5} />
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, color: NAME_COLOR }}>
        {purchase.pass?.name ?? ''}
      </Typography>
      {card.kind === 'simple' && <SimpleLines purchase={purchase} payment={card.payment} />}
      {card.kind === 'recurring' && (
        <RecurringLines
          purchase={purchase}
          payment={card.payment}
          recurring={card.recurring}
          expansion={expansion}
          onStop={onStop}
        />
      )}
      {card.kind === 'unreadable' && <Line gap={10}>{UNREADABLE_CARD_TEXT}</Line>}
    </Box>
  );
}

function Line({ gap, failed, children }: { gap: number; failed?: boolean; children: ReactNode }) {
  return (
    <>
      <Divider height={gap} />
      <Typography sx={{ ...cardText, ...(failed && { color: FAILED_COLOR }) }}>
        {children}
      </Typography>
    </>
  );
}

function SimpleLines({ purchase, payment }: { purchase: Purchase; payment: PaymentState }) {
  return (
    <>
      {payment === 'paid' ? (
        <Line gap={15}>{'Fizetve: ' + date(purchase.validFrom)}</Line>
      ) : (
        <Line gap={15} failed={payment === 'failed'}>
          {UNPAID_LABELS[payment]}
        </Line>
      )}
      <Line gap={5}>{'Összeg: ' + formatAmount(purchase.price)}</Line>
      <Line gap={5}>{'Megvette: ' + (purchase.user?.name ?? '')}</Line>
    </>
  );
}

/** One line of a card's face; a failed payment's in red. */
interface FaceLine {
  readonly text: string;
  readonly failed?: boolean;
}

/** A date line, or none when there is no date to show. */
function datedLine(label: string, time: DateTime | undefined): FaceLine | undefined {
  return time === undefined ? undefined : { text: label + formatDate(time) };
}

/**
 * The lines under the series: an unpaid purchase says so where a paid one says when its
 * payments start, then the end date, the amount and the buyer.
 */
function recurringFace(
  purchase: Purchase,
  payment: PaymentState,
  recurring: RecurringSeries,
): FaceLine[] {
  const lines = [
    payment === 'paid'
      ? datedLine('Fizetés kezdete: ', purchase.validFrom)
      : { text: UNPAID_LABELS[payment], failed: payment === 'failed' },
    datedLine('Fizetés vége: ', recurring.end),
    { text: 'Összeg: ' + formatAmount(purchase.price) },
    { text: 'Megvette: ' + (purchase.user?.name ?? '') },
  ];
  return lines.filter((line) => line !== undefined);
}

function RecurringLines({
  purchase,
  payment,
  recurring,
  expansion,
  onStop,
}: {
  purchase: Purchase;
  payment: PaymentState;
  recurring: RecurringSeries;
  expansion: Expansion;
  onStop: () => void;
}) {
  return (
    <>
      <Box sx={{ position: 'absolute', top: 4, right: 4 }}>
        {recurring.stop === 'stoppable' && (
          <IconButton aria-label="Bankkártyás fizetés leállítása" onClick={onStop}>
            <ClearIcon sx={{ color: GREY }} />
          </IconButton>
        )}
        {recurring.stop === 'stopped' && (
          <Typography sx={{ ...cardText, p: 1 }}>Leállítva</Typography>
        )}
      </Box>
      <Line gap={10}>{recurring.series}</Line>
      {recurringFace(purchase, payment, recurring).map((line, index) => (
        <Line key={index} gap={index === 0 ? 15 : 5} failed={line.failed}>
          {line.text}
        </Line>
      ))}
      <Divider height={15} />
      <Accordion
        expanded={expansion.expanded}
        onChange={(_event, expanded) => expansion.onExpand(expanded)}
        disableGutters
        elevation={0}
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ backgroundColor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: GREY }} />} sx={{ px: 0 }}>
          <Typography sx={{ fontWeight: 700, color: GREY }}>Tranzakciók</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>
          {recurring.rows.map((row, index) => (
            <Box key={index} sx={{ px: '20px', pt: 1 }}>
              <Typography sx={{ ...cardText, ...(row.failed && { color: FAILED_COLOR }) }}>
                {row.useDate === undefined ? row.label : `${row.label}: ${formatDate(row.useDate)}`}
              </Typography>
              <Typography sx={cardText}>{'Összeg: ' + formatAmount(row.amount)}</Typography>
              <MuiDivider sx={{ mt: 1 }} />
            </Box>
          ))}
        </AccordionDetails>
      </Accordion>
    </>
  );
}
