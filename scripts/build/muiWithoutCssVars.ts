import type { Plugin } from 'vite';

// The app's theme is one light theme without CSS variables or colour schemes, yet MUI's
// createTheme and ThemeProvider carry the machinery for both (about 10 KiB gzipped on the
// first screen). In the build they are replaced by their plain halves; a theme asking for the
// left-out features stops with a clear error instead of half working.
const createTheme = `
import createThemeNoVars from "./createThemeNoVars.mjs";
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || "colorSchemes" in options) {
    throw new Error("This build leaves out MUI's CSS-variable themes (see scripts/build/muiWithoutCssVars.ts)");
  }
  return createThemeNoVars(options, ...args);
}
`;

const themeProvider = `
import * as React from "react";
import ThemeProviderNoVars from "./ThemeProviderNoVars.mjs";
import THEME_ID from "./identifier.mjs";
import { jsx } from "react/jsx-runtime";
export default function ThemeProvider({ theme, ...props }) {
  const plain = React.useMemo(() => {
    if (typeof theme === "function") return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    return "vars" in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return jsx(ThemeProviderNoVars, { theme: plain, ...props });
}
`;

const replaced: [RegExp, string][] = [
  [/[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/, createTheme],
  [/[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.mjs$/, themeProvider],
];

export function muiWithoutCssVars(): Plugin {
  return {
    name: 'marqueloft-mui-without-css-vars',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      return replaced.find(([pattern]) => pattern.test(id))?.[1] ?? null;
    },
  };
}
