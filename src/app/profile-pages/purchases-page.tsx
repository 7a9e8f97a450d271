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
import MuiDivider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Purchase } from '../../domain-model/purchase';
import { RecurringDetail } from '../../domain-model/recurring-detail';
import { RecurringTokenState } from '../../domain-model/recurring-token-state';
import type { User } from '../../domain-model/user';
import { formatAmount, formatDate, periodLabel } from '../../helpers/display-format';
import { RecurringParser } from '../../helpers/recurring-parser';
import { OrderManager } from '../../managers/order-manager';
import { UserManager } from '../../managers/user-manager';
import type { DateTime } from '../../platform/date-time';
import { debugLog } from '../../platform/debug-log';
import { textForm } from '../../platform/failures';
import { useNavigation, type Navigation } from '../../platform/navigator';
import { getPlatform } from '../../platform/platform';
import { sl } from '../../platform/service-registry';
import { SharedElement } from '../../platform/shared-element';
import { useOwned } from '../../platform/use-owned';
import { useStream } from '../../platform/use-stream';
import { watchCommand, type WatchedCommand } from '../../platform/watched-command';
import { Divider } from '../../widgets/divider';
import { greyButtonGradient, RaisedGradientButton } from '../../widgets/raised-gradient-button';
import { appColors, body1 } from '../../theme/app-settings';
import { ProfileScaffold, USER_LOAD_FAILED_TEXT } from './profile-scaffold';

const NO_PURCHASES_TEXT = 'Nem találtunk adatot a vásárlásaidról';
const UNREADABLE_CARD_TEXT = 'A vásárlás adatai hibásak, ezért nem jeleníthetők meg.';
const NAME_COLOR = '#5E77B5';
const GREY = appColors.grey;

const TOKEN_STATE_LABELS = new Map<RecurringTokenState, string>([
  [RecurringTokenState.used, 'Fizetve'],
  [RecurringTokenState.revoked, 'Visszavonva'],
]);

const date = (time: DateTime | undefined) => (time === undefined ? '' : formatDate(time));

type PurchasesCommand = WatchedCommand<void, User>;

/**
 * Everything the member has bought, a card per purchase; a recurring purchase shows its
 * payment series and charges, and its recurring card payment can be stopped from its card.
 */
export function PurchasesPage() {
  const navigation = useNavigation();
  const purchases = useOwned(() => {
    debugLog('init!!!!!');
    void getPlatform().statusBar.setStyle({ icons: 'dark', background: '00000000' });
    return watchCommand(sl.get(UserManager).fetchUserPurchases(navigation));
  });
  const result = useStream(purchases?.latest);

  let body: ReactNode;
  if (result?.error !== undefined) {
    body = <CentredText>{USER_LOAD_FAILED_TEXT}</CentredText>;
  } else if (result?.data === undefined || purchases === undefined) {
    body = (
      <Box sx={{ m: 'auto' }}>
        <CircularProgress />
      </Box>
    );
  } else if ((result.data.purchases?.length ?? 0) > 0) {
    body = (
      <Box component="ul" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0 }}>
        {(result.data.purchases ?? []).map((purchase, index) => (
          <Box
            component="li"
            key={purchase.id ?? `purchase-${index}`}
            sx={{ listStyle: 'none', my: '8px' }}
          >
            <PurchaseCard
              purchase={purchase}
              onStop={() => void stopRecurringPayment(navigation, purchases, purchase)}
            />
          </Box>
        ))}
      </Box>
    );
  } else {
    body = <CentredText>{NO_PURCHASES_TEXT}</CentredText>;
  }

  return (
    <SharedElement tag="profile" sx={{ display: 'flex', flexDirection: 'column' }}>
      <ProfileScaffold title="Vásárlásaim">{body}</ProfileScaffold>
    </SharedElement>
  );
}

/**
 * Asks whether to stop the payment; the list reloads whatever the answer, and once more after a
 * stop the server accepted, so the card shows the stopped state. Failures only reach the log.
 */
async function stopRecurringPayment(
  navigation: Navigation,
  purchases: PurchasesCommand,
  purchase: Purchase,
): Promise<void> {
  const answer = await navigation.showDialog<boolean>((close) => <StopDialog close={close} />);
  purchases.command.execute();
  if (answer !== true) return;
  try {
    const result = await sl.get(OrderManager).cancelRecurringPayment(purchase);
    debugLog('Fizetés leállítása: ', result);
    // The reload above may still be running (and may have read the list before the stop);
    // a reload asked for meanwhile would be ignored, so this one waits for it to end.
    if (result >= 200 && result <= 299) await purchases.executeAfterCurrentRun();
  } catch (error) {
    debugLog(textForm(error));
    debugLog('Fizetés leállítása: ', error);
  }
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

function PurchaseCard({ purchase, onStop }: { purchase: Purchase; onStop: () => void }) {
  const recurring = purchase.pass?.recurring;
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
        sx={{ fontWeight: 700, fontSize: 20, color: NAME_COLOR, pr: recurring ? '40px' : 0 }}
      >
        {purchase.pass?.organization?.name ?? ''}
      </Typography>
      <Divider height={5} />
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, color: NAME_COLOR }}>
        {purchase.pass?.name ?? ''}
      </Typography>
      {recurring === undefined ? (
        <SimpleLines purchase={purchase} />
      ) : (
        <RecurringLines purchase={purchase} recurring={recurring} onStop={onStop} />
      )}
    </Box>
  );
}

function Line({ gap, children }: { gap: number; children: ReactNode }) {
  return (
    <>
      <Divider height={gap} />
      <Typography sx={body1}>{children}</Typography>
    </>
  );
}

function SimpleLines({ purchase }: { purchase: Purchase }) {
  return (
    <>
      <Line gap={15}>{'Fizetve: ' + date(purchase.validFrom)}</Line>
      <Line gap={5}>{'Összeg: ' + formatAmount(purchase.price)}</Line>
      <Line gap={5}>{'Megvette: ' + (purchase.user?.name ?? '')}</Line>
    </>
  );
}

type StopState = 'stoppable' | 'stopped' | 'none';

interface TransactionRow {
  readonly label: string;
  readonly useDate: DateTime | undefined;
  readonly amount: number;
}

interface RecurringCardModel {
  readonly series: string;
  readonly end: DateTime | undefined;
  readonly rows: readonly TransactionRow[];
  readonly stop: StopState;
}

/**
 * What a recurring card shows. Throws on data it cannot read: a period text without a number,
 * a charge state that is none of the three, an end date out of range.
 */
function recurringCardModel(purchase: Purchase, recurring: string): RecurringCardModel {
  const period = RecurringParser.parseRecurringString(recurring);
  const end =
    purchase.validFrom === undefined
      ? undefined
      : RecurringParser.calculateRecurringLastDate(purchase.validFrom, period);
  // The purchase's own payment comes first; it has no charge date of its own.
  const ownPayment = RecurringDetail.build((b) => {
    b.transactionId = purchase.transactionId ?? '';
    b.maxAmount = purchase.price;
    b.tokenStateWire = 'used';
  });
  const rows = [ownPayment, ...(purchase.recurring?.recurringDetails ?? [])].flatMap((detail) => {
    const label = TOKEN_STATE_LABELS.get(detail.tokenState);
    // Stored charges are still to come: they are not transactions yet.
    return label === undefined
      ? []
      : [{ label, useDate: detail.useDate, amount: detail.maxAmount }];
  });
  const stop: StopState = purchase.hasState(RecurringTokenState.stored)
    ? 'stoppable'
    : purchase.hasState(RecurringTokenState.revoked)
      ? 'stopped'
      : 'none';
  return {
    series: `${period.periodCount + 1} alkalommal, ${periodLabel(period.periodType)}`,
    end,
    rows,
    stop,
  };
}

function RecurringLines({
  purchase,
  recurring,
  onStop,
}: {
  purchase: Purchase;
  recurring: string;
  onStop: () => void;
}) {
  let model: RecurringCardModel;
  try {
    model = recurringCardModel(purchase, recurring);
  } catch (error) {
    debugLog('Hibás ismétlődő vásárlás: ', error);
    return <Line gap={10}>{UNREADABLE_CARD_TEXT}</Line>;
  }
  return (
    <>
      <Box sx={{ position: 'absolute', top: 4, right: 4 }}>
        {model.stop === 'stoppable' && (
          <IconButton aria-label="Bankkártyás fizetés leállítása" onClick={onStop}>
            <ClearIcon sx={{ color: GREY }} />
          </IconButton>
        )}
        {model.stop === 'stopped' && <Typography sx={{ ...body1, p: 1 }}>Leállítva</Typography>}
      </Box>
      <Line gap={10}>{model.series}</Line>
      <Line gap={15}>{'Fizetés kezdete: ' + date(purchase.validFrom)}</Line>
      <Line gap={5}>{'Fizetés vége: ' + date(model.end)}</Line>
      <Line gap={5}>{'Összeg: ' + formatAmount(purchase.price)}</Line>
      <Line gap={5}>{'Megvette: ' + (purchase.user?.name ?? '')}</Line>
      <Divider height={15} />
      <Accordion
        disableGutters
        elevation={0}
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ backgroundColor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: GREY }} />} sx={{ px: 0 }}>
          <Typography sx={{ fontWeight: 700, color: GREY }}>Tranzakciók</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>
          {model.rows.map((row, index) => (
            <Box key={index} sx={{ px: '20px', pt: 1 }}>
              <Typography sx={body1}>
                {row.useDate === undefined ? row.label : `${row.label}: ${formatDate(row.useDate)}`}
              </Typography>
              <Typography sx={body1}>{'Összeg: ' + formatAmount(row.amount)}</Typography>
              <MuiDivider sx={{ mt: 1 }} />
            </Box>
          ))}
        </AccordionDetails>
      </Accordion>
    </>
  );
}
