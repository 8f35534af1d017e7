import { Platform, type ViewStyle } from 'react-native';

/**
 * For a card of a long list in the browser: while it lies far from the screen the browser
 * neither lays it out nor paints it (`content-visibility: auto`), and counts it at its last
 * drawn height, or at `estimate` before it was ever drawn. Every change anywhere on the page
 * (a letter typed in the search field, a menu opened) lays out the whole page again: with every
 * drawn card in it, that was most of a keystroke's time on a slow phone. The card looks the
 * same; the phone's lists draw only what is near the screen already.
 */
export function skippedOffscreen(estimate: number): ViewStyle {
  if (Platform.OS !== 'web') return {};
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${estimate}px` } as ViewStyle;
}

/**
 * For a scrolling list in the browser: the room of its scroll bar is kept whether or not the
 * list overflows. Where the bar takes room (a desktop browser), every layout of the page
 * otherwise worked out the whole list twice, once without the bar and once with it: a letter
 * typed in the search field above the cards cost three times its layout. Phones draw their
 * bars over the content, and there this changes nothing.
 */
export const STABLE_SCROLLBAR: ViewStyle =
  Platform.OS === 'web' ? ({ scrollbarGutter: 'stable' } as ViewStyle) : {};
