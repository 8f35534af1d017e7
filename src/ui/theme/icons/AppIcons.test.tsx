import { renderAsync, screen } from '@testing-library/react-native';

import { DecorativeIcon } from '../AppPaperProvider';
import glyphs from './appIconGlyphs.json';

// Every icon of the app goes through Paper's icon renderer, the app's DecorativeIcon, which
// draws from the subset font. A name outside the subset is reported as a warning, which fails
// any component test that draws it (test/setup/consoleGuard.setup.js): the screens' own tests
// thus check that the subset holds what they draw.
describe('the app icon set', () => {
  test.each(Object.entries(glyphs))('draws %s from its code point', async (name, point) => {
    await renderAsync(<DecorativeIcon name={name} size={24} direction="ltr" />);
    // Hidden from screen readers, as every icon of the app: it stands beside its label.
    expect(screen.getByText(String.fromCodePoint(point), { includeHiddenElements: true })).toBeTruthy();
  });

  test('reports a name the subset lacks', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await renderAsync(<DecorativeIcon name="airplane" size={24} direction="ltr" />);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('"airplane" is not a valid icon name'));
    } finally {
      warn.mockRestore();
    }
  });
});
