import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { Activity } from '../../domain-model/activity';
import type { Pass } from '../../domain-model/pass';
import type { Purchase } from '../../domain-model/purchase';
import { OrderManager } from '../../managers/order-manager';
import { OrganizationManager } from '../../managers/organization-manager';
import { UserManager } from '../../managers/user-manager';
import { debugLog } from '../../platform/debug-log';
import { useNavigation } from '../../platform/navigator';
import { sl } from '../../platform/service-registry';
import { SharedElement } from '../../platform/shared-element';
import { useStream } from '../../platform/use-stream';
import { watchCommand } from '../../platform/watched-command';
import { BackTitleBar } from '../../widgets/back-title-bar';
import { Divider } from '../../widgets/divider';
import { ErrorPageWithMessage } from '../../widgets/error-page-with-message';
import { LoadingIndicatorWithText } from '../../widgets/loading-indicator-with-text';
import { PageCard } from '../../widgets/page-card';
import { body1 } from '../../theme/app-settings';
import { activityView } from './activity-view';
import { showsOwnPassTile } from './own-pass-check';
import { OwnPassTile, passPath } from './own-pass-tile';
import { PageHeader } from './page-header';
import { PassForSaleCard } from './pass-for-sale-card';
import { useOwnedFor } from './use-owned-for';
import { useSharedCommandRun } from './use-shared-command-run';
import { useWidthReload } from './use-width-reload';

interface OwnPasses {
  /** True while the member's valid purchases are being fetched. */
  readonly running: boolean;
  /** The last list that arrived; kept when a later fetch fails. */
  readonly list?: readonly Purchase[];
}

/**
 * The member's valid purchases of the shown activity, fetched once each time its data arrive
 * (the first load and every reload), not at every render.
 */
function useOwnPasses(activity: Activity | undefined): OwnPasses {
  const [ownPasses, setOwnPasses] = useState<OwnPasses>({ running: false });
  useEffect(() => {
    if (activity === undefined) return;
    let current = true;
    setOwnPasses((previous) => ({ ...previous, running: true }));
    sl.get(UserManager)
      .validPurchasesForActivity(activity)
      .then(
        (list) => {
          debugLog('Snapshot Data: ', list);
          debugLog('Length: ', list.length);
          if (current) setOwnPasses({ running: false, list });
        },
        (error: unknown) => {
          debugLog('Hiba történt az érvényes bérletek lekérése közben: ', error);
          if (current) setOwnPasses((previous) => ({ ...previous, running: false }));
        },
      );
    return () => {
      current = false;
    };
  }, [activity]);
  return ownPasses;
}

/**
 * One activity: its picture and description, the member's valid passes for it (each opens
 * its pass screen) and the passes on sale (each starts the checkout).
 */
export function ActivityPage({ id }: { id: number }) {
  const navigation = useNavigation();
  const load = useWidthReload();
  const activityOutcome = useSharedCommandRun(sl.get(OrganizationManager).fetchActivity, id, load);
  const user = useOwnedFor(load, () => watchCommand(sl.get(UserManager).fetchUser(navigation)));
  const userOutcome = useStream(user?.outcome, undefined);

  useEffect(() => {
    const failed = activityView(userOutcome, activityOutcome);
    if (failed.kind !== 'error') return;
    debugLog(failed.logLine);
    debugLog('Ez a hiba > ', failed.error);
  }, [userOutcome, activityOutcome]);

  const view = activityView(userOutcome, activityOutcome);
  const activity = view.kind === 'value' ? view.activity : undefined;
  const ownPasses = useOwnPasses(activity);

  // One checkout at a time: a second tap while the first is being set up would open it twice.
  const ordering = useRef(false);
  const order = (shown: Activity, pass: Pass) => {
    if (ordering.current) return;
    ordering.current = true;
    sl.get(OrderManager)
      .orderPass(navigation, shown, pass)
      .catch((error: unknown) => debugLog('Hiba történt a bérlet megrendelése közben > ', error))
      .finally(() => {
        ordering.current = false;
      });
  };

  return (
    <SharedElement
      tag={`activity-title-${id}`}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <BackTitleBar title={activity?.name ?? ''} onBack={() => navigation.pop()} />
      {view.kind === 'loading' && (
        <LoadingIndicatorWithText text="Foglalkozás adatainak betöltése..." />
      )}
      {view.kind === 'error' && (
        <ErrorPageWithMessage message="Hiba történt a foglalkozás adatainak betöltése közben." />
      )}
      {activity !== undefined && (
        <PageCard roundedTopOnly>
          <PageHeader imageUrl={activity.imageUrl} name={activity.name} />
          <Box sx={{ px: '16px' }}>
            <Divider height={25} />
            <Typography sx={body1}>{activity.description}</Typography>
            <Divider height={25} />
            <OwnPassesSection
              ownPasses={ownPasses}
              onOpen={(purchase) => navigation.push(passPath(purchase))}
            />
            <PassesForSaleSection
              passes={activity.passesForSale ?? []}
              onBuy={(pass) => order(activity, pass)}
            />
            <Divider height={25} />
            <Divider height={25} />
          </Box>
        </PageCard>
      )}
    </SharedElement>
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
  ownPasses: OwnPasses;
  onOpen: (purchase: Purchase) => void;
}) {
  const title = <SectionTitle>Érvényes bérleteim/belépőim</SectionTitle>;
  if (ownPasses.running) {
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
  const { list } = ownPasses;
  if (list === undefined || list.length === 0) return null;
  return (
    <Box component="section">
      {title}
      <Divider height={15} />
      {list
        .filter((purchase) => showsOwnPassTile(purchase))
        .map((purchase, index) => (
          <Box key={purchase.id ?? `purchase-${index}`}>
            <OwnPassTile purchase={purchase} onOpen={() => onOpen(purchase)} />
            <Divider height={25} />
          </Box>
        ))}
    </Box>
  );
}

function PassesForSaleSection({
  passes,
  onBuy,
}: {
  passes: readonly Pass[];
  onBuy: (pass: Pass) => void;
}) {
  if (passes.length === 0) return null;
  return (
    <Box component="section">
      <SectionTitle>Elérhető bérletek</SectionTitle>
      {passes.map((pass, index) => (
        <Box key={pass.id ?? `pass-${index}`}>
          <Divider height={15} />
          <PassForSaleCard pass={pass} onBuy={() => onBuy(pass)} />
        </Box>
      ))}
      <Divider height={25} />
    </Box>
  );
}
