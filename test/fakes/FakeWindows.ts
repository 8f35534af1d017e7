import type { Leadership, WindowChannel } from '../../src/data/ports/repository';

/**
 * What a browser gives several open windows of the app: one lock for the lead, granted to
 * one window at a time and handed to the next waiting one when its holder closes, and one
 * broadcast channel that delivers a window's message to every other open window. Grants and
 * deliveries come later, each when `later` lets it, as the browser's come in tasks of their own.
 */
export class FakeWindows {
  private holder: number | undefined;
  private readonly waiting: { readonly window: number; readonly onLead: () => void }[] = [];
  private readonly listeners = new Map<number, Set<() => void>>();
  private readonly closed = new Set<number>();
  /** Every window that ever held the lead, in order. */
  readonly leaders: number[] = [];

  constructor(private readonly later: (label: string) => Promise<void> = () => Promise.resolve()) {}

  forWindow(window: number): { readonly leadership: Leadership; readonly windows: WindowChannel } {
    return {
      leadership: {
        claim: (onLead) => {
          this.waiting.push({ window, onLead });
          this.grant();
        },
      },
      windows: {
        announceChange: () => {
          for (const [other, listeners] of this.listeners) {
            if (other === window) continue;
            void this.later(`message from window ${window} to ${other}`).then(() => {
              if (this.closed.has(other)) return;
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

  /** The window is gone: its lock is released, its claim and its listeners with it. */
  close(window: number): void {
    this.closed.add(window);
    this.listeners.delete(window);
    const at = this.waiting.findIndex((claim) => claim.window === window);
    if (at >= 0) this.waiting.splice(at, 1);
    if (this.holder === window) {
      this.holder = undefined;
      this.grant();
    }
  }

  get leader(): number | undefined {
    return this.holder;
  }

  private grant(): void {
    if (this.holder !== undefined) return;
    const next = this.waiting.shift();
    if (next === undefined) return;
    this.holder = next.window;
    this.leaders.push(next.window);
    void this.later(`lead to window ${next.window}`).then(() => {
      if (!this.closed.has(next.window)) next.onLead();
    });
  }
}
