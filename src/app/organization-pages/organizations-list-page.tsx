import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import Toolbar from '@mui/material/Toolbar';
import { Suspense, useCallback, useDeferredValue, useState, type CSSProperties } from 'react';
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
import { body2, rem } from '../../theme/app-settings';
import './organizations-list.css';

// The menu (with the toolkit's modal and slide) loads when it is first opened, not with the
// page; a load that failed (no connection) is tried again when the page is drawn again.
const DrawerMenu = retryingLazy(async () => (await import('../../widgets/drawer-menu')).DrawerMenu);

export const ORGANIZATIONS_LOAD_FAILED_TEXT = 'Hiba történt a sportkörök betöltése közben.';

/** How far the search field hides behind the title row (organizations-list.css). */
const SEARCH_OFFSET = 50;
/** The page's heading, in the body style of the theme's paragraphs, bold at 18. */
const TITLE: CSSProperties = {
  ...body2,
  margin: 0,
  flex: 1,
  fontSize: rem(18),
  fontWeight: 700,
};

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
    <div className="organizations-list">
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', pt: safeAreaInset('top') }}>
        <Toolbar>
          <div style={{ width: 32 }} />
          <div className="organizations-list-logo">
            <img src="/assets/kavelo_logo_text.png" alt="Kavelo" width={85} />
          </div>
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
    </div>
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
  // The grid is drawn in slices, after the rest: the phone stays responsive while the clubs
  // arrive and while the search text filters them.
  const organizations = useDeferredValue(view.organizations);
  return (
    <>
      <SearchHeader
        search={search}
        showsIcon={view.searchable}
        searchText={view.searchText}
        onSearch={onSearch}
      />
      <div ref={search.track} className="organizations-list-body">
        <Divider height={10} />
        {organizations.kind === 'loaded' ? (
          <OrganizationsGrid
            cells={organizations.value}
            onOpen={onOpen}
            onJoin={onJoin}
            onLeave={onLeave}
          />
        ) : organizations.kind === 'failed' ? (
          <CentredRetry
            message={ORGANIZATIONS_LOAD_FAILED_TEXT}
            failure={organizations.error}
            onRetry={onRetry}
          />
        ) : (
          <LoadingIndicatorWithText text="Sportkörök betöltése..." />
        )}
      </div>
    </>
  );
}

/** A load that failed, in the middle of what is left of the page, with "Újrapróbálom". */
function CentredRetry(props: RetryMessageProps) {
  return (
    <div className="organizations-list-retry">
      <RetryMessage {...props} />
    </div>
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
  // Drawn once it can be shown: until the list holds more than one club the field stays
  // hidden (and inert) behind the title row, and the member's first draw is spared it.
  const [searchable, setSearchable] = useState(showsIcon);
  if (showsIcon && !searchable) setSearchable(true);
  return (
    <div className="organizations-list-header">
      <div
        className="organizations-list-title-row"
        style={{ marginBottom: hidden ? 0 : SEARCH_OFFSET }}
      >
        <h1 style={TITLE}>Látogatott sportkörök listája</h1>
        {showsIcon && (
          <IconButton aria-label="Keresés" aria-expanded={!hidden} onClick={search.toggle}>
            <SearchIcon />
          </IconButton>
        )}
      </div>
      <div
        ref={search.track}
        inert={hidden}
        className="organizations-list-search"
        style={{ visibility: hidden ? 'hidden' : 'visible' }}
      >
        {(searchable || !hidden) && (
          <OutlinedInput
            value={searchText}
            onChange={(event) => onSearch(event.target.value)}
            placeholder="Keresés..."
            size="small"
            fullWidth
            slotProps={{ input: { 'aria-label': 'Keresés...' } }}
          />
        )}
      </div>
    </div>
  );
}
