import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import type { Organization } from '../../domain-model/organization';
import { OrganizationManager } from '../../managers/organization-manager';
import { UserManager } from '../../managers/user-manager';
import { debugLog } from '../../platform/debug-log';
import type { NavigationContext } from '../../platform/navigation-context';
import { useNavigation, usePageState, type Navigation } from '../../platform/navigator';
import { getPlatform } from '../../platform/platform';
import { sl } from '../../platform/service-registry';
import { useStream } from '../../platform/use-stream';
import { useStreamListener } from '../../platform/use-stream-listener';
import { Divider } from '../../widgets/divider';
import { DrawerMenu } from '../../widgets/drawer-menu';
import { LoadingIndicatorWithText } from '../../widgets/loading-indicator-with-text';
import { AddOrganizationCard } from './add-organization-card';
import { LeaveOrganizationDialog } from './leave-organization-dialog';
import { OrganizationCard } from './organization-card';
import { matchesSearch } from './organization-search';
import {
  bounceOut,
  easeIn,
  useAnimationController,
  type AnimationController,
} from './use-animation-controller';
import { useOwnedFor } from './use-owned-for';

const TITLE_ROW_HEIGHT = 48;
/** How far the search field hides behind the title row. */
const SEARCH_OFFSET = 50;

/** One load of the list: the member first, then, once he is there, his clubs. */
function startLoad(navigation: NavigationContext) {
  const user = sl.get(UserManager).fetchUser(navigation);
  const organizations = sl.get(OrganizationManager).fetchOrganizations;
  const chain: Subscription = user.results.subscribe(() => organizations.execute());
  return { user, organizations, chain };
}

function stopLoad({ user, organizations, chain }: ReturnType<typeof startLoad>): void {
  chain.unsubscribe();
  user.dispose();
  organizations.dispose();
}

/**
 * The member's home: the clubs he visits as a grid of growing cards, with a search field, the
 * way to leave a club, and the card that leads to joining one. The drawer menu opens from the
 * right.
 */
export function OrganizationsListPage() {
  const navigation = useNavigation();
  const [loadNumber, setLoadNumber] = useState(0);
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const searchTextNow = useRef('');
  const [delivered, setDelivered] = useState<readonly Organization[]>();
  const [shown, setShown] = useState<readonly Organization[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);
  const screenAnimation = useAnimationController(1500, bounceOut);
  const searchAnimation = useAnimationController(600, easeIn);

  const load = useOwnedFor(loadNumber, () => startLoad(navigation), stopLoad);
  const userLoading = useStream(load?.user.isBusy, true);
  useStreamListener(load?.organizations.results, (organizations) => {
    // Filtered once, by the search text of this moment; later searches only hide cards.
    setShown(
      organizations.filter((organization) => matchesSearch(organization, searchTextNow.current)),
    );
    setDelivered(organizations);
    setLoading(false);
  });

  useEffect(() => {
    void getPlatform().statusBar.setStyle({ icons: 'dark', background: '00000000' });
  }, []);

  const refresh = () => {
    setLoading(true);
    setLoadNumber((number) => number + 1);
    screenAnimation.reset();
    searchAnimation.reset();
  };

  // Back on top after joining a club, whatever way back the member took (the club page's own
  // control replaces the whole stack; the browser's and Android's back only close the page):
  // the list shown predates the club.
  const { isTopPage } = usePageState();
  const wasTopPage = useRef(isTopPage);
  const refreshAfterJoin = useEffectEvent(() => {
    const organizations = sl.get(OrganizationManager);
    if (!organizations.newOrganization) return;
    organizations.newOrganization = false;
    refresh();
  });
  useEffect(() => {
    const cameBack = isTopPage && !wasTopPage.current;
    wasTopPage.current = isTopPage;
    if (cameBack) refreshAfterJoin();
  }, [isTopPage]);

  const leave = async (organization: Organization) => {
    const leaving = await navigation.showDialog<boolean>((answer) => (
      <LeaveOrganizationDialog answer={answer} />
    ));
    if (leaving !== true) return;
    try {
      await sl.get(UserManager).removeFromOrganization(organization.id);
    } catch (error) {
      debugLog('Hiba történt a sportkör eltávolítása közben: ', error);
      return;
    }
    refresh();
  };

  const toggleSearch = () => {
    if (searchAnimation.isCompleted) searchAnimation.reverse();
    else searchAnimation.forward();
  };

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF' }}>
        <Toolbar>
          <Box sx={{ width: 32 }} />
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <img src="/assets/kavelo_logo_text.png" alt="Kavelo" width={85} />
          </Box>
          <IconButton aria-label="Menü" onClick={() => setMenuOpen(true)} edge="end">
            <MenuIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <DrawerMenu open={menuOpen} onClose={() => setMenuOpen(false)} />
      {userLoading ? (
        <LoadingIndicatorWithText text="Felhasználói adatok betöltése..." />
      ) : (
        <>
          <SearchHeader
            animation={searchAnimation}
            showsIcon={(delivered?.length ?? 0) > 1}
            onToggle={toggleSearch}
            searchText={searchText}
            onSearch={(text) => {
              searchTextNow.current = text;
              setSearchText(text);
            }}
          />
          <Divider height={10} />
          {loading ? (
            <LoadingIndicatorWithText text="Sportkörök betöltése..." />
          ) : (
            <OrganizationsGrid
              organizations={shown}
              searchText={searchText}
              animation={screenAnimation}
              navigation={navigation}
              onLeave={(organization) => void leave(organization)}
            />
          )}
        </>
      )}
    </Box>
  );
}

interface SearchHeaderProps {
  readonly animation: AnimationController;
  readonly showsIcon: boolean;
  readonly onToggle: () => void;
  readonly searchText: string;
  readonly onSearch: (text: string) => void;
}

/** The title row, and the search field that slides out from behind it. */
function SearchHeader({ animation, showsIcon, onToggle, searchText, onSearch }: SearchHeaderProps) {
  // 50 hidden behind the title row, 0 fully shown under it.
  const offset = SEARCH_OFFSET * (1 - animation.value);
  const hidden = offset >= SEARCH_OFFSET;
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', px: '16px', flexShrink: 0 }}>
      <Box
        sx={{
          position: 'relative',
          zIndex: 1,
          height: TITLE_ROW_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          bgcolor: '#FFFFFF',
        }}
        // Changes every frame of the animation: inline, not a new style class per frame.
        style={{ marginBottom: SEARCH_OFFSET - offset }}
      >
        <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          Látogatott sportkörök listája
        </Typography>
        {showsIcon && (
          <IconButton aria-label="Keresés" aria-expanded={!hidden} onClick={onToggle}>
            <SearchIcon />
          </IconButton>
        )}
      </Box>
      <Box
        inert={hidden}
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          height: SEARCH_OFFSET,
        }}
        style={{ top: TITLE_ROW_HEIGHT - offset, visibility: hidden ? 'hidden' : 'visible' }}
      >
        <TextField
          value={searchText}
          onChange={(event) => onSearch(event.target.value)}
          placeholder="Keresés..."
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'Keresés...' } }}
        />
      </Box>
    </Box>
  );
}

interface OrganizationsGridProps {
  readonly organizations: readonly Organization[];
  readonly searchText: string;
  readonly animation: AnimationController;
  readonly navigation: Navigation;
  readonly onLeave: (organization: Organization) => void;
}

/**
 * Two columns of cards that grow in height as the screen animation runs (started when the
 * grid first shows). A club that does not match the search keeps its cell, empty.
 */
function OrganizationsGrid({
  organizations,
  searchText,
  animation,
  navigation,
  onLeave,
}: OrganizationsGridProps) {
  const { forward } = animation;
  useEffect(() => forward(), [forward]);
  const grown = Math.max(animation.value, 0.1);
  const cell = { minWidth: 0, overflow: 'hidden' } as const;
  // Changes every frame of the animation: inline, not a new style class per frame.
  const size = { aspectRatio: `7.3 / ${10 * grown}` };
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        alignContent: 'start',
        gap: '12px',
        px: '12px',
        pb: '16px',
      }}
    >
      {organizations.map((organization) => (
        <Box key={organization.id} data-testid="organization-cell" sx={cell} style={size}>
          {matchesSearch(organization, searchText) && (
            <OrganizationCard
              organization={organization}
              onOpen={() => navigation.push('/organizations/' + String(organization.id))}
              onLeave={() => onLeave(organization)}
            />
          )}
        </Box>
      ))}
      <Box data-testid="add-organization-cell" sx={cell} style={size}>
        <AddOrganizationCard
          size={68 * animation.value}
          onOpen={() => navigation.push('/new-organization')}
        />
      </Box>
    </Box>
  );
}
