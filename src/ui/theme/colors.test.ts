/*
 * Holds the palette's text and background pairs to contrast floors, then pins the helpers that
 * compute those ratios to values known by hand. Some rows derive a colour with readableTextOn or
 * blendOver instead of naming it, so a palette change moves both the pair and its check. The
 * helpers are pure, so the tests share no state and can run in any order.
 */
import { Palette, blendOver, contrastRatio, readableTextOn, withOpacity } from './colors';

// Text colours the app picks itself, on the backgrounds they stand on.
const SOFT_TEXT = '#E2E8F0';

// The inner box row needs an opaque background, as contrastRatio ignores alpha: white at 0.12 over
// navy blends to #395298.
describe('contrast of the colours the app chooses', () => {
  test.each([
    ['secondary text on cards', Palette.mutedText, Palette.white],
    ['secondary text on entry boxes', Palette.mutedText, Palette.pageBackground],
    ['main text on the page', Palette.darkSlate, Palette.pageBackground],
    ['duty chips', Palette.navy, Palette.subtleFill],
    ['the avatar letter', Palette.navy, Palette.cardComingChip],
    ['the banner on navy', SOFT_TEXT, Palette.navy],
    ['the banner inner box', SOFT_TEXT, blendOver(Palette.navy, Palette.white, 0.12)],
    ['notes', Palette.darkSlate, Palette.notesBackground],
    ['the success bar', readableTextOn(Palette.success), Palette.success],
    ['the failure bar', readableTextOn(Palette.failureAccent), Palette.failureAccent],
    ['the navy filled buttons', Palette.white, Palette.navy],
  ])('%s reads at 4.5:1 or better', (_, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  // White bold labels of 14 on the filled buttons' fixed colours: the green and the red stay
  // under 4.5:1 (the audit's exceptions name them), but not under 3:1.
  test.each([
    ['the green share button', Palette.success],
    ['the red clearing button', Palette.alertRed],
    ['the navy filled buttons', Palette.navy],
  ])('white on %s reads at 3:1 or better', (_, background) => {
    expect(contrastRatio(Palette.white, background)).toBeGreaterThanOrEqual(3);
  });
});

describe('colour helpers', () => {
  test('contrast runs from 1 for equal colours to 21 for black on white', () => {
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBeCloseTo(1);
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21);
  });

  test('opacity and blending', () => {
    expect(withOpacity('#1E3A8A', 0.12)).toBe('rgba(30, 58, 138, 0.12)');
    // Each channel comes to 127.5, which Math.round takes up to 128, hex 80.
    expect(blendOver('#FFFFFF', '#000000', 0.5)).toBe('#808080');
  });
});
