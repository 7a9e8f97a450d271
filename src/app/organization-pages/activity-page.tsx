import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Pass } from '../../domain-model/pass';
import type { Purchase } from '../../domain-model/purchase';
import { SharedElement } from '../../kit/navigation/shared-element';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { windowWidthChanges } from '../../kit/screens/width-changes';
import { BackTitleBar } from '../../widgets/back-title-bar';
import { Divider } from '../../widgets/divider';
import { ErrorPageWithMessage } from '../../widgets/error-page-with-message';
import { LoadingIndicatorWithText } from '../../widgets/loading-indicator-with-text';
import { PageCard } from '../../widgets/page-card';
import { RetryMessage } from '../../widgets/retry-message';
import { body1 } from '../../theme/app-settings';
import {
  ActivityScreenModel,
  type ActivityContent,
  type OwnPassesView,
  type PassOffer,
} from './activity-screen-model';
import { OwnPassTile } from './own-pass-tile';
import { PageHeader } from './page-header';
import { PassForSaleCard } from './pass-for-sale-card';

/**
 * One activity: its picture and description, the member's valid passes for it (each opens
 * its pass screen) and the passes on sale (each starts the checkout).
 */
export function ActivityPage({ id }: { id: number }) {
  const { model, view } = useScreenModel(
    (screen) => new ActivityScreenModel(screen, id, windowWidthChanges()),
  );
  return (
    <SharedElement
      tag={`activity-title-${id}`}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <BackTitleBar
        title={view.kind === 'loaded' ? view.value.activity.name : ''}
        onBack={() => model.back()}
      />
      {view.kind === 'loading' && (
        <LoadingIndicatorWithText text="Foglalkozás adatainak betöltése..." />
      )}
      {view.kind === 'failed' && (
        <ErrorPageWithMessage
          message="Hiba történt a foglalkozás adatainak betöltése közben."
          failure={view.error}
          onRetry={() => model.load()}
        />
      )}
      {view.kind === 'loaded' && (
        <ActivityContentView
          content={view.value}
          onOpen={(purchase) => model.openPass(purchase)}
          onBuy={(pass) => void model.buy(pass)}
          onRetry={() => model.load()}
        />
      )}
    </SharedElement>
  );
}

function ActivityContentView({
  content: { activity, ownPasses, offers, lastUpdated },
  onOpen,
  onBuy,
  onRetry,
}: {
  content: ActivityContent;
  onOpen: (purchase: Purchase) => void;
  onBuy: (pass: Pass) => void;
  onRetry: () => void;
}) {
  return (
    <PageCard roundedTopOnly>
      <PageHeader imageUrl={activity.imageUrl} name={activity.name} />
      <Box sx={{ px: '16px' }}>
        <Divider height={25} />
        <Typography sx={body1}>{activity.description}</Typography>
        <Divider height={25} />
        {/* A reload failed: what shows is what this session loaded last. */}
        {lastUpdated !== '' && <RetryMessage message={lastUpdated} onRetry={onRetry} />}
        <OwnPassesSection ownPasses={ownPasses} onOpen={onOpen} />
        <PassesForSaleSection offers={offers} onBuy={onBuy} />
        <Divider height={25} />
        <Divider height={25} />
      </Box>
    </PageCard>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: 17 }}>
      {children}
    </Typography>
  );
}

function OwnPassesSection({
  ownPasses,
  onOpen,
}: {
  ownPasses: OwnPassesView;
  onOpen: (purchase: Purchase) => void;
}) {
  if (ownPasses.kind === 'none') return null;
  const title = <SectionTitle>Érvényes bérleteim/belépőim</SectionTitle>;
  if (ownPasses.kind === 'loading') {
    return (
      <Box component="section">
        {title}
        <Divider height={15} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Érvényes bérleteim/belépőim betöltése" />
        </Box>
        <Divider height={25} />
      </Box>
    );
  }
  return (
    <Box component="section">
      {title}
      <Divider height={15} />
      {ownPasses.tiles.map((purchase, index) => (
        <Box key={purchase.id ?? `purchase-${index}`}>
          <OwnPassTile purchase={purchase} onOpen={() => onOpen(purchase)} />
          <Divider height={25} />
        </Box>
      ))}
    </Box>
  );
}

function PassesForSaleSection({
  offers,
  onBuy,
}: {
  offers: readonly PassOffer[];
  onBuy: (pass: Pass) => void;
}) {
  if (offers.length === 0) return null;
  return (
    <Box component="section">
      <SectionTitle>Elérhető bérletek</SectionTitle>
      {offers.map(({ pass, order }, index) => (
        <Box key={pass.id ?? `pass-${index}`}>
          <Divider height={15} />
          <PassForSaleCard pass={pass} order={order} onBuy={() => onBuy(pass)} />
        </Box>
      ))}
      <Divider height={25} />
    </Box>
  );
}
