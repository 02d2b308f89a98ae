// Draws the app's icons (home screen, maskable, Apple touch, favicon) into public/ with the system
// Chromium, from the mark of src/images/logo.svg. Run it by hand when the logo changes; the PNGs are
// committed, so the build never needs a browser.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium, MISSING_MESSAGE } from './chromium.mjs';

const PRIMARY = '#0b5ea8';
const LOGO = 'src/images/logo.svg';

/**
 * The logo's mark (its rounded tile with the cross, without the name beside it) and the box it fills
 * in the logo's own units, taken from the tile: the mark's first shape.
 */
function logoMark() {
  const svg = readFileSync(LOGO, 'utf8');
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1]?.replace(/<text[\s\S]*?<\/text>/g, '');
  const tile = body && /<rect\b[^>]*>/.exec(body)?.[0];
  const attr = (name) => Number(new RegExp(`\\b${name}="([\\d.]+)"`).exec(tile ?? '')?.[1]);
  const box = { x: attr('x'), y: attr('y'), size: attr('width') };
  if (!body || !Object.values(box).every(Number.isFinite)) throw new Error(`${LOGO}: no mark found (a <rect> tile first)`);
  return { body, box };
}

const MARK = logoMark();

// The mark centred on a 512 grid, `share` of its width.
function mark(share) {
  const scale = (512 * share) / MARK.box.size;
  const cx = MARK.box.x + MARK.box.size / 2;
  const cy = MARK.box.y + MARK.box.size / 2;
  return `<g transform="translate(256 256) scale(${scale}) translate(${-cx} ${-cy})">${MARK.body}</g>`;
}

// The mark on the primary blue, as it sits in the header bar. `tile` rounds the corners and leaves
// them transparent; a full-bleed icon is shaped by the launcher.
function icon({ tile, share }) {
  const background = tile ? `<rect width="512" height="512" rx="112" fill="${PRIMARY}"/>` : `<rect width="512" height="512" fill="${PRIMARY}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${background}${mark(share)}</svg>`;
}

const ICONS = [
  { file: 'pwa-192.png', size: 192, svg: icon({ tile: true, share: 0.62 }) },
  { file: 'pwa-512.png', size: 512, svg: icon({ tile: true, share: 0.62 }) },
  // The launcher may cut everything outside the central circle of 40% radius.
  { file: 'pwa-maskable-512.png', size: 512, svg: icon({ tile: false, share: 0.58 }) },
  // iOS rounds the corners itself and paints transparency black.
  { file: 'apple-touch-icon.png', size: 180, svg: icon({ tile: false, share: 0.62 }) },
];
const FAVICON_SIZES = [16, 32, 48];

/** An .ico that holds PNG images, which every current browser reads. */
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

const executablePath = findChromium();
if (!executablePath) {
  process.stderr.write(`${MISSING_MESSAGE}\n`);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const render = async (svg, size) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" style="display:block" `)}</body></html>`);
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  };
  for (const { file, size, svg } of ICONS) {
    writeFileSync(`public/${file}`, await render(svg, size));
    process.stdout.write(`public/${file}\n`);
  }
  const favicon = icon({ tile: true, share: 0.8 });
  writeFileSync('public/favicon.svg', `${favicon}\n`);
  const pngs = [];
  for (const size of FAVICON_SIZES) pngs.push({ size, data: await render(favicon, size) });
  writeFileSync('public/favicon.ico', ico(pngs));
  process.stdout.write('public/favicon.svg\npublic/favicon.ico\n');
} finally {
  await browser.close();
}
