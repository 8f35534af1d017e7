import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a browser the announcements sheet is drawn by the page itself (AnnouncementsSheet.web),
 * so neither the gesture runtime nor the sheet library is loaded: only a full-size root.
 */
export function GestureRoot({ children }: { readonly children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

/** The page's own sheet lays itself over the app through the theme's portal. */
export function SheetModalHost({ children }: { readonly children: ReactNode }) {
  return children;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
