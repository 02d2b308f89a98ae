// Makes the shell's launcher icons and splash screens from assets/app-mark.svg (the logo's mark), and
// writes the app's version from package.json into the iOS project (Android's build reads it itself).
// Run `npm run native:assets` when the mark or the version changes and commit what it writes: the
// same sharp release gives the same bytes, so a second run changes nothing.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const root = process.cwd();
const PRIMARY = '#0b5ea8';
const MARK = readFileSync(join(root, 'assets/app-mark.svg'), 'utf8');
const markBody = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(MARK)?.[1];
const markSize = Number(/viewBox="0 0 ([\d.]+) [\d.]+"/.exec(MARK)?.[1]);
if (!markBody || !Number.isFinite(markSize)) throw new Error('assets/app-mark.svg: a square viewBox "0 0 N N" is needed');

const RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/**
 * A picture of `width` x `height` with the mark centred at `share` of the shorter side, on the
 * primary blue (`background`), or on nothing; `round` cuts it to a circle.
 */
function picture({ width, height, share, background = true, round = false }) {
  const side = Math.min(width, height) * share;
  const scale = side / markSize;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const clip = round ? `<clipPath id="c"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}"/></clipPath>` : '';
  const fill = background ? `<rect width="${width}" height="${height}" fill="${PRIMARY}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${clip}` +
    `<g${round ? ' clip-path="url(#c)"' : ''}>${fill}<g transform="translate(${x} ${y}) scale(${scale})">${markBody}</g></g></svg>`
  );
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH = { mdpi: [480, 320], hdpi: [800, 480], xhdpi: [1280, 720], xxhdpi: [1600, 960], xxxhdpi: [1920, 1280] };

/** Every file written: path and picture. */
function outputs() {
  const out = [];
  for (const [name, d] of Object.entries(DENSITIES)) {
    const icon = 48 * d;
    out.push({ path: `${RES}/mipmap-${name}/ic_launcher.png`, svg: picture({ width: icon, height: icon, share: 0.62 }) });
    out.push({ path: `${RES}/mipmap-${name}/ic_launcher_round.png`, svg: picture({ width: icon, height: icon, share: 0.56, round: true }) });
    // The adaptive icon's front layer (108dp): the launcher may show only the central 66dp circle.
    const layer = 108 * d;
    out.push({ path: `${RES}/mipmap-${name}/ic_launcher_foreground.png`, svg: picture({ width: layer, height: layer, share: 0.4, background: false }) });
    const [w, h] = SPLASH[name];
    out.push({ path: `${RES}/drawable-land-${name}/splash.png`, svg: picture({ width: w, height: h, share: 0.3 }) });
    out.push({ path: `${RES}/drawable-port-${name}/splash.png`, svg: picture({ width: h, height: w, share: 0.3 }) });
  }
  out.push({ path: `${RES}/drawable/splash.png`, svg: picture({ width: 480, height: 320, share: 0.3 }) });
  // iOS paints transparency black and rounds the corners itself: a full, opaque square.
  out.push({ path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, svg: picture({ width: 1024, height: 1024, share: 0.62 }), opaque: true });
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    out.push({ path: `${IOS_ASSETS}/Splash.imageset/${file}`, svg: picture({ width: 2732, height: 2732, share: 0.16 }), opaque: true });
  }
  return out;
}

export async function render({ svg, opaque }) {
  let image = sharp(Buffer.from(svg));
  if (opaque) image = image.flatten({ background: PRIMARY }).removeAlpha();
  return image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
}

/** The version as the stores want it: "2.0.0", and a build number that grows with it (2.0.0 -> 20000). */
export function versions(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`package.json version ${version}: major.minor.patch expected`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`package.json version ${version}: minor and patch up to 99`);
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

function stampIosVersion() {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const { name, code } = versions(version);
  const path = join(root, 'ios/App/App.xcodeproj/project.pbxproj');
  const text = readFileSync(path, 'utf8')
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`);
  writeFileSync(path, text);
  return { name, code };
}

async function main() {
  for (const output of outputs()) writeFileSync(join(root, output.path), await render(output));
  // The template's own vector layers (not referenced by the adaptive icons above) are the shell's robot.
  for (const stale of [`${RES}/drawable-v24/ic_launcher_foreground.xml`, `${RES}/drawable/ic_launcher_background.xml`]) rmSync(join(root, stale), { force: true });
  writeFileSync(
    join(root, `${RES}/values/ic_launcher_background.xml`),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${PRIMARY.toUpperCase()}</color>\n</resources>\n`,
  );
  const { name, code } = stampIosVersion();
  process.stdout.write(`native assets: ${outputs().length} pictures written; iOS version ${name} (${code})\n`);
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) await main();
