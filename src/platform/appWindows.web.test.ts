// Node's own BroadcastChannel, the browser's API in another engine: the test's environment (a
// browser's imitation or plain Node) may not offer one globally.
import { setImmediate } from 'node:timers';
import { BroadcastChannel } from 'node:worker_threads';

import {
  type BroadcastChannelLike,
  CHANGE_CHANNEL,
  LEAD_LOCK,
  type LockManagerLike,
  createWebChannel,
  createWebLeadership,
} from './appWindows.web';

const abortError = () => new DOMException('The request was aborted.', 'AbortError');

/**
 * Web Locks as a browser grants them: one holder of a name, the next waiting one when it is
 * released; a steal takes it from the holder, whose request then rejects; a wait can be called
 * off; a request only if free gets the lock or, when it is held, `null`.
 */
function fakeLocks() {
  interface Held {
    readonly callback: (lock: unknown) => Promise<void>;
    readonly reject: (error: unknown) => void;
  }
  let holder: Held | undefined;
  const queue: Held[] = [];
  const requests: string[] = [];
  const grant = (next: Held) => {
    holder = next;
    void next.callback({ name: LEAD_LOCK });
  };
  const locks: LockManagerLike = {
    request(name, options, callback) {
      requests.push(
        `${name}${options.steal === true ? ' (steal)' : options.ifAvailable === true ? ' (if free)' : ''}`,
      );
      return new Promise((resolve, reject) => {
        const request = { callback, reject };
        if (options.ifAvailable === true && holder !== undefined) {
          callback(null).then(resolve, reject);
          return;
        }
        if (options.steal === true) {
          holder?.reject(abortError());
          grant(request);
          return;
        }
        options.signal?.addEventListener('abort', () => {
          const at = queue.indexOf(request);
          if (at >= 0) queue.splice(at, 1);
          reject(abortError());
        });
        if (holder === undefined) grant(request);
        else queue.push(request);
      });
    },
  };
  /** The holder's page closes: the browser releases its lock. */
  const closeHolder = () => {
    holder = undefined;
    const next = queue.shift();
    if (next !== undefined) grant(next);
  };
  return { locks, requests, closeHolder, waiting: () => queue.length };
}

/** A page the test brings in front of the member or sends to the background. */
function fakePage(visible: boolean) {
  const listeners: (() => void)[] = [];
  return {
    page: { isVisible: () => visible, onShown: (listener: () => void) => void listeners.push(listener) },
    show: () => {
      visible = true;
      for (const listener of listeners) listener();
    },
    hide: () => {
      visible = false;
    },
  };
}

const turns = async (count = 5) => {
  for (let i = 0; i < count; i++) await Promise.resolve();
};

describe('the lead among tabs', () => {
  /** What a tab heard: its lead, said with whether another window handed it over, and its losses. */
  const heardBy = (led: string[], tab: string) =>
    [
      (handedOver: boolean) => led.push(handedOver ? `${tab} (handed over)` : tab),
      () => led.push(`${tab} lost`),
    ] as const;

  test('goes to the first tab as it starts, and to the next one, handed over, when the holder closes', async () => {
    const { locks, requests, closeHolder } = fakeLocks();
    const led: string[] = [];
    createWebLeadership(locks, fakePage(true).page).claim(...heardBy(led, 'first'));
    createWebLeadership(locks, fakePage(false).page).claim(...heardBy(led, 'second'));
    await turns();
    expect(led).toEqual(['first']);
    closeHolder();
    await turns();
    expect(led).toEqual(['first', 'second (handed over)']);
    expect(requests).toEqual([`${LEAD_LOCK} (if free)`, `${LEAD_LOCK} (if free)`, LEAD_LOCK]);
  });

  test('is taken by the tab that comes in front; the tab it was taken from follows and waits for it again', async () => {
    const { locks, requests, closeHolder, waiting } = fakeLocks();
    const led: string[] = [];
    const first = fakePage(true);
    const second = fakePage(true);
    createWebLeadership(locks, first.page).claim(...heardBy(led, 'first'));
    first.hide();
    // Opened in front: it takes the lead at its start.
    createWebLeadership(locks, second.page).claim(...heardBy(led, 'second'));
    await turns();
    expect(led).toEqual(['first', 'second (handed over)', 'first lost']);
    expect(waiting()).toBe(1);
    // Shown again while leading, a tab asks for nothing.
    second.show();
    second.hide();
    first.show();
    await turns();
    expect(led).toEqual([
      'first',
      'second (handed over)',
      'first lost',
      'first (handed over)',
      'second lost',
    ]);
    // One wait per tab, never two: the steal called off the wait it replaced.
    expect(waiting()).toBe(1);
    expect(requests).toEqual([
      `${LEAD_LOCK} (if free)`,
      `${LEAD_LOCK} (if free)`,
      `${LEAD_LOCK} (steal)`,
      LEAD_LOCK,
      `${LEAD_LOCK} (steal)`,
      LEAD_LOCK,
    ]);
    closeHolder();
    await turns();
    expect(led.at(-1)).toBe('second (handed over)');
  });

  test.each<[string, LockManagerLike | undefined]>([
    ['without Web Locks', undefined],
    ['when the browser refuses the request', { request: () => Promise.reject(new Error('SecurityError')) }],
  ])('is taken by every tab %s', async (_, locks) => {
    const onLead = jest.fn();
    const page = fakePage(false);
    createWebLeadership(locks, page.page).claim(onLead, () => {});
    page.show();
    await turns();
    expect(onLead).toHaveBeenCalledTimes(1);
    // Every tab leads from its start: none takes the lead over from another.
    expect(onLead).toHaveBeenCalledWith(false);
  });
});

describe('the channel between tabs', () => {
  const channels: BroadcastChannel[] = [];
  const open = () => {
    const channel = new BroadcastChannel(CHANGE_CHANNEL);
    channels.push(channel);
    return channel;
  };
  const openLike = () => open() as unknown as BroadcastChannelLike;
  afterEach(() => {
    for (const channel of channels.splice(0)) channel.close();
  });

  /** Resolves with the next message the channel named so hears. */
  const nextMessage = () =>
    new Promise<unknown>((resolve) => {
      const probe = open();
      probe.addEventListener('message', (event) => resolve((event as MessageEvent).data), { once: true });
    });

  /** Turns of the event loop until `done` holds (messages arrive in tasks of their own). */
  const until = async (done: () => boolean) => {
    for (let turn = 0; turn < 200 && !done(); turn++) await new Promise((resolve) => setImmediate(resolve));
  };

  test('tells the other tabs of a change, not the tab that made it, until they stop listening', async () => {
    const [first, second, third] = [
      createWebChannel(openLike),
      createWebChannel(openLike),
      createWebChannel(openLike),
    ];
    const heard: string[] = [];
    first.onChange(() => heard.push('first'));
    second.onChange(() => heard.push('second'));
    const stop = third.onChange(() => heard.push('third'));
    const probed = nextMessage();
    first.announceChange();
    expect(heard).toEqual([]);
    expect(await probed).toEqual({ type: 'changed' });
    await until(() => heard.length >= 2);
    expect(heard.sort()).toEqual(['second', 'third']);
    stop();
    heard.length = 0;
    const probedAgain = nextMessage();
    second.announceChange();
    await probedAgain;
    await until(() => heard.length >= 1);
    // The third tab stopped listening; its answer would have come with the first one's.
    await new Promise((resolve) => setImmediate(resolve));
    expect(heard).toEqual(['first']);
  });

  test('leaves out messages that are not its own, and works on without a channel', async () => {
    const listener = jest.fn();
    createWebChannel(openLike).onChange(listener);
    const probed = nextMessage();
    open().postMessage({ type: 'other' });
    await probed;
    await new Promise((resolve) => setImmediate(resolve));
    expect(listener).not.toHaveBeenCalled();
    const without = createWebChannel(undefined);
    expect(() => without.announceChange()).not.toThrow();
    expect(() => without.onChange(listener)()).not.toThrow();
    const broken = createWebChannel(() => {
      throw new Error('not allowed');
    });
    expect(() => broken.announceChange()).not.toThrow();
  });
});
