/*
 * Exercises the dialog layer in a browser page: where the keyboard focus goes on opening, how Tab
 * moves it, where it returns on closing, and when Escape dismisses. The focus tests draw a small
 * page or a bare layer, let the timers run, then compare the name of the focused control. The
 * Escape tests use a mock `onDismiss` and count its calls. Timers are fake throughout, so focus
 * and animation advance only through `settle`.
 */
import { act, useState } from 'react';
import { Pressable } from 'react-native';
import { Button } from 'react-native-paper';

import { UiProviders } from '../../../test/fakes/uiProviders';
import { control, drawInPage, focusedName, pressKey } from '../../../test/web/page';
import { ClearDataDialog } from './ClearDataDialog';
import { DialogLayer } from './DialogLayer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A page with a control that opens the clear-data dialog, as the settings screen has. */
function SettingsLike() {
  // Dismissing and confirming both just set this to false, so the tests see the closing alone,
  // with no data involved.
  const [open, setOpen] = useState(false);
  return (
    <UiProviders>
      <Button onPress={() => setOpen(true)}>Kosongkan Data</Button>
      <ClearDataDialog visible={open} onDismiss={() => setOpen(false)} onConfirm={() => setOpen(false)} />
    </UiProviders>
  );
}

const WARNING = /Semua data jadwal/;
/**
 * Looks for the warning text in the whole body, because the dialog is drawn through a portal and
 * not inside the page's own tree.
 */
const dialogShown = () => WARNING.test(document.body.textContent ?? '');
/** Lets the dialog's opening and closing animations and the focus's frames run. */
const settle = () => act(async () => jest.advanceTimersByTime(1000));

const buttonNamed = (name: string) => control('button', name);

async function openWithKeyboard() {
  await drawInPage(<SettingsLike />);
  // A scripted `click()` does not move the focus, so the opener is focused first; otherwise there
  // would be no opener for the focus to return to.
  await act(async () => buttonNamed('Kosongkan Data').focus());
  await act(async () => buttonNamed('Kosongkan Data').click());
  await settle();
}

test('the open dialog takes the focus on its first control, and gives it back when it closes', async () => {
  await openWithKeyboard();
  expect(dialogShown()).toBe(true);
  expect(focusedName()).toBe('Batal');

  await pressKey('Escape');
  await settle();
  expect(dialogShown()).toBe(false);
  expect(focusedName()).toBe('Kosongkan Data');
});

test('Tab and Shift+Tab go round the dialog’s two buttons, never to its backdrop or the page behind', async () => {
  await openWithKeyboard();
  const visited: (string | null)[] = [];
  // Starting on "Batal", the first Tab reaches "Ya, Kosongkan" and the second wraps to "Batal";
  // Shift+Tab then wraps back to "Ya, Kosongkan" and steps to "Batal".
  for (const shiftKey of [false, false, true, true]) {
    const tab = await pressKey('Tab', { shiftKey });
    // A prevented default shows that the layer moves the focus itself and the browser's own Tab
    // order does not apply.
    expect(tab.defaultPrevented).toBe(true);
    visited.push(focusedName());
  }
  expect(visited).toEqual(['Ya, Kosongkan', 'Batal', 'Ya, Kosongkan', 'Batal']);
});

test('closing by its own button returns the focus too', async () => {
  await openWithKeyboard();
  await act(async () => buttonNamed('Ya, Kosongkan').click());
  await settle();
  expect(dialogShown()).toBe(false);
  expect(focusedName()).toBe('Kosongkan Data');
});

test('a pressable wrapped around a button (a hover area) is no stop of its own', async () => {
  await drawInPage(
    <UiProviders>
      <DialogLayer visible onDismiss={() => {}}>
        <Pressable onHoverIn={() => {}}>
          <Button onPress={() => {}}>Satu</Button>
        </Pressable>
        <Button onPress={() => {}}>Dua</Button>
      </DialogLayer>
    </UiProviders>,
  );
  await settle();
  // The role is read along with the name because the wrapper holds the same text as its button;
  // the name alone might not tell them apart.
  const focused = () => [document.activeElement?.getAttribute('role'), focusedName()];
  expect(focused()).toEqual(['button', 'Satu']);
  await pressKey('Tab');
  expect(focused()).toEqual(['button', 'Dua']);
  // Two stops make the full round, so the second Tab is back on "Satu" without having landed on
  // the wrapper.
  await pressKey('Tab');
  expect(focused()).toEqual(['button', 'Satu']);
});

describe('Escape', () => {
  test.each<[string, boolean, string, number]>([
    ['closes an open layer', true, 'Escape', 1],
    ['is ignored while the layer is closed', false, 'Escape', 0],
    ['is the only key that closes it', true, 'Enter', 0],
  ])('%s', async (_, visible, key, dismissals) => {
    const onDismiss = jest.fn();
    await drawInPage(
      <UiProviders>
        <DialogLayer visible={visible} onDismiss={onDismiss}>
          {null}
        </DialogLayer>
      </UiProviders>,
    );
    await pressKey(key);
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
  });

  test('stops listening once the layer has closed', async () => {
    const onDismiss = jest.fn();
    const layer = (visible: boolean) => (
      <UiProviders>
        <DialogLayer visible={visible} onDismiss={onDismiss}>
          {null}
        </DialogLayer>
      </UiProviders>
    );
    const page = await drawInPage(layer(true));
    // The same mock is passed again, so a key listener left over from the open state would still
    // be counted.
    await page.rerender(layer(false));
    await pressKey('Escape');
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
