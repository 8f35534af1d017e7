/*
 * Covers the phone's share adapter from both ends: the arguments it hands to React Native's sheet,
 * and the outcome it reports when that call rejects or throws.
 */
import { Share } from 'react-native';

import { appShareSheet, createNativeShareSheet } from './shareSheet';

afterEach(() => jest.restoreAllMocks());

describe('native share sheet', () => {
  test('the app sheet offers the text as the message and the subject as the title', async () => {
    // The sheet resolves as dismissed, yet the outcome is still shared, because the adapter
    // ignores the result.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await expect(appShareSheet.share('📋 teks\n', 'Jadwal Ibadah - Minggu, 2 Maret 2025')).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledTimes(1);
    // Only the first argument is compared; the subject also travels in a second options argument.
    expect(share.mock.calls[0]?.[0]).toEqual({
      message: '📋 teks\n',
      title: 'Jadwal Ibadah - Minggu, 2 Maret 2025',
    });
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('no activity'))],
    [
      'throws',
      () => {
        throw new Error('no native module');
      },
    ],
  ])('a sheet that %s reports failed and never throws', async (_case, share) => {
    await expect(createNativeShareSheet({ share }).share('teks\n', 'subjek')).resolves.toBe('failed');
  });
});
