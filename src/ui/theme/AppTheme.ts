import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { Palette, blendOver, hexFromArgbInt } from './colors';
import { GENERATED_SEED, generatedScheme } from './generatedScheme';

/** The colour the scheme is generated from (scripts/theme/generateScheme.mjs, at build time). */
export const SEED_COLOR = GENERATED_SEED;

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

/** The seed's scheme with the few roles Paper defines itself and the generator does not. */
function schemeColors(): Omit<AppColors, 'elevation' | 'success' | 'failureAccent'> {
  const base = MD3LightTheme.colors;
  return {
    ...generatedScheme,
    surfaceDisabled: base.surfaceDisabled,
    onSurfaceDisabled: base.onSurfaceDisabled,
    backdrop: base.backdrop,
  };
}

function buildLightTheme(): HalvoroTheme {
  const generated = schemeColors();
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
  /** The app's only theme, built once: every screen draws from the same object. */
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
