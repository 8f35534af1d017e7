#!/usr/bin/env node
// @ts-check
/**
 * node scripts/icons/generateIcons.mjs [--report]
 *
 * The app draws a few dozen MaterialCommunityIcons; the whole font is 1.3 MB. This cuts the font
 * down to the glyphs the app draws (HarfBuzz's subsetter, through subset-font) and writes, both
 * committed:
 *   assets/fonts/app-icons.ttf                  the subset font, for the web and the phone alike
 *   src/ui/theme/icons/appIconGlyphs.json       icon name → code point, for createIconSet
 * The names are the icon names written in the app's screens and widgets (an `icon`, `source`,
 * `…Icon` or `fieldIcon(…)` with a literal name), and the icons Paper's components draw of their
 * own accord. Run it after drawing a new icon: the test of the icon set fails until then.
 * `--report` writes nothing and prints, as JSON, what the test compares.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SOURCES = join(ROOT, 'src/ui');
export const FONT_FILE = join(ROOT, 'assets/fonts/app-icons.ttf');
export const GLYPH_FILE = join(ROOT, 'src/ui/theme/icons/appIconGlyphs.json');

const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
/** @type {Record<string, number>} */
const FULL_GLYPHS = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

/**
 * Icons that Paper's components draw themselves, whatever the app passes: the app bar's back
 * arrow (Appbar.BackAction on Android and the web) and a message bar's close button
 * (Snackbar with onIconPress). The app's menus, fields and buttons draw only the icons the app
 * names; it uses no Checkbox, Chip, Searchbar, List.Accordion or DataTable, which draw their own.
 */
export const PAPER_OWN_ICONS = ['arrow-left', 'close'];

/** A line that hands an icon its name: `icon="…"`, `source="…"`, `leadingIcon={… '…' …}`, `fieldIcon('…')`. */
const ICON_LINE = /\b\w*(?:icon|Icon|source)\w*\s*(?:=|:|\()/;
const LITERAL = /'([a-z0-9-]+)'|"([a-z0-9-]+)"/g;

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every icon name the app's sources write, with the files that write it. */
export function iconNamesInSources() {
  /** @type {Map<string, Set<string>>} */
  const found = new Map();
  for (const file of sourceFiles(SOURCES)) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (!ICON_LINE.test(line)) continue;
      for (const match of line.matchAll(LITERAL)) {
        const name = match[1] ?? match[2] ?? '';
        if (!(name in FULL_GLYPHS)) continue;
        if (!found.has(name)) found.set(name, new Set());
        found.get(name)?.add(relative(ROOT, file));
      }
    }
  }
  return found;
}

/**
 * The glyph map of the subset: every name drawn, with its code point in the full font.
 * @returns {Record<string, number>}
 */
export function subsetGlyphs() {
  const names = new Set([...iconNamesInSources().keys(), ...PAPER_OWN_ICONS]);
  return Object.fromEntries(
    [...names].sort().map((name) => {
      const point = FULL_GLYPHS[name];
      // The sources' names are looked up in the font already; Paper's own are written above.
      if (point === undefined) throw new Error(`the icon font has no glyph named ${name}`);
      return [name, point];
    }),
  );
}

/**
 * The code points a TrueType font maps (its cmap's format 4 and 12 subtables), enough to tell
 * whether a glyph is in the subset.
 * @param {Buffer} font @returns {Set<number>}
 */
export function mappedCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let point = start; point <= end; point += 1) points.add(point);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        for (let point = start; point <= end && point !== 0xffff; point += 1) points.add(point);
      }
    }
  }
  return points;
}

async function write() {
  const glyphs = subsetGlyphs();
  const text = Object.values(glyphs)
    .map((point) => String.fromCodePoint(point))
    .join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(FONT_FILE, font);
  writeFileSync(GLYPH_FILE, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(
    `${Object.keys(glyphs).length} icons, ${(font.length / 1024).toFixed(1)} KB: ${relative(ROOT, FONT_FILE)}`,
  );
}

function report() {
  const inSources = Object.fromEntries(
    [...iconNamesInSources()].map(([name, files]) => [name, [...files].sort()]),
  );
  const output = {
    inSources,
    paperOwn: PAPER_OWN_ICONS,
    expectedGlyphs: subsetGlyphs(),
    committedGlyphs: JSON.parse(readFileSync(GLYPH_FILE, 'utf8')),
    fontCodePoints: [...mappedCodePoints(readFileSync(FONT_FILE))].sort((a, b) => a - b),
  };
  process.stdout.write(JSON.stringify(output));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--report')) report();
  else await write();
}
