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

function scaledRole(role: TypeRole, color: string) {
  const { size, weight } = defaultTypeScale[role];
  return { fontFamily: oxygen, fontSize: sp(size), fontWeight: weight, color };
}

function primaryTypography(color: string = appColors.black) {
  const variants: Record<string, ReturnType<typeof scaledRole> & { textTransform?: 'none' }> = {};
  for (const [variant, role] of Object.entries(variantRoles)) variants[variant] = scaledRole(role, color);
  // Buttons, tabs and small labels show their words as written, not upper-cased.
  variants.button.textTransform = 'none';
  variants.overline.textTransform = 'none';
  return { fontFamily: oxygen, ...variants };
}

const fieldOutline = 'rgba(0, 0, 0, 0.5)';
// Touch screens reset a hovered outline to the toolkit's faint one; keep ours there too.
const visibleOutline = {
  '& .MuiOutlinedInput-notchedOutline': { borderColor: fieldOutline },
  '@media (hover: none)': { '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: fieldOutline } },
};

const violetOutline = { borderRadius: 5, border: `2px solid ${appColors.violet}` };

// Bars are 56 high at every width and either way up, not the toolkit's 64 on wide windows
// and 48 on a phone on its side: the pages that hold a bar leave it 56.
const barHeight = { toolbar: { minHeight: 56 } };

/** The one light theme; sizes marked scaled follow the screen-size scaler at build time. */
export function buildLightTheme(): Theme {
  return createTheme({
    mixins: barHeight,
    palette: {
      mode: 'light',
      primary: { main: appColors.black, contrastText: appColors.white },
      secondary: { main: appColors.green },
      background: { default: appColors.white, paper: appColors.white },
    },
    typography: primaryTypography(),
    components: {
      // Every bar is black, whatever colour it asks for, so what is on it is white.
      MuiAppBar: { styleOverrides: { root: { backgroundColor: appColors.black, color: appColors.white } } },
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
        styleOverrides: {
          root: { fontFamily: oxygen, color: appColors.black, '&.Mui-focused': { color: appColors.black } },
          // A raised label sits on the outline's edge, half outside the field: a white tab keeps it whole on any page.
          outlined: { '&.MuiInputLabel-shrink': { backgroundColor: appColors.white, borderRadius: 4, padding: '0 6px', marginLeft: -4 } },
        },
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
      // A visible outline (3:1 on white), so an empty field can be found on a white page.
      MuiOutlinedInput: { styleOverrides: { root: visibleOutline } },
      MuiTooltip: {
        styleOverrides: {
          tooltip: { padding: 4, backgroundColor: appColors.violet, color: appColors.black, borderRadius: 5, fontFamily: oxygen },
        },
      },
    },
  });
}


const onBlackDisabled = 'rgba(255, 255, 255, 0.5)';

/**
 * The theme inside the black pages. The toolkit's light defaults draw black titles,
 * switch tracks and step circles there; this scope keeps the palette and the buttons
 * and draws text and controls light. Fields stay white islands with black text.
 */
export function buildDarkPageTheme(): Theme {
  const light = buildLightTheme();
  return createTheme({
    mixins: barHeight,
    palette: {
      mode: 'dark',
      primary: { main: appColors.white, contrastText: appColors.black },
      secondary: { main: appColors.green },
      background: { default: appColors.black, paper: '#121212' },
      text: { primary: appColors.white, secondary: 'rgba(255, 255, 255, 0.75)', disabled: onBlackDisabled },
      action: { disabled: onBlackDisabled, disabledBackground: 'rgba(255, 255, 255, 0.2)' },
    },
    typography: primaryTypography(appColors.white),
    components: {
      ...light.components,
      MuiButton: {
        styleOverrides: {
          ...light.components?.MuiButton?.styleOverrides,
          outlined: { color: appColors.white, ...violetOutline, '&.Mui-disabled': { color: onBlackDisabled, borderColor: onBlackDisabled } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            color: appColors.black,
            backgroundColor: appColors.white,
            '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiIconButton-root, & .MuiSelect-icon, & .MuiNativeSelect-icon': { color: 'rgba(0, 0, 0, 0.7)' },
            '& .MuiInputAdornment-root .MuiTypography-root': { color: appColors.black },
            ...visibleOutline,
            '&:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: appColors.black },
          },
        },
      },
      // The toolkit's dark track (white at 30 %) is too faint on black.
      MuiSwitch: { styleOverrides: { track: { opacity: 0.6 }, switchBase: { '&.Mui-checked + .MuiSwitch-track': { opacity: 0.9 } } } },
      MuiStepIcon: { styleOverrides: { text: { fill: appColors.black } } },
      MuiStepConnector: { styleOverrides: { line: { borderColor: 'rgba(255, 255, 255, 0.5)' } } },
    },
  });
}

/** Holds nothing that changes; the root asks it for the theme at each rebuild. */
export class AppTheme extends ChangeNotifier {
  currentTheme(): Theme {
    return buildLightTheme();
  }
}
