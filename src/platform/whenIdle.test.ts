/*
 * Checks on fake timers that the work waits for its turn, and that calling off one piece leaves
 * the other alone.
 */
import { whenIdle } from './whenIdle';

describe('whenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs the work later, not at once, and not at all once called off', () => {
    const ran: string[] = [];
    whenIdle(() => ran.push('kept'));
    const cancel = whenIdle(() => ran.push('cancelled'));
    expect(ran).toEqual([]);
    cancel();
    jest.runAllTimers();
    expect(ran).toEqual(['kept']);
  });
});
