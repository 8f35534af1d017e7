/*
 * Runs createWebNotifier against fake Notification constructors and fake worker registrations, and
 * checks where an alert ends up: with the worker, with the page's constructor, or nowhere.
 * fakeBrowser and registration each keep their own list of what they were asked to show, so
 * comparing the lists tells which path showNow took. The fakes are passed in as functions because
 * the notifier looks them up anew for each alert. Where a test leaves out the second argument, the
 * notifier falls back to the global navigator for its workers.
 */
import { ALERT_CHANNEL, ALERT_SETTINGS } from '../data/notifications/NotificationService';
import { AlertingRegistration, BrowserNotificationApi, createWebNotifier } from './webNotifier';

type Permission = BrowserNotificationApi['permission'];

/** A browser's Notification constructor that records what it is asked to show. */
function fakeBrowser(permission: Permission, answer: Permission = permission) {
  const shown: { title: string; options?: { body?: string; tag?: string } }[] = [];
  // The answer is stored on the constructor before it is returned, since showNow reads the static
  // permission at each alert. The body can name api, declared below, because it runs only when
  // called.
  const requestPermission = jest.fn(async () => {
    api.permission = answer;
    return answer;
  });
  // A class, because the notifier calls it with new and the default lookup accepts only a
  // function; the permission sits on the class itself, as in a browser.
  const api = class {
    static permission: Permission = permission;
    static requestPermission = requestPermission;
    constructor(title: string, options?: { body?: string; tag?: string }) {
      shown.push({ title, options });
    }
  };
  return { api, shown, requestPermission };
}

/**
 * showNow uses only the id, title and body. The negative id shows that the sign survives in the
 * tag: -42 becomes '-42'.
 */
const alert = {
  id: -42,
  title: '📢 Ibadah',
  body: 'Isi',
  channelId: ALERT_CHANNEL.id,
  settings: ALERT_SETTINGS,
};

test('asks for the permission only while the member has not answered', async () => {
  const undecided = fakeBrowser('default', 'granted');
  await createWebNotifier(() => undecided.api).requestPermission();
  expect(undecided.requestPermission).toHaveBeenCalledTimes(1);

  const refused = fakeBrowser('denied');
  await createWebNotifier(() => refused.api).requestPermission();
  expect(refused.requestPermission).not.toHaveBeenCalled();
});

test('a prompt the member never answers does not hold up the caller', async () => {
  const api = Object.assign(function () {}, {
    permission: 'default' as const,
    // This promise never settles, so a requestPermission that waited for it would hang the
    // expectation until Jest's time limit.
    requestPermission: () => new Promise<'granted'>(() => {}),
  });
  await expect(
    createWebNotifier(() => api as unknown as BrowserNotificationApi).requestPermission(),
  ).resolves.toBeUndefined();
});

test('shows an alert at once when allowed, tagged with its id so a repeat replaces it', async () => {
  const browser = fakeBrowser('default', 'granted');
  const notifier = createWebNotifier(
    () => browser.api,
    () => undefined,
  );
  await notifier.showNow(alert);
  await notifier.requestPermission();
  await notifier.showNow(alert);
  expect(browser.shown).toEqual([{ title: '📢 Ibadah', options: { body: 'Isi', tag: '-42' } }]);
});

test('plans and cancels nothing', async () => {
  // Permission is granted here, so an empty list cannot be put down to a refusal.
  const browser = fakeBrowser('granted');
  const notifier = createWebNotifier(() => browser.api);
  await notifier.scheduleAt({ ...alert, atEpochMs: Date.now() + 60_000 });
  await notifier.cancelAllScheduled();
  expect(browser.shown).toEqual([]);
});

describe('never fails', () => {
  // Permission reads as granted, so showNow gets past its check and reaches the constructor, whose
  // TypeError it must catch.
  const broken = class {
    static get permission(): Permission {
      return 'granted';
    }
    static requestPermission(): Promise<Permission> {
      return Promise.reject(new Error('not from a user gesture'));
    }
    constructor() {
      throw new TypeError('Illegal constructor');
    }
  };

  // The rows stop showNow at different points: with no API the permission reads as undefined, the
  // broken class fails at its constructor, and the last one has the permission still at 'default'.
  test.each([
    ['without a Notification API', () => undefined],
    ['when the browser throws', () => broken],
    [
      'when the permission request rejects',
      () =>
        Object.assign(fakeBrowser('default').api, {
          requestPermission: () => Promise.reject(new Error('x')),
        }),
    ],
  ])('%s', async (_, api) => {
    const notifier = createWebNotifier(api);
    // The steps are functions, so each call starts only after the one before it has resolved.
    for (const step of [
      () => notifier.initialize(),
      () => notifier.createChannel(ALERT_CHANNEL),
      () => notifier.requestPermission(),
      () => notifier.showNow(alert),
      () => notifier.scheduleAt({ ...alert, atEpochMs: 0 }),
      () => notifier.cancelAllScheduled(),
    ]) {
      await expect(step()).resolves.toBeUndefined();
    }
  });
});

test('by default it uses the browser’s global Notification', async () => {
  const browser = fakeBrowser('granted');
  const global = globalThis as { Notification?: unknown };
  // Where there was no Notification before, the property is left holding undefined, which the
  // default lookup treats as absent because it is not a function.
  const previous = global.Notification;
  global.Notification = browser.api;
  try {
    await createWebNotifier().showNow(alert);
  } finally {
    global.Notification = previous;
  }
  expect(browser.shown).toHaveLength(1);
});

describe('through the service worker', () => {
  /** A registration that records what its worker is asked to show. */
  function registration(active: boolean, fails = false) {
    const shown: { title: string; options?: { body?: string; tag?: string } }[] = [];
    // The notifier only checks whether active is truthy, so an empty object stands for a running
    // worker and null for one still installing.
    const value: AlertingRegistration = {
      active: active ? {} : null,
      showNotification: async (title, options) => {
        // Thrown inside an async function, this reaches showNow as a rejected promise, as a
        // browser's refusal would.
        if (fails) throw new TypeError('No active registration');
        shown.push({ title, options });
      },
    };
    return { value, shown };
  }

  test.each<[string, boolean, boolean, 'worker' | 'page']>([
    ['an active worker shows it (the only way on Android and iPhones)', true, false, 'worker'],
    ['a worker still installing leaves it to the page', false, false, 'page'],
  ])('%s', async (_, active, fails, by) => {
    const browser = fakeBrowser('granted');
    const worker = registration(active, fails);
    await createWebNotifier(
      () => browser.api,
      () => ({ getRegistration: async () => worker.value }),
    ).showNow(alert);
    const expected = [{ title: '📢 Ibadah', options: { body: 'Isi', tag: '-42' } }];
    // Both lists are compared together, so an alert shown twice, once by each path, would fail as
    // well.
    expect([worker.shown, browser.shown]).toEqual(by === 'worker' ? [expected, []] : [[], expected]);
  });

  // Both rows end with no registration: a failed lookup is turned into undefined on the spot. If
  // it reached showNow's outer catch instead, the alert would be lost.
  test.each<[string, () => Promise<AlertingRegistration | undefined>]>([
    ['no worker registered', async () => undefined],
    ['the registration cannot be read', () => Promise.reject(new Error('SecurityError'))],
  ])('the page shows it with %s', async (_, getRegistration) => {
    const browser = fakeBrowser('granted');
    await createWebNotifier(
      () => browser.api,
      () => ({ getRegistration }),
    ).showNow(alert);
    expect(browser.shown).toHaveLength(1);
  });

  test('nothing is shown, nor asked of the worker, before the member allowed it; a refusal is swallowed', async () => {
    const getRegistration = jest.fn(async () => registration(true, true).value);
    const undecided = fakeBrowser('default');
    await createWebNotifier(
      () => undecided.api,
      () => ({ getRegistration }),
    ).showNow(alert);
    // The permission is checked before the worker is looked up, so a member who has not answered
    // costs no lookup.
    expect(getRegistration).not.toHaveBeenCalled();
    const allowed = fakeBrowser('granted');
    // The worker is active but rejects. The error ends in showNow's catch, and the page's
    // constructor is not tried after it, since the path was already chosen.
    await expect(
      createWebNotifier(
        () => allowed.api,
        () => ({ getRegistration }),
      ).showNow(alert),
    ).resolves.toBeUndefined();
  });
});
