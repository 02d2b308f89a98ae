/** Browser journey fixtures: the app at phone size against the stand-in server, with axe checks. */
import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export interface LoggedRequest {
  path: string;
  body: string;
}

export class Standin {
  constructor(private readonly request: APIRequestContext) {}
  async requests(): Promise<LoggedRequest[]> {
    return (await this.request.get('/__standin/requests')).json() as Promise<LoggedRequest[]>;
  }
  /** The JSON records the app sent to an endpoint path (e.g. "//User/Create"), oldest first. */
  async sent(pathEnd: string): Promise<Record<string, unknown>[]> {
    return (await this.requests())
      .filter((r) => r.path.endsWith(pathEnd))
      .map((r) => JSON.parse(decodeURIComponent(r.body.replace(/^=/, ''))) as Record<string, unknown>);
  }
  async appointments(): Promise<Record<string, unknown>[]> {
    return (await this.request.get('/__standin/appointments')).json() as Promise<Record<string, unknown>[]>;
  }
  /** Makes the next `count` requests to `path` answer `status`. */
  async fail(path: string, status = 500, count = 1): Promise<void> {
    await this.request.post(`/__standin/fail?path=${encodeURIComponent(path)}&status=${status}&count=${count}`);
  }
}

/**
 * Waits for a settled screen: at most one screen on display (the screen named `state`, when given) and
 * no transition running. A heading or button that the screen before also had is no sign that the next
 * one has arrived, so journeys that measure a screen name it.
 */
export async function settled(page: Page, state?: string): Promise<void> {
  await page.waitForFunction((want) => {
    const views = document.querySelectorAll('.nav-view');
    // The lock screen shows no screen of the app at all.
    if (views.length > 1 || (want !== undefined && views[0]?.getAttribute('data-state') !== want)) return false;
    return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
  }, state);
}

/** Runs axe on what the page shows once it has settled; serious or critical findings fail the journey. */
export async function checkA11y(page: Page, where: string, state?: string): Promise<void> {
  // Judged as the patient sees the screen once it has settled, not halfway through its transition.
  await settled(page, state);
  // The report's own frame runs no script, so axe can't run inside it: the lab's text is not the app's to judge.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .exclude(['iframe[title="Report"]', 'iframe[title="Report text"]'])
    .analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    `accessibility findings on ${where}`,
  ).toEqual([]);
}

/** Keeps a phone-size screenshot of a screen for reviewers, under test-results/screens. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * A fresh ten-digit mobile number for each journey, so journeys never share a user: registering a
 * number again retires its key, and the journey that had it first would see every request refused.
 * Nine random digits: journeys running at the same moment in other workers can't draw the same.
 */
export function uniqueMobile(): string {
  for (;;) {
    const mobile = `9${String(randomInt(1_000_000_000)).padStart(9, '0')}`;
    // The rule refuses nine equal digits after the first.
    if (!/(\d)\1{8}/.test(mobile.slice(1))) return mobile;
  }
}

/** The viewer's frame that shows a report: the app's empty page holds it. */
export function reportView(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Report"]').frameLocator('iframe[title="Report text"]');
}

/** The element of that frame, to check how it is sandboxed. */
export function reportViewElement(page: Page): Locator {
  return page.frameLocator('iframe[title="Report"]').locator('iframe[title="Report text"]');
}

/** The same frame, to read its document. */
export function reportViewFrame(page: Page): Frame | undefined {
  return page.frames().find((f) => {
    const holder = f.parentFrame();
    // The empty page's other frame, the writer, shows nothing.
    return holder !== null && holder.parentFrame() === page.mainFrame() && new URL(holder.url()).pathname === '/blank.html' && f.name() !== 'report-writer';
  });
}

/**
 * The sample's isolation probe shown with its script blocked: the line only a page without scripts
 * shows is there, the outcome the script would write is not, and the app's title and storage are
 * as they were.
 */
export async function expectProbeBlocked(page: Page, view: { locator(selector: string): Locator }): Promise<void> {
  await expect(view.locator('#probe-noscript')).toBeVisible();
  await expect(view.locator('body')).not.toHaveAttribute('data-leak');
  await expect(view.locator('#probe-outcome')).toHaveText('');
  expect(await page.title()).not.toBe('leaked');
  expect(await page.evaluate(() => localStorage.getItem('leaked'))).toBeNull();
}

/** The languages journeys run in: the app's two, and the pseudo-language that marks every catalogue text. */
export type Lang = 'en' | 'hi' | 'pseudo';

/** An English text of the app as the language shows it, with its `{name}` places filled. */
export type Say = (english: string, values?: Record<string, string | number>) => string;

type Compiled = string | (string | [string])[];

const fill = (message: Compiled, values: Record<string, string | number>): string =>
  typeof message === 'string' ? message : message.map((part) => (typeof part === 'string' ? part : String(values[part[0]] ?? ''))).join('');

/** The app's texts as English shows them: the text itself, its places filled. */
export const english: Say = (text, values = {}) => text.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? ''));

/** How the built app says its texts in `lang`: read from the catalogue chunk the build made. */
export async function texts(lang: Lang): Promise<Say> {
  if (lang === 'en') return english;
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>;
  // The catalogue of every screen, and the notes' part.
  const chunks = [`src/i18n/locales/${lang}.po`, `src/i18n/locales/notes/${lang}.po`].map((source) => manifest[source]);
  const messages: Record<string, Compiled> = {};
  for (const chunk of chunks) {
    if (!chunk) throw new Error(`the build has no "${lang}" catalogue: run npm run build`);
    Object.assign(messages, ((await import(pathToFileURL(`dist/${chunk.file}`).href)) as { messages: Record<string, Compiled> }).messages);
  }
  return (english, values = {}) => {
    const message = messages[english];
    if (message === undefined) throw new Error(`no "${lang}" text for ${JSON.stringify(english)}`);
    return fill(message, values);
  };
}

/**
 * Shows the app in `lang` from the registration screen: Hindi as a patient chooses it, the
 * pseudo-language (which has no choice on screen) stored as the choice, then the page loaded again.
 */
export async function chooseLanguage(page: Page, lang: Lang, say: Say): Promise<void> {
  if (lang === 'hi') await page.getByRole('radio', { name: 'हिन्दी' }).check();
  if (lang === 'pseudo') {
    // Once the app has mounted, its storage is open and laid out: an open of our own before then could
    // race the app's first one, which creates the store.
    await page.waitForFunction(() => !['first-new', 'first-known', 'first-lang'].some((c) => document.documentElement.classList.contains(c)));
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('ardeval');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('kv', 'readwrite');
            tx.objectStore('kv').put('pseudo', 'language');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await page.reload();
  }
  await expect(page.getByRole('button', { name: say('Register') })).toBeVisible();
}

/** The catalogue's English texts written in capitals ("PATHOLOGY", "CARDIAC CT"), trimmed: words, not abbreviations. */
function capitalTexts(): string[] {
  const po = readFileSync('src/i18n/locales/en.po', 'utf8');
  const ids = [...po.matchAll(/^msgid "(.*)"$/gm)].map((m) => (m[1] ?? '').trim());
  return ids.filter((id) => /^[A-Z][A-Z&' ]*[A-Z]$/.test(id) && /[A-Z]{3}/.test(id));
}

/**
 * Texts on screen in a language's words that are not: every visible text, name, placeholder and
 * picture text, outside what comes from the server (marked translate="no"). Hindi may keep English
 * in brackets, abbreviations (MRI, CT, eGFR) and words with digits (B12); the brand stays. A text of
 * the catalogue written in capitals ("PATHOLOGY") is no abbreviation: shown in English, it is found.
 */
export function untranslated(page: Page, lang: Exclude<Lang, 'en'>): Promise<string[]> {
  return page.evaluate(([lang, capitals]) => {
    const texts: string[] = [];
    // Text marked as another language than the page's (the choice's "English") is meant as it is.
    const kept = (el: Element) => !el.closest('[translate="no"], [aria-hidden="true"], [inert], body [lang]');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el && el.checkVisibility() && kept(el) && el.tagName !== 'SCRIPT' && el.tagName !== 'STYLE') texts.push(node.textContent ?? '');
    }
    for (const el of document.querySelectorAll('[aria-label], [placeholder], img[alt], [title]')) {
      if (!el.checkVisibility() || !kept(el)) continue;
      for (const name of ['aria-label', 'placeholder', 'alt', 'title']) texts.push(el.getAttribute(name) ?? '');
    }
    const brand = /\b(?:Ardeval|Tinkerloom)\b/g;
    // What the server sent shows in its own marked elements; where a name or label repeats it, it is the server's too.
    const leaves = (el: Element) => {
      const found: string[] = [];
      const inner = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = inner.nextNode(); node; node = inner.nextNode()) found.push(node.textContent?.trim() ?? '');
      return found;
    };
    const received = [...new Set([...document.querySelectorAll('[translate="no"]')].flatMap(leaves))]
      .filter((text) => /[A-Za-z]{2,}/.test(text))
      .sort((a, b) => b.length - a.length);
    return texts.filter((text) => {
      let rest = text.replace(brand, ' ');
      for (const data of received) rest = rest.split(data).join(' ');
      if (capitals.some((words) => new RegExp(`(?:^|[^A-Za-z])${words}(?:$|[^A-Za-z])`).test(rest))) return true;
      if (lang === 'hi') rest = rest.replace(/\([^()]*\)/g, ' ').replace(/\b(?:\w*[A-Z]\w*[A-Z]\w*|\w*\d\w*)\b/g, ' ');
      return /[A-Za-z]{2,}/.test(rest);
    });
  }, [lang, capitalTexts()] as const);
}

/** Registers a new user through the registration screen (in the language shown) and waits for the dashboard. */
export async function register(page: Page, name = 'Asha Verma', mobile = uniqueMobile(), say: Say = english): Promise<string> {
  await page.goto('/');
  await page.getByRole('textbox', { name: say('Name') }).fill(name);
  await page.getByRole('textbox', { name: say('Number') }).fill(mobile);
  await page.getByRole('button', { name: say('Register') }).click();
  await expect(page.getByRole('button', { name: say('Appointment') })).toBeVisible();
  return mobile;
}

export const test = base.extend<{ standin: Standin }>({
  standin: async ({ request }, use) => {
    await use(new Standin(request));
  },
});

export { expect };

/** The keys an IndexedDB store of the page's origin holds, sorted; none when the database or the store is not there. */
export function storedKeysOf(page: Page, db: string, store: string): Promise<string[]> {
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open(name);
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const conn = open.result;
          if (!conn.objectStoreNames.contains(storeName)) {
            conn.close();
            return resolve([]);
          }
          const all = conn.transaction(storeName).objectStore(storeName).getAllKeys();
          all.onsuccess = () => {
            resolve(all.result.map(String).sort());
            conn.close();
          };
          all.onerror = () => {
            resolve([]);
            conn.close();
          };
        };
      }),
    [db, store] as const,
  );
}
