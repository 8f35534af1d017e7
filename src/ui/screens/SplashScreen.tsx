import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import type { NavigationUse } from '../navigation';
import { Palette } from '../theme/colors';

export const SPLASH_DURATION_MS = 1800;
export const LOGO_ANIMATION_MS = 900;
const LOGO_BOX = 190;

const logo = require('../../../assets/images/logo.png');

export interface SplashScreenProps {
  readonly navigation: NavigationUse<'Splash', 'replace'>;
}

/** A greeting, not a loading screen: the data are loaded before the app is shown. */
export function SplashScreen({ navigation }: SplashScreenProps) {
  const [_fadeAnimation] = useState(() => new Animated.Value(0));
  const [_scaleAnimation] = useState(() => new Animated.Value(0.85));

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
    const timer = setTimeout(() => navigation.replace('Home'), SPLASH_DURATION_MS);
    return () => {
      clearTimeout(timer);
      _controller.stop();
    };
  }, [navigation, _fadeAnimation, _scaleAnimation]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Animated.View style={{ opacity: _fadeAnimation, transform: [{ scale: _scaleAnimation }] }}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Halvoro by.Tovik"
          testID="splash-logo"
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_BOX, height: LOGO_BOX },
});
