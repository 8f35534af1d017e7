import type { AppWindows, Leadership, WindowChannel } from '../data/ports/windows';

/** The lead's lock and the channel's name; both are the origin's, shared by its tabs and windows. */
export const LEAD_LOCK = 'kelvarino_jemaat_lead';
export const CHANGE_CHANNEL = 'kelvarino_jemaat_changes';
const CHANGED = { type: 'changed' } as const;

/** The part of `navigator.locks` used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { readonly steal?: boolean; readonly signal?: AbortSignal },
    callback: () => Promise<void>,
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
 * it. The page in front of the member takes it when it loads or comes in front: browsers slow
 * the timers of hidden tabs and phones freeze them, and a frozen tab keeps its lock. The page it
 * was taken from learns it from its request's rejection (when it runs again, if it was frozen)
 * and waits for the lead again, so the browser hands it on when the leading page closes. A
 * browser without Web Locks makes every tab a leader, as each tab was before there was a lead.
 */
export function createWebLeadership(
  locks: LockManagerLike | undefined,
  page: PageVisibility = browserPage(),
): Leadership {
  return {
    claim(onLead, onLose) {
      if (locks === undefined) {
        onLead();
        return;
      }
      let holding = false;
      let stealing = false;
      let refused = false;
      let waiting: AbortController | undefined;
      const request = (steal: boolean) => {
        // A steal can't carry a signal; a wait carries one so that a steal can replace it.
        const controller = steal || typeof AbortController !== 'function' ? undefined : new AbortController();
        waiting = controller;
        stealing = steal;
        let granted = false;
        locks
          .request(LEAD_LOCK, steal ? { steal: true } : { signal: controller?.signal }, () => {
            granted = true;
            holding = true;
            stealing = false;
            if (waiting === controller) waiting = undefined;
            onLead();
            return new Promise<void>(() => {});
          })
          .catch(() => {
            if (granted) {
              holding = false;
              onLose();
              request(false);
            } else if (controller?.signal.aborted !== true && !refused) {
              // A refused request (a sandboxed frame, say) must not leave the app without any leader.
              refused = true;
              onLead();
            }
          });
      };
      const takeWhenShown = () => {
        if (holding || stealing || refused || !page.isVisible()) return;
        waiting?.abort();
        request(true);
      };
      request(page.isVisible());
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
