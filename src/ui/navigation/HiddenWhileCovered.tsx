import { type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { afterThisFrame } from '../../platform/afterThisFrame';
import type { AppNavigation } from './routes';

/**
 * Home, hidden while another screen covers it, from sight and from screen readers and the
 * keyboard alike, yet still laid out, so that coming back only shows it again.
 */
export function HiddenWhileCovered({
  navigation,
  children,
}: {
  navigation: Pick<AppNavigation<'Home'>, 'addListener'>;
  children: ReactNode;
}) {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let stopCovering = () => {};
    // The covering screen draws its own page over home in the tap's frame. Hiding home in that
    // frame too restyled every element of home before the frame was shown (the hiding is
    // inherited), so home is hidden once the frame is painted; a quick way back cancels it.
    const unsubscribeBlur = navigation.addListener('blur', () => {
      stopCovering();
      stopCovering = afterThisFrame(() => setCovered(true));
    });
    const unsubscribeFocus = navigation.addListener('focus', () => {
      stopCovering();
      setCovered(false);
    });
    return () => {
      stopCovering();
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation]);
  return (
    <View style={covered ? shellStyles.covered : shellStyles.shown} testID="home-layer">
      {children}
    </View>
  );
}

const shellStyles = StyleSheet.create({
  shown: { flex: 1 },
  // The browser's own hiding that keeps the layout: its contents are skipped and not shown, yet
  // their layout is kept for when they show again. The phone never sets it.
  covered: { flex: 1, visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle,
});
