import { Platform } from 'react-native';

/**
 * A text's designed line height that grows with its font where the browser enlarges the font
 * by itself (a minimum font size): a height fixed in pixels would draw the bigger lines over each
 * other, and one in `em` follows the font's size as written, not as the browser draws it. The
 * browser gets a ratio to the drawn font instead, which at the designed size lays out
 * `lineHeight` to the pixel; the phone sizes the two itself.
 */
export function followingLineHeight(lineHeight: number, fontSize: number): number {
  if (Platform.OS !== 'web') return lineHeight;
  // react-native-web hands a string to the browser as it is: a ratio without a unit.
  return ratioAtLeast(lineHeight / fontSize) as unknown as number;
}

/**
 * The ratio rounded up to four places: it then comes a hair above the designed height, which
 * the browser's layout units round to it, where one a hair below would lose a unit per line.
 */
export function ratioAtLeast(ratio: number): string {
  return (Math.ceil(ratio * 10_000) / 10_000).toString();
}
