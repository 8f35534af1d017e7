/*
 * Runs the notification click script in a bare VM context against a fake worker global, and checks
 * which window a tapped alert brings forward. The helper hands the script a `self` that records
 * its listeners; a tap fires the recorded click handler and waits for the promise it passed on.
 * The tests then read the mocks' calls, each on a worker of its own, so no call carries over.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

const SCRIPT = readFileSync(path.join(__dirname, '..', 'public', 'notification-click.js'), 'utf8');
const SCOPE = 'https://gereja.example/';

interface FakeClient {
  readonly url: string;
  readonly focus: jest.Mock;
}

/**
 * The worker's global as far as the script touches it, with the app's windows open in the
 * browser. A tap on a system notification cannot be made here; the handler is run on a made-up one.
 */
function workerWith(windows: readonly string[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const clients: FakeClient[] = windows.map((url) => ({ url, focus: jest.fn(async () => undefined) }));
  const self = {
    registration: { scope: SCOPE },
    clients: {
      matchAll: jest.fn(async () => clients),
      openWindow: jest.fn(async () => undefined),
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  // Runs the script to its end at once, so the click listener is registered before any tap. The
  // context holds only `self` and the language's built-ins: a bare `clients` would throw a
  // ReferenceError.
  runInNewContext(SCRIPT, { self });
  /** Taps an alert; resolves once the handler's work is done. */
  const tap = async () => {
    let waited: Promise<unknown> = Promise.resolve();
    const close = jest.fn();
    listeners.get('notificationclick')!({
      notification: { close },
      // Keeps the handler's promise for the await below. It must be handed over before the handler
      // returns, since `waited` is read right after.
      waitUntil: (p: Promise<unknown>) => (waited = p),
    });
    await waited;
    return close;
  };
  return { self, clients, tap };
}

describe('a tap on an alert', () => {
  test.each<[string, string[], number | 'opened']>([
    ['brings the open window of the app to the front', [`${SCOPE}`], 0],
    [
      'picks a window of the app, not one of another site',
      ['https://lain.example/', `${SCOPE}pengaturan`],
      1,
    ],
    ['opens the app when none of its windows is open', [], 'opened'],
    ['opens the app when only other sites are open', ['https://lain.example/'], 'opened'],
  ])('%s', async (_, windows, expected) => {
    const { self, clients, tap } = workerWith(windows);
    const close = await tap();
    expect(close).toHaveBeenCalledTimes(1);
    expect(self.clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
    // Indexes of the focused windows: [1] shows that window 1 was focused and that window 0 was
    // not.
    const focused = clients
      .map((client, i) => (client.focus.mock.calls.length > 0 ? i : -1))
      .filter((i) => i >= 0);
    if (expected === 'opened') {
      expect(focused).toEqual([]);
      expect(self.clients.openWindow).toHaveBeenCalledWith(SCOPE);
    } else {
      expect(focused).toEqual([expected]);
      expect(self.clients.openWindow).not.toHaveBeenCalled();
    }
  });

  test('still brings the app when the event cannot be waited for', async () => {
    const { self, clients } = workerWith([SCOPE]);
    const listeners: ((event: unknown) => void)[] = [];
    // The spread is shallow, so this second run shares the window mocks with `clients`, while its
    // listeners land in the array.
    runInNewContext(SCRIPT, {
      self: { ...self, addEventListener: (_: string, l: (e: unknown) => void) => listeners.push(l) },
    });
    listeners[0]!({
      notification: { close: () => {} },
      waitUntil: () => {
        throw new Error('InvalidStateError');
      },
    });
    // With no promise to wait for, let the pending promise callbacks run first; the mocks resolve
    // without real I/O.
    await new Promise((resolve) => setImmediate(resolve));
    expect(clients[0]!.focus).toHaveBeenCalled();
  });
});
