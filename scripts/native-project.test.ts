/**
 * What a release build takes from the shell's projects, checked where no phone build can run: the
 * app's own pictures (not the shell's template ones), one version, no backups, the privacy manifest,
 * the phone's text size.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { versions } from './native-assets.mjs';

const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The files of a .tar.gz (plain ustar, as the shell's templates are), by path. */
function untar(path: string): Map<string, Buffer> {
  // A tar is a run of 512-byte blocks: one header for each entry, then its data padded to whole
  // blocks. The whole archive is unpacked in memory and the map's values are views into that
  // buffer.
  const data = gunzipSync(readFileSync(path));
  const files = new Map<string, Buffer>();
  for (let at = 0; at + 512 <= data.length; ) {
    const header = data.subarray(at, at + 512);
    // Header fields have a fixed width and are padded with NULs, so the text ends at the first
    // one; the s flag lets the cut run past line breaks.
    const field = (from: number, to: number) => header.subarray(from, to).toString('utf8').replace(/\0.*$/s, '');
    const name = field(0, 100);
    // A block of zeros, which ends the archive, reads as an empty name.
    if (!name) break;
    // Sizes are written as octal digits: "1274" is 700 bytes. A blank field counts as 0.
    const size = parseInt(field(124, 136).trim() || '0', 8);
    const prefix = field(345, 500);
    // Type "0", or NUL in older archives, is a regular file; folders and other entries are stepped
    // over. A path too long for the 100-byte name has its leading part in the prefix.
    if (field(156, 157) === '0' || field(156, 157) === '') files.set(prefix ? `${prefix}/${name}` : name, data.subarray(at + 512, at + 512 + size));
    // Steps over the header and the padded data: 700 bytes take two blocks, so the next header is
    // 1536 bytes on, while an empty file moves on by 512.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const TEMPLATES = join(root, 'node_modules/@capacitor/cli/assets');
/**
 * Built while the file loads, because it.each needs its rows before any test runs. Each row pairs
 * the path in this repository with the template's bytes: the archives start at app/ and App/, so
 * android/ and ios/ go in front.
 */
const pictures = [
  ...[...untar(join(TEMPLATES, 'android-template.tar.gz'))].filter(([p]) => /^app\/src\/main\/res\/.*\.png$/.test(p)).map(([p, t]) => [`android/${p}`, t] as const),
  ...[...untar(join(TEMPLATES, 'ios-pods-template.tar.gz'))].filter(([p]) => /^App\/App\/Assets\.xcassets\/.*\.png$/.test(p)).map(([p, t]) => [`ios/${p}`, t] as const),
];

describe('launcher icons and splash screens', () => {
  it('the templates hold the pictures to replace', () => {
    // Without this, a template whose layout changed would match no picture, and the test for each
    // picture below would pass by having no rows.
    expect(pictures.length).toBeGreaterThanOrEqual(30);
  });

  it.each(pictures)('%s is the app\'s own, at the template\'s size', async (path, template) => {
    const ours = readFileSync(join(root, path));
    // A differing hash shows only that the template's picture was replaced; the size check after
    // it catches one drawn for another density.
    expect(sha(ours)).not.toBe(sha(template));
    const [a, b] = await Promise.all([sharp(ours).metadata(), sharp(template).metadata()]);
    expect([a.width, a.height]).toEqual([b.width, b.height]);
    // The stores refuse an app icon with transparency; iOS paints a transparent splash black.
    if (path.startsWith('ios/')) expect(a.hasAlpha).toBe(false);
  });
});

describe('version', () => {
  const { version } = JSON.parse(read('package.json')) as { version: string };

  // Major counts 10000, minor 100 and patch 1: 2.1.3 gives 20000 + 100 + 3.
  it.each([
    ['2.0.0', 20000],
    ['2.1.3', 20103],
    ['10.0.12', 100012],
  ])('%s gives build number %i', (name, code) => {
    expect(versions(name)).toEqual({ name, code });
  });

  // The first and last don't have the form major.minor.patch. 2.100.0 has, but it would give 20000
  // + 10000 = 30000, the same build number as 3.0.0.
  it.each(['2.0', '2.100.0', 'v2.0.0'])('%s is refused', (name) => {
    expect(() => versions(name)).toThrow();
  });

  it('Android reads package.json at build time', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/versionCode appVersionCode\b/);
    expect(gradle).toMatch(/versionName appVersion\b/);
  });

  it('the iOS project carries package.json\'s version (run npm run native:assets after a change)', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const marketing = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    const build = [...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
    // Compares the whole list, so a setting that was added, lost or left at an old version fails,
    // not just a wrong first one.
    expect(marketing).toEqual([version, version]);
    expect(build).toEqual([String(versions(version).code), String(versions(version).code)]);
    const plist = read('ios/App/App/Info.plist');
    // The plist must refer to the build settings: a number written out here would stay behind when
    // native:assets stamps the project.
    expect(plist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/);
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
  });
});

describe('store targets', () => {
  const android = untar(join(TEMPLATES, 'android-template.tar.gz'));
  const ios = untar(join(TEMPLATES, 'ios-pods-template.tar.gz'));
  // A path the archive doesn't hold gives an empty text, in which the searches below find nothing.
  const template = (files: Map<string, Buffer>, path: string) => files.get(path)?.toString('utf8') ?? '';
  const sdk = (gradle: string, name: string) => Number(new RegExp(`\\b${name} = (\\d+)`).exec(gradle)?.[1]);
  const targets = (project: string) => [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1]);
  const ours = read('android/variables.gradle');

  // Google Play takes new apps and updates only when they target Android 16 (API level 36).
  it('Android targets and compiles against API level 36 or later, and no lower than the shell asks', () => {
    for (const name of ['targetSdkVersion', 'compileSdkVersion']) {
      // A setting that isn't found reads as NaN, which fails this comparison. The name is passed
      // along so that the failure tells which of the two it was.
      expect(sdk(ours, name), name).toBeGreaterThanOrEqual(36);
      expect(sdk(ours, name), name).toBeGreaterThanOrEqual(sdk(template(android, 'variables.gradle'), name));
    }
  });

  it("Android runs from the shell's lowest version on", () => {
    expect(sdk(ours, 'minSdkVersion')).toBe(sdk(template(android, 'variables.gradle'), 'minSdkVersion'));
  });

  it("Android builds with the shell's Gradle plugin and Gradle", () => {
    const plugin = (gradle: string) => /com\.android\.tools\.build:gradle:([\d.]+)/.exec(gradle)?.[1];
    expect(plugin(read('android/build.gradle'))).toBe(plugin(template(android, 'build.gradle')));
    const wrapper = (properties: string) => /distributionUrl=.*gradle-([\d.]+)-all\.zip/.exec(properties)?.[1];
    expect(wrapper(read('android/gradle/wrapper/gradle-wrapper.properties'))).toBe(wrapper(template(android, 'gradle/wrapper/gradle-wrapper.properties')));
  });

  it("iOS runs from the shell's lowest version on, in the project and the Podfile alike", () => {
    const [floor] = targets(template(ios, 'App/App.xcodeproj/project.pbxproj'));
    // Makes sure a version was really read from the template before the app's settings are held
    // against it.
    expect(floor).toMatch(/^\d+\.\d+$/);
    const project = targets(read('ios/App/App.xcodeproj/project.pbxproj'));
    expect(project).toHaveLength(4);
    // The set folds equal values into one, so all four settings must equal the floor; the count
    // above notices one that went missing.
    expect(new Set(project)).toEqual(new Set([floor]));
    expect(/platform :ios, '([^']+)'/.exec(read('ios/App/Podfile'))?.[1]).toBe(floor);
  });

  it('the app is drawn edge to edge, clear of the bars through the insets the page pads with', () => {
    const config = read('capacitor.config.ts');
    expect(config).not.toMatch(/adjustMarginsForEdgeToEdge/);
    expect(config).toMatch(/SystemBars: \{ insetsHandling: 'native'/);
    // With viewport-fit=cover the page reaches under the bars and the cut-out, and the safe-area
    // insets tell it how far to pad.
    expect(read('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
  });
});

describe('backups', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const attribute = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(manifest)?.[1];
  const rules = (name: string | undefined) => read(`android/app/src/main/res/xml/${name?.replace('@xml/', '')}.xml`);
  const APP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

  it('Android backs nothing up', () => {
    expect(attribute('allowBackup')).toBe('false');
  });

  it.each(['cloud-backup', 'device-transfer'])('Android 12 and later exclude all of the app\'s storage from %s', (section) => {
    // Takes the text of this one section, so that an exclude in the other can't stand in for it; a
    // section that isn't there gives an empty text and fails below.
    const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules(attribute('dataExtractionRules')))?.[1] ?? '';
    // Nine domains: the five of the app and the device_ forms of four, which stand for storage
    // readable before the first unlock. External storage has no such form.
    for (const domain of [...APP_DOMAINS, ...APP_DOMAINS.filter((d) => d !== 'external').map((d) => `device_${d}`)]) {
      expect(part).toContain(`<exclude domain="${domain}" path="." />`);
    }
    expect(part).not.toContain('<include');
  });

  // These versions read fullBackupContent instead of dataExtractionRules, so the same excludes
  // have to be kept in both files.
  it('Android 11 and earlier exclude it too', () => {
    const full = rules(attribute('fullBackupContent'));
    for (const domain of APP_DOMAINS) expect(full).toContain(`<exclude domain="${domain}" path="." />`);
  });
});

describe('text size', () => {
  /** The Java and Kotlin sources under a folder, by path. */
  const sources = (dir: string): string[] =>
    readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((p) => /\.(java|kt)$/.test(p))
      .map((p) => `${dir}/${p}`);

  it('Android\'s web view keeps the text zoom that follows the phone\'s font scale: neither the app nor the shell sets it', () => {
    const shell = [...sources('android/app/src/main/java'), ...sources('node_modules/@capacitor/android/capacitor/src/main/java')];
    // Shows that the listing reached the app's sources; an empty list would let the next check
    // pass without reading anything.
    expect(shell).toContain('android/app/src/main/java/org/ardeval/patient/MainActivity.java');
    // Looks for Java's setter call and for Kotlin's assignment. Comparing the list of files with
    // an empty one puts the offending paths into the failure.
    expect(shell.filter((p) => /setTextZoom|TextZoom\s*=|textZoom\s*=/.test(read(p)))).toEqual([]);
    expect(read('capacitor.config.ts')).not.toMatch(/textZoom/i);
  });
});

describe('iOS privacy manifest', () => {
  const PATH = 'ios/App/App/PrivacyInfo.xcprivacy';

  it('declares no tracking and the user-defaults reason of the storage and badge plugins', () => {
    const manifest = read(PATH);
    // In a property list a value follows its key, so only white space may stand between them; this
    // ties the false to this very key.
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(manifest).toMatch(/NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/);
  });

  it('is part of the app target, so Xcode copies it into the app', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Follows Xcode's chain of ids: the file reference, the build file that points to it, and the
    // resources phase that lists the build file. A break at any link leaves the manifest out of
    // the app.
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(project)?.[1];
    // Has to hold before the next search, which puts the id into its pattern.
    expect(ref).toBeDefined();
    const build = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `).exec(project)?.[1];
    expect(build).toBeDefined();
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(resources).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`);
    // The project only names the file, so its presence on disk is checked separately.
    expect(existsSync(join(root, PATH))).toBe(true);
  });

  it('Face ID is explained, as the lock asks for it', () => {
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>NSFaceIDUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
  });
});
