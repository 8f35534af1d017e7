import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from './AppTheme';
import AppIcons, { type AppIconName } from './icons/AppIcons';

/** What Paper hands its icon renderer. */
export interface PaperIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction: 'rtl' | 'ltr';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
}

/**
 * Every icon Paper draws, the bare ones and those inside its buttons and fields. An icon here
 * always stands beside a text or inside a control that carries the label, so it is hidden from
 * screen readers on both platforms: Paper's own renderer marks it an image on the web, where
 * each becomes an unnamed stop for the reader and a failure of the audit.
 */
export function DecorativeIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <AppIcons
      name={name as AppIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const settings = { icon: DecorativeIcon };

/** Paper with the app's theme and icon renderer; the app's root and component tests share it. */
export function AppPaperProvider({ children }: { readonly children: ReactNode }) {
  return (
    <PaperProvider theme={AppTheme.lightTheme()} settings={settings}>
      {children}
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
