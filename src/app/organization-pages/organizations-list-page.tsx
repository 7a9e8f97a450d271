import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Suspense, useCallback, useState } from 'react';
import type { Organization } from '../../domain-model/organization';
import { useNavigation } from '../../kit/navigation/navigator';
import { safeAreaInset } from '../../device/safe-area';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { retryingLazy } from '../../kit/navigation/retrying-lazy';
import { Divider } from '../../widgets/divider';
import { LoadingIndicatorWithText } from '../../widgets/loading-indicator-with-text';
import { RetryMessage, type RetryMessageProps } from '../../widgets/retry-message';
import { USER_LOAD_FAILED_TEXT } from '../member-load-failed-text';
import { LeaveOrganizationDialog } from './leave-organization-dialog';
import { OrganizationsGrid } from './organizations-grid';
import {
  OrganizationsListScreenModel,
  type OrganizationsListView,
} from './organizations-list-screen-model';
import { easeIn } from '../../widgets/curves';
import { useSlide, type Slide } from '../../widgets/use-slide';

// The menu (with the toolkit's modal and slide) loads when it is first opened, not with the
// page; a load that failed (no connection) is tried again when the page is drawn again.
const DrawerMenu = retryingLazy(async () => (await import('../../widgets/drawer-menu')).DrawerMenu);

export const ORGANIZATIONS_LOAD_FAILED_TEXT = 'Hiba történt a sportkörök betöltése közben.';

const TITLE_ROW_HEIGHT = 48;
/** How far the search field hides behind the title row. */
const SEARCH_OFFSET = 50;

/**
 * The member's home: the clubs he visits as a grid of growing cards, with a search field, the
 * way to leave a club, and the card that leads to joining one. The drawer menu opens from the
 * right.
 */
export function OrganizationsListPage() {
  const navigation = useNavigation();
  const { model, view } = useScreenModel((screen) => new OrganizationsListScreenModel(screen));
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuOpened, setMenuOpened] = useState(false);
  // Stable, so that the grid draws again only when its cells change.
  const onOpen = useCallback(
    (organization: Organization) => model.openOrganization(organization),
    [model],
  );
  const onJoin = useCallback(() => model.openJoining(), [model]);
  const onLeave = useCallback(
    (organization: Organization) => {
      void (async () => {
        const answer = await navigation.showDialog<boolean>((close) => (
          <LeaveOrganizationDialog answer={close} />
        ));
        await model.leaveDialogClosed(organization, answer);
      })();
    },
    [model, navigation],
  );

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', pt: safeAreaInset('top') }}>
        <Toolbar>
          <Box sx={{ width: 32 }} />
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <img src="/assets/kavelo_logo_text.png" alt="Kavelo" width={85} />
          </Box>
          <IconButton
            aria-label="Menü"
            onClick={() => {
              setMenuOpened(true);
              setMenuOpen(true);
            }}
            edge="end"
          >
            <MenuIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {menuOpened && (
        <Suspense fallback={null}>
          <DrawerMenu open={menuOpen} onClose={() => setMenuOpen(false)} />
        </Suspense>
      )}
      {view.member.kind === 'loading' ? (
        <LoadingIndicatorWithText text="Felhasználói adatok betöltése..." />
      ) : view.member.kind === 'failed' ? (
        <CentredRetry
          message={USER_LOAD_FAILED_TEXT}
          failure={view.member.error}
          onRetry={() => model.refresh()}
        />
      ) : (
        // A new load starts the animations at their start values.
        <ListContent
          key={view.load}
          view={view}
          onSearch={(text) => model.setSearchText(text)}
          onOpen={onOpen}
          onJoin={onJoin}
          onLeave={onLeave}
          onRetry={() => model.refresh()}
        />
      )}
    </Box>
  );
}

interface ListContentProps {
  readonly view: OrganizationsListView;
  readonly onSearch: (text: string) => void;
  readonly onOpen: (organization: Organization) => void;
  readonly onJoin: () => void;
  readonly onLeave: (organization: Organization) => void;
  readonly onRetry: () => void;
}

/** The header with its search, and the grid once the clubs are there. */
// 50 hidden behind the title row (the slide's 0), 0 fully shown under it (its 1): the field and
// everything below it are drawn that far up while the layout keeps the field's place.
const searchOffset = (value: number): Keyframe => ({
  transform: `translateY(${-SEARCH_OFFSET * (1 - value)}px)`,
});

function ListContent({ view, onSearch, onOpen, onJoin, onLeave, onRetry }: ListContentProps) {
  const search = useSlide(600, easeIn, searchOffset);
  return (
    <>
      <SearchHeader
        search={search}
        showsIcon={view.searchable}
        searchText={view.searchText}
        onSearch={onSearch}
      />
      <Box
        ref={search.track}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Divider height={10} />
        {view.organizations.kind === 'loaded' ? (
          <OrganizationsGrid
            cells={view.organizations.value}
            onOpen={onOpen}
            onJoin={onJoin}
            onLeave={onLeave}
          />
        ) : view.organizations.kind === 'failed' ? (
          <CentredRetry
            message={ORGANIZATIONS_LOAD_FAILED_TEXT}
            failure={view.organizations.error}
            onRetry={onRetry}
          />
        ) : (
          <LoadingIndicatorWithText text="Sportkörök betöltése..." />
        )}
      </Box>
    </>
  );
}

/** A load that failed, in the middle of what is left of the page, with "Újrapróbálom". */
function CentredRetry(props: RetryMessageProps) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <RetryMessage {...props} />
    </Box>
  );
}

interface SearchHeaderProps {
  readonly search: Slide;
  readonly showsIcon: boolean;
  readonly searchText: string;
  readonly onSearch: (text: string) => void;
}

/** The title row, and the search field that slides out from behind it. */
function SearchHeader({ search, showsIcon, searchText, onSearch }: SearchHeaderProps) {
  const hidden = !search.out;
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', px: '16px', flexShrink: 0 }}>
      <Box
        sx={{
          position: 'relative',
          zIndex: 1,
          // At least the row's height; a title on two lines (a large text size) makes it taller.
          minHeight: TITLE_ROW_HEIGHT,
          mb: hidden ? 0 : `${SEARCH_OFFSET}px`,
          display: 'flex',
          alignItems: 'center',
          bgcolor: '#FFFFFF',
        }}
      >
        <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          Látogatott sportkörök listája
        </Typography>
        {showsIcon && (
          <IconButton aria-label="Keresés" aria-expanded={!hidden} onClick={search.toggle}>
            <SearchIcon />
          </IconButton>
        )}
      </Box>
      <Box
        ref={search.track}
        inert={hidden}
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          // Under the title row, however tall it is: the header's last 50.
          bottom: 0,
          height: SEARCH_OFFSET,
          visibility: hidden ? 'hidden' : 'visible',
        }}
      >
        <OutlinedInput
          value={searchText}
          onChange={(event) => onSearch(event.target.value)}
          placeholder="Keresés..."
          size="small"
          fullWidth
          slotProps={{ input: { 'aria-label': 'Keresés...' } }}
        />
      </Box>
    </Box>
  );
}
