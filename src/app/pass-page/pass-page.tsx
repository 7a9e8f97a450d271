import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useNavigation } from '../../kit/navigation/navigator';
import { SharedElement } from '../../kit/navigation/shared-element';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { BackTitleBar } from '../../widgets/back-title-bar';
import { Divider } from '../../widgets/divider';
import { LoadingIndicatorWithText } from '../../widgets/loading-indicator-with-text';
import { QrCodeView } from '../../widgets/qr-code-view';
import { RetryButton } from '../../widgets/retry-button';
import { body1, readableColors } from '../../theme/app-settings';
import { visuallyHidden } from '../../widgets/visually-hidden';
import { formatDate } from '../../helpers/display-format';
import type { PassSummary } from '../pass-summary';
import { PASS_LOAD_FAILED_TEXT, PassScreenModel, type PassView } from './pass-screen-model';
import { RecurringRenewal } from './recurring-renewal';
import { RemainingUses } from './remaining-uses';

export const PASS_LOADING_TEXT = 'Jegy adatainak betöltése...';
export { PASS_LOAD_FAILED_TEXT };

export interface PassPageProps {
  /** The purchase to show. */
  readonly id: number;
  /** A pass without renewal: show its uses left rather than its renewal data. */
  readonly normal: boolean;
}

/**
 * One bought pass for the staff at the venue: its QR code, drawn at once from the route, and
 * its uses left or renewal once the purchase has loaded.
 */
export function PassPage({ id, normal }: PassPageProps) {
  const { model, view } = useScreenModel((screen) => new PassScreenModel(screen, id, normal));
  return (
    <SharedElement
      tag="the-pass"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <PassCard view={view} onRetry={() => model.retry()} />
    </SharedElement>
  );
}

function PassCard({ view, onRetry }: { view: PassView; onRetry: () => void }) {
  const navigation = useNavigation();
  const { qrText, loading, failureText, block, lastUpdated, summary, checkedIn } = view;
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
        {/* Nothing to press in it: it takes the focus, so that the keyboard can scroll it. */}
        <Paper
          elevation={2}
          tabIndex={0}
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
                // The design's #BABBD9 gives 1.55:1 on the card; its readable shade.
                color: readableColors.caption,
                textAlign: 'center',
              }}
            >
              Jegy/Bérlet adatai beolvasásra
            </Typography>
            <Divider height={20} />
            <QrCodeView
              text={qrText}
              byteMode
              version={4}
              errorCorrectionLevel="L"
              margin={10}
              label="A bérlet QR kódja"
            />
            <Divider height={25} />
            <Box sx={{ width: 200, display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {loading && <LoadingIndicatorWithText text={PASS_LOADING_TEXT} />}
              {failureText !== '' && (
                <Typography
                  role="alert"
                  sx={{ color: 'error.main', fontSize: 16, textAlign: 'center' }}
                >
                  {failureText}
                </Typography>
              )}
              {/* Always in the page, so that a screen reader says a check-in when it comes. */}
              <Typography
                role="status"
                sx={{ ...body1, fontWeight: 700, fontSize: 18, textAlign: 'center' }}
              >
                {checkedIn !== undefined && (
                  <>
                    Belépés rögzítve
                    <span style={visuallyHidden}>
                      . Még felhasználható alkalmak száma: {checkedIn}
                    </span>
                  </>
                )}
              </Typography>
              {block.kind === 'uses' && <RemainingUses usesLeft={block.usesLeft} />}
              {block.kind === 'renewal' && <RecurringRenewal renewal={block.renewal} />}
              {lastUpdated !== '' && (
                <Typography sx={{ ...body1, textAlign: 'center' }}>{lastUpdated}</Typography>
              )}
              {summary !== undefined && <WhoAndWhat summary={summary} />}
              {failureText !== '' && (
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  <RetryButton onRetry={onRetry} />
                </Box>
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

/** For the staff: which pass, of which club, whose, and until when. */
function WhoAndWhat({ summary }: { summary: PassSummary }) {
  const line = { ...body1, textAlign: 'center' } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: '12px' }}>
      <Typography sx={{ ...line, fontWeight: 700 }}>{summary.name}</Typography>
      <Typography sx={line}>{summary.club}</Typography>
      <Typography sx={line}>{summary.holder}</Typography>
      <Typography sx={line}>
        Érvényes eddig: {summary.validTo === undefined ? '' : formatDate(summary.validTo)}
      </Typography>
    </Box>
  );
}
