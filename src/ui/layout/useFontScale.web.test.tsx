import { act } from 'react';

import { drawInPage } from '../../../test/web/page';
import { useFontScale } from './useFontScale';

// jsdom lays nothing out and has no ResizeObserver: the observer is the browser's part, stood
// in for here, and the probe's drawn size is what its computed style says.
const observed: (() => void)[] = [];
beforeAll(() => {
  globalThis.ResizeObserver = class {
    constructor(private readonly callback: () => void) {}
    observe() {
      observed.push(this.callback);
    }
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

function Scale() {
  return <output>{String(useFontScale())}</output>;
}

const shownScale = () => document.querySelector('output')?.textContent;

const probe = () => [...document.body.querySelectorAll('span')].find((span) => span.textContent === 'M');

test('follows how much larger than asked the browser draws a text, at any time', async () => {
  await drawInPage(<Scale />);
  expect(shownScale()).toBe('1');
  const hidden = probe();
  expect(hidden?.getAttribute('aria-hidden')).toBe('true');
  expect(observed).toHaveLength(1);

  for (const [drawn, scale] of [
    ['200px', '2'],
    ['130px', '1.3'],
    ['100px', '1'],
  ] as const) {
    hidden!.style.fontSize = drawn;
    await act(async () => observed[0]!());
    expect(shownScale()).toBe(scale);
  }
});
