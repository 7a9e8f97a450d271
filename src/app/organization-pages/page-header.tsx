import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SharedElement } from '../../kit/navigation/shared-element';
import { CustomNetworkImage } from '../../widgets/custom-network-image';

const HEIGHT = 240;

/**
 * The picture heading an organization or activity page: the picture covering 240 of height,
 * darkened towards the bottom, with the name in white at the lower left. `sharedTag` names
 * the picture as the shared element it continues.
 */
export function PageHeader({
  imageUrl,
  name,
  sharedTag,
}: {
  imageUrl: string;
  name: string;
  sharedTag?: string;
}) {
  const picture = <CustomNetworkImage url={imageUrl} height={HEIGHT} fit="cover" />;
  return (
    <Box sx={{ position: 'relative', height: HEIGHT, overflow: 'hidden' }}>
      {sharedTag === undefined ? picture : <SharedElement tag={sharedTag}>{picture}</SharedElement>}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to top, rgba(0, 0, 0, 0.6), rgba(0, 0, 0, 0.07))',
        }}
      />
      <Typography
        component="h2"
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 16,
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 22,
          lineHeight: 1.2,
        }}
      >
        {name}
      </Typography>
    </Box>
  );
}
