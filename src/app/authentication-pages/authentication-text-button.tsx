import Button from '@mui/material/Button';

/** A white text button on the background, for moving between the authentication screens. */
export function AuthenticationTextButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <Button
      variant="text"
      onClick={onClick}
      sx={{ color: '#FFFFFF', fontSize: 14, mt: '8px', alignSelf: 'center' }}
    >
      {text}
    </Button>
  );
}
