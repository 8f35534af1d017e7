import type { AppWindows, Leadership, WindowChannel } from '../data/ports/repository';

/** The lead's lock and the channel's name; both are the origin's, shared by its tabs and windows. */
export const LEAD_LOCK = 'kelvarino_jemaat_lead';
export const CHANGE_CHANNEL = 'kelvarino_jemaat_changes';
const CHANGED = { type: 'changed' } as const;

/** The part of `navigator.locks` used here. */
export interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/** The part of a `BroadcastChannel` used here. */
export interface BroadcastChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

/**
 * The lead among the app's tabs: a Web Lock held for the rest of the page's life. The browser
 * hands it to the next waiting tab when its holder closes, crashes or is discarded. A browser
 * without Web Locks makes every tab a leader, as each tab was before there was a lead.
 */
export function createWebLeadership(locks: LockManagerLike | undefined): Leadership {
  return {
    claim(onLead) {
      if (locks === undefined) {
        onLead();
        return;
      }
      let granted = false;
      locks
        .request(LEAD_LOCK, () => {
          granted = true;
          onLead();
          return new Promise<void>(() => {});
        })
        // A refused request (a sandboxed frame, say) must not leave the app without any leader.
        .catch(() => {
          if (!granted) onLead();
        });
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

const browserLocks = (): LockManagerLike | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks;

const browserChannel =
  typeof BroadcastChannel === 'function' ? () => new BroadcastChannel(CHANGE_CHANNEL) : undefined;

/** The tabs and installed windows of the app in this browser, over its one store. */
export const appWindows: AppWindows = {
  leadership: createWebLeadership(browserLocks()),
  windows: createWebChannel(browserChannel),
};
