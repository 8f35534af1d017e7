import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from '../data/ports/share';

type NativeShare = Pick<typeof Share, 'share'>;

/**
 * The phone's share sheet through React Native's `Share`. Android puts `title` into the
 * subject extra and `message` into the text; its result cannot tell a share from a dismissal,
 * so a sheet that opened counts as shared.
 */
export function createNativeShareSheet(native: NativeShare = Share): ShareSheet {
  return {
    async share(text: string, subject: string): Promise<ShareOutcome> {
      try {
        await native.share({ message: text, title: subject }, { subject });
        return 'shared';
      } catch {
        return 'failed';
      }
    },
  };
}

export const appShareSheet: ShareSheet = createNativeShareSheet();
