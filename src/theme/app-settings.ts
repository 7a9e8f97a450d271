import { lightBlue } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';

export const fontFamily = '"Asap", "Roboto", "Helvetica", "Arial", sans-serif';

/**
 * The design's colours (ARGB FF… values written as CSS hex). They stay as they are for fills,
 * gradients and decoration; text and icons that would not read in them take `readableColors`.
 */
export const appColors = {
  primary: '#2EDBB5',
  accent: '#3EACFF',
  hint: '#9B88F2',
  icon: '#3EACFF',
  grey: '#777777',
  nearBlack: '#262626',
  displayLarge: '#EAEDEF',
  /** The toolkit's default text colour (black at 87 %). */
  defaultText: 'rgba(0, 0, 0, 0.87)',
  /** The cards of the purchases and the tiles of own passes. */
  violet: '#B7C3EE',
  /** The full-page message and the pass screen's surround. */
  paleBlue: '#BAC6E9',
  /** The light blue-grey behind the inner pages' cards. */
  pageBackground: '#EEF1F8',
  /** The top of the pass card's gradient. */
  passCardTop: '#E2EAFB',
  /** The names on the purchase cards. */
  cardName: '#5E77B5',
  /** The pass card's caption. */
  caption: '#BABBD9',
  error: '#F44336',
  /** The authentication fields' error texts. */
  fieldError: '#FF9800',
} as const;

/**
 * Text and icon colours that read (WCAG 2.1 AA: 4.5:1 for text, 3:1 for large text and for
 * icons that carry meaning). Where a design colour falls short on the surface it is drawn on,
 * its entry is the nearest shade of the same hue that reaches the ratio: lightness changed,
 * hue and saturation kept. The ratios, design colour first:
 *
 *   grey          #777777 → #696969  body text on white 4.48 → 5.49, on #EEF1F8 3.96 → 4.86,
 *                                    on the pass card's #E2EAFB 3.71 → 4.55
 *   greyOnViolet  #777777 → #515151  text and the × icon on #B7C3EE 2.57 → 4.56,
 *                                    the full-page message on #BAC6E9 2.63 → 4.67
 *   nameOnViolet  #5E77B5 → #3C5083  the names on the purchase cards (#B7C3EE) 2.52 → 4.52
 *   primary       #2EDBB5 → #17856D  turquoise text, check box and spinner on white 1.76 → 4.55
 *   error         #F44336 → #E91C0D  error texts on white and on the light surface 3.68 → 4.53
 *   errorOnViolet #F44336 → #A31309  a failed payment on the purchase cards (#B7C3EE) 2.11 → 4.54
 *   fieldError    #FF9800 → #AC6600  the authentication fields' errors on the surface 2.16 → 4.51
 *   hint          #9B88F2 → #785FED  hint (placeholder) text on white 2.92 → 4.51
 *   caption       #BABBD9 → #6163A8  the pass card's caption on #E2EAFB 1.55 → 4.51
 *   faint         black at 38 % (#9E9E9E) → #767676  the drawer's version line 2.68 → 4.54
 *   onAccent      #FFFFFF → #3B3B3B  labels on the accent (#3EACFF) buttons 2.46 → 4.56
 *   icon          #3EACFF → #0088EF  icons on white 2.46 → 3.64, on #EEF1F8 2.17 → 3.22
 *
 * White labels on the blue gradient (#5E8DE9 to #546FEA, 3.25 at its light end) and on the
 * progress button's blue (#2196F3, 3.12) stay white and are drawn large (`largeLabel`), where
 * 3:1 is enough. `focus` is new: the focus ring, 3:1 or more on every light surface of the app
 * (5.24 on white, 3.01 on #B7C3EE); on the blue authentication background the ring is white.
 * `CONTRAST_CHECKS` (contrast-checks.ts) states each pair, and a test measures them.
 */
export const readableColors = {
  grey: '#696969',
  greyOnViolet: '#515151',
  nameOnViolet: '#3C5083',
  primary: '#17856D',
  error: '#E91C0D',
  errorOnViolet: '#A31309',
  fieldError: '#AC6600',
  hint: '#785FED',
  caption: '#6163A8',
  faint: '#767676',
  onAccent: '#3B3B3B',
  icon: '#0088EF',
  focus: '#006EC2',
} as const;

/** Font sizes are written in CSS pixels at the default text size and drawn in rem. */
export const REM_PX = 16;

/** `px` at the default text size, as rem: the text follows the reader's text size setting. */
export function rem(px: number): string {
  return `${px / REM_PX}rem`;
}

/**
 * A white label on a coloured fill that gives white less than 4.5:1: bold and 19 pixels
 * (14 points), large text, for which 3:1 is enough.
 */
export const largeLabel = { fontSize: rem(19), fontWeight: 700, lineHeight: 1.2 } as const;

/** The light-blue swatch the palette is built on; the primary colour itself is turquoise. */
export const primarySwatch = lightBlue;

/** A text style that screens can spread into `sx` or `style`. (A type, not an interface, so
 * that it fits MUI's style records.) */
export type TextStyle = {
  readonly fontFamily: string;
  /** In rem, so that it follows the reader's text size. */
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly letterSpacing: string;
  readonly lineHeight: number;
  readonly color: string;
};

function textStyle(
  fontSize: number,
  fontWeight: number,
  letterSpacing: number,
  color: string = appColors.defaultText,
): TextStyle {
  return {
    fontFamily,
    fontSize: rem(fontSize),
    fontWeight,
    letterSpacing: `${letterSpacing}px`,
    lineHeight: 1.4,
    color,
  };
}

/**
 * The text styles by their Material names, on the Material type scale. Each is drawn with the
 * MUI variant noted beside it, so `<Typography variant="h3">` is "display small":
 *
 *   displayLarge h1, displayMedium h2, displaySmall h3, headlineMedium h4, headlineSmall h5,
 *   titleLarge h6, titleMedium subtitle1, titleSmall subtitle2, bodyLarge body1,
 *   bodyMedium body2, bodySmall caption, labelLarge button, labelSmall overline.
 *
 * Careful: MUI's variant "body1" is body large, while the alias `body1` below is body medium
 * (MUI "body2"). Screens use the aliases.
 */
export const textStyles = {
  displayLarge: textStyle(96, 300, -1.5, appColors.displayLarge),
  displayMedium: textStyle(60, 300, -0.5, readableColors.grey),
  displaySmall: textStyle(48, 400, 0, readableColors.grey),
  headlineMedium: textStyle(34, 400, 0.25, appColors.nearBlack),
  headlineSmall: textStyle(24, 400, 0),
  titleLarge: textStyle(20, 500, 0.15),
  titleMedium: textStyle(16, 400, 0.15),
  titleSmall: textStyle(14, 500, 0.1),
  bodyLarge: textStyle(16, 400, 0.5, readableColors.grey),
  bodyMedium: textStyle(14, 400, 0.25, readableColors.grey),
  bodySmall: textStyle(12, 400, 0.4),
  labelLarge: textStyle(14, 500, 1.25),
  labelSmall: textStyle(10, 400, 1.5),
} as const;

/** Body medium. */
export const body1 = textStyles.bodyMedium;
/** Body large. */
export const body2 = textStyles.bodyLarge;
/** Title medium. */
export const subhead = textStyles.titleMedium;
/** Title large. */
export const title = textStyles.titleLarge;

/** Where a focus ring is drawn: outside the control, clear of its own border. */
const focusRing = {
  outline: '2px solid var(--focus-ring)',
  outlineOffset: '2px',
} as const;

function createAppTheme(): Theme {
  return createTheme({
    palette: {
      // The toolkit draws its primary colour as text and icons (text buttons, check boxes,
      // spinners): the readable shade. Fills in turquoise use `appColors.primary`.
      primary: { main: readableColors.primary },
      secondary: { main: appColors.accent },
      text: { primary: appColors.defaultText },
    },
    typography: {
      fontFamily,
      h1: textStyles.displayLarge,
      h2: textStyles.displayMedium,
      h3: textStyles.displaySmall,
      h4: textStyles.headlineMedium,
      h5: textStyles.headlineSmall,
      h6: textStyles.titleLarge,
      subtitle1: textStyles.titleMedium,
      subtitle2: textStyles.titleSmall,
      body1: textStyles.bodyLarge,
      body2: textStyles.bodyMedium,
      caption: textStyles.bodySmall,
      button: { ...textStyles.labelLarge, textTransform: 'none' },
      overline: textStyles.labelSmall,
    },
    // A font size written as a number in `sx` (`fontSize: 21`) means pixels at the default
    // text size and is drawn in rem, so that every text follows the reader's text size.
    unstable_sxConfig: {
      fontSize: {
        themeKey: 'typography',
        transform: (value: unknown) => (typeof value === 'number' ? rem(value) : String(value)),
      },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          'html, body, #root': { height: '100%' },
          ':root': { '--focus-ring': readableColors.focus },
          // The toolkit marks keyboard focus with a faint ripple only: every control gets a
          // ring as well, and a text field one around its outline while it is focused.
          '.MuiButtonBase-root.Mui-focusVisible, a:focus-visible, button:focus-visible, [tabindex="0"]:focus-visible':
            focusRing,
          '.MuiInputBase-root.Mui-focused': focusRing,
          // A screen's heading takes the focus after a navigation; it is no control.
          'h1[tabindex="-1"]:focus': { outline: 'none' },
        },
      },
      MuiButton: {
        // 44 high at least: a finger's hit area.
        styleOverrides: { root: { borderRadius: 5, textTransform: 'none', minHeight: 44 } },
      },
      MuiSvgIcon: {
        styleOverrides: {
          // Icons are blue unless a button gives them its own text colour.
          root: {
            color: readableColors.icon,
            '.MuiButton-root &, .MuiFab-root &, .MuiChip-root &': { color: 'inherit' },
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { color: readableColors.icon, minWidth: 44, minHeight: 44 } },
      },
      MuiCircularProgress: {
        // A spinner says what it is; one beside its own caption is hidden from screen readers.
        defaultProps: { 'aria-label': 'Betöltés' },
      },
      MuiCheckbox: {
        // The box is drawn 24 wide; the padding makes its hit area 44.
        styleOverrides: { root: { padding: 10 } },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: appColors.nearBlack, '&.Mui-focused': { color: appColors.nearBlack } },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          root: { minHeight: 44 },
          input: { '&::placeholder': { color: readableColors.hint, opacity: 1 } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            '&.Mui-focused': { borderRadius: 32 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: appColors.accent,
              borderWidth: 1.5,
            },
          },
        },
      },
    },
  });
}

let shared: Theme | undefined;

/** The one theme of the app, created on first use. */
export function appTheme(): Theme {
  shared ??= createAppTheme();
  return shared;
}
