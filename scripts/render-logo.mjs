#!/usr/bin/env node
// Renders assets/images/logo.svg into the logo, launcher, adaptive-icon, favicon and web app PNGs.
// The browser draws the SVG; run it after changing the logo and commit its outputs.
//   node scripts/render-logo.mjs [path/to/chromium]
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, launchChromium } from '../tools/browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = readFileSync(join(root, 'assets/images/logo.svg'), 'utf8');
const mark = /<g id="mark"[\s\S]*?<\/g>/.exec(source)?.[0];
if (mark === undefined) throw new Error('logo.svg has no <g id="mark"> group');

const WHITE = '#FFFFFF';

/**
 * Each output: its size, the share of the canvas the mark fills (adaptive-icon layers keep it
 * inside the 66 % safe zone that every launcher mask leaves visible), its colour and background.
 */
const outputs = [
  { file: 'assets/images/logo.png', size: 1024, scale: 1, background: WHITE },
  { file: 'assets/icon.png', size: 1024, scale: 0.8, background: WHITE },
  { file: 'assets/android-icon-foreground.png', size: 1024, scale: 0.58 },
  { file: 'assets/android-icon-background.png', size: 1024, scale: 0, background: WHITE },
  { file: 'assets/android-icon-monochrome.png', size: 1024, scale: 0.58, color: '#000000' },
  { file: 'assets/favicon.png', size: 48, scale: 1, background: WHITE },
  // The web app's icons. A maskable icon may be cut to a circle of 80 % of its width.
  { file: 'public/icons/icon-192.png', size: 192, scale: 0.8, background: WHITE },
  { file: 'public/icons/icon-512.png', size: 512, scale: 0.8, background: WHITE },
  { file: 'public/icons/maskable-512.png', size: 512, scale: 0.55, background: WHITE },
  { file: 'public/icons/apple-touch-icon.png', size: 180, scale: 0.8, background: WHITE },
];

function compose({ size, scale, background, color }) {
  const group = color === undefined ? mark : mark.replace(/stroke="#[0-9A-Fa-f]{6}"/g, `stroke="${color}"`);
  const offset = (1024 * (1 - scale)) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="${size}" height="${size}">`,
    background === undefined ? '' : `<rect width="1024" height="1024" fill="${background}"/>`,
    scale === 0 ? '' : `<g transform="translate(${offset} ${offset}) scale(${scale})">${group}</g>`,
    '</svg>',
  ].join('');
}

// The browser named on the command line, otherwise the one the journeys drive.
const browser = await launchChromium(process.argv[2] ?? findChromium());
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const output of outputs) {
    await page.setViewportSize({ width: output.size, height: output.size });
    const html = `<html><body style="margin:0;background:transparent">${compose(output)}</body></html>`;
    await page.setContent(html);
    await page.screenshot({
      path: join(root, output.file),
      omitBackground: output.background === undefined,
      clip: { x: 0, y: 0, width: output.size, height: output.size },
    });
    console.log(`wrote ${output.file} (${output.size}×${output.size})`);
  }
} finally {
  await browser.close();
}
