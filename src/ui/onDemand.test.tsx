/*
 * Checks that a component loaded on demand appears once its code arrives, is loaded once however
 * often it is asked for, and can be requested again after a failure; `whenIdle` is checked for
 * delay and cancelling. The loads are promises that the tests settle by hand, so each state
 * between request and arrival can be looked at.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { onDemand, whenIdle } from './onDemand';

function Greeting({ name }: { name: string }) {
  return <Text>{`Syalom, ${name}`}</Text>;
}

/** A load that completes when the test says so, and counts how often it was started. */
function controlledLoad() {
  // One entry for each call of `load`, so its length is the number of loads started and each can
  // be settled separately.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Greeting), reject });
    });
  return { load, calls };
}

describe('onDemand', () => {
  test('draws nothing until the code has arrived, then the component with its props', async () => {
    const { load, calls } = controlledLoad();
    const part = onDemand(load);
    await renderAsync(<part.Component name="Maria" />);
    expect(screen.queryByText(/Syalom/)).toBeNull();
    expect(calls).toHaveLength(1);
    // Within `act`, so the suspended component has been drawn again before the next check.
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Syalom, Maria')).toBeTruthy();
  });

  test('prefetched, it is drawn in the first render, and the code is loaded only once', async () => {
    const { load, calls } = controlledLoad();
    const part = onDemand(load);
    const fetched = part.prefetch();
    // Made while the first load is still pending, so it must share that promise instead of
    // starting another.
    void part.prefetch();
    calls[0]!.resolve();
    // Once this resolves, the component is already stored, so the render below draws it without
    // suspending.
    await fetched;
    // One commit: a turn of suspense would commit the empty fallback first, a blank frame.
    let commits = 0;
    await renderAsync(
      <Profiler id="screen" onRender={() => (commits += 1)}>
        <part.Component name="Yohanes" />
      </Profiler>,
    );
    expect(screen.getByText('Syalom, Yohanes')).toBeTruthy();
    expect(commits).toBe(1);
    expect(calls).toHaveLength(1);
  });

  test('a failed prefetch leaves no failure behind; the next request loads again', async () => {
    const { load, calls } = controlledLoad();
    const part = onDemand(load);
    const first = part.prefetch();
    calls[0]!.reject(new Error('offline'));
    // `prefetch` swallows the rejection, so a caller that ignores its promise causes no unhandled
    // rejection.
    await expect(first).resolves.toBeUndefined();
    await renderAsync(<part.Component name="Petrus" />);
    // The failure cleared the remembered promise, so drawing the component starts a second load.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('Syalom, Petrus')).toBeTruthy();
  });
});

describe('whenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs the work later, not at once, and not at all once called off', () => {
    const ran: string[] = [];
    whenIdle(() => ran.push('kept'));
    const cancel = whenIdle(() => ran.push('cancelled'));
    expect(ran).toEqual([]);
    cancel();
    // Both pieces of work would have run by now, so the missing entry is due to the cancelling.
    jest.runAllTimers();
    expect(ran).toEqual(['kept']);
  });
});
