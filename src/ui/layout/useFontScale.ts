import { useWindowDimensions } from 'react-native';

/**
 * How much larger than designed the phone draws text: the member's font size setting, 2 at
 * Android's largest. React Native scales every text by it already; the layout reads it to make
 * room where a row of fixed parts would otherwise cut the text off.
 */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
