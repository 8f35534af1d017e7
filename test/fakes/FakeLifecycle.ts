import type { AppActivity, AppLifecycle } from '../../src/data/ports/lifecycle';

/** The phone's app states, moved by the test, with a clock that the test moves along. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(activity: AppActivity) => void>();
  now = Date.parse('2025-03-02T10:00:00Z');
  readonly clock = () => this.now;

  onChange(listener: (activity: AppActivity) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(activity: AppActivity, afterMs = 0): void {
    this.now += afterMs;
    for (const listener of [...this.listeners]) listener(activity);
  }

  listening(): number {
    return this.listeners.size;
  }
}
