import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * In a browser, the Escape key stands in for the phone's back action on whatever layer is
 * open: `onEscape` runs while `active` holds. The phone has no such key.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onEscape]);
}
