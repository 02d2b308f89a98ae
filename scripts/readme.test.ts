/** The READMEs' checkable statements, held against the code and configuration they describe. */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../settings.defaults';
import { accountMobile } from '../src/forms/patterns';
import { MOBILE_LENGTH } from '../src/forms/accountrules';
import { API_PATH } from '../settings.defaults';
import { SAMPLE_REPORTS } from '../standin/samples';
import { APP_LOCK_KEY } from '../src/core/applock';
import { KEYS, PHONE_SETTINGS, USER_KEY } from '../src/core/session';
import { STORED_KEYS } from '../src/core/storedkeys';
import { REPORTS_DIR } from '../src/platform/native/entries';
import { SHARED_DIR } from '../src/platform/native/share';
import { LANGUAGE_MARKER_KEY, START_MARKER_KEY } from '../src/platform/common/startmarker';

/**
 * The trailing slash of '../' makes this a folder URL, so names given to `read` resolve from the
 * parent of scripts/ whatever the working directory is.
 */
const root = new URL('../', import.meta.url);
const read = (file: string): string => readFileSync(new URL(file, root), 'utf8');

/**
 * These files are read while the module loads, so one that is missing fails the whole run of this
 * file before a test starts.
 */
const readme = read('README.md');
const standinReadme = read('standin/README.md');
const standinMain = read('standin/main.ts');
const pkg = JSON.parse(read('package.json')) as { engines: { node: string }; scripts: Record<string, string>; devDependencies: Record<string, string> };

/** The text under a "## " heading, up to the next one. */
function section(md: string, heading: string): string {
  // The line breaks on both sides make the heading match whole: "Run" doesn't find "Running the
  // tests".
  const start = md.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`no section "${heading}"`);
  // The search starts one character on, or it would find this heading again. Deeper headings ("###
  // ") don't end the section, because their third character is not a space.
  const end = md.indexOf('\n## ', start + 1);
  return md.slice(start, end < 0 ? undefined : end);
}

/** The body rows of the first table in `text`, as trimmed cells. */
function table(text: string): string[][] {
  // Rows are picked by their leading bar alone, so the text handed in should hold a single table.
  const rows = text.split('\n').filter((line) => line.startsWith('|'));
  // The first two rows are the header and the rule under it. A row "| a | b |" splits into '', ' a
  // ', ' b ', '' and loses its two outer pieces, which leaves 'a' and 'b'. A cell can't contain a
  // bar itself.
  return rows.slice(2).map((line) => line.split('|').slice(1, -1).map((cell) => cell.trim()));
}

/**
 * Takes the backticked text a cell begins with and drops what follows it. A cell that starts
 * otherwise, or is missing, gives undefined.
 */
const code = (cell: string | undefined): string | undefined => /^`([^`]*)`/.exec(cell ?? '')?.[1];

/**
 * Returns the first group of the pattern and throws when there is none, so that a reworded text
 * fails by name instead of comparing undefined with undefined.
 */
function match(text: string, pattern: RegExp, what: string): string {
  const found = pattern.exec(text)?.[1];
  if (found === undefined) throw new Error(`${what} not found`);
  return found;
}

// What the stand-in really uses when started without settings.
const port = match(standinMain, /process\.env\.PORT \|\| (\d+)/, 'default port in standin/main.ts');
const host = match(standinMain, /process\.env\.HOST \|\| '([^']+)'/, 'default host in standin/main.ts');
/**
 * Captures the arguments after `here` as source text; the next line strips their quotes and joins
 * them, so 'a', 'b.json' would become standin/a/b.json.
 */
const dbParts = match(standinMain, /process\.env\.STANDIN_DB \|\| path\.join\(here, ([^)]*)\)/, 'default database in standin/main.ts');
const dbFile = ['standin', ...dbParts.split(',').map((part) => part.trim().replace(/^'|'$/g, ''))].join('/');

describe('the stand-in as documented', () => {
  it('starts on the documented port and address', () => {
    expect(match(readme, /`PORT` \(default (\d+)\)/, 'PORT in README')).toBe(port);
    expect(match(readme, /`HOST` \(default ([\d.]+)\)/, 'HOST in README')).toBe(host);
    // Keyed by the code in the first cell, so the order of the rows doesn't matter here.
    const rows = new Map(table(section(standinReadme, 'Run')).map(([name, value]) => [code(name), code(value)]));
    expect([rows.get('PORT'), rows.get('HOST')]).toEqual([port, host]);
    // Every local address written out in either README, the emulator's way to the host included.
    const addresses = [...`${readme}\n${standinReadme}`.matchAll(/(?:127\.0\.0\.1|10\.0\.2\.2|localhost):(\d+)/g)].map((m) => m[1]);
    expect(addresses.length).toBeGreaterThan(0);
    // Comparing sets lets an address occur often, but a single one with another port fails.
    expect(new Set(addresses)).toEqual(new Set([port]));
  });

  it('keeps its data in the documented file, and the way to start afresh deletes that file', () => {
    // `\s+` allows the sentence to be wrapped between "default" and the path.
    expect(match(readme, /`STANDIN_DB` \(default\s+`([^`]+)`\)/, 'STANDIN_DB in README')).toBe(dbFile);
    expect(code(table(section(standinReadme, 'Run')).find(([name]) => code(name) === 'STANDIN_DB')?.[1])).toBe(dbFile);
    expect(match(section(readme, "The stand-in's data"), /live in `([^`]+)`/, 'data file in README')).toBe(dbFile);
    // The lazy group stops before the first asterisk, so the path is compared without the wildcard
    // that follows it in the command.
    for (const md of [readme, standinReadme]) expect(match(md, /rm -f (\S+?)\*/, 'rm command')).toBe(dbFile);
  });

  it('registers the example number, and gives the documented number of sample reports', () => {
    const example = match(section(readme, 'Try it'), /for example `(\d+)`/, 'example number');
    expect(example).toHaveLength(MOBILE_LENGTH);
    expect(accountMobile.test(example)).toBe(true);
    const words = ['one', 'two', 'three', 'four', 'five', 'six'];
    // The README spells the number out: three samples read words[2], 'three'. With none, or more
    // than six, the lookup is undefined and the test fails until the list of words grows.
    expect(match(section(readme, 'Try it'), /each new user gets (\w+) sample reports/, 'sample count')).toBe(words[SAMPLE_REPORTS.length - 1]);
  });
});

describe('the build settings table', () => {
  // Evaluated while the tests are collected, so a missing section stops this group before its
  // tests exist.
  const rows = table(section(readme, 'Settings'));

  it('names every setting of settings.defaults.ts, in its order, and no other', () => {
    // Object.keys gives the names in the order they are declared, so moving a setting means moving
    // its row.
    expect(rows.map(([name]) => code(name))).toEqual(Object.keys(DEFAULT_SETTINGS));
  });

  it.each(Object.entries(DEFAULT_SETTINGS))('gives the default of %s', (name, value) => {
    // A missing row becomes an empty cell, which fails both branches below.
    const cell = rows.find(([n]) => code(n) === name)?.[1] ?? '';
    // An empty default means the page's own origin with the API path.
    if (value === '') expect(cell).toBe(`the page's origin + \`${API_PATH}\``);
    else expect(code(cell)).toBe(value);
  });
});

describe('Node and npm test', () => {
  it('declares the Node of package.json, and the tested version satisfies it', () => {
    const declared = match(section(readme, 'Node'), /declares Node `([^`]+)`/, 'declared Node');
    expect(declared).toBe(pkg.engines.node);
    // Only a single lower bound is understood: '>=22.12' becomes [22, 12], while a caret range or
    // a pair of bounds throws.
    const min = match(declared, /^>=(\d+(?:\.\d+)*)$/, 'a lower bound').split('.').map(Number);
    const tested = match(section(readme, 'Node'), /tested on Node (\d+\.\d+\.\d+)/, 'tested Node').split('.').map(Number);
    // The first part that differs decides. Tested 24.1.0 against [22, 12] gives 2, -11, 0, so 2
    // counts and the smaller minor version doesn't. Parts the bound leaves out count as 0, and
    // equal versions give 0.
    const cmp = tested.map((n, i) => n - (min[i] ?? 0)).find((d) => d !== 0) ?? 0;
    expect(cmp).toBeGreaterThanOrEqual(0);
  });

  it('is tested on the Node that package.json pins, and these tests run on it', () => {
    const pinned = pkg.devDependencies.node;
    // The pin must be an exact version, since the two comparisons below are between plain strings.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(match(section(readme, 'Node'), /tested on Node (\d+\.\d+\.\d+)/, 'tested Node')).toBe(pinned);
    expect(process.versions.node).toBe(pinned);
  });

  it("lists every step of package.json's test script, in order", () => {
    const documented = table(section(readme, 'Tests')).map(([, command]) => code(command));
    // The split needs exactly ' && ' between the steps, and each step must stand in the table word
    // for word.
    expect(documented).toEqual(pkg.scripts.test?.split(' && '));
  });

  it("says the journeys' stand-in takes a free port unless E2E_PORT names one", () => {
    // Line breaks and indentation are folded into single spaces, so rewrapping the paragraph
    // doesn't break the check.
    expect(section(readme, 'Tests').replace(/\s+/g, ' ')).toContain('on a free port (or `E2E_PORT`, when set)');
    // `||=` leaves a port that is already set alone. The dot doesn't cross lines, so the
    // assignment and the script's name must share one line.
    expect(read('playwright.config.ts')).toMatch(/process\.env\.E2E_PORT \|\|= .*'scripts\/free-port\.mjs'/);
  });

  it('shows pictures that exist', () => {
    const pictures = [...readme.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1] ?? '');
    expect(pictures.length).toBeGreaterThan(0);
    // The path is passed as the message too, so a failure says which picture is missing.
    for (const picture of pictures) expect(existsSync(new URL(picture, root)), picture).toBe(true);
  });
});

describe('the first steps', () => {
  const tryIt = section(readme, 'Try it');

  it('names only npm scripts that exist', () => {
    const named = [...readme.matchAll(/`npm run ([\w:-]+)/g)].map((m) => m[1] ?? '');
    // Guards the next check, which would pass on an empty list if the pattern stopped matching.
    expect(named).toContain('dev');
    expect(named.filter((name) => !(name in pkg.scripts))).toEqual([]);
  });

  it("maps every tile of the dashboard to its screen's folder, one that exists", () => {
    // The tiles are found in the source text, so they must keep the form [msg('Title'), 'name' to
    // be seen here.
    const tiles = [...read('src/partials/dashboard/dashboard.tsx').matchAll(/\[msg\('([^']+)'\), '(\w+)'/g)].map((m) => m[1]);
    const rows = new Map(table(tryIt).map(([tile, folder]) => [tile, code(folder)]));
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.filter((tile) => !rows.has(tile))).toEqual([]);
    // Checks the folder of each row, also of rows that belong to no tile; a row without a
    // backticked folder fails too.
    expect([...rows.values()].filter((folder) => !folder || !existsSync(new URL(`src/${folder}`, root)))).toEqual([]);
  });
});

describe('where each stored thing lives', () => {
  // `section` finds only "## " headings, so this deeper one is cut out by hand.
  const start = readme.indexOf('\n### Where each stored thing lives\n');
  const rows = table(readme.slice(start, readme.indexOf('\n### ', start + 1)));
  /** Whether a backup may take it, on iOS: the key-value keys as the code lists them, and the rest. */
  const expected: Record<string, boolean> = { ...STORED_KEYS, [USER_KEY]: false, [START_MARKER_KEY]: true, [LANGUAGE_MARKER_KEY]: true, [`${REPORTS_DIR}/`]: false, [`${SHARED_DIR}/`]: false };
  /** What a cell says after its last colon. */
  const verdict = (cell: string | undefined): string => cell?.slice(cell.lastIndexOf(':') + 1).trim() ?? '';

  it('has a row for every stored key and folder, and for nothing else', () => {
    expect(start).toBeGreaterThan(0);
    // A key the app starts to store needs its place decided here first.
    expect(Object.keys(STORED_KEYS).sort()).toEqual([...Object.values(KEYS), APP_LOCK_KEY, ...PHONE_SETTINGS].sort());
    expect(rows.map(([name]) => code(name)).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected))('says whether a backup takes %s', (name, backedUp) => {
    // The third and fourth cells hold the two platforms' verdicts. A cell without a colon is taken
    // whole, because lastIndexOf then gives -1 and the slice starts at 0.
    const [, , android, ios] = rows.find(([n]) => code(n) === name) ?? [];
    expect(verdict(android)).toBe('not backed up');
    if (backedUp) expect(verdict(ios)).toBe('backed up');
    else expect(verdict(ios)).not.toBe('backed up');
  });
});
