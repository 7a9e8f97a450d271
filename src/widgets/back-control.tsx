import ButtonBase from '@mui/material/ButtonBase';

/**
 * The back control of the top bars: the chevron picture, 25 wide, in a 32 wide target. Where
 * there is nothing to go back to, a space of its width keeps the title centred.
 */
export function BackControl({ onBack }: { onBack: (() => void) | undefined }) {
  if (onBack === undefined) return <span style={{ width: 32, flexShrink: 0 }} />;
  return (
    <ButtonBase
      onClick={onBack}
      aria-label="Vissza"
      sx={{ width: 32, height: 40, borderRadius: 1, flexShrink: 0 }}
    >
      <img src="/assets/icon/chevron_left.png" alt="" width={25} />
    </ButtonBase>
  );
}
