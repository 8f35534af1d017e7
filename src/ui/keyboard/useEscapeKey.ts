import { useEffect } from 'react';

import { onEscapeKey } from '../../platform/escapeKey';

/**
 * In a browser, the Escape key stands in for the phone's back action on whatever layer is
 * open: `onEscape` runs while `active` holds. The phone has no such key.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => (active ? onEscapeKey(onEscape) : undefined), [active, onEscape]);
}
