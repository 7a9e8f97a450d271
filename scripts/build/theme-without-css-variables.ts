import type { Plugin } from 'vite';

/**
 * The toolkit's theme with CSS variables (and colour schemes) is code that the app never runs:
 * its theme sets neither `cssVariables` nor `colorSchemes`, so `createTheme` and
 * `ThemeProvider` always take their plain branch. Both modules import the other branch
 * statically, which keeps about 25 KB (7 KB gzip) in the start chunk; this plugin builds them
 * with the plain branch only. A theme that asks for CSS variables then fails at once with an
 * error saying so, rather than falling back quietly.
 */
const REPLACEMENTS: Readonly<Record<string, string>> = {
  '/@mui/material/styles/createTheme.mjs': `
import createThemeNoVars from "./createThemeNoVars.mjs";
export default function createTheme(options = {}, ...args) {
  if ('colorSchemes' in options || options.cssVariables) {
    throw new Error('This build carries no CSS-variable theme (see theme-without-css-variables.ts)');
  }
  return createThemeNoVars(options, ...args);
}
`,
  '/@mui/material/styles/ThemeProvider.mjs': `
'use client';
import * as React from 'react';
import ThemeProviderNoVars from "./ThemeProviderNoVars.mjs";
import THEME_ID from "./identifier.mjs";
import { jsx as _jsx } from "react/jsx-runtime";
export default function ThemeProvider({ theme, ...props }) {
  const noVarsTheme = React.useMemo(() => {
    if (typeof theme === 'function') return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in muiTheme) {
      throw new Error('This build carries no CSS-variable theme (see theme-without-css-variables.ts)');
    }
    return 'vars' in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return _jsx(ThemeProviderNoVars, { theme: noVarsTheme, ...props });
}
`,
};

export function themeWithoutCssVariables(): Plugin {
  return {
    name: 'theme-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const path = id.split('?')[0]?.replaceAll('\\', '/') ?? '';
      for (const [ending, code] of Object.entries(REPLACEMENTS)) {
        if (path.endsWith(ending)) return code;
      }
      return null;
    },
  };
}
