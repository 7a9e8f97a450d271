import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import MuiDivider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useBackLayer } from '../kit/navigation/navigator';
import { safeAreaInset } from '../device/safe-area';
import { useScreenModel } from '../kit/screens/use-screen-model';
import { body2, readableColors } from '../theme/app-settings';
import { Divider } from './divider';
import { DRAWER_PAGES, DrawerMenuModel } from './drawer-menu-model';

const entryText = { ...body2, fontSize: 16 };
/**
 * An entry is 44 high for a finger: its padding makes up the height, so the entry's content
 * stays the height of its text (22.4 at 16 with a line height of 1.4).
 */
const entryHitArea = { py: '11px' } as const;

export interface DrawerMenuProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/**
 * The side menu of the signed-in member, from the right-hand edge: his pages, sign-out (filling
 * the height left below them) and the version line. While open it is a layer of the page
 * stack, so the browser's and Android's back close it and leave the page. A navigation
 * landmark holding a list of buttons; never wider than most of the screen, so that at a large
 * zoom it still fits.
 */
export function DrawerMenu({ open, onClose }: DrawerMenuProps) {
  const { model, view } = useScreenModel((screen) => new DrawerMenuModel(screen));
  const close = useBackLayer(open, onClose);
  // Each entry closes the menu first: a drawer stays over the page that covers it.
  return (
    <Drawer anchor="right" open={open} onClose={close}>
      <Box
        component="nav"
        aria-label="Menü"
        sx={{
          width: 'min(304px, 85vw)',
          height: '100%',
          // The menu runs the full height of the screen, beside a notch in landscape.
          pt: safeAreaInset('top'),
          pb: safeAreaInset('bottom'),
          pr: safeAreaInset('right'),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <List disablePadding sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {DRAWER_PAGES.map((page) => (
            <ListItem key={page.path} disablePadding>
              <ListItemButton
                onClick={() => {
                  close();
                  model.open(page);
                }}
                sx={entryHitArea}
              >
                <Typography sx={entryText}>{page.text}</Typography>
              </ListItemButton>
            </ListItem>
          ))}
          <ListItem disablePadding sx={{ flex: 1, alignItems: 'stretch' }}>
            <ListItemButton
              onClick={() => {
                close();
                model.signOut();
              }}
              sx={{ ...entryHitArea, alignItems: 'flex-start' }}
            >
              <Typography sx={entryText}>Kijelentkezés</Typography>
            </ListItemButton>
          </ListItem>
        </List>
        <MuiDivider sx={{ mx: '10px' }} />
        <Divider height={10} />
        <Typography
          data-testid="version-line"
          sx={{
            fontSize: 10,
            lineHeight: 1.4,
            // The empty line keeps its height.
            minHeight: '1.4em',
            color: readableColors.faint,
            textAlign: 'center',
          }}
        >
          {view.versionLine}
        </Typography>
        <Divider height={16} />
      </Box>
    </Drawer>
  );
}
