/*
 * Runs createAlertPermission against stub browsers and checks the state before and after a
 * request, covering an answer by promise, an answer by callback, a rejection and a missing API.
 */
import { createAlertPermission } from './alertPermission.web';
import type { BrowserNotificationApi } from './webNotifier';

type Answer = 'default' | 'granted' | 'denied';

/**
 * The stub's permission never changes, so 'granted' after starting from 'default' can only come
 * from the request's own answer, and a rejected request falls back to this same value.
 */
function browser(permission: Answer, request: (done?: (answer: Answer) => void) => unknown) {
  return Object.assign(function () {}, {
    permission,
    requestPermission: request,
  }) as unknown as BrowserNotificationApi;
}

describe('the permission the member allows from the settings', () => {
  test.each<[string, () => BrowserNotificationApi | undefined, string, string]>([
    [
      'a browser that answers with a promise',
      () => browser('default', async () => 'granted'),
      'default',
      'granted',
    ],
    [
      'an older Safari that answers through a callback',
      () => browser('default', (done) => void done?.('denied')),
      'default',
      'denied',
    ],
    [
      'a request that rejects keeps the state the browser reports',
      () => browser('default', () => Promise.reject(new Error('no gesture'))),
      'default',
      'default',
    ],
    [
      'a browser without notifications (Safari in an iPhone tab)',
      () => undefined,
      'unavailable',
      'unavailable',
    ],
  ])('%s', async (_, api, before, after) => {
    const permission = createAlertPermission(api);
    expect(permission.current()).toBe(before);
    await expect(permission.request()).resolves.toBe(after);
  });
});
