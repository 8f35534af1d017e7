import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import type { PageSplash } from '../../data/ports/page';
import { pageSplash as platformPageSplash } from '../../platform/pageSplash';
import type { NavigationUse } from '../navigation/routes';
import { Palette } from '../theme/colors';
import { splashLogo } from './splashLogo';

export const SPLASH_DURATION_MS = 1800;
export const LOGO_ANIMATION_MS = 900;
const LOGO_BOX = 190;

export interface SplashScreenProps {
  readonly navigation: NavigationUse<'Splash', 'replace'>;
  /** The web page's own splash, shown before the script arrived; the platform's unless a test hands in another. */
  readonly pageSplash?: PageSplash;
}

/**
 * A greeting, not a loading screen: the data are loaded before the app is shown. In a browser
 * the page has drawn the same logo in the same place before the script arrived; the splash then
 * takes over from it at rest, since fading in a logo already on the screen would flash it.
 */
export function SplashScreen({ navigation, pageSplash = platformPageSplash }: SplashScreenProps) {
  const [fromPage] = useState(() => pageSplash.shown());
  // The member has seen the logo since the page drew it: the greeting lasts 1.8 s from then, not
  // from when the script had arrived and read the store, which on a slow phone is seconds later.
  const [handOverMs] = useState(() =>
    fromPage ? Math.max(0, SPLASH_DURATION_MS - pageSplash.shownForMs()) : SPLASH_DURATION_MS,
  );
  const [_fadeAnimation] = useState(() => new Animated.Value(fromPage ? 1 : 0));
  const [_scaleAnimation] = useState(() => new Animated.Value(fromPage ? 1 : 0.85));

  // The page's splash goes once this logo is drawn in its place, so no frame shows neither.
  const removePageSplash = () => pageSplash.remove();
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const _controller = Animated.parallel([
      Animated.timing(_fadeAnimation, {
        toValue: 1,
        duration: LOGO_ANIMATION_MS,
        easing: Easing.bezier(0.42, 0, 1, 1),
        useNativeDriver,
      }),
      Animated.timing(_scaleAnimation, {
        toValue: 1,
        duration: LOGO_ANIMATION_MS,
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver,
      }),
    ]);
    _controller.start();
    // Replacing takes the splash out of the history, so back on the home screen leaves the app.
    const timer = setTimeout(() => navigation.replace('Home'), handOverMs);
    return () => {
      clearTimeout(timer);
      _controller.stop();
      // Handed over before its logo had drawn: the page's splash would stay over home.
      pageSplash.remove();
    };
  }, [navigation, _fadeAnimation, _scaleAnimation, handOverMs, pageSplash]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Animated.View style={{ opacity: _fadeAnimation, transform: [{ scale: _scaleAnimation }] }}>
        <Image
          source={splashLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Halvoro by.Tovik"
          testID="splash-logo"
          onLoad={removePageSplash}
          onError={removePageSplash}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_BOX, height: LOGO_BOX },
});
