import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Organization } from '../../domain-model/organization';
import { SharedElement } from '../../kit/navigation/shared-element';
import { CustomNetworkImage } from '../../widgets/custom-network-image';
import { body1 } from '../../theme/app-settings';

const CARD_RADIUS = '10px';
/** The picture's height where the cell has room for it; it gives way on a narrow phone. */
const PICTURE_HEIGHT = 163;

/** At most `lines` lines, the rest cut off with an ellipsis, so the text never leaves the card. */
const clamped = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  }) as const;

export interface OrganizationCardProps {
  readonly organization: Organization;
  readonly onOpen: () => void;
  readonly onLeave: () => void;
}

/** A club of the member: its picture, name and address; the corner icon leaves it. */
export function OrganizationCard({ organization, onOpen, onLeave }: OrganizationCardProps) {
  return (
    <Card elevation={2} sx={{ position: 'relative', height: '100%', borderRadius: CARD_RADIUS }}>
      <CardActionArea
        onClick={onOpen}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          // The card clips what lies outside it: the focus ring goes inside its edge.
          '&.Mui-focusVisible': { outlineOffset: '-4px' },
        }}
      >
        {/* The picture takes the height the text leaves: 163 on a phone, more in a wide
            column, less on the narrowest. */}
        <SharedElement
          tag={`organization-${organization.id}-image`}
          sx={{
            flex: `1 1 ${PICTURE_HEIGHT}px`,
            minHeight: 0,
            borderRadius: `${CARD_RADIUS} ${CARD_RADIUS} 0 0`,
            overflow: 'hidden',
          }}
        >
          <CustomNetworkImage url={organization.backDropUrl} height="100%" fit="cover" />
        </SharedElement>
        <Box sx={{ p: '8px', flex: 'none' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.25, ...clamped(2) }}>
            {organization.name}
          </Typography>
          <Typography sx={{ ...body1, fontSize: 13, mt: '4px', ...clamped(2) }}>
            {organization.address}
          </Typography>
        </Box>
      </CardActionArea>
      <IconButton
        aria-label={`${organization.name} eltávolítása`}
        onClick={onLeave}
        size="small"
        sx={{ position: 'absolute', top: 2, right: 2, bgcolor: 'rgba(255, 255, 255, 0.85)' }}
      >
        <CancelIcon />
      </IconButton>
    </Card>
  );
}
