// @ts-check
/**
 * The machine's Chromium, started by hand with a DevTools port on 127.0.0.1, for measurements
 * that must not have a driver's own work in the page (Playwright enables DevTools' Network
 * domain on every page it drives) or that bring their own driver (Lighthouse).
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Flags of a quiet, repeatable browser: nothing fetched in the background (this machine's closed
 * network refuses it, and on a member's phone it would not be there either), no first-run pages,
 * no throttling of background tabs.
 */
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-client-side-phishing-detection',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--metrics-recording-only',
  '--no-first-run',
  '--no-default-browser-check',
  '--mute-audio',
  '--password-store=basic',
  '--use-mock-keychain',
];

/**
 * @typedef {object} DebuggableChromium
 * @property {number} port the DevTools port on 127.0.0.1
 * @property {string} browserUrl the browser's DevTools WebSocket address
 * @property {() => Promise<void>} close ends this browser (by its own process) and removes its profile
 */

/**
 * Starts headless Chromium with a fresh profile and a DevTools port that the browser picks.
 * @param {string} executablePath
 * @returns {Promise<DebuggableChromium>}
 */
export async function launchDebuggableChromium(executablePath) {
  const profile = await mkdtemp(join(tmpdir(), 'jemaat-chromium-'));
  const args = [
    '--headless=new',
    // Root in a container has no user namespace for Chromium's sandbox; others keep it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...QUIET_FLAGS,
    'about:blank',
  ];
  const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const browserUrl = await new Promise((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(
        () => reject(new Error(`Chromium gave no DevTools address in 30 s:\n${seen}`)),
        30_000,
      );
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Chromium ended (exit code ${code}) before it opened DevTools:\n${seen}`));
      });
      child.stderr?.on('data', (chunk) => {
        seen += String(chunk);
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
    });
    // Keep reading, so that a chatty browser never blocks on a full pipe.
    child.stderr?.resume();
    return { port: Number(new URL(browserUrl).port), browserUrl, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * A DevTools connection that speaks only what it is told: no domain is enabled unless asked.
 * Sessions are flat (one socket, a session id per page).
 */
export class DevToolsConnection {
  /** @type {WebSocket} */
  #socket;
  #nextId = 1;
  /** @type {Map<number, { resolve: (value: any) => void, reject: (error: Error) => void, method: string }>} */
  #pending = new Map();
  /** @type {Set<(message: { method: string, params: any, sessionId?: string }) => void>} */
  #listeners = new Set();

  /** @param {WebSocket} socket */
  constructor(socket) {
    this.#socket = socket;
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data));
      if (message.id !== undefined) {
        const waiting = this.#pending.get(message.id);
        this.#pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting?.resolve(message.result);
      } else {
        for (const listener of this.#listeners) listener(message);
      }
    });
    socket.addEventListener('close', () => {
      for (const waiting of this.#pending.values()) waiting.reject(new Error('DevTools connection closed'));
      this.#pending.clear();
    });
  }

  /** @param {string} url @returns {Promise<DevToolsConnection>} */
  static async open(url) {
    if (typeof WebSocket !== 'function') {
      throw new Error(
        'This Node has no WebSocket: run it with --experimental-websocket (Node 20) or on Node 22+.',
      );
    }
    const socket = new WebSocket(url);
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve, { once: true });
      socket.addEventListener('error', () => reject(new Error(`could not connect to ${url}`)), {
        once: true,
      });
    });
    return new DevToolsConnection(socket);
  }

  /**
   * @param {string} method @param {object} [params] @param {string} [sessionId]
   * @returns {Promise<any>}
   */
  send(method, params = {}, sessionId) {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, method });
      this.#socket.send(JSON.stringify({ id, method, params, ...(sessionId && { sessionId }) }));
    });
  }

  /**
   * Resolves with the params of the next event `method` of `sessionId`.
   * @param {string} method @param {string} [sessionId] @returns {Promise<any>}
   */
  next(method, sessionId) {
    return new Promise((resolve) => {
      /** @param {{ method: string, params: any, sessionId?: string }} message */
      const listener = (message) => {
        if (message.method !== method || message.sessionId !== sessionId) return;
        this.#listeners.delete(listener);
        resolve(message.params);
      };
      this.#listeners.add(listener);
    });
  }

  /**
   * Calls `listener` with the params of every event `method` of `sessionId`, until the returned
   * function is called.
   * @param {string} method @param {string | undefined} sessionId @param {(params: any) => void} listener
   * @returns {() => void}
   */
  on(method, sessionId, listener) {
    /** @param {{ method: string, params: any, sessionId?: string }} message */
    const each = (message) => {
      if (message.method === method && message.sessionId === sessionId) listener(message.params);
    };
    this.#listeners.add(each);
    return () => void this.#listeners.delete(each);
  }

  close() {
    this.#socket.close();
  }
}

/**
 * @typedef {object} PhoneTab
 * @property {string} sessionId the tab's DevTools session
 * @property {(method: string, params?: object) => Promise<any>} send a DevTools command to the tab
 * @property {(expression: string) => Promise<any>} evaluate runs `expression` in the page, awaits it and returns its value
 * @property {(url: string) => Promise<void>} navigate opens `url` and waits for its load event
 */

/**
 * A tab in the given browser context, sized as a 412 × 915 phone and set to `timeZone`, with
 * `instruments` run before any of the page's own script. Only the Page domain is enabled (for
 * the load event); Network never is, so the measurement adds no work of its own to the page.
 * @param {DevToolsConnection} devtools @param {string} browserContextId
 * @param {{ timeZone: string, instruments: () => void }} options
 * @returns {Promise<PhoneTab>}
 */
export async function openPhoneTab(devtools, browserContextId, { timeZone, instruments }) {
  const { targetId } = await devtools.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await devtools.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (/** @type {string} */ method, /** @type {object} */ params = {}) =>
    devtools.send(method, params, sessionId);
  await send('Page.enable');
  await send('Emulation.setTimezoneOverride', { timezoneId: timeZone });
  await send('Emulation.setDeviceMetricsOverride', {
    width: 412,
    height: 915,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${instruments.toString()})();` });
  return {
    sessionId,
    send,
    async evaluate(expression) {
      const { result, exceptionDetails } = await send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails)
        throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
      return result.value;
    },
    async navigate(url) {
      const loaded = devtools.next('Page.loadEventFired', sessionId);
      const { errorText } = await send('Page.navigate', { url });
      if (errorText) throw new Error(`could not open ${url}: ${errorText}`);
      await loaded;
    },
  };
}

/** The middle value, or the mean of the two middle ones. @param {readonly number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? /** @type {number} */ (sorted[mid])
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
