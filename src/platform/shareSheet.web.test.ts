/*
 * Follows one share request down its chain of fallbacks: the browser's sheet, then the clipboard
 * API, then a copy through a hidden text area. Each test supplies an environment in which the
 * earlier steps are absent or fail, and checks the outcome together with what was or was not
 * called. A closed sheet is the one failure that ends the chain early. When nothing works the
 * outcome is failed, never a rejection.
 */
import { createWebShareSheet } from './shareSheet.web';
import type { BrowserShareEnvironment } from './shareSheet.web';

const TEXT = '📋 *INFORMASI JADWAL IBADAH*\n';
const SUBJECT = 'Jadwal Ibadah - Minggu, 2 Maret 2025';

function domError(name: string): Error {
  const error = new Error(name);
  // The adapter tells a closed sheet from a refusal by the error's name alone, and a plain Error
  // would carry the name "Error".
  error.name = name;
  return error;
}

/** A document whose legacy copy records what was selected and whether the area was cleaned up. */
function fakeDocument(copySucceeds = true) {
  // Nodes are added on append and taken out on remove, so an empty list at the end means the text
  // area did not stay in the page.
  const attached: unknown[] = [];
  const copied: string[] = [];
  const focus = jest.fn();
  const doc = {
    body: {
      appendChild: (node: unknown) => attached.push(node),
      removeChild: (node: unknown) => attached.splice(attached.indexOf(node), 1),
    },
    activeElement: { focus },
    selected: undefined as string | undefined,
    createElement: () => {
      const area = {
        value: '',
        attributes: {} as Record<string, string>,
        style: { position: '', top: '', left: '', opacity: '' },
        setAttribute: (name: string, value: string) => (area.attributes[name] = value),
        // Selecting records the area's value at that moment, so the text has to be set before the
        // selection.
        select: () => (doc.selected = area.value),
      };
      return area;
    },
    execCommand: (command: string) => {
      // A copy is recorded only if something was selected first; copying without selecting would
      // leave the list empty even though the command returns true.
      if (command === 'copy' && doc.selected !== undefined && copySucceeds) copied.push(doc.selected);
      return copySucceeds;
    },
  };
  return { doc, attached, copied, focus };
}

describe('web share sheet', () => {
  test('uses the browser share sheet with the text and the subject as title', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    const sheet = createWebShareSheet({ navigator: { share, clipboard: { writeText } } });
    await expect(sheet.share(TEXT, SUBJECT)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: TEXT, title: SUBJECT });
    expect(writeText).not.toHaveBeenCalled();
  });

  // The outcome is shared although nothing was sent: closing the sheet is the member's choice, so
  // the clipboard must stay untouched.
  test('a member who closes the sheet gets nothing copied', async () => {
    const writeText = jest.fn();
    const sheet = createWebShareSheet({
      navigator: { share: () => Promise.reject(domError('AbortError')), clipboard: { writeText } },
    });
    await expect(sheet.share(TEXT, SUBJECT)).resolves.toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Three ways to reach the clipboard: no share function to call, a rejection whose name is not
  // AbortError, and a canShare that answers false, so share is not called at all.
  test.each<[string, BrowserShareEnvironment['navigator']]>([
    ['there is no share sheet', {}],
    [
      'the browser refuses to share without a gesture',
      { share: () => Promise.reject(domError('NotAllowedError')) },
    ],
    ['the browser cannot share this data', { share: jest.fn(), canShare: () => false }],
  ])('the text is copied to the clipboard when %s', async (_case, navigator) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    const sheet = createWebShareSheet({ navigator: { ...navigator, clipboard: { writeText } } });
    await expect(sheet.share(TEXT, SUBJECT)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(TEXT);
  });

  test('without the clipboard API the text is copied through a hidden text area that is removed again', async () => {
    const { doc, attached, copied, focus } = fakeDocument();
    const sheet = createWebShareSheet({
      navigator: { clipboard: { writeText: () => Promise.reject(domError('NotAllowedError')) } },
      document: doc,
    });
    await expect(sheet.share(TEXT, SUBJECT)).resolves.toBe('copied');
    expect(copied).toEqual([TEXT]);
    expect(attached).toEqual([]);
    // Selecting the area can take the focus away, so the element that had it before gets it back.
    expect(focus).toHaveBeenCalled();
  });

  // Each environment is built by a function inside its own test, so no fake document is shared
  // between cases.
  test.each<[string, () => BrowserShareEnvironment]>([
    ['no browser at all', () => ({})],
    ['a refused legacy copy', () => ({ navigator: {}, document: fakeDocument(false).doc })],
    ['a document without a body', () => ({ navigator: {}, document: { ...fakeDocument().doc, body: null } })],
    [
      'a legacy copy that throws',
      () => ({
        document: {
          ...fakeDocument().doc,
          // The throw comes after the area was attached, so it is caught inside the copy step and
          // turned into a plain failure.
          execCommand: () => {
            throw new Error('blocked');
          },
        },
      }),
    ],
    [
      'a navigator whose every call throws',
      () => ({
        navigator: {
          // Both calls throw synchronously instead of rejecting. The first falls through to the
          // clipboard, the second to the text area, and without a document that ends in failed.
          share: () => {
            throw new Error('boom');
          },
          clipboard: {
            writeText: () => {
              throw new Error('boom');
            },
          },
        },
      }),
    ],
  ])('reports failed and never throws with %s', async (_case, env) => {
    await expect(createWebShareSheet(env()).share(TEXT, SUBJECT)).resolves.toBe('failed');
  });
});
