import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { Purchase } from '../../domain-model/purchase';
import { OrderManager } from '../../managers/order-manager';
import { debugLog } from '../../platform/debug-log';
import { useNavigation } from '../../platform/navigator';
import { sl } from '../../platform/service-registry';
import { SharedElement } from '../../platform/shared-element';
import { useOwned } from '../../platform/use-owned';
import { useStream } from '../../platform/use-stream';
import { watchCommand } from '../../platform/watched-command';
import { BackTitleBar } from '../../widgets/back-title-bar';
import { Divider } from '../../widgets/divider';
import { ErrorPageWithMessage } from '../../widgets/error-page-with-message';
import { LoadingIndicatorWithText } from '../../widgets/loading-indicator-with-text';
import { QrCodeView } from '../../widgets/qr-code-view';
import { passQrText } from './pass-qr-text';
import { RecurringRenewal } from './recurring-renewal';
import { RemainingUses } from './remaining-uses';

export const PASS_LOADING_TEXT = 'Jegy adatainak betöltése...';
export const PASS_LOAD_FAILED_TEXT = 'Hiba történt a jegy adatainak betöltése közben.';

export interface PassPageProps {
  /** The purchase to show. */
  readonly id: number;
  /** A pass without renewal: show its uses left rather than its renewal data. */
  readonly normal: boolean;
}

/** One bought pass for the staff at the venue: its QR code and its uses left or renewal. */
export function PassPage({ id, normal }: PassPageProps) {
  const details = useOwned(() => {
    const watched = watchCommand(sl.get(OrderManager).fetchPreviousOrder);
    watched.command.errors.subscribe((error) => debugLog('Ez a hiba > ', error));
    watched.command.execute(id);
    return watched;
  });
  const result = useStream(details?.latest);

  let page;
  if (result === undefined || result.isExecuting) {
    page = <LoadingIndicatorWithText text={PASS_LOADING_TEXT} />;
  } else if (result.error !== undefined || result.data === undefined) {
    page = <ErrorPageWithMessage message={PASS_LOAD_FAILED_TEXT} />;
  } else {
    page = <PassDetails purchase={result.data} fallbackId={id} normal={normal} />;
  }
  return (
    <SharedElement
      tag="the-pass"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      {page}
    </SharedElement>
  );
}

function PassDetails({
  purchase,
  fallbackId,
  normal,
}: {
  purchase: Purchase;
  fallbackId: number;
  normal: boolean;
}) {
  const navigation = useNavigation();
  // The details name their own id; the route's stands in should they ever leave it out.
  const purchaseId = purchase.id ?? fallbackId;
  return (
    <>
      <BackTitleBar title="Bérlet/jegy adatai" onBack={() => navigation.pop()} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#BAC6E9',
        }}
      >
        <Paper
          elevation={2}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            m: 1.5,
            borderRadius: '15px',
            background: 'linear-gradient(to bottom, #E2EAFB, #FFFFFF)',
          }}
        >
          {/* The column is 200 wide; only the code may be wider, up to the card's width. */}
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 1 }}>
            <Divider height={10} />
            <Typography
              component="h2"
              sx={{
                width: 200,
                fontWeight: 700,
                fontSize: 18,
                color: '#BABBD9',
                textAlign: 'center',
              }}
            >
              Jegy/Bérlet adatai beolvasásra
            </Typography>
            <Divider height={20} />
            <QrCodeView
              text={passQrText(purchaseId)}
              byteMode
              version={4}
              errorCorrectionLevel="L"
              margin={10}
              label="A bérlet QR kódja"
            />
            <Divider height={25} />
            <Box sx={{ width: 200, display: 'flex', flexDirection: 'column' }}>
              {normal ? (
                <RemainingUses purchaseId={purchaseId} />
              ) : (
                <RecurringRenewal purchase={purchase} />
              )}
            </Box>
            <Divider height={25} />
            <Divider height={25} />
          </Box>
        </Paper>
      </Box>
    </>
  );
}
