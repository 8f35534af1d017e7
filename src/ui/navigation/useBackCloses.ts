import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `open` holds, the system's back action closes this layer (a dialog, the announcements
 * sheet) and goes no further, so back always takes the topmost layer first: a layer, then a
 * pushed screen (the navigation stack's own handler), and only on the home screen with nothing
 * open does it leave the app. Android asks its listeners newest first, so the layer opened last
 * answers first. iOS has no back key; there this does nothing.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latestClose.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}
