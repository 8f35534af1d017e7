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

/** Web Locks as a browser grants them: one holder of a name, the next waiting one when it is released. */
function fakeLocks() {
  const queue: { callback: () => Promise<void>; release: () => void }[] = [];
  const names: string[] = [];
  const grantNext = () => {
    const next = queue[0];
    if (next === undefined) return;
    void next.callback().finally(next.release);
  };
  const locks: LockManagerLike = {
    request(name, callback) {
      names.push(name);
      return new Promise((resolve) => {
        queue.push({
          callback,
          release: () => {
            queue.shift();
            resolve(undefined);
            grantNext();
          },
        });
        if (queue.length === 1) grantNext();
      });
    },
  };
  /** The holder's page closes: the browser releases its lock. */
  const closeHolder = () => {
    queue.shift();
    grantNext();
  };
  return { locks, names, closeHolder };
}

describe('the lead among tabs', () => {
  test('goes to the first tab, and to the next one when the holder closes', async () => {
    const { locks, names, closeHolder } = fakeLocks();
    const led: string[] = [];
    createWebLeadership(locks).claim(() => led.push('first'));
    createWebLeadership(locks).claim(() => led.push('second'));
    await Promise.resolve();
    expect(led).toEqual(['first']);
    closeHolder();
    await Promise.resolve();
    expect(led).toEqual(['first', 'second']);
    expect(names).toEqual([LEAD_LOCK, LEAD_LOCK]);
  });

  test.each<[string, LockManagerLike | undefined]>([
    ['without Web Locks', undefined],
    ['when the browser refuses the request', { request: () => Promise.reject(new Error('SecurityError')) }],
  ])('is taken by every tab %s', async (_, locks) => {
    const onLead = jest.fn();
    createWebLeadership(locks).claim(onLead);
    await Promise.resolve();
    expect(onLead).toHaveBeenCalledTimes(1);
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
