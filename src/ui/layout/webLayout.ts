import { Platform, type ViewStyle } from 'react-native';

import { scrollbarWidth } from '../../platform/scrollbarWidth';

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
 * For a scrolling list in the browser: where the browser's scroll bars take room of their own
 * (a desktop browser's classic bars), the bar's room is kept whether or not the list overflows.
 * Without it every layout of the page worked the whole list out twice, once without the bar and
 * once with it: a letter typed in the search field above the cards cost three times its layout.
 * Where bars are drawn over the content (phones, and browsers that hide them) there is no such
 * second pass, and no room is kept, so the list keeps its whole width.
 */
export function stableScrollbar(): ViewStyle {
  keptScrollbarRoom ??= scrollbarWidth() > 0 ? STABLE : {};
  return keptScrollbarRoom;
}

let keptScrollbarRoom: ViewStyle | undefined;
const STABLE = { scrollbarGutter: 'stable' } as ViewStyle;
