import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { formatDate } from '../../helpers/display-format';
import { readableColors } from '../../theme/app-settings';
import { STOPPED_TEXT } from '../recurring-stopped';
import { UNKNOWN_USES_TEXT } from '../pass-page/remaining-uses';
import type { MyPassTile as Tile } from './my-passes-screen-model';

const TILE_COLOUR = '#B7C3EE';
export const UNLIMITED_TEXT = 'Korlátlan';
const USES_LABEL = 'Még felhasználható alkalmak száma: ';

/** The tile's end line: a simple pass's end, or a recurring one's next charge while it renews. */
function endLine({ validTo, recurring, stopped }: Tile['summary']): string {
  const date = validTo === undefined ? '' : formatDate(validTo);
  return recurring !== undefined && !stopped
    ? `Következő díjlevonás: ${date}`
    : `Érvényes eddig: ${date}`;
}

/**
 * One valid pass of "Bérleteim", one tap from its code: the club, the pass, whose it is, its
 * uses left ("Korlátlan" without a limit) and its end (or, renewing, its next charge). A
 * stopped recurring pass says "Leállítva" and runs to its end. The whole tile is one button
 * whose text is all it says.
 */
export function MyPassTile({ tile, onOpen }: { tile: Tile; onOpen: () => void }) {
  const { summary, usesLeft } = tile;
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        minHeight: 44,
        display: 'block',
        textAlign: 'left',
        bgcolor: TILE_COLOUR,
        borderRadius: '10px',
        px: '16px',
        py: '12px',
        // The body grey does not read on the violet: its readable shade.
        '& .MuiTypography-root': { color: readableColors.greyOnViolet },
      }}
    >
      <Typography component="span" sx={{ display: 'block', fontSize: 14 }}>
        {summary.club}
      </Typography>
      <Typography component="span" sx={{ display: 'block', fontWeight: 700, fontSize: 17 }}>
        {summary.name}
      </Typography>
      <Typography component="span" sx={{ display: 'block', fontSize: 14 }}>
        {summary.holder}
      </Typography>
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Typography component="span" sx={{ fontSize: 14 }}>
          {USES_LABEL}
          {usesLeft.kind === 'known'
            ? usesLeft.count === -1
              ? UNLIMITED_TEXT
              : usesLeft.count
            : usesLeft.kind === 'unknown'
              ? UNKNOWN_USES_TEXT
              : ''}
        </Typography>
        {usesLeft.kind === 'asking' && <CircularProgress size={14} aria-hidden />}
      </Box>
      {summary.recurring !== undefined && summary.stopped && (
        <Typography component="span" sx={{ display: 'block', fontSize: 14, fontWeight: 700 }}>
          {STOPPED_TEXT}
        </Typography>
      )}
      <Typography component="span" sx={{ display: 'block', fontSize: 14 }}>
        {endLine(summary)}
      </Typography>
    </ButtonBase>
  );
}
