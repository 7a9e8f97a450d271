import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import MuiDivider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { body2 } from '../theme/app-settings';
import { UserManager } from '../managers/user-manager';
import { debugLog } from '../platform/debug-log';
import { useNavigation } from '../platform/navigator';
import { getPlatform } from '../platform/platform';
import { sl } from '../platform/service-registry';
import { Divider } from './divider';

/** The member's own pages, in the order of the menu. */
const pageEntries = [
  { text: 'Adataim', path: '/profile' },
  { text: 'Vásárlásaim', path: '/my-purchases' },
  { text: 'Értesítéseim', path: '/notifications' },
] as const;

const entryText = { ...body2, fontSize: 16 };

/** The app's version as the platform reports it; undefined until known, or when there is none. */
function useAppVersion(): string | undefined {
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    let current = true;
    getPlatform()
      .packageInfo.getVersion()
      .then(
        (reported) => current && setVersion(reported),
        (failure: unknown) => debugLog('Version unknown: ', failure),
      );
    return () => {
      current = false;
    };
  }, []);
  return version;
}

export interface DrawerMenuProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/**
 * The side menu of the signed-in member, from the right-hand edge: his pages, sign-out (filling
 * the height left below them) and the version line.
 */
export function DrawerMenu({ open, onClose }: DrawerMenuProps) {
  const navigation = useNavigation();
  const version = useAppVersion();
  const signOut = () => {
    // Closed first, so the menu does not stay over the login page while the stack changes.
    onClose();
    sl.get(UserManager).logout(navigation);
  };
  return (
    <Drawer anchor="right" open={open} onClose={onClose}>
      <Box
        component="nav"
        sx={{
          width: 304,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <List disablePadding sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {pageEntries.map(({ text, path }) => (
            <ListItemButton
              key={path}
              onClick={() => {
                onClose();
                navigation.push(path);
              }}
            >
              <Typography sx={entryText}>{text}</Typography>
            </ListItemButton>
          ))}
          <ListItemButton onClick={signOut} sx={{ flex: 1, alignItems: 'flex-start' }}>
            <Typography sx={entryText}>Kijelentkezés</Typography>
          </ListItemButton>
        </List>
        <MuiDivider sx={{ mx: '10px' }} />
        <Divider height={10} />
        <Typography
          data-testid="version-line"
          sx={{
            fontSize: 10,
            lineHeight: '14px',
            minHeight: 14,
            color: 'rgba(0, 0, 0, 0.38)',
            textAlign: 'center',
          }}
        >
          {version ? `Kavelo v${version}` : ''}
        </Typography>
        <Divider height={16} />
      </Box>
    </Drawer>
  );
}
