import { Hct, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import {
  DefaultTheme as NavigationDefault,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { over, readableTone, textOn } from './core/contrast';
import { defaultPrimary, type LabConfig } from './core/models';
import { appFace } from './platform/typefaces';

export const pageBackground = '#F5F7FB';
// Text on the primary fill keeps 4.5:1 also under the darker shades of a pressed or focused button.
const onFillContrast = 5.5;
export const inputBorder = '#DDE3EE';
/** Borders of cards and the steps still to come. */
export const lineColor = '#E5E9F2';
export const errorRed = '#B91C1C';
const defaultSeed = defaultPrimary;

/** Black at the given opacity, the greys of texts and icons on white. */
export function black(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

/**
 * The greys of the app by use: secondary lines, hints, disabled controls, quiet icons. Texts keep
 * 4.5:1 on white, the page and light tints; only disabled controls and icons go lighter.
 */
export const grey = {
  secondary: black(0.62),
  hint: black(0.58),
  disabled: black(0.38),
  icon: black(0.26),
} as const;

/** Spacing steps; the page inset is `space.page` on both sides. */
export const space = { xs: 4, s: 8, m: 12, page: 16, l: 20, xl: 24 } as const;

/** The margin of a card on a page: the page's own inset on its sides, a little between cards. */
export const cardMargin = { horizontal: space.page, vertical: 6 } as const;

/** What every theme of the app starts from: Paper's light theme with the app's corners and faces. */
const appBase: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3,
  fonts: appFace ? configureFonts({ config: { fontFamily: appFace } }) : MD3LightTheme.fonts,
};

const themesByColours = new Map<string, MD3Theme>();

/**
 * The lab's theme, grown once per pair of colours: a change of language loads the configuration
 * again, and growing a scheme is slow on a modest phone.
 */
export function labTheme(config: LabConfig | null): MD3Theme {
  const key = config ? `${config.primary} ${config.accent}` : '';
  let theme = themesByColours.get(key);
  if (!theme) {
    theme = config ? grownTheme(config) : firstTheme();
    themesByColours.set(key, theme);
  }
  return theme;
}

/**
 * Before the configuration arrives only the splash (or the error page) shows: Paper's own scheme
 * in the default seed colour, without growing one the lab's colours replace a moment later.
 */
function firstTheme(): MD3Theme {
  return {
    ...appBase,
    colors: {
      ...MD3LightTheme.colors,
      primary: defaultSeed,
      onPrimary: textOn(defaultSeed, onFillContrast),
      background: pageBackground,
      surface: '#FFFFFF',
    },
  };
}

/** A tonal palette as Material defines it: a hue and a chroma, asked for one tone at a time. */
type Palette = (tone: number) => number;

type Palettes = Record<
  'primary' | 'secondary' | 'tertiary' | 'neutral' | 'neutralVariant' | 'error',
  Palette
>;

function palette(hue: number, chroma: number): Palette {
  return (tone) => Hct.from(hue, chroma, tone).toInt();
}

/**
 * The tonal palettes of Material's "tonal spot" scheme for a seed. Only palettes and tones are
 * used, not the library's dynamic-colour engine: the same colours for a light scheme at standard
 * contrast, at a fraction of the code and the time on a modest phone. The library's own palettes
 * also search each one's key colour, which nothing here reads, at a few dozen solves apiece.
 */
function tonalSpot(seed: string): Palettes {
  const { hue } = Hct.fromInt(argbFromHex(seed));
  return {
    primary: palette(hue, 36),
    secondary: palette(hue, 16),
    tertiary: palette((hue + 60) % 360, 24),
    neutral: palette(hue, 6),
    neutralVariant: palette(hue, 8),
    error: palette(25, 84),
  };
}

/** The light scheme's roles as a palette and a tone of it. */
export const lightRoles = {
  primaryContainer: ['primary', 90],
  onPrimaryContainer: ['primary', 30],
  // What marks a chosen chip, segment or item: a quiet tone of the lab's own colour.
  secondaryContainer: ['secondary', 90],
  onSecondaryContainer: ['secondary', 30],
  tertiary: ['tertiary', 40],
  onTertiary: ['tertiary', 100],
  tertiaryContainer: ['tertiary', 90],
  onTertiaryContainer: ['tertiary', 30],
  error: ['error', 40],
  onError: ['error', 100],
  errorContainer: ['error', 90],
  onErrorContainer: ['error', 30],
  onBackground: ['neutral', 10],
  onSurface: ['neutral', 10],
  surfaceVariant: ['neutralVariant', 90],
  onSurfaceVariant: ['neutralVariant', 30],
  outline: ['neutralVariant', 50],
  outlineVariant: ['neutralVariant', 80],
  inverseSurface: ['neutral', 20],
  inverseOnSurface: ['neutral', 95],
  inversePrimary: ['primary', 80],
  shadow: ['neutral', 0],
  scrim: ['neutral', 0],
  surfaceContainerLow: ['neutral', 96],
  surfaceContainer: ['neutral', 94],
  surfaceContainerHigh: ['neutral', 92],
  surfaceContainerHighest: ['neutral', 90],
} as const satisfies Record<string, readonly [keyof Palettes, number]>;

type LightRole = keyof typeof lightRoles;

/** The light scheme grown from a seed colour, as upper-case hex colours by role. */
export function lightScheme(seed: string): Record<LightRole, string> {
  const palettes = tonalSpot(seed);
  const entries = Object.entries(lightRoles).map(([role, [name, tone]]) => [
    role,
    hexFromArgb(palettes[name](tone)).toUpperCase(),
  ]);
  return Object.fromEntries(entries) as Record<LightRole, string>;
}

/** A Material 3 light scheme grown from the lab's seed colour, with primary set to the seed itself. */
function grownTheme(config: LabConfig): MD3Theme {
  const seed = config.primary;
  const scheme = lightScheme(seed);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const accent = Hct.fromInt(argbFromHex(config.accent));
  const secondary = palette(accent.hue, accent.chroma);
  return {
    ...appBase,
    colors: {
      ...MD3LightTheme.colors,
      primary: seed,
      onPrimary: textOn(seed, onFillContrast),
      primaryContainer: scheme.primaryContainer,
      onPrimaryContainer: scheme.onPrimaryContainer,
      secondary: config.accent,
      onSecondary: hex(secondary(100)),
      secondaryContainer: scheme.secondaryContainer,
      onSecondaryContainer: scheme.onSecondaryContainer,
      tertiary: scheme.tertiary,
      onTertiary: scheme.onTertiary,
      tertiaryContainer: scheme.tertiaryContainer,
      onTertiaryContainer: scheme.onTertiaryContainer,
      error: scheme.error,
      onError: scheme.onError,
      errorContainer: scheme.errorContainer,
      onErrorContainer: scheme.onErrorContainer,
      background: pageBackground,
      onBackground: scheme.onBackground,
      surface: '#FFFFFF',
      onSurface: scheme.onSurface,
      surfaceVariant: scheme.surfaceVariant,
      onSurfaceVariant: scheme.onSurfaceVariant,
      outline: scheme.outline,
      outlineVariant: scheme.outlineVariant,
      inverseSurface: scheme.inverseSurface,
      inverseOnSurface: scheme.inverseOnSurface,
      inversePrimary: scheme.inversePrimary,
      shadow: scheme.shadow,
      scrim: scheme.scrim,
      elevation: {
        level0: 'transparent',
        level1: scheme.surfaceContainerLow,
        level2: scheme.surfaceContainer,
        level3: scheme.surfaceContainerHigh,
        level4: scheme.surfaceContainerHigh,
        level5: scheme.surfaceContainerHighest,
      },
    },
  };
}

// Page titles take the app's faces too, rather than React Navigation's own list.
const navigationFonts = appFace
  ? (Object.fromEntries(
      Object.entries(NavigationDefault.fonts).map(([weight, font]) => [
        weight,
        { ...font, fontFamily: appFace },
      ]),
    ) as NavigationTheme['fonts'])
  : NavigationDefault.fonts;

export function navigationTheme(theme: MD3Theme): NavigationTheme {
  return {
    ...NavigationDefault,
    fonts: navigationFonts,
    colors: {
      ...NavigationDefault.colors,
      primary: theme.colors.primary,
      background: pageBackground,
      card: '#FFFFFF',
      text: theme.colors.onSurface,
      border: inputBorder,
    },
  };
}

/** The alpha (0..255) of the light tints behind chips, tags and icon circles. */
export const tintAlpha = 30;

/**
 * Text drawn in a colour (the primary for prices, numbers and text buttons; a status colour in its
 * chip): the colour itself where it reads at 4.5:1 on white, the page and its own light tint, else
 * a darker tone of its hue.
 */
export function textTone(color: string): string {
  // Only the lab's own hex colours are adjusted; Paper's default theme writes rgba().
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) return color;
  return readableTone(color, ['#FFFFFF', pageBackground, over(color, tintAlpha / 255, '#FFFFFF')]);
}

/** The primary colour at the given alpha (0..255), as the navigation bar's indicator uses it. */
export function withAlpha(color: string, alpha: number): string {
  return color + alpha.toString(16).padStart(2, '0').toUpperCase();
}

/**
 * Filled white inputs with a thin border that grows and takes the primary colour when focused: a
 * border needs 3:1 against white, not the 4.5:1 of text, so it is the lab's colour itself.
 */
export function inputProps(theme: MD3Theme, focused = false) {
  return {
    mode: 'outlined' as const,
    outlineColor: inputBorder,
    activeOutlineColor: theme.colors.primary,
    outlineStyle: { borderRadius: 12, borderWidth: focused ? 1.6 : 1 },
    style: { backgroundColor: '#FFFFFF' },
    contentStyle: { paddingHorizontal: 14 },
  };
}
