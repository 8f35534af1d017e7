import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reloadApp } from '../../platform/reloadApp';
import { ErrorBoundary } from './ErrorBoundary';
import { Palette } from '../theme/colors';

export const APP_FAILED_TITLE = 'Maaf, aplikasi mengalami gangguan.';
export const APP_FAILED_TEXT = 'Data Anda tetap tersimpan. Muat ulang aplikasi untuk melanjutkan.';
export const RELOAD_LABEL = 'Muat Ulang';

/**
 * The last resort around the whole app: a fault that nothing nearer caught leaves a short word
 * and a way back instead of an empty page. Drawn with plain views only, since the theme and the
 * providers may be what failed.
 */
export function AppErrorBoundary(props: {
  readonly children: ReactNode;
  /** The platform's own unless given; where there is none, the app is drawn anew. */
  readonly reload?: (() => void) | undefined;
}) {
  const reload = 'reload' in props ? props.reload : reloadApp;
  const [attempt, setAttempt] = useState(0);
  return (
    <ErrorBoundary
      key={attempt}
      fallback={() => (
        <View style={styles.page} accessibilityRole="alert">
          <Text style={styles.title}>{APP_FAILED_TITLE}</Text>
          <Text style={styles.text}>{APP_FAILED_TEXT}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => (reload === undefined ? setAttempt((n) => n + 1) : reload())}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{RELOAD_LABEL}</Text>
          </Pressable>
        </View>
      )}
    >
      {props.children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: Palette.pageBackground,
  },
  title: { fontSize: 18, fontWeight: '700', color: Palette.darkSlate, textAlign: 'center' },
  text: { fontSize: 14, color: Palette.darkSlate, textAlign: 'center' },
  button: {
    marginTop: 8,
    minHeight: 48,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: Palette.navy,
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: Palette.white },
});
