import type { Leadership, WindowChannel } from '../../src/data/ports/windows';

interface Claim {
  readonly window: number;
  readonly onLead: (handedOver: boolean) => void;
  readonly onLose: () => void;
}

/**
 * What a browser gives several open windows of the app: one lock for the lead, granted to
 * one window at a time and handed to the next waiting one when its holder closes, or taken by
 * a window that comes in front (whose former holder hears of it and waits again), and one
 * broadcast channel that delivers a window's message to every other open window. Grants and
 * deliveries come later, each when `later` lets it, as the browser's come in tasks of their own;
 * a frozen window gets them only once it is thawed.
 */
export class FakeWindows {
  private held: Claim | undefined;
  private readonly waiting: Claim[] = [];
  private readonly listeners = new Map<number, Set<() => void>>();
  private readonly closed = new Set<number>();
  private readonly frozen = new Map<number, { readonly thawed: Promise<void>; readonly thaw: () => void }>();
  private readonly leadNews = new Map<number, Promise<void>>();
  /** Every window that ever held the lead, in order. */
  readonly leaders: number[] = [];

  constructor(private readonly later: (label: string) => Promise<void> = () => Promise.resolve()) {}

  forWindow(window: number): { readonly leadership: Leadership; readonly windows: WindowChannel } {
    return {
      leadership: {
        claim: (onLead, onLose) => {
          // A free lock goes to the window at once, as a request `ifAvailable` gets it.
          if (this.held === undefined) this.take({ window, onLead, onLose }, false);
          else this.waiting.push({ window, onLead, onLose });
        },
      },
      windows: {
        announceChange: () => {
          for (const [other, listeners] of this.listeners) {
            if (other === window) continue;
            void this.deliver(other, `message from window ${window} to ${other}`, () => {
              for (const listener of [...listeners]) listener();
            });
          }
        },
        onChange: (listener) => {
          const listeners = this.listeners.get(window) ?? new Set();
          this.listeners.set(window, listeners.add(listener));
          return () => void listeners.delete(listener);
        },
      },
    };
  }

  /**
   * The window comes in front of the member and takes the lead from its holder. A window that
   * does not wait for the lead (it holds it, or has yet to hear that it lost it) asks for nothing.
   */
  show(window: number): void {
    const at = this.waiting.findIndex((claim) => claim.window === window);
    if (at < 0 || this.closed.has(window) || this.frozen.has(window)) return;
    const [claim] = this.waiting.splice(at, 1);
    const lost = this.held;
    this.take(claim!, lost !== undefined);
    if (lost === undefined) return;
    // It waits for the lead again once it has heard that it lost it, as a page does on its rejection.
    this.inTurn(lost.window, `lead taken from window ${lost.window}`, () => {
      lost.onLose();
      this.waiting.push(lost);
      this.grant();
    });
  }

  /** The window runs nothing until it is thawed: no grant, message or answer reaches it. */
  freeze(window: number): void {
    if (this.frozen.has(window) || this.closed.has(window)) return;
    let thaw = () => {};
    const thawed = new Promise<void>((resolve) => (thaw = resolve));
    this.frozen.set(window, { thawed, thaw });
  }

  thaw(window: number): void {
    this.frozen.get(window)?.thaw();
    this.frozen.delete(window);
  }

  isFrozen(window: number): boolean {
    return this.frozen.has(window);
  }

  /** Resolves once the window runs (at once unless it is frozen). */
  running(window: number): Promise<void> {
    return this.frozen.get(window)?.thawed ?? Promise.resolve();
  }

  /** The window is gone: its lock is released, its claim and its listeners with it. */
  close(window: number): void {
    this.closed.add(window);
    this.listeners.delete(window);
    const at = this.waiting.findIndex((claim) => claim.window === window);
    if (at >= 0) this.waiting.splice(at, 1);
    if (this.held?.window === window) {
      this.held = undefined;
      this.grant();
    }
  }

  get leader(): number | undefined {
    return this.held?.window;
  }

  private grant(): void {
    if (this.held !== undefined) return;
    const next = this.waiting.shift();
    // Handed on from the window that held it and closed.
    if (next !== undefined) this.take(next, true);
  }

  private take(claim: Claim, handedOver: boolean): void {
    this.held = claim;
    this.leaders.push(claim.window);
    this.inTurn(claim.window, `lead to window ${claim.window}`, () => claim.onLead(handedOver));
  }

  /** Runs `work` in the window later, once it runs, unless it has closed by then. */
  private deliver(window: number, label: string, work: () => void): Promise<void> {
    return this.later(label)
      .then(() => this.running(window))
      .then(() => {
        if (!this.closed.has(window)) work();
      });
  }

  /** A window hears of its grants and losses in the order they happened, as one request's settle. */
  private inTurn(window: number, label: string, work: () => void): void {
    const turn = (this.leadNews.get(window) ?? Promise.resolve()).then(() =>
      this.deliver(window, label, work),
    );
    this.leadNews.set(window, turn);
  }
}
