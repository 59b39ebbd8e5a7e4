/**
 * Draws the app icon and the two table pictures from the SVG below with headless Chromium.
 * Run again after changing a drawing: `npm run draw-images`.
 */
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseCommandLine } from './commandLine';

/**
 * Used in the icon for the background and for the arc on the white shape above it, so the arc
 * looks cut out of the white. That holds only while both take the same colour.
 */
const BLUE = '#1d4157';

/**
 * Four seats around a 128-unit square. The top one spans y 6 to 24 while the table starts at 22,
 * so each seat reaches 2 units under it: insert them before the table's rectangle, which then
 * covers the overlap.
 */
const chairs = (color: string) => `
  <rect x="44" y="6" width="40" height="18" rx="6" fill="${color}"/>
  <rect x="44" y="104" width="40" height="18" rx="6" fill="${color}"/>
  <rect x="6" y="44" width="18" height="40" rx="6" fill="${color}"/>
  <rect x="104" y="44" width="18" height="40" rx="6" fill="${color}"/>`;

const openTable = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  ${chairs('#86efac')}
  <rect x="22" y="22" width="84" height="84" rx="14" fill="#22c55e"/>
  <path d="M44 64 l14 14 l28 -28" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const closeTable = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  ${chairs('#fca5a5')}
  <rect x="22" y="22" width="84" height="84" rx="14" fill="#dc2626"/>
  <circle cx="50" cy="52" r="12" fill="#fff"/>
  <circle cx="78" cy="76" r="12" fill="#fff"/>
  <circle cx="50" cy="52" r="6" fill="#fecaca"/>
  <circle cx="78" cy="76" r="6" fill="#fecaca"/>
</svg>`;

const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" rx="200" fill="${BLUE}"/>
  <path d="M232 640 a280 280 0 0 1 560 0 z" fill="#fff"/>
  <rect x="180" y="660" width="664" height="56" rx="28" fill="#fff"/>
  <circle cx="512" cy="330" r="40" fill="#fff"/>
  <path d="M380 560 a150 150 0 0 1 110 -130" stroke="${BLUE}" stroke-width="28" fill="none" stroke-linecap="round"/>
</svg>`;

async function draw() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const page = await browser.newPage();
  // Drawing, target path from the project root, and side in pixels. The side must match the width
  // and height written in the SVG, since the viewport is sized from it.
  const jobs: [string, string, number][] = [
    [openTable, 'src/images/open_table.png', 128],
    [closeTable, 'src/images/close_table.png', 128],
    [icon, 'assets/icon.png', 1024],
  ];
  for (const [svg, file, size] of jobs) {
    await page.setViewportSize({ width: size, height: size });
    // Without the zero margin, the browser's default body margin would push the drawing partly out
    // of a viewport that is exactly its size.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // Leaves out the page's white backdrop, so the icon's rounded corners and the gaps between the
    // chairs stay transparent in the PNG.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(join(__dirname, '..', file), png);
  }
  await browser.close();
}

parseCommandLine({
  name: 'npm run draw-images',
  language: 'en',
  summary: [
    'Draws the app icon (assets/icon.png) and the two table pictures (src/images/open_table.png,',
    "close_table.png) from this script's SVG with headless Chromium, over the tracked files. Run it",
    'again after changing a drawing. CHROMIUM_PATH names another Chromium (/usr/bin/chromium).',
  ],
  options: [],
});
void draw();
