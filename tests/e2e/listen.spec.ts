/*
 * Checks a report's and a note's "Listen" button in the browser by what the app hands to speech
 * synthesis, not by sound. withSpeech must run before the page loads; it puts a fake engine on the
 * window whose record lives in the page. The tests then drive the buttons and read that record
 * back through speech and reading. A reading stays open until the app cancels it or a test ends
 * it, so each way of stopping can be checked on its own.
 */
import type { Page } from '@playwright/test';
import { checkA11y, chooseLanguage, expect, register, test, texts } from './fixtures';

interface Heard {
  text: string;
  lang: string;
  voice: string | null;
}

/**
 * The browser's speech synthesis replaced, before the app loads, by one that keeps what it is asked
 * to read (and reads nothing aloud) with the phone's voices given; the test ends the readings.
 */
async function withSpeech(page: Page, voices: [lang: string, name: string][]): Promise<void> {
  // The function is sent to the page as source, so it can't reach variables out here; the voices
  // travel as its argument. It runs again on each page load, which starts an empty record.
  await page.addInitScript((voices) => {
    type Utterance = { text: string; lang: string; voice: { name: string } | null; onend: (() => void) | null; onerror: ((e: { error: string }) => void) | null };
    const state = { heard: [] as Heard[], queue: [] as Utterance[], cancels: 0 };
    class FakeUtterance {
      lang = '';
      voice: { name: string } | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    }
    const synth = {
      getVoices: () => voices.map(([lang, name]) => ({ lang, name, voiceURI: name, default: false, localService: true })),
      // No voiceschanged event ever fires, so the app has to find its voices by calling getVoices.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      speak: (u: Utterance) => {
        // Text, language and voice are copied as they are at this call, while the queue keeps the
        // utterance itself so that its handlers can be called later.
        state.heard.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? null });
        state.queue.push(u);
      },
      cancel: () => {
        state.cancels += 1;
        // splice(0) empties the queue before the first handler runs, so anything a handler speaks
        // joins a fresh queue and is not interrupted by this same cancel.
        for (const u of state.queue.splice(0)) u.onerror?.({ error: 'interrupted' });
      },
    };
    // The browser's speechSynthesis is a read-only property, so plain assignment would not replace
    // it.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
    Object.assign(window, {
      __speech: state,
      __endSpeech: () => {
        for (const u of state.queue.splice(0)) u.onend?.();
      },
    });
  }, voices);
}

/**
 * Returns a copy taken at that moment; speech added later needs another call.
 */
const speech = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { heard: Heard[]; queue: unknown[]; cancels: number } }).__speech);
const reading = async (page: Page) => (await speech(page)).queue.length > 0;

async function openFirstReport(page: Page, say = (s: string) => s): Promise<void> {
  await page.getByRole('button', { name: say('Reports') }).click();
  await page.locator('.report-card').first().click();
  await expect(page.locator('.result-row').first()).toBeVisible();
}

test('"Listen" reads the report in English, "Stop" stops it, and leaving the screen or the app stops it too', async ({ page }) => {
  // The American voice comes first, so the en-IN expected below can't come from simply taking the
  // first English voice.
  await withSpeech(page, [['en-US', 'US English'], ['en-IN', 'Indian English'], ['hi-IN', 'Hindi']]);
  await register(page);
  await openFirstReport(page);
  await page.getByRole('button', { name: 'Listen' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  // Nothing has fired onend yet, so later sentences are found here only if the app queues them
  // without waiting for earlier ones to finish.
  const heard = (await speech(page)).heard;
  expect(heard[0]).toEqual({ text: expect.stringMatching(/^Complete Blood Count and Thyroid Profile, \w+day, \d+ \w+ 20\d\d$/), lang: 'en-IN', voice: 'Indian English' });
  expect(heard.map((h) => h.text)).toContain('Haemoglobin, 11.2 grams per decilitre. Lower than the normal range, 13 to 17. Previous result 12.1 in January.');
  expect(heard.map((h) => h.text)).toContainEqual(expect.stringMatching(/^T S H \(Ultrasensitive\), [\d.]+ micro international units per millilitre\./));
  await checkA11y(page, 'a report read aloud', 'reportDetail');

  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'Listen' })).toBeVisible();
  // The label alone could change while speech went on; an empty queue shows the engine was really
  // cancelled.
  expect(await reading(page)).toBe(false);

  // Read to its end: the button is "Listen" again.
  await page.getByRole('button', { name: 'Listen' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await page.evaluate(() => (window as unknown as { __endSpeech: () => void }).__endSpeech());
  await expect(page.getByRole('button', { name: 'Listen' })).toBeVisible();

  // The app goes to the background.
  await page.getByRole('button', { name: 'Listen' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  // An own property on document shadows the browser's getter. dispatchEvent calls its listeners
  // before it returns, so they see "hidden" although the next statement puts "visible" back.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
  await expect(page.getByRole('button', { name: 'Listen' })).toBeVisible();
  expect(await reading(page)).toBe(false);

  // The screen is left.
  await page.getByRole('button', { name: 'Listen' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // This waits for the list to show, whereas reading looks only once, so the order matters.
  await expect(page.locator('.report-card').first()).toBeVisible();
  expect(await reading(page)).toBe(false);
});

test('a note is read aloud and stops when it closes', async ({ page }) => {
  await withSpeech(page, [['en-IN', 'Indian English']]);
  await register(page);
  await openFirstReport(page);
  await page.getByRole('button', { name: 'About Haemoglobin' }).click();
  const note = page.getByRole('dialog', { name: 'Haemoglobin' });
  // Searched within the note, because the report behind it has a "Listen" button too.
  await note.getByRole('button', { name: 'Listen' }).click();
  await expect(note.getByRole('button', { name: 'Stop' })).toBeVisible();
  const heard = (await speech(page)).heard.map((h) => h.text);
  expect(heard[0]).toBe('Haemoglobin');
  expect(heard[1]).toContain('Haemoglobin is the protein in red blood cells that carries oxygen');
  await note.getByRole('button', { name: 'Close' }).click();
  await expect(note).toHaveCount(0);
  expect(await reading(page)).toBe(false);
});

test('in Hindi the report is read with the Hindi voice, and a phone without one says so in place of reading', async ({ page }) => {
  const hi = await texts('hi');
  await withSpeech(page, [['hi-IN', 'Hindi India']]);
  // Loaded after withSpeech, since an init script affects only later page loads.
  await page.goto('/');
  await chooseLanguage(page, 'hi', hi);
  await register(page, 'Asha Verma', undefined, hi);
  await openFirstReport(page, hi);
  await page.getByRole('button', { name: hi('Listen') }).click();
  await expect(page.getByRole('button', { name: hi('Stop') })).toBeVisible();
  const heard = (await speech(page)).heard;
  expect(heard[0]).toMatchObject({ lang: 'hi-IN', voice: 'Hindi India' });
  expect(heard.map((h) => h.text)).toContain('Haemoglobin, 11.2 ग्राम प्रति डेसीलीटर। सामान्य सीमा से कम। सामान्य सीमा 13 से 17 है। पिछला नतीजा जनवरी में 12.1 था।');
  await page.getByRole('button', { name: hi('Stop') }).click();

  // The same phone without its Hindi voice.
  await page.evaluate(() => {
    const synth = window.speechSynthesis as unknown as { getVoices: () => unknown[] };
    // This takes effect only if the app asks for the voices again at the next "Listen".
    synth.getVoices = () => [{ lang: 'en-IN', name: 'Indian English' }];
  });
  // The first reading's entries stay in heard after a cancel, so the check compares with this
  // count, not with zero.
  const before = (await speech(page)).heard.length;
  await page.getByRole('button', { name: hi('Listen') }).click();
  const told = page.getByRole('alertdialog');
  await expect(told).toContainText("इस फ़ोन में हिंदी की आवाज़ नहीं है। आप इसे फ़ोन की सेटिंग में जाकर जोड़ सकते हैं।");
  expect((await speech(page)).heard.length).toBe(before);
  await told.getByRole('button').click();
  await expect(page.getByRole('button', { name: hi('Listen') })).toBeVisible();
});
