/*
 * Checks that icon buttons in a title bar are first drawn as bare icons and become buttons one
 * render later, while a busy button, or one outside a bar, is complete at once. Each test draws
 * into a page and counts the icons still at rest; only the first then steps the fake clock and
 * looks again.
 */
import { act } from 'react';

import { UiProviders } from '../../../test/fakes/uiProviders';
import { drawInPage, tabStops } from '../../../test/web/page';
import { AppHeader, BACK_LABEL } from './AppHeader';
import { TooltipIconButton } from './TooltipIconButton';

// Installed before anything is drawn, so the follow-up render waits until painted() advances the
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The frame that drew the title bar is painted, and the render after it has run. */
const painted = () => act(async () => jest.advanceTimersByTime(32));

/**
 * Zero would also hold for an empty page, so each test pairs it with a check that the button
 * exists.
 */
const atRest = () => document.querySelectorAll('[data-testid="icon-at-rest"]').length;

test("a title bar's first drawing shows its icons alone; its buttons come in the next render", async () => {
  await drawInPage(
    <UiProviders>
      <AppHeader
        title="Detail Jadwal Ibadah"
        onBack={() => {}}
        actions={<TooltipIconButton icon="share-variant" tooltip="Bagikan ke WhatsApp" onPress={() => {}} />}
      />
    </UiProviders>,
  );
  // Two: the back arrow, present because onBack is given, and the share action.
  expect(atRest()).toBe(2);
  expect(tabStops()).toEqual([]);
  await painted();
  expect(atRest()).toBe(0);
  expect(tabStops()).toEqual([
    { role: 'button', name: BACK_LABEL },
    { role: 'button', name: 'Bagikan ke WhatsApp' },
  ]);
});

test('a busy button is drawn as it is at once, since its icon alone would look otherwise', async () => {
  await drawInPage(
    <UiProviders>
      <AppHeader
        title="Daftar Tempat / Sektor"
        actions={
          <TooltipIconButton icon="refresh" tooltip="Perbarui Data" onPress={() => {}} disabled loading />
        }
      />
    </UiProviders>,
  );
  expect(atRest()).toBe(0);
  expect(document.querySelector('[aria-label="Perbarui Data"]')).not.toBeNull();
});

test('an icon button outside a title bar is a button from its first drawing', async () => {
  await drawInPage(
    <UiProviders>
      <TooltipIconButton icon="close" tooltip="Tutup" onPress={() => {}} />
    </UiProviders>,
  );
  // No painted() comes first: without AppHeader's IconsFirst around it, the button may not wait
  // for a second render.
  expect(atRest()).toBe(0);
  expect(tabStops()).toEqual([{ role: 'button', name: 'Tutup' }]);
});
