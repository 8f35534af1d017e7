import type { TextProps } from 'react-native';

/**
 * Decisions of the layout that depend on the member's text size. At the designed size (a font
 * scale of 1 or less) every one of them is the designed layout, unchanged.
 */
export const isEnlargedText = (fontScale: number): boolean => fontScale > 1;

/**
 * A title bar's title: one line at the designed size; with enlarged text it may take two lines
 * beside the bar's buttons, which keep their size, and the phone shrinks it as far as needed to
 * fit those two (the web has no such shrinking and cuts what does not fit).
 */
export function titleTextProps(fontScale: number): Pick<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> {
  return isEnlargedText(fontScale) ? { numberOfLines: 2, adjustsFontSizeToFit: true } : { numberOfLines: 1 };
}

/**
 * Whether the month drop-down's label wraps: at the designed size it stays on one line; with
 * enlarged text it takes the lines it needs, since the drop-down then gets no more than what the
 * search field leaves of the row.
 */
export const monthLabelWraps = (fontScale: number): boolean => isEnlargedText(fontScale);
