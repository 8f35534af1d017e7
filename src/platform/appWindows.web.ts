import type { AppWindows, Leadership, WindowChannel } from '../data/ports/windows';

/** The lead's lock and the channel's name; both are the origin's, shared by its tabs and windows. */
export const LEAD_LOCK = 'kelvarino_jemaat_lead';
export const CHANGE_CHANNEL = 'kelvarino_jemaat_changes';
const CHANGED = { type: 'changed' } as const;

/** The part of `navigator.locks` used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { readonly ifAvailable?: boolean; readonly steal?: boolean; readonly signal?: AbortSignal },
    /** Given `null` when `ifAvailable` finds the lock held. */
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

/** Whether the page is in front of the member, and word when it comes in front. */
export interface PageVisibility {
  isVisible(): boolean;
  onShown(listener: () => void): void;
}

/** The part of a `BroadcastChannel` used here. */
export interface BroadcastChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

/**
 * The lead among the app's tabs: a Web Lock, held until the page closes or another page takes
 * it. A page first asks for the lock only if it is free: then no other window runs, and it
 * leads from its start. Otherwise the page in front of the member takes it (browsers slow the
 * timers of hidden tabs and phones freeze them, and a frozen tab keeps its lock) and a hidden
 * one waits for it; either way the lead is handed over from a window that was running. The page
 * it was taken from learns it from its request's rejection (when it runs again, if it was
 * frozen) and waits for the lead again, so the browser hands it on when the leading page
 * closes; the page also takes it when it comes in front. A browser without Web Locks makes
 * every tab a leader, as each tab was before there was a lead.
 */
export function createWebLeadership(
  locks: LockManagerLike | undefined,
  page: PageVisibility = browserPage(),
): Leadership {
  return {
    claim(onLead, onLose) {
      if (locks === undefined) {
        onLead(false);
        return;
      }
      let holding = false;
      let askingIfFree = true;
      let stealing = false;
      let refused = false;
      let waiting: AbortController | undefined;
      const request = (how: 'if free' | 'steal' | 'wait') => {
        // A steal or a first ask can't carry a signal; a wait carries one so that a steal can replace it.
        const controller =
          how !== 'wait' || typeof AbortController !== 'function' ? undefined : new AbortController();
        waiting = controller;
        stealing = how === 'steal';
        let granted = false;
        const options =
          how === 'if free'
            ? { ifAvailable: true }
            : how === 'steal'
              ? { steal: true }
              : { signal: controller?.signal };
        locks
          .request(LEAD_LOCK, options, (lock) => {
            askingIfFree = false;
            if (lock === null) {
              request(page.isVisible() ? 'steal' : 'wait');
              return Promise.resolve();
            }
            granted = true;
            holding = true;
            stealing = false;
            if (waiting === controller) waiting = undefined;
            onLead(how !== 'if free');
            return new Promise<void>(() => {});
          })
          .catch(() => {
            askingIfFree = false;
            if (granted) {
              holding = false;
              onLose();
              request('wait');
            } else if (controller?.signal.aborted !== true && !refused) {
              // A refused request (a sandboxed frame, say) must not leave the app without any leader.
              refused = true;
              onLead(false);
            }
          });
      };
      const takeWhenShown = () => {
        // While the first ask is under way, its answer looks at the page's visibility itself.
        if (holding || askingIfFree || stealing || refused || !page.isVisible()) return;
        waiting?.abort();
        request('steal');
      };
      request('if free');
      page.onShown(takeWhenShown);
    },
  };
}

/**
 * The tabs' word that the store changed, through one `BroadcastChannel` per tab (a channel does
 * not hear its own messages). Without one, a tab hears of other tabs' changes at its next start.
 */
export function createWebChannel(open: (() => BroadcastChannelLike) | undefined): WindowChannel {
  let channel: BroadcastChannelLike | undefined;
  const get = () => {
    try {
      channel ??= open?.();
    } catch {
      // Stays without: every tab still works on its own.
    }
    return channel;
  };
  return {
    announceChange() {
      try {
        get()?.postMessage(CHANGED);
      } catch {
        // A channel closed by the browser: the others learn of it at their next start.
      }
    },
    onChange(listener) {
      const heard = (event: { readonly data: unknown }) => {
        if ((event.data as { type?: unknown } | null)?.type === CHANGED.type) listener();
      };
      const open = get();
      open?.addEventListener('message', heard);
      return () => open?.removeEventListener('message', heard);
    },
  };
}

/** The page's visibility; without a document (a test's Node), a page always in front. */
function browserPage(): PageVisibility {
  if (typeof document === 'undefined' || typeof window === 'undefined') {
    return { isVisible: () => true, onShown: () => {} };
  }
  return {
    isVisible: () => document.visibilityState !== 'hidden',
    onShown(listener) {
      document.addEventListener('visibilitychange', listener);
      // Back from the back-forward cache, which sends no visibility change of its own.
      window.addEventListener('pageshow', listener);
    },
  };
}

const browserLocks = (): LockManagerLike | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks;

const browserChannel =
  typeof BroadcastChannel === 'function' ? () => new BroadcastChannel(CHANGE_CHANNEL) : undefined;

/** The tabs and installed windows of the app in this browser, over its one store. */
export const appWindows: AppWindows = {
  leadership: createWebLeadership(browserLocks()),
  windows: createWebChannel(browserChannel),
};
