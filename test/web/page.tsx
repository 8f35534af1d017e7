import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** A component drawn into jsdom's page by react-dom, as the web build draws it. */
export interface DrawnPage {
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

const drawn = new Set<DrawnPage>();

export async function drawInPage(node: ReactNode): Promise<DrawnPage> {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  await act(async () => root.render(node));
  const page: DrawnPage = {
    rerender: (next) => act(async () => root.render(next)),
    async unmount() {
      if (!drawn.delete(page)) return;
      await act(async () => root.unmount());
      container.remove();
    },
  };
  drawn.add(page);
  return page;
}

afterEach(async () => {
  for (const page of [...drawn]) await page.unmount();
});

/** A key pressed while the page has the focus: the browser sends it to the focused element. */
export async function pressKey(key: string, options: { shiftKey?: boolean } = {}): Promise<KeyboardEvent> {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options });
  await act(async () => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
}

/** What a screen reader would call an element: its label, else its text. */
export const nameOf = (element: Element): string | null =>
  element.getAttribute('aria-label') ?? element.textContent;

/** The element that has the keyboard focus, by name. */
export function focusedName(): string | null {
  const element = document.activeElement;
  return element === null || element === document.body ? null : nameOf(element);
}

/** The elements that Tab stops on, in document order, by role and name. */
export function tabStops(root: ParentNode = document): { role: string | null; name: string | null }[] {
  return [...root.querySelectorAll<HTMLElement>('[tabindex], button, input, textarea, a[href]')]
    .filter((element) => element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled)
    .map((element) => ({ role: element.getAttribute('role'), name: nameOf(element) }));
}

/** The control a member presses, by role and name; there must be exactly one. */
export function control(role: string, name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
    (element) => nameOf(element) === name,
  );
  if (found.length !== 1) throw new Error(`${found.length} elements with role ${role} named "${name}"`);
  return found[0]!;
}
