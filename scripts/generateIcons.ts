// Renders the app icon (public/icon.svg) into the PNG sizes the web manifest lists, with
// Chromium: `npx tsx scripts/generateIcons.ts`. The maskable icon keeps the artwork inside the
// central safe zone that launchers may crop to.
import { readFile, writeFile } from 'node:fs/promises';

import { chromium } from 'playwright-core';

const SOURCE = new URL('../public/icon.svg', import.meta.url);
const BACKGROUND = '#F5FBFF';

const ICONS = [
  { file: 'icon-192.png', size: 192, padding: 0 },
  { file: 'icon-512.png', size: 512, padding: 0 },
  { file: 'icon-maskable-512.png', size: 512, padding: 0.1 },
];

const svg = await readFile(SOURCE, 'utf8');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const { file, size, padding } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inset = Math.round(size * padding);
    await page.setContent(
      `<body style="margin:0;background:${padding ? BACKGROUND : 'transparent'}">` +
        `<div style="padding:${inset}px;width:${size - 2 * inset}px;height:${size - 2 * inset}px">` +
        svg.replace('<svg ', '<svg width="100%" height="100%" ') +
        '</div></body>',
    );
    await writeFile(
      new URL(`../public/${file}`, import.meta.url),
      await page.screenshot({ omitBackground: !padding }),
    );
    await page.close();
    console.log(`public/${file}`);
  }
} finally {
  await browser.close();
}
