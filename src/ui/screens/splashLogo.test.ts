/*
 * Keeps three copies of one logo in step: the SVG source, the data URI of the web module and the
 * image in the page's HTML. The files are read as text and compared, so a change to one copy alone
 * fails.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SPLASH_LOGO_URI } from './splashLogo.web';

const ROOT = path.join(__dirname, '../../..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/** The mark of the logo's source, as one line without its comments. */
function markOfLogo(): string {
  // The match ends at the first closing tag, so the mark must not contain a nested group.
  const mark = /<g id="mark"[\s\S]*?<\/g>/.exec(read('assets/images/logo.svg'))?.[0] ?? '';
  return mark.replace(/<!--[\s\S]*?-->/g, '').replace(/\s*\n\s*/g, '');
}

describe("the web splash's logo", () => {
  test('is the mark of assets/images/logo.svg', () => {
    const drawn = decodeURIComponent(SPLASH_LOGO_URI.replace(/^data:image\/svg\+xml,/, ''));
    // The URI quotes its attributes with single quotes, the source with double ones; they are made
    // alike before comparing.
    expect(drawn.replace(/'/g, '"')).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">${markOfLogo()}</svg>`,
    );
  });

  test("is the very image the page's own splash draws, so the hand-over shows no change", () => {
    const page = read('public/index.html');
    const image = /<div id="page-splash">\s*<img([^>]*)>/.exec(page)?.[1] ?? '';
    expect(/src="([^"]*)"/.exec(image)?.[1]).toBe(SPLASH_LOGO_URI);
    expect(image).toMatch(/width="190"/);
    expect(image).toMatch(/height="190"/);
  });
});
