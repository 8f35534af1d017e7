import { useEffect } from 'react';

import { holdLayerFocus } from '../../platform/layerFocus';

/**
 * The web's keyboard handling of a modal layer: while it is open, the focus goes to its first
 * control, Tab and Shift+Tab cycle through its controls only, and when it closes the focus
 * returns to whatever had it before it opened. `findLayer`, a stable function, gives the
 * layer's element once drawn. Nothing on the phone, whose screen reader keeps its own place.
 */
export function useModalFocus(visible: boolean, findLayer: () => unknown, skip?: string): void {
  useEffect(() => (visible ? holdLayerFocus(findLayer, skip) : undefined), [visible, findLayer, skip]);
}
