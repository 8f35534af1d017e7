import { useEffect } from 'react';

import type { AppUpdates } from '../../data/ports/page';
import { useMessages } from './MessageProvider';

export const UPDATE_READY_TEXT = 'Versi baru tersedia';
export const UPDATE_ACTION_LABEL = 'Muat Ulang';

/**
 * Tells the member that a newer version is ready, with a button to restart in it now. Left
 * alone, the newer version starts the next time the app is opened.
 */
export function UpdateNotice({ updates }: { updates: AppUpdates }) {
  const messages = useMessages();
  useEffect(
    () =>
      updates.onUpdateReady(() =>
        messages.show(UPDATE_READY_TEXT, 'info', {
          label: UPDATE_ACTION_LABEL,
          onPress: () => updates.applyUpdate(),
        }),
      ),
    [updates, messages],
  );
  return null;
}
