import ButtonBase from '@mui/material/ButtonBase';

/** The control's place in the bar; its hit area reaches past it to 44 by 44. */
const SLOT = 32;
const HIT_AREA = 44;

/**
 * The back control of the top bars: the chevron picture, 25 wide, in a 32 wide place whose hit
 * area reaches 44 by 44 (over the bar's margins). Where there is nothing to go back to, a
 * space of its width keeps the title centred.
 */
export function BackControl({ onBack }: { onBack: (() => void) | undefined }) {
  if (onBack === undefined) return <span style={{ width: SLOT, flexShrink: 0 }} />;
  return (
    <ButtonBase
      onClick={onBack}
      aria-label="Vissza"
      sx={{
        width: HIT_AREA,
        height: HIT_AREA,
        mx: `${(SLOT - HIT_AREA) / 2}px`,
        borderRadius: 1,
        flexShrink: 0,
      }}
    >
      <img src="/assets/icon/chevron_left.png" alt="" width={25} />
    </ButtonBase>
  );
}
