import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { body1 } from '../../theme/app-settings';

export interface DeclarationDialogProps {
  readonly title: string;
  readonly paragraphs: readonly string[];
  /** The data transfer declaration's title is centred (two lines at most where it fits). */
  readonly centredTitle?: boolean;
  /** A link under the text whose visible text is its address. */
  readonly link?: { readonly address: string; readonly open: () => void };
}

/**
 * One of the card terms' declarations: a title and scrolling text, no buttons; it closes with
 * a tap outside it (or the back button).
 */
export function DeclarationDialog({
  title,
  paragraphs,
  centredTitle,
  link,
}: DeclarationDialogProps) {
  return (
    <>
      <DialogTitle sx={centredTitle ? { textAlign: 'center' } : undefined}>{title}</DialogTitle>
      <DialogContent>
        {paragraphs.map((paragraph, index) => (
          <Typography key={index} sx={{ ...body1, mb: index < paragraphs.length - 1 ? 2.5 : 0 }}>
            {paragraph}
          </Typography>
        ))}
        {link && (
          <Link
            component="button"
            onClick={link.open}
            underline="always"
            sx={{ ...body1, color: '#1E63D6', textAlign: 'left', mt: 1, wordBreak: 'break-all' }}
          >
            {link.address}
          </Link>
        )}
      </DialogContent>
    </>
  );
}
