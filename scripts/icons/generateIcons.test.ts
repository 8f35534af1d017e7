import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const GENERATOR = path.join(__dirname, 'generateIcons.mjs');

interface Report {
  readonly inSources: Record<string, string[]>;
  readonly paperOwn: string[];
  readonly expectedGlyphs: Record<string, number>;
  readonly committedGlyphs: Record<string, number>;
  readonly fontCodePoints: number[];
}

let report: Report;

beforeAll(async () => {
  // The generator is an ES module for the command line; run it as the command line does.
  const { stdout } = await run(process.execPath, [GENERATOR, '--report'], { maxBuffer: 8 * 1024 * 1024 });
  report = JSON.parse(stdout) as Report;
});

describe('the app icon font', () => {
  test('holds every icon the screens name and Paper draws (run scripts/icons/generateIcons.mjs)', () => {
    const missing = Object.keys(report.expectedGlyphs).filter((name) => !(name in report.committedGlyphs));
    expect(missing).toEqual([]);
    expect(report.committedGlyphs).toEqual(report.expectedGlyphs);
  });

  test('maps every glyph of its glyph map, and little else', () => {
    const points = new Set(report.fontCodePoints);
    const unmapped = Object.entries(report.committedGlyphs).filter(([, point]) => !points.has(point));
    expect(unmapped).toEqual([]);
    // A subsetter keeps a few glyphs of its own (space, .notdef); the whole font maps 7,000.
    expect(report.fontCodePoints.length).toBeLessThan(Object.keys(report.committedGlyphs).length + 5);
  });

  test.each([
    ['a title-bar button', 'bell-outline', 'src/ui/screens/HomeJemaatScreen.tsx'],
    ['an icon beside a text', 'church', 'src/ui/screens/HomeJemaatScreen.tsx'],
    ['a field adornment through fieldIcon', 'link-variant', 'src/ui/screens/SettingsJemaatScreen.tsx'],
    ['a menu item chosen by a condition', 'check', 'src/ui/widgets/MonthDropdown.tsx'],
    ['a field clear button', 'close', 'src/ui/widgets/SearchField.tsx'],
  ])('the source scan finds %s (%s in %s)', (_, name, file) => {
    expect(report.inSources[name]).toContain(file);
  });

  test('the scan takes no text that merely looks like an icon name', () => {
    // Literal texts of the sources that are also glyph names, but no icon: platform names, roles.
    for (const text of ['web', 'android', 'image', 'react', 'contain', 'function']) {
      expect(report.inSources).not.toHaveProperty(text);
    }
  });
});
