// @ts-check
/** Reading what the app shows and keeps, from inside the page. */

/**
 * Any engine's page, or Playwright's own: what is read runs in the page.
 * @typedef {Pick<import('./journey.mjs').JourneyPage, 'evaluate' | 'waitForFunction'>} Page
 */

/**
 * Runs in the page before the app: notes every message bar as it appears, so that a journey
 * can check the order of messages that stand one after another for 4 seconds each. A bar is
 * a new element per message, so two equal messages in a row are two entries.
 */
export function recordMessageBars() {
  /** @type {{ text: string, background: string, at: number }[]} */
  const seen = [];
  const known = new WeakSet();
  Object.defineProperty(window, '__messageBars', { value: seen });
  const look = () => {
    for (const bar of document.querySelectorAll('[data-testid="message-bar"]')) {
      const text = (bar.textContent ?? '').trim();
      if (text === '' || known.has(bar)) continue;
      known.add(bar);
      seen.push({ text, background: getComputedStyle(bar).backgroundColor, at: Date.now() });
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Runs in the page before the app: notes every alert it asks the browser for, through its
 * service worker ('worker') or the page's own `Notification` ('page'), before handing it on.
 */
export function recordAlerts() {
  /** @type {AlertShown[]} */
  const alerts = [];
  Object.defineProperty(window, '__alerts', { value: alerts });
  // A page that is no secure context has no service worker, nor its registration's alerts.
  if (typeof ServiceWorkerRegistration === 'function') {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    /** @this {ServiceWorkerRegistration} @param {string} title @param {NotificationOptions} [options] */
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      alerts.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', by: 'worker' });
      return show.call(this, title, options);
    };
  }
  const PageNotification = window.Notification;
  if (typeof PageNotification !== 'function') return;
  const Recorded = function (/** @type {string} */ title, /** @type {NotificationOptions} */ options) {
    alerts.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', by: 'page' });
    return new PageNotification(title, options);
  };
  Object.defineProperty(Recorded, 'permission', {
    get: () => PageNotification.permission,
    configurable: true,
  });
  Recorded.requestPermission = PageNotification.requestPermission.bind(PageNotification);
  Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
}

/** @typedef {{ title: string, body: string, tag: string, by: 'worker' | 'page' }} AlertShown */

/**
 * Every alert the page asked for so far, oldest first.
 * @param {Page} page @returns {Promise<AlertShown[]>}
 */
export function alertsShown(page) {
  return page.evaluate(() => /** @type {any} */ (window).__alerts);
}

/**
 * @typedef {'success' | 'failure' | 'info'} MessageKind green, red accent, or the default colours
 * @typedef {{ text: string, kind: MessageKind }} MessageBar
 */

/** @type {Record<string, MessageKind>} */
const KIND_OF_BACKGROUND = { 'rgb(22, 163, 74)': 'success', 'rgb(255, 82, 82)': 'failure' };

/** Every message bar shown so far, oldest first. @param {Page} page @returns {Promise<MessageBar[]>} */
export async function messageBarsShown(page) {
  /** @type {{ text: string, background: string }[]} */
  const bars = await page.evaluate(() => /** @type {any} */ (window).__messageBars);
  return bars.map(({ text, background }) => ({ text, kind: KIND_OF_BACKGROUND[background] ?? 'info' }));
}

/** @param {Page} page @returns {Promise<string[]>} */
export async function messagesShown(page) {
  return (await messageBarsShown(page)).map((bar) => bar.text);
}

/**
 * Waits until `count` message bars have been shown since `from` (the number shown before),
 * then returns their texts for comparison.
 * @param {Page} page @param {number} from @param {number} count @param {number} [timeout]
 */
export async function waitForMessages(page, from, count, timeout) {
  return (await waitForMessageBars(page, from, count, timeout)).map((bar) => bar.text);
}

/**
 * As `waitForMessages`, with each bar's colour.
 * @param {Page} page @param {number} from @param {number} count @param {number} [timeout]
 */
export async function waitForMessageBars(page, from, count, timeout = 30_000) {
  try {
    await page.waitForFunction(
      ([start, n]) => /** @type {any} */ (window).__messageBars.length >= start + n,
      /** @type {[number, number]} */ ([from, count]),
      { timeout },
    );
  } catch (error) {
    const seen = (await messagesShown(page)).slice(from);
    throw new Error(`${count} message bar(s) expected, ${seen.length} shown: ${JSON.stringify(seen)}`, {
      cause: error,
    });
  }
  return (await messageBarsShown(page)).slice(from, from + count);
}

/**
 * The address of every response the page's caches hold (the service worker's), in any cache.
 * @param {Page} page @returns {Promise<string[]>}
 */
export function cachedUrls(page) {
  return page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Every localStorage entry as text. @param {Page} page @returns {Promise<Record<string, string>>} */
export function localStorageEntries(page) {
  return page.evaluate(() => {
    /** @type {Record<string, string>} */
    const entries = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = /** @type {string} */ (localStorage.key(i));
      entries[key] = /** @type {string} */ (localStorage.getItem(key));
    }
    return entries;
  });
}

/**
 * The app's stored preferences, key → text, as its IndexedDB store holds them; empty before
 * the app has created the store (which this never does itself: an empty database made here
 * would have no object store for the app).
 * @param {Page} page @returns {Promise<Record<string, string>>}
 */
export function storedPreferences(page) {
  return page.evaluate(async () => {
    const NAME = 'kelvarino_jemaat';
    if (!(await indexedDB.databases()).some((info) => info.name === NAME)) return {};
    /** @param {IDBRequest<any>} req */
    const done = (req) =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = /** @type {IDBDatabase} */ (await done(indexedDB.open(NAME)));
    try {
      const store = db.transaction('preferences', 'readonly').objectStore('preferences');
      const keys = await done(store.getAllKeys());
      const values = await done(store.getAll());
      return Object.fromEntries(
        keys.map((/** @type {string} */ key, /** @type {number} */ i) => [key, values[i]]),
      );
    } finally {
      db.close();
    }
  });
}

/**
 * Waits until the stored preferences pass `check` (the app persists a moment after it shows).
 * @param {Page} page @param {(entries: Record<string, string>) => boolean} check @param {string} what
 */
export async function waitForStored(page, check, what, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const entries = await storedPreferences(page);
    if (check(entries)) return entries;
    if (Date.now() > deadline) throw new Error(`timed out waiting until the store holds ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The records of every IndexedDB database of the page, with binary values as text of their
 * bytes read as Latin-1 and as UTF-8, so that a search for a secret finds it in either form.
 * @param {Page} page @returns {Promise<string>}
 */
export function indexedDbDump(page) {
  return page.evaluate(async () => {
    /** @param {IDBRequest<any>} req */
    const done = (req) =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    /** @param {unknown} value @returns {unknown} */
    const readable = (value) => {
      const bytes =
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : ArrayBuffer.isView(value)
            ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
            : undefined;
      if (bytes) {
        return {
          latin1: Array.from(bytes, (b) => String.fromCharCode(b)).join(''),
          utf8: new TextDecoder().decode(bytes),
        };
      }
      if (value instanceof CryptoKey) return { cryptoKey: value.algorithm, extractable: value.extractable };
      if (Array.isArray(value)) return value.map(readable);
      if (value !== null && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, readable(v)]));
      }
      return value;
    };
    const dump = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = /** @type {IDBDatabase} */ (await done(indexedDB.open(info.name)));
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly').objectStore(store);
        const keys = await done(tx.getAllKeys());
        const values = await done(db.transaction(store, 'readonly').objectStore(store).getAll());
        dump.push({ db: info.name, store, keys, values: values.map(readable) });
      }
      db.close();
    }
    return JSON.stringify(dump);
  });
}

/**
 * Waits until an element has finished arriving: fully opaque with all its ancestors, inside
 * the window, and in the same place for a few frames (a sheet has slid up, a dialog or a
 * message bar has faded in). For screenshots and for the splash's fade.
 * @param {import('playwright-core').Locator} locator
 */
export async function waitUntilSettled(locator) {
  const handle = await locator.elementHandle();
  await locator.page().waitForFunction(
    (element) => {
      if (!element) return false;
      let opacity = 1;
      for (let el = /** @type {Element | null} */ (element); el; el = el.parentElement) {
        opacity *= Number(getComputedStyle(el).opacity);
      }
      const { top, left, bottom, right } = element.getBoundingClientRect();
      const where = `${top},${left},${bottom},${right}`;
      const state = /** @type {any} */ (element).__settle ?? { where: '', frames: 0 };
      state.frames = state.where === where ? state.frames + 1 : 0;
      state.where = where;
      /** @type {any} */ (element).__settle = state;
      const inside = top >= 0 && left >= 0 && bottom <= innerHeight && right <= innerWidth;
      return opacity > 0.99 && inside && state.frames >= 3;
    },
    handle,
    { polling: 'raf' },
  );
}

/** Text as read, without the icon font's glyphs (private-use characters) and surrounding blanks. */
export const withoutIcons = (/** @type {string} */ text) =>
  text.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu, '').trim();

/**
 * The first visible match: the navigation stack keeps the screens below the top one in the
 * page, hidden, so a text of the home screen can also stand behind the detail screen.
 * @param {import('playwright-core').Locator} locator
 */
export const shown = (locator) => locator.filter({ visible: true }).first();

/**
 * Scrolls the open sheet's list down until an entry holding `text` is drawn, a screenful at a
 * time as a member's swipes do, so that a list that draws only what is near the screen gets
 * the chance to draw what comes next. Either engine's page.
 * @param {{ waitForFunction: Function }} page @param {string} text
 */
export async function scrollSheetUntil(page, text, timeout = 30_000) {
  await page.waitForFunction(
    (/** @type {string} */ wanted) => {
      const dialog = document.querySelector('[role="dialog"]');
      if (!dialog) return false;
      const entries = Array.from(dialog.querySelectorAll('[data-testid="announcement-entry"]'));
      if (entries.some((entry) => (entry.textContent ?? '').includes(wanted))) return true;
      const scroller = Array.from(dialog.querySelectorAll('*')).find(
        (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      if (scroller) scroller.scrollTop += scroller.clientHeight;
      return false;
    },
    text,
    { timeout, polling: 100 },
  );
}

/**
 * The open sheet's height as a share of the window's, and where its title stands.
 * @param {{ evaluate: Function }} page @param {string} title
 * @returns {Promise<{ share: number, titleTop: number }>}
 */
export function sheetMeasure(page, title) {
  return page.evaluate((/** @type {string} */ titleText) => {
    const dialog = document.querySelector('[role="dialog"]');
    const heading = Array.from(dialog?.querySelectorAll('*') ?? []).find(
      (el) => el.childElementCount === 0 && el.textContent === titleText,
    );
    return {
      share: (dialog?.getBoundingClientRect().height ?? 0) / innerHeight,
      titleTop: heading?.getBoundingClientRect().top ?? -1,
    };
  }, title);
}

/**
 * The tooltips standing once a hover begun now would have shown one (Paper shows a title-bar
 * button's tooltip 500 ms into a hover): their texts. Either engine's page.
 * @param {{ evaluate: Function }} page @returns {Promise<string[]>}
 */
export function tooltipsStanding(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        setTimeout(
          () =>
            resolve(
              Array.from(
                document.querySelectorAll('[data-testid="tooltip-container"]'),
                (el) => el.textContent ?? '',
              ),
            ),
          700,
        ),
      ),
  );
}
