import { createTheme, type Theme } from '@mui/material/styles';
import { ChangeNotifier } from './holder';
import { sp } from './scaler';
import { defaultTypeScale, oxygen, type TypeRole } from './typeScale';

export const appColors = {
  violet: '#ad94ec',
  lightViolet: '#d2c7f7',
  green: '#72ecd5',
  statusBar: '#d9cef7',
  black: '#000000',
  white: '#ffffff',
} as const;

// Which theme text variant carries which type-scale role.
const variantRoles = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
} as const satisfies Record<string, TypeRole>;

function scaledRole(role: TypeRole) {
  const { size, weight } = defaultTypeScale[role];
  return { fontFamily: oxygen, fontSize: sp(size), fontWeight: weight, color: appColors.black };
}

function primaryTypography() {
  const variants: Record<string, ReturnType<typeof scaledRole>> = {};
  for (const [variant, role] of Object.entries(variantRoles)) variants[variant] = scaledRole(role);
  return { fontFamily: oxygen, ...variants };
}

const violetOutline = { borderRadius: 5, border: `2px solid ${appColors.violet}` };

/** The one light theme; sizes marked scaled follow the screen-size scaler at build time. */
export function buildLightTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: appColors.black, contrastText: appColors.white },
      secondary: { main: appColors.green },
      background: { default: appColors.white, paper: appColors.white },
    },
    typography: primaryTypography(),
    components: {
      MuiAppBar: { styleOverrides: { root: { backgroundColor: appColors.black } } },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: appColors.violet,
            color: 'rgba(0, 0, 0, 0.87)',
            '&:hover': { backgroundColor: appColors.violet },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: appColors.violet,
            color: appColors.white,
            fontFamily: oxygen,
            fontSize: defaultTypeScale.titleMedium.size,
            '&:hover, &:active, &.Mui-focusVisible': { backgroundColor: appColors.violet },
          },
          text: {
            backgroundColor: appColors.white,
            color: appColors.black,
            fontFamily: oxygen,
            boxShadow: '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
            ...violetOutline,
            '&:hover, &:active, &.Mui-focusVisible': { backgroundColor: appColors.white },
          },
          outlined: { color: appColors.black, ...violetOutline },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { fontFamily: oxygen, color: appColors.black, '&.Mui-focused': { color: appColors.black } } },
      },
      MuiFormHelperText: { styleOverrides: { root: { fontFamily: oxygen, color: appColors.black } } },
      MuiInputBase: {
        styleOverrides: { input: { fontFamily: oxygen, '&::placeholder': { fontFamily: oxygen, color: appColors.black } } },
      },
      // Underline fields show no line; filled ones keep their rounded top corners.
      MuiInput: { styleOverrides: { underline: { '&:before, &:after, &:hover:not(.Mui-disabled):before': { borderBottom: 'none' } } } },
      MuiFilledInput: {
        styleOverrides: {
          root: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
          underline: { '&:before, &:after, &:hover:not(.Mui-disabled):before': { borderBottom: 'none' } },
        },
      },
      MuiTab: {
        styleOverrides: { root: { fontFamily: oxygen, fontSize: 14, '&.Mui-selected': { fontSize: 16 } } },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: { padding: 4, backgroundColor: appColors.violet, borderRadius: 5, fontFamily: oxygen },
        },
      },
    },
  });
}

/** Holds nothing that changes; the root asks it for the theme at each rebuild. */
export class AppTheme extends ChangeNotifier {
  currentTheme(): Theme {
    return buildLightTheme();
  }
}
