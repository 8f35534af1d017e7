import { DynamicScheme, Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { Palette, blendOver, hexFromArgbInt } from './colors';

export const SEED_COLOR = 0xff1e3a8a;

/** Paper's MD3 colours plus the surface-container roles it lacks and the app's status colours. */
export interface AppColors extends Omit<MD3Theme['colors'], 'elevation'> {
  readonly elevation: {
    readonly level0: string;
    readonly level1: string;
    readonly level2: string;
    readonly level3: string;
    readonly level4: string;
    readonly level5: string;
  };
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly success: string;
  readonly failureAccent: string;
}

/** Looks that Paper cannot set globally; the app's own wrappers read them. */
export const ComponentStyles = {
  appBar: {
    backgroundColor: Palette.white,
    foregroundColor: Palette.darkSlate,
    title: { fontWeight: 'bold', fontSize: 18, letterSpacing: -0.3, color: Palette.darkSlate } as TextStyle,
  },
  card: {
    backgroundColor: Palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.border,
    margin: 0,
  },
  filledButton: {
    backgroundColor: Palette.navy,
    textColor: Palette.white,
    label: { fontWeight: 'bold', fontSize: 14 } as TextStyle,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  textField: {
    backgroundColor: Palette.white,
    borderRadius: 10,
    idleBorderColor: Palette.border,
    idleBorderWidth: 1,
    focusedBorderColor: Palette.navy,
    focusedBorderWidth: 1.5,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
} as const;

export type HalvoroTheme = Omit<MD3Theme, 'colors'> & { readonly colors: AppColors };

/** Paper's own tint steps for elevated surfaces (primary over the surface). */
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function schemeColors(scheme: DynamicScheme): Omit<AppColors, 'elevation' | 'success' | 'failureAccent'> {
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const base = MD3LightTheme.colors;
  return {
    primary: hex(scheme.primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(scheme.surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: base.surfaceDisabled,
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: base.onSurfaceDisabled,
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: base.backdrop,
    surfaceDim: hex(scheme.surfaceDim),
    surfaceBright: hex(scheme.surfaceBright),
    surfaceContainerLowest: hex(scheme.surfaceContainerLowest),
    surfaceContainerLow: hex(scheme.surfaceContainerLow),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
  };
}

function buildLightTheme(): HalvoroTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const generated = schemeColors(scheme);
  const primary = hexFromArgbInt(SEED_COLOR);
  const surface = Palette.white;
  const [t1, t2, t3, t4, t5] = ELEVATION_TINTS;
  const colors: AppColors = {
    ...generated,
    primary,
    secondary: Palette.skyBlue,
    // Neither white (4.1:1) nor dark slate (4.4:1) reaches 4.5:1 on sky blue; black does (5.1:1).
    onSecondary: '#000000',
    surface,
    surfaceContainerLowest: Palette.pageBackground,
    background: Palette.pageBackground,
    success: Palette.success,
    failureAccent: Palette.failureAccent,
    elevation: {
      level0: 'transparent',
      level1: blendOver(surface, primary, t1),
      level2: blendOver(surface, primary, t2),
      level3: blendOver(surface, primary, t3),
      level4: blendOver(surface, primary, t4),
      level5: blendOver(surface, primary, t5),
    },
  };
  return { ...MD3LightTheme, dark: false, colors: Object.freeze(colors) };
}

function buildNavigationTheme(theme: HalvoroTheme): NavigationTheme {
  return {
    ...NavigationDefaultTheme,
    dark: false,
    colors: {
      ...NavigationDefaultTheme.colors,
      primary: theme.colors.primary,
      background: Palette.pageBackground,
      card: ComponentStyles.appBar.backgroundColor,
      text: ComponentStyles.appBar.foregroundColor,
      border: Palette.border,
      notification: Palette.failureAccent,
    },
  };
}

let cachedTheme: HalvoroTheme | undefined;

export const AppTheme = {
  /** The app's only theme; built once, since the scheme generation is not free. */
  lightTheme(): HalvoroTheme {
    cachedTheme ??= buildLightTheme();
    return cachedTheme;
  },
  navigationTheme(): NavigationTheme {
    return buildNavigationTheme(AppTheme.lightTheme());
  },
};

/** Paper's theme hook, typed with the app's extra colour roles. */
export function useAppTheme(): HalvoroTheme {
  return useTheme<HalvoroTheme>();
}
