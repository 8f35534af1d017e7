/*
 * Draws the real search field into a browser page and checks what pressing its cross does to the
 * text, the focus and the owner's callback. The press is played in two steps, a mousedown and then
 * a click, because the browser moves the focus at the first and the emptying comes with the
 * second.
 */
import { act } from 'react';

import { UiProviders } from '../../../test/fakes/uiProviders';
import { control, drawInPage } from '../../../test/web/page';
import { SearchField } from './SearchField';

const HINT = 'Cari tempat, pelayan...';

async function drawField(initialText: string) {
  const onChangeText = jest.fn();
  await drawInPage(
    <UiProviders>
      <SearchField
        hint={HINT}
        initialText={initialText}
        onChangeText={onChangeText}
        testID="search"
        clearTestID="search-clear"
      />
    </UiProviders>,
  );
  const field = document.querySelector<HTMLInputElement>(`input[aria-label="${HINT}"]`)!;
  return { field, onChangeText };
}

describe('the cross of a search field in the browser', () => {
  test("a pointer's press keeps the focus in the field, and the click empties it", async () => {
    const { field, onChangeText } = await drawField('sim');
    act(() => field.focus());
    const blurs = jest.fn();
    field.addEventListener('blur', blurs);
    const cross = control('button', 'Hapus pencarian');
    // Unless the event is cancelable, `preventDefault` does nothing and `defaultPrevented` stays
    // false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    act(() => void cross.dispatchEvent(press));
    // The browser moves the focus on a mousedown that is not called off.
    expect(press.defaultPrevented).toBe(true);
    await act(async () => cross.click());
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
    // Ending with the focus proves too little: a field that lost it and got it back would pass the
    // check above.
    expect(blurs).not.toHaveBeenCalled();
    expect(document.querySelector('[aria-label="Hapus pencarian"]')).toBeNull();
  });

  test('a press on the cross of a field without the focus gives the field the focus', async () => {
    const { field } = await drawField('sim');
    // `click()` sends no mousedown, so here the focus has to come from the click's own handling.
    await act(async () => control('button', 'Hapus pencarian').click());
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('');
  });
});
