import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/**
 * Top-level folders that web servers commonly map to folders of their own (Debian's Apache:
 * /icons/ in alias.conf, /cgi-bin/ in serve-cgi-bin.conf; /error/ and /manual/ on many hosts),
 * so that the site's own files there are never served.
 */
const SHADOWED = ['icons', 'error', 'manual', 'cgi-bin', 'doc', 'server-status', 'server-info'];

/** Every path the page and the manifest name on their own origin. */
function namedPaths(): string[] {
  const page = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(join(ROOT, 'public/manifest.webmanifest'), 'utf8')) as {
    icons: { src: string }[];
  };
  const fromPage = [...page.matchAll(/(?:href|src)="(\/[^"]*)"/g)].map((match) => match[1]!);
  return [...fromPage, ...manifest.icons.map((icon) => icon.src)];
}

test('no file of the build sits under a folder that servers commonly map elsewhere', () => {
  const topLevel = readdirSync(join(ROOT, 'public'));
  expect(topLevel.filter((name) => SHADOWED.includes(name.toLowerCase()))).toEqual([]);
  const paths = namedPaths();
  expect(paths.length).toBeGreaterThan(3);
  const shadowed = paths.filter((path) => SHADOWED.includes(path.split('/')[1]!.toLowerCase()));
  expect(shadowed).toEqual([]);
});

test("the manifest's icons and the page's touch icon are files of the build", () => {
  for (const path of namedPaths().filter((p) => p.endsWith('.png'))) {
    expect(() => readFileSync(join(ROOT, 'public', path))).not.toThrow();
  }
});
