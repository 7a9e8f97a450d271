import CancelIcon from '@mui/icons-material/Cancel';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties } from 'react';
import type { Organization } from '../../domain-model/organization';
import { useSharedElementName } from '../../kit/navigation/shared-element';
import { CustomNetworkImage } from '../../widgets/custom-network-image';
import { body1, body2, rem } from '../../theme/app-settings';
import './organizations-list.css';

/** At most two lines, the rest cut off with an ellipsis, so the text never leaves the card. */
const CLAMPED: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};
const NAME: CSSProperties = {
  ...body2,
  margin: 0,
  fontWeight: 700,
  fontSize: rem(15),
  lineHeight: 1.25,
  ...CLAMPED,
};
const ADDRESS: CSSProperties = { ...body1, margin: 0, marginTop: 4, fontSize: rem(13), ...CLAMPED };

export interface OrganizationCardProps {
  readonly organization: Organization;
  readonly onOpen: () => void;
  readonly onLeave: () => void;
}

/**
 * A club of the member: its picture, name and address; the corner icon leaves it. Its static
 * styles are in organizations-list.css.
 */
export function OrganizationCard({ organization, onOpen, onLeave }: OrganizationCardProps) {
  const pictureName = useSharedElementName(`organization-${organization.id}-image`);
  return (
    <Card elevation={2} className="organization-card">
      <CardActionArea onClick={onOpen} className="organization-card-action">
        <div className="organization-card-picture" style={{ viewTransitionName: pictureName }}>
          <CustomNetworkImage url={organization.backDropUrl} height="100%" fit="cover" />
        </div>
        <div className="organization-card-text">
          <p style={NAME}>{organization.name}</p>
          <p style={ADDRESS}>{organization.address}</p>
        </div>
      </CardActionArea>
      <IconButton
        aria-label={`${organization.name} eltávolítása`}
        onClick={onLeave}
        size="small"
        className="organization-card-leave"
      >
        <CancelIcon />
      </IconButton>
    </Card>
  );
}
