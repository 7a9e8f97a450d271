/*
 * Draws the member's pass list from one view value: useScreenModel hands over the model and its
 * view, the view's kind picks the layout, and taps go back as calls on the model. The failed kind
 * is answered by the page component itself with a full failure view; the other kinds share the
 * title bar and the card. Nothing here holds state or judges whether a pass is valid, so a change
 * to what is listed belongs in the model.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { BackTitleBar } from '../../widgets/back-title-bar';
import { Divider } from '../../widgets/divider';
import { FailureView } from '../../widgets/failure-view';
import { LoadingIndicatorWithText } from '../../widgets/loading-indicator-with-text';
import { PageCard } from '../../widgets/page-card';
import { RaisedGradientButton } from '../../widgets/raised-gradient-button';
import { RetryButton } from '../../widgets/retry-button';
import { body1, subhead } from '../../theme/app-settings';
import { MyPassTile } from './my-pass-tile';
import {
  MY_PASSES_LOAD_FAILED_TEXT,
  MyPassesScreenModel,
  type MyPassesView,
} from './my-passes-screen-model';

const TITLE = 'Bérleteim';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '20px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * "Bérleteim": every valid pass of the member, each tile one tap from its code at the venue;
 * without a signal, the list loaded last, with its time.
 */
export function MyPassesPage() {
  const { model, view } = useScreenModel((screen) => new MyPassesScreenModel(screen));
  // Returning here also narrows the type: below this point the view can no longer be failed, which
  // is what lets it be passed to MyPassesContent.
  if (view.kind === 'failed') {
    return (
      <FailureView
        title={TITLE}
        message={MY_PASSES_LOAD_FAILED_TEXT}
        onRetry={() => model.load()}
        onBack={() => model.back()}
      />
    );
  }
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <BackTitleBar title={TITLE} onBack={() => model.back()} />
      <PageCard>
        <MyPassesContent view={view} model={model} />
      </PageCard>
    </Box>
  );
}

function MyPassesContent({
  view,
  model,
}: {
  view: Exclude<MyPassesView, { kind: 'failed' }>;
  model: MyPassesScreenModel;
}) {
  if (view.kind === 'loading') return <LoadingIndicatorWithText text="Bérletek betöltése..." />;
  // Reached in two ways: no purchase qualified when the list arrived, or the last listed pass
  // turned out to have no use left.
  if (view.kind === 'empty') {
    return (
      <Centred>
        <Typography sx={subhead}>Nincs érvényes bérleted.</Typography>
        <Divider height={20} />
        <RaisedGradientButton width={220} onClick={() => model.openClubs()}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>Sportköreim</Typography>
        </RaisedGradientButton>
      </Centred>
    );
  }
  // Only the listed kind is left here. A list loaded just now has both texts empty, so the tiles
  // stand alone. For a kept list the model sets the failure text only after a failed load and
  // refreshing only during one, so the retry button and the spinner don't show together. The
  // spinner sits inside the time line and would not appear without it.
  return (
    <Box sx={{ p: '15px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {view.failureText !== '' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <Typography role="alert" sx={{ color: 'error.main', fontSize: 16, textAlign: 'center' }}>
            {view.failureText}
          </Typography>
          <RetryButton onRetry={() => model.load()} />
        </Box>
      )}
      {view.lastUpdated !== '' && (
        <Box
          role="status"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}
        >
          <Typography sx={{ ...body1, textAlign: 'center' }}>{view.lastUpdated}</Typography>
          {view.refreshing && <CircularProgress size={16} aria-label="Frissítés" />}
        </Box>
      )}
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {view.tiles.map((tile) => (
          <li key={tile.summary.id}>
            <MyPassTile tile={tile} onOpen={() => model.openPass(tile)} />
          </li>
        ))}
      </Box>
    </Box>
  );
}
