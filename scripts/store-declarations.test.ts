/**
 * The README's store declarations against the iOS privacy manifest: the same data types, each linked
 * to the patient, for the app's function, and none for tracking.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Paths start at the working directory, so the tests must be run from the root of the repository.
 */
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');

/** One collected type of the manifest, as its entry declares it. */
interface Declared {
  type: string;
  linked: boolean;
  tracking: boolean;
  purposes: string[];
}

/** The value after `<key>name</key>` in a plist fragment: a string, a boolean, or an array's strings. */
function value(plist: string, name: string): string | boolean | string[] | undefined {
  // Group 1 is the whole value, group 2 the text of a string, group 3 the inside of an array. The
  // closing tag in the pattern keeps NSPrivacyCollectedDataType from matching the longer
  // NSPrivacyCollectedDataTypeLinked.
  const found = new RegExp(`<key>${name}</key>\\s*(<true/>|<false/>|<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>|<array/>)`).exec(plist);
  if (!found) return undefined;
  if (found[1] === '<true/>' || found[1] === '<false/>') return found[1] === '<true/>';
  // Compared with undefined rather than tested for truth, so that an empty string stays a string.
  if (found[2] !== undefined) return found[2];
  // `<array/>` has no group 3 and ends up as an empty list, the same as an array without strings.
  return [...(found[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

/**
 * Comments go first, so a commented-out entry isn't counted. The list is matched greedily up to
 * the array that closes the file, since each entry holds an array of purposes that would end it
 * early; it must therefore be the manifest's last key.
 */
function manifest(text: string): { tracking: unknown; domains: unknown; collected: Declared[] } {
  const plain = text.replace(/<!--[\s\S]*?-->/g, '');
  const list = /<key>NSPrivacyCollectedDataTypes<\/key>\s*<array>([\s\S]*)<\/array>\s*<\/dict>\s*<\/plist>/.exec(plain)?.[1] ?? '';
  // A missing flag is read as the answer that fails the test: not linked, or tracking. Entries end
  // at the first `</dict>`, so they can't hold a nested one.
  const collected = [...list.matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map(([, entry = '']) => ({
    type: String(value(entry, 'NSPrivacyCollectedDataType')),
    linked: value(entry, 'NSPrivacyCollectedDataTypeLinked') === true,
    tracking: value(entry, 'NSPrivacyCollectedDataTypeTracking') !== false,
    purposes: (value(entry, 'NSPrivacyCollectedDataTypePurposes') as string[] | undefined) ?? [],
  }));
  return { tracking: value(plain, 'NSPrivacyTracking'), domains: value(plain, 'NSPrivacyTrackingDomains'), collected };
}

/** The App Store types the README's table names, by what is collected (its first cell). */
function declarations(readme: string): Map<string, string[]> {
  const start = readme.indexOf('\n## Store declarations\n');
  const end = readme.indexOf('\n## ', start + 1);
  const rows = readme
    .slice(start, end)
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .slice(2)
    .map((line) => line.split('|').slice(1, -1).map((cell) => cell.trim()));
  // The types stand in the fourth cell; a row that names none keeps an empty list.
  return new Map(rows.map((cells) => [cells[0] ?? '', [...(cells[3] ?? '').matchAll(/`(NSPrivacyCollectedDataType\w+)`/g)].map((m) => m[1] ?? '')]));
}

const readme = declarations(read('README.md'));
const ios = manifest(read('ios/App/App/PrivacyInfo.xcprivacy'));

describe('store declarations', () => {
  it('the README names each thing the app collects, and the App Store type of each one sent away', () => {
    const what = [...readme.keys()];
    for (const thing of ['name', 'mobile number', 'city', 'e-mail', 'prescription photos', 'push identifier', 'reports kept on the phone']) {
      expect(what.some((row) => row.includes(thing)), thing).toBe(true);
    }
    // Only the row for what stays on the phone may go without a type.
    for (const [row, types] of readme) expect(types.length > 0 || row.startsWith('reports kept on the phone'), row).toBe(true);
  });

  it('the privacy manifest declares exactly the README\'s types, linked, for the app\'s function, none for tracking', () => {
    const types = [...readme.values()].flat();
    // Several rows may name the same type, so the README's side is reduced to distinct ones; the
    // manifest's side is not, and a repeated entry fails.
    expect(ios.collected.map((c) => c.type).sort()).toEqual([...new Set(types)].sort());
    expect(ios.collected.length).toBe(new Set(ios.collected.map((c) => c.type)).size);
    for (const c of ios.collected) {
      // Compares the whole entry, so a second purpose fails as well as a wrong one.
      expect(c, c.type).toEqual({ type: c.type, linked: true, tracking: false, purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'] });
    }
    expect([ios.tracking, ios.domains]).toEqual([false, []]);
  });
});
