// Draws the install icons in public/ from the app's logo mark (the green square with the megaphone
// of app/shared/images/logo-tavori.svg), through the Chromium the browser tests use.
// Run again after the logo changes: node scripts/make-icons.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium.mjs';

const OUT = 'public';
const BRAND = '#009444';
// The mark as drawn in the logo, in the logo's own coordinates (its square is 20..160 × 30..170).
const MEGAPHONE =
  '<path d="M58 82h34l34-22v80l-34-22H58z" fill="#fff"/><circle cx="139" cy="100" r="8" fill="#fff"/>';
const MARK = `<rect x="20" y="30" width="140" height="140" rx="28" fill="${BRAND}"/>${MEGAPHONE}`;

/** The rounded mark on a clear background: favicon and "any" icons. */
const roundedSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="20 30 140 140">${MARK}</svg>`;
/**
 * Brand colour to every edge, the megaphone well inside the central circle that masks keep
 * (radius 40 % of the side): maskable icon and the apple-touch icon, which iOS rounds itself.
 */
const fullBleedSvg =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-5 5 190 190">` +
  `<rect x="-5" y="5" width="190" height="190" fill="${BRAND}"/>${MEGAPHONE}</svg>`;

const PNGS = [
  ['icon-192.png', roundedSvg, 192],
  ['icon-512.png', roundedSvg, 512],
  ['icon-maskable-512.png', fullBleedSvg, 512],
  ['apple-touch-icon.png', fullBleedSvg, 180],
  ['favicon-32.png', roundedSvg, 32],
];

/** An .ico that holds one PNG image (every browser that asks for favicon.ico reads this form). */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'favicon.svg'), `${roundedSvg}\n`);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--no-sandbox', '--disable-gpu'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, svg, size] of PNGS) {
    await page.setViewportSize({ width: size, height: size });
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<body style="margin:0;background:transparent">${sized}</body>`);
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    if (name === 'favicon-32.png') writeFileSync(join(OUT, 'favicon.ico'), icoOf(png, size));
    else writeFileSync(join(OUT, name), png);
  }
} finally {
  await browser.close();
}
