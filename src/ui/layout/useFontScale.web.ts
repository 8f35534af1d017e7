import { useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import { pageTextScale } from '../../platform/pageTextScale';

/**
 * How much larger than asked the browser draws text. react-native-web always reports a font
 * scale of 1 and writes every text size in CSS pixels, so a browser's default font size does not
 * reach the app at all, and page zoom reaches it as a narrower window; what enlarges text in
 * the page without telling it is found by the page's own measure (`pageTextScale`).
 */
export function useFontScale(): number {
  const reported = useWindowDimensions().fontScale;
  return reported * useSyncExternalStore(pageTextScale.subscribe, pageTextScale.current, () => 1);
}
