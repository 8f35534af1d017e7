/*
 * Drives `onDemand` with loads that the tests settle by hand, to look at what is drawn between a
 * request for the code and its result. `controlledLoad` records each load it starts, and a test
 * resolves or rejects it through `calls`. The first group covers loads that arrive or are fetched
 * ahead; the second covers what the member sees when the code fails, with `Stack` as the page that
 * stays underneath. Both share the one `leave` mock through `asScreen`, so the second group clears
 * its calls before each test.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { UiProviders } from '../../../test/fakes/uiProviders';
import { NOT_LOADED_MESSAGE, onDemand } from './onDemand';
import { Palette } from '../theme/colors';

function Greeting({ name }: { name: string }) {
  return <Text>{`Syalom, ${name}`}</Text>;
}

const leave = jest.fn();
const asScreen = { leave };
const render = (element: React.ReactElement) => renderAsync(<UiProviders>{element}</UiProviders>);

/** A load that completes when the test says so, and counts how often it was started. */
function controlledLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      // A promise runs its executor at once, so `calls` grows the moment `load` is called:
      // `calls[0]` is the first load, `calls[1]` the second.
      calls.push({ resolve: () => resolve(Greeting), reject });
    });
  return { load, calls };
}

describe('onDemand', () => {
  test('draws nothing until the code has arrived, then the component with its props', async () => {
    const { load, calls } = controlledLoad();
    const part = onDemand(load, asScreen);
    await render(<part.Component name="Maria" />);
    expect(screen.queryByText(/Syalom/)).toBeNull();
    expect(calls).toHaveLength(1);
    // Inside `act`, so that the suspended drawing is taken up again before the next line looks at
    // the screen.
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Syalom, Maria')).toBeTruthy();
  });

  test('prefetched, it is drawn in the first render, and the code is loaded only once', async () => {
    const { load, calls } = controlledLoad();
    const part = onDemand(load, asScreen);
    const fetched = part.prefetch();
    // Asked while the first load is still pending: `onDemand` hands back the promise it keeps,
    // which is why one call is counted at the end.
    void part.prefetch();
    // Must come before the await, since nothing else settles the load.
    calls[0]!.resolve();
    await fetched;
    // One commit: a turn of suspense would commit the empty fallback first, a blank frame.
    let commits = 0;
    await render(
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
    const part = onDemand(load, asScreen);
    const first = part.prefetch();
    calls[0]!.reject(new Error('offline'));
    // `prefetch` turns the failure into a plain return, so a caller that ignores the promise
    // leaves no unhandled rejection. The failed load has been dropped by the time this settles, so
    // the drawing below has to start a second one.
    await expect(first).resolves.toBeUndefined();
    await render(<part.Component name="Petrus" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('Syalom, Petrus')).toBeTruthy();
  });
});

/** The surface behind a text: the first ancestor with a background. */
function backgroundOf(text: string): unknown {
  // Starts at the parent, so a background on the text itself is not counted.
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
    // A transparent layer shows what lies behind it, so the search goes on upwards.
    if (background !== undefined && background !== 'transparent') return background;
    node = node.parent;
  }
  return undefined;
}

describe('onDemand, when the code cannot be fetched', () => {
  beforeEach(() => {
    leave.mockClear();
    // React reports every error a boundary catches; here each one is expected.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  /** A screen over a page that stays, as the home screen stays under a screen it opened. */
  function Stack({ part }: { part: ReturnType<typeof onDemand<{ name: string }>> }) {
    const [open, setOpen] = useState(false);
    // Set while `Stack` renders, before the part below it is drawn, so `leave` can already close
    // the screen when a load fails. `mockClear` drops only the recorded calls.
    leave.mockImplementation(() => setOpen(false));
    return (
      <>
        <Text>Beranda</Text>
        <Button onPress={() => setOpen(true)}>buka</Button>
        {open && <part.Component name="Maria" />}
      </>
    );
  }

  test('takes the member back with a red message; the next opening fetches again and opens', async () => {
    const { load, calls } = controlledLoad();
    const part = onDemand(load, asScreen);
    await render(<Stack part={part} />);
    await fireEventAsync.press(screen.getByText('buka'));
    await act(async () => calls[0]!.reject(new Error('Loading module failed')));
    expect(leave).toHaveBeenCalledTimes(1);
    // The message stands in the provider above `Stack`, so it stays when `leave` has unmounted the
    // part.
    expect(screen.getByText(NOT_LOADED_MESSAGE)).toBeTruthy();
    expect(backgroundOf(NOT_LOADED_MESSAGE)).toBe(Palette.failureAccent);
    expect(screen.getByText('Beranda')).toBeTruthy();
    // The part was unmounted, so it mounts again with fresh state. The second load therefore shows
    // that the rejected promise was dropped by `onDemand` itself, which outlives the mount.
    await fireEventAsync.press(screen.getByText('buka'));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('Syalom, Maria')).toBeTruthy();
  });

  test('hidden, it says nothing; shown, it fetches again, and fails aloud only then', async () => {
    const { load, calls } = controlledLoad();
    const onDismiss = jest.fn();
    // The cast only satisfies the compiler: both loads of this test are rejected, so `Greeting` is
    // never drawn with these props.
    const part = onDemand(
      (() => load()) as unknown as () => Promise<
        React.ComponentType<{ visible: boolean; onDismiss: () => void }>
      >,
      { leave: (props) => props.onDismiss(), isShown: (props) => props.visible },
    );
    const { rerenderAsync } = await render(<part.Component visible={false} onDismiss={onDismiss} />);
    // A hidden part still loads when it is drawn. The failure is remembered in its state, but
    // `isShown` gives false, so neither the message nor `leave` follows.
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.queryByText(NOT_LOADED_MESSAGE)).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();
    // `render` adds the providers but this call does not, so they are written out. With the same
    // tree the part keeps its state, and the change of `visible` from false to true is what starts
    // the new attempt.
    await rerenderAsync(
      <UiProviders>
        <part.Component visible onDismiss={onDismiss} />
      </UiProviders>,
    );
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.reject(new Error('offline')));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText(NOT_LOADED_MESSAGE)).toBeTruthy();
  });

  test('a fault of the part itself is not taken for a lost connection', async () => {
    function Broken(): never {
      throw new Error('a bug');
    }
    const part = onDemand(async () => Broken, asScreen);
    // The code is in place before the drawing, so the error below can only come from rendering
    // `Broken`, not from the load.
    await part.prefetch();
    // The boundary's fallback throws on whatever is not a `LoadFailed`, so the error reaches the
    // caller of `render`.
    await expect(render(<part.Component />)).rejects.toThrow('a bug');
    expect(leave).not.toHaveBeenCalled();
  });
});
