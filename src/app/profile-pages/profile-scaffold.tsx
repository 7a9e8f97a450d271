import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { FormEvent, ReactNode } from 'react';
import { useNavigation } from '../../kit/navigation/navigator';
import { SharedElement } from '../../kit/navigation/shared-element';
import type { ViewState } from '../../kit/screens/view-state';
import { BackTitleBar } from '../../widgets/back-title-bar';
import { PageCard } from '../../widgets/page-card';
import { RetryMessage } from '../../widgets/retry-message';
import { USER_LOAD_FAILED_TEXT } from '../member-load-failed-text';

/** The light blue-grey behind the profile screens' content. */
export const PROFILE_BACKGROUND = '#EEF1F8';

export { USER_LOAD_FAILED_TEXT };

/** A full-height page: the white top bar whose back arrow closes the page, then the body. */
export function ProfileScaffold({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useNavigation();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <BackTitleBar title={title} onBack={() => navigation.pop()} />
      {children}
    </Box>
  );
}

const noPageSubmit = (event: FormEvent) => event.preventDefault();

/**
 * The scrolling white card of a profile screen, marked as the shared element `tag`. Its content
 * is a form: Enter in a field presses its "Mentés" (which does the saving; the form itself
 * never submits a page).
 */
export function ProfileCard({ tag, children }: { tag: string; children: ReactNode }) {
  return (
    <SharedElement
      tag={tag}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <PageCard>
        <Box
          component="form"
          noValidate
          onSubmit={noPageSubmit}
          sx={{ display: 'flex', flexDirection: 'column', p: '20px' }}
        >
          {children}
        </Box>
      </PageCard>
    </SharedElement>
  );
}

/**
 * A profile screen that shows what it loaded: its card says so when the load failed, with
 * "Újrapróbálom" that runs `onRetry`, shows a spinner while it runs, and the content for what
 * it gave.
 */
export function LoadedProfileScreen<T>({
  title,
  tag,
  state,
  onRetry,
  children,
}: {
  readonly title: string;
  /** The card's shared element. */
  readonly tag: string;
  readonly state: ViewState<T>;
  /** Loads again after a failure. */
  readonly onRetry: () => void;
  readonly children: (loaded: T) => ReactNode;
}) {
  let content;
  if (state.kind === 'failed') {
    content = (
      <RetryMessage message={USER_LOAD_FAILED_TEXT} failure={state.error} onRetry={onRetry} />
    );
  } else if (state.kind === 'loading') content = <CardProgress />;
  else content = children(state.value);
  return (
    <ProfileScaffold title={title}>
      <ProfileCard tag={tag}>{content}</ProfileCard>
    </ProfileScaffold>
  );
}

/** Centred in the card: while loading. */
function CardProgress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress />
    </Box>
  );
}
