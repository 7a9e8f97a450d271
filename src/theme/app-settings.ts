import { lightBlue } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';

export const fontFamily = '"Asap", "Roboto", "Helvetica", "Arial", sans-serif';

/** The app's colours (ARGB FF… values written as CSS hex). */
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
} as const;

/** The light-blue swatch the palette is built on; the primary colour itself is turquoise. */
export const primarySwatch = lightBlue;

/** A text style that screens can spread into `sx` or `style`. (A type, not an interface, so
 * that it fits MUI's style records.) */
export type TextStyle = {
  readonly fontFamily: string;
  readonly fontSize: number;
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
    fontSize,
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
  displayMedium: textStyle(60, 300, -0.5, appColors.grey),
  displaySmall: textStyle(48, 400, 0, appColors.grey),
  headlineMedium: textStyle(34, 400, 0.25, appColors.nearBlack),
  headlineSmall: textStyle(24, 400, 0),
  titleLarge: textStyle(20, 500, 0.15),
  titleMedium: textStyle(16, 400, 0.15),
  titleSmall: textStyle(14, 500, 0.1),
  bodyLarge: textStyle(16, 400, 0.5, appColors.grey),
  bodyMedium: textStyle(14, 400, 0.25, appColors.grey),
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

function createAppTheme(): Theme {
  return createTheme({
    palette: {
      primary: { main: appColors.primary },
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
    components: {
      MuiCssBaseline: {
        styleOverrides: { 'html, body, #root': { height: '100%' } },
      },
      MuiButton: {
        styleOverrides: { root: { borderRadius: 5, textTransform: 'none' } },
      },
      MuiSvgIcon: {
        styleOverrides: {
          // Icons are blue unless a button gives them its own text colour.
          root: {
            color: appColors.icon,
            '.MuiButton-root &, .MuiFab-root &, .MuiChip-root &': { color: 'inherit' },
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { color: appColors.icon } },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: appColors.nearBlack, '&.Mui-focused': { color: appColors.nearBlack } },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          input: { '&::placeholder': { color: appColors.hint, opacity: 1 } },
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
      MuiFormHelperText: {
        styleOverrides: {
          root: {
            '&.Mui-error': {
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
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
