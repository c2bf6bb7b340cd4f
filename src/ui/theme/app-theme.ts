/*
 * Turns a scheme name into a Material UI theme: type scale, colour roles and component styles go
 * into one `createTheme` call. Colours written from `palette` read the same in both schemes and
 * follow the page's `data-theme`, while those from `paletteOf[scheme]` are fixed when the theme is
 * built. A change of scheme therefore needs both a new build and the attribute, or the two halves
 * disagree. The variables themselves are declared in the baseline styles, so text and components
 * get their font and colours only where `CssBaseline` is rendered.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles'
import { prefersLessMotion } from '../kit/motion'
import { schemeFadeClass, schemeFadeMs } from './page-scheme'
import { onGold, palette, paletteDeclarations, paletteOf, withAlpha, type SchemeName } from './palette'

/**
 * The `typography` option may be left out, so its type includes `undefined`; `NonNullable` removes
 * that, and `textTheme` can promise a value.
 */
type TypographyOptions = NonNullable<ThemeOptions['typography']>

/** Overrides of the default Material 3 type scale: weight, colour, line height, letter spacing. */
function textTheme(): TypographyOptions {
  // Leaves out the keys that were not given, so that `createTheme` fills them from its own
  // defaults for that variant. `style(700, palette.ink)` yields just a weight and a colour, and h5
  // keeps the toolkit's line height and letter spacing. `style(800, palette.ink, undefined, -0.2)`
  // adds `letterSpacing: '-0.2px'` but no line height. Letter spacing is compared with
  // `undefined`, so a 0 would be written as `0px`, whereas a weight or line height of 0 counts as
  // not given.
  const style = (weight: number | undefined, color: string, lineHeight?: number, letterSpacing?: number) => ({
    ...(weight ? { fontWeight: weight } : {}),
    color,
    ...(lineHeight ? { lineHeight } : {}),
    ...(letterSpacing !== undefined ? { letterSpacing: `${letterSpacing}px` } : {}),
  })
  // Each variant carries its own colour, so a `Typography` inside a coloured box does not inherit
  // the box's colour and needs one of its own, for example through `sx`. Font sizes are pixels,
  // line heights are factors of the font size. `textTransform: 'none'` on `button` replaces the
  // toolkit's capitals. Because the font family is a variable, one built theme serves both Chinese
  // scripts.
  return {
    // The family follows the page's language (see the baseline styles): Latin first, then the CJK
    // font of the right script, so Latin punctuation stays narrow and Chinese glyphs match the script.
    fontFamily: 'var(--vel-font)',
    // Material 3 sizes: display small 36, headline medium 28, headline small 24, title large 22,
    // title medium 16, title small 14, body large 16, body medium 14, body small 12, label large 14.
    h1: { fontSize: 36, ...style(800, palette.ink, 1.2, -0.6) },
    h2: { fontSize: 28, ...style(800, palette.ink, 1.25, -0.4) },
    h3: { fontSize: 24, ...style(800, palette.ink, 1.3, -0.3) },
    h4: { fontSize: 22, ...style(800, palette.ink, undefined, -0.2) },
    h5: { fontSize: 16, ...style(700, palette.ink) },
    h6: { fontSize: 14, ...style(700, palette.slate) },
    body1: { fontSize: 16, ...style(undefined, palette.ink, 1.65) },
    body2: { fontSize: 14, ...style(undefined, palette.ink, 1.62) },
    caption: { fontSize: 12, ...style(undefined, palette.slate, 1.5) },
    button: { fontSize: 14, fontWeight: 700, textTransform: 'none', color: palette.ink },
    subtitle1: { fontSize: 16, ...style(700, palette.ink) },
    subtitle2: { fontSize: 14, ...style(700, palette.slate) },
  }
}

/**
 * A radius in pixels larger than any control here needs. CSS scales corners down to fit the box,
 * so a button 44 high gets round ends of 22, and a taller one stays just as round.
 */
const stadium = 999

/** Latin fonts first, then the CJK fonts of one script. */
export function fontStack(script: 'SC' | 'TC'): string {
  // Simplified and Traditional Chinese share many code points whose glyphs are drawn differently,
  // and the browser takes the first listed font that has the character. The list therefore names
  // fonts of one script only; mixing them would show some characters in the other script's form.
  // Several names are needed because each system ships its own fonts.
  const cjk =
    script === 'TC'
      ? "'Noto Sans TC', 'Noto Sans CJK TC', 'PingFang TC', 'Microsoft JhengHei'"
      : "'Noto Sans SC', 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei'"
  // The browser picks a font for each character: an "A" is found in one of the Latin fonts, a
  // Chinese character falls through to the CJK ones. The string goes into a CSS variable as it is,
  // so it has to stay a valid `font-family` list, with names containing spaces in quotes and the
  // generic `sans-serif` last and unquoted.
  return `Roboto, 'Noto Sans', 'Segoe UI', 'Helvetica Neue', Arial, 'Liberation Sans', ${cjk}, sans-serif`
}

/**
 * Velmora's theme in its light or dark scheme: colour scheme, text styles and the look of every
 * component it uses. Component styles refer to the palette's CSS variables, which the page's
 * `data-theme` attribute switches (see `applyScheme`); the toolkit's own colour roles, which it mixes
 * itself, take the scheme's values.
 */
export const AppTheme = {
  textTheme,

  // The motion preference is read once per build, so a change of the system setting shows in the
  // component transitions only after the next build. With less motion, `transitions.create` gives
  // `'none'` to each component that asks it for a CSS transition; the toolkit's durations and
  // easings stay at their defaults. The fade between schemes does not go through it, as it is a
  // plain rule in the baseline styles.
  build(scheme: SchemeName = 'light'): Theme {
    // Learners who ask their system for less motion get none of the component transitions.
    const reducedMotion = prefersLessMotion()
    // The toolkit calculates with its role colours and has to be able to parse them, so they must
    // be real values and not CSS variables. For example `warning`, `error` and `success` give no
    // `dark` shade here, and `createTheme` derives it by darkening `main`; a `var(...)` in that
    // place would make it throw.
    const c = paletteOf[scheme]
    // In the baseline, plain `:root` holds the light colours and the Simplified font as the
    // fallback; the dark and `zh-TW` rules win by their higher specificity and can apply together,
    // since they set different properties. The fade needs `!important` to beat the components' own
    // transitions. `MuiToolbar` repeats its height inside the media query because the toolkit's
    // default raises it to 64 from 600px on. `MuiPaper` drops the background image, with which the
    // toolkit lightens raised surfaces in dark mode.
    return createTheme({
      ...(reducedMotion ? { transitions: { create: () => 'none' } } : {}),
      palette: {
        mode: scheme,
        primary: { main: c.navy, contrastText: c.white, light: c.mint, dark: c.deepNavy },
        secondary: { main: c.teal, contrastText: c.white, light: c.mint, dark: c.deepNavy },
        warning: { main: c.gold, contrastText: onGold, light: c.cream },
        error: { main: c.red, contrastText: c.white, light: c.redSoft },
        success: { main: c.green, contrastText: c.white, light: c.greenSoft },
        background: { default: c.paper, paper: c.white },
        text: { primary: c.ink, secondary: c.slate, disabled: c.steel },
        divider: c.line,
        action: { disabledBackground: c.mist, disabled: c.steel },
      },
      shape: { borderRadius: 14 },
      typography: textTheme(),
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            ':root': { '--vel-font': fontStack('SC'), ...paletteDeclarations('light'), colorScheme: 'light' },
            ':root[data-theme="dark"]': { ...paletteDeclarations('dark'), colorScheme: 'dark' },
            ':root:lang(zh-TW)': { '--vel-font': fontStack('TC') },
            [`.${schemeFadeClass}, .${schemeFadeClass} *, .${schemeFadeClass} *::before, .${schemeFadeClass} *::after`]:
              {
                transition: `background-color ${schemeFadeMs}ms linear, color ${schemeFadeMs}ms linear, border-color ${schemeFadeMs}ms linear !important`,
              },
            body: { backgroundColor: palette.paper, color: palette.ink, fontFamily: 'var(--vel-font)' },
            'button, input, textarea, select': { fontFamily: 'inherit' },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'transparent', position: 'sticky' },
          styleOverrides: {
            root: {
              backgroundColor: withAlpha(palette.paper, 0.94),
              backdropFilter: 'blur(6px)',
              color: palette.ink,
              boxShadow: 'none',
              backgroundImage: 'none',
            },
          },
        },
        MuiToolbar: {
          styleOverrides: { root: { minHeight: 56, '@media (min-width:600px)': { minHeight: 56 } } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: palette.white,
              borderRadius: 20,
              border: `1px solid ${palette.line}`,
              margin: 0,
            },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiBottomNavigation: {
          styleOverrides: { root: { height: 72, backgroundColor: palette.white } },
        },
        MuiBottomNavigationAction: {
          defaultProps: { showLabel: true },
          styleOverrides: {
            root: {
              color: palette.steel,
              minWidth: 0,
              paddingTop: 10,
              '& .MuiBottomNavigationAction-label': { fontSize: 11, fontWeight: 500, marginTop: 4 },
              '&.Mui-selected': { color: palette.navy },
              '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 11, fontWeight: 800 },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            // A finger's height at least, also for the slimmer text buttons.
            root: { borderRadius: stadium, textTransform: 'none', minHeight: 44 },
            contained: {
              backgroundColor: palette.gold,
              color: onGold,
              padding: '12px 24px',
              fontSize: 15,
              fontWeight: 800,
              border: 'none',
              '&:hover': { backgroundColor: palette.goldLight },
              '&.Mui-disabled': { backgroundColor: palette.mist, color: palette.slate },
            },
            outlined: {
              color: palette.navy,
              padding: '12px 24px',
              fontSize: 15,
              fontWeight: 700,
              borderColor: palette.line,
              borderWidth: 1.5,
              '&:hover': {
                borderColor: palette.steel,
                borderWidth: 1.5,
                backgroundColor: withAlpha(palette.navy, 0.04),
              },
            },
            text: { color: palette.navy, fontWeight: 700 },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              backgroundColor: palette.white,
              border: `1px solid ${palette.line}`,
              borderRadius: stadium,
              padding: '6px 12px',
              height: 'auto',
              color: palette.ink,
              fontSize: 13,
              fontWeight: 600,
              '&.Mui-disabled': { backgroundColor: palette.mist },
            },
            label: { padding: 0 },
          },
        },
        // Every icon button is a full touch target of 48 × 48.
        MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
        MuiTextField: { defaultProps: { variant: 'outlined' } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: palette.white,
              borderRadius: 14,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.line, borderWidth: 1 },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: palette.steel },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: palette.teal, borderWidth: 2 },
            },
            input: {
              padding: '12px 16px',
              '&::placeholder': { color: palette.steel, opacity: 1 },
            },
          },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: palette.white, borderRadius: 20, border: 'none' } },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: {
              backgroundColor: palette.deepNavy,
              color: palette.white,
              fontWeight: 600,
              borderRadius: 14,
            },
          },
        },
        MuiListItem: {
          styleOverrides: { root: { paddingLeft: 16, paddingRight: 16, paddingTop: 0, paddingBottom: 0 } },
        },
        MuiListItemIcon: { styleOverrides: { root: { color: palette.navy } } },
        MuiListItemText: { styleOverrides: { primary: { color: palette.ink } } },
        MuiDivider: { styleOverrides: { root: { borderColor: palette.line, borderBottomWidth: 1 } } },
        MuiDrawer: {
          styleOverrides: {
            paperAnchorBottom: {
              backgroundColor: palette.white,
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              borderBottomLeftRadius: 0,
              borderBottomRightRadius: 0,
            },
          },
        },
        MuiLinearProgress: {
          styleOverrides: {
            root: { backgroundColor: palette.mist },
            bar: { backgroundColor: palette.teal },
          },
        },
        MuiCircularProgress: { styleOverrides: { root: { color: palette.teal } } },
        MuiTooltip: {
          styleOverrides: {
            tooltip: { backgroundColor: palette.deepNavy, color: palette.white, fontSize: 12 },
          },
        },
      },
    })
  },
}

/** The scrim behind dialogs and sheets: ink at alpha 0x66. */
export const scrim = withAlpha(palette.ink, 0x66 / 255)
