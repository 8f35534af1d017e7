import { act } from 'react';

import { UiProviders } from '../../../test/fakes/uiProviders';
import { control, drawInPage, tabStops } from '../../../test/web/page';
import { pressTint, TooltipIconButton } from './TooltipIconButton';

/**
 * Hands back the press mock once the page is drawn; `props` is spread last, so a test can switch
 * the button off.
 */
async function drawButton(props: { disabled?: boolean } = {}) {
  const onPress = jest.fn();
  await drawInPage(
    <UiProviders>
      <TooltipIconButton icon="refresh" tooltip="Tarik Data" onPress={onPress} {...props} />
    </UiProviders>,
  );
  return onPress;
}

test('Tab stops once, on the button itself, which is named by its tooltip', async () => {
  await drawButton();
  // Paper's hover area around the button would otherwise be a nameless stop before it.
  expect(tabStops()).toEqual([{ role: 'button', name: 'Tarik Data' }]);
});

// The third value is the expected number of presses: 1 when enabled, 0 when disabled.
test.each<[string, boolean, number]>([
  ['a click presses it', false, 1],
  ['a disabled one ignores the click', true, 0],
])('%s', async (_, disabled, presses) => {
  const onPress = await drawButton({ disabled });
  await act(async () => control('button', 'Tarik Data').click());
  expect(onPress).toHaveBeenCalledTimes(presses);
});

describe('the tooltip', () => {
  // What react-native-web's hover listens to in this page: pointer events where there are any.
  const pointer = typeof window.PointerEvent !== 'undefined';
  const send = (target: Element, kind: 'enter' | 'move' | 'leave') => {
    const type = `${pointer ? 'pointer' : 'mouse'}${kind}`;
    const event = pointer
      ? new PointerEvent(type, { pointerType: 'mouse', bubbles: kind === 'move' })
      : new MouseEvent(type, { bubbles: kind === 'move' });
    act(() => void target.dispatchEvent(event));
  };
  /** The elements a pointer enters on its way onto the button, outermost first. */
  const entered = () => {
    const button = control('button', 'Tarik Data');
    const path: Element[] = [];
    for (let el: Element | null = button; el && el !== document.body; el = el.parentElement) path.unshift(el);
    return path;
  };
  const tooltipShown = () => document.querySelector('[data-testid="tooltip-container"]')?.textContent;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows for a pointer that moves onto the button, and goes once it leaves', async () => {
    await drawButton();
    for (const el of entered()) send(el, 'enter');
    send(control('button', 'Tarik Data'), 'move');
    act(() => void jest.advanceTimersByTime(600));
    expect(tooltipShown()).toBe('Tarik Data');
    for (const el of entered().reverse()) send(el, 'leave');
    act(() => void jest.advanceTimersByTime(1600));
    expect(tooltipShown()).toBeUndefined();
  });

  test('does not show when what covered the button goes away under a resting pointer', async () => {
    // A closing sheet uncovers the bell where the pointer tapped it: the browser reports an
    // entry, and no movement follows.
    await drawButton();
    for (const el of entered()) send(el, 'enter');
    act(() => void jest.advanceTimersByTime(5_000));
    expect(tooltipShown()).toBeUndefined();
    // The member moves on without touching the pointer: still nothing.
    act(() => control('button', 'Tarik Data').focus());
    act(() => void jest.advanceTimersByTime(5_000));
    expect(tooltipShown()).toBeUndefined();
  });
});

// Paper's own tint for an icon button given none: the icon's colour at 12 %, as its colour
// parser writes it (`color(icon).alpha(0.12).rgb().string()`).
test.each<[string, string | undefined]>([
  ['#0F172A', 'rgba(15, 23, 42, 0.12)'],
  ['#64748b', 'rgba(100, 116, 139, 0.12)'],
  ['#FFFFFF', 'rgba(255, 255, 255, 0.12)'],
  ['transparent', undefined],
])('the pressed tint of an icon in %s is %s', (icon, tint) => {
  expect(pressTint(icon)).toBe(tint);
});
