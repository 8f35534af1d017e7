import { Platform } from 'react-native';

import { followingLineHeight, ratioAtLeast } from './followingLineHeight';

/** The browser lays out in units of 1/64 px and drops what is left over. */
const laidOut = (px: number) => Math.floor(px * 64) / 64;

describe('a line height that follows the drawn font', () => {
  // Every designed pair of the app's texts: line height, font size.
  test.each([
    [17, 12],
    [18, 13],
    [19, 13],
    [20, 14],
  ])('%i px lines for %i px text lay out at their designed height, and grow with the font', (line, font) => {
    const ratio = Number(ratioAtLeast(line / font));
    expect(laidOut(ratio * font)).toBe(line);
    // At the browser's minimum of 22 px the lines keep the text's proportions.
    expect(ratio * 22).toBeGreaterThan(22 * (line / font) - 0.01);
  });

  test('the phone keeps the height in its own units', () => {
    expect(Platform.OS).not.toBe('web');
    expect(followingLineHeight(19, 13)).toBe(19);
  });
});
