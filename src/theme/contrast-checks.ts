import { appColors, readableColors } from './app-settings';
import type { HexColor } from './contrast';

/** A colour, the surface it is drawn on and the ratio it must reach there. */
export interface ContrastCheck {
  readonly color: HexColor;
  readonly on: HexColor;
  readonly needs: 3 | 4.5;
}

const WHITE = '#FFFFFF';

function drawnOn(color: HexColor, surfaces: readonly HexColor[], needs: 3 | 4.5) {
  return surfaces.map((on): ContrastCheck => ({ color, on, needs }));
}

export const CONTRAST_CHECKS: readonly ContrastCheck[] = [
  ...drawnOn(readableColors.grey, [WHITE, appColors.pageBackground, appColors.passCardTop], 4.5),
  ...drawnOn(readableColors.greyOnViolet, [appColors.violet, appColors.paleBlue], 4.5),
  ...drawnOn(readableColors.nameOnViolet, [appColors.violet], 4.5),
  ...drawnOn(readableColors.primary, [WHITE], 4.5),
  ...drawnOn(readableColors.error, [WHITE], 4.5),
  ...drawnOn(readableColors.errorOnViolet, [appColors.violet], 4.5),
  ...drawnOn(readableColors.fieldError, [WHITE], 4.5),
  ...drawnOn(readableColors.hint, [WHITE], 4.5),
  ...drawnOn(readableColors.caption, [appColors.passCardTop], 4.5),
  ...drawnOn(readableColors.faint, [WHITE], 4.5),
  ...drawnOn(readableColors.onAccent, [appColors.accent], 4.5),
  ...drawnOn(readableColors.icon, [WHITE, appColors.pageBackground], 3),
  // The design's turquoise itself reads on the dark bar of the update prompt.
  ...drawnOn(appColors.primary, ['#313131'], 4.5),
  // White large labels on the light end of the gradient and on the progress button.
  ...drawnOn(WHITE, ['#5E8DE9', '#2196F3'], 3),
  ...drawnOn(
    readableColors.focus,
    [WHITE, appColors.pageBackground, appColors.passCardTop, appColors.violet],
    3,
  ),
];

/** The design's colour that each readable colour stands in for (the same hue). */
export const READABLE_SHADE_OF: Readonly<Record<keyof typeof readableColors, HexColor>> = {
  grey: appColors.grey,
  greyOnViolet: appColors.grey,
  nameOnViolet: appColors.cardName,
  primary: appColors.primary,
  error: appColors.error,
  errorOnViolet: appColors.error,
  fieldError: appColors.fieldError,
  hint: appColors.hint,
  caption: appColors.caption,
  faint: '#9E9E9E',
  onAccent: WHITE,
  icon: appColors.icon,
  focus: appColors.accent,
};
