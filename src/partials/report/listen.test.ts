/*
 * Drives reading aloud through the view-model: a report opened by way of the router is read by a
 * fake phone voice, and the tests compare what was spoken, how often it was stopped and whether
 * the screen still counts as listening. The report and a note share one voice, so starting either
 * ends the other. Reading starts asynchronously, hence the `settle` between a tap and its check.
 * The last test puts the native speech code over a hand-made plugin in place of the fake voice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, start, type App } from '../../app';
import { KEYS, USER_KEY } from '../../core/session';
import { createFakePlatform } from '../../platform/fake';
import { createNativeSpeech } from '../../platform/native/speech';
import type { FakePlatform } from '../../platform/fake';
import type { ReportDetailRecord } from '../../server/protocol';
import { showIn } from '../../i18n';
import type { ReportDetailViewModel } from './reportDetail.vm';
import { reportApp, settle } from './testing';

// Vitest lifts these mocks above the imports, so modules that load Capacitor here get an empty
// plugin and no native shell is needed.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }));
vi.mock('@capacitor/app', () => ({ App: {} }));

afterEach(() => showIn('en'));

const REPORT: ReportDetailRecord = {
  PathalogyReports: [{ HeaderText: 'CBC', ReportParameters: [{ Parameter: 'Haemoglobin', Range: '13.0 - 17.0 g/dL', Value: '11.2', Abnormal: true, AbnormalText: 'L' }] }],
  TextReports: [],
};
const HEADER = { HeaderID: 12, UniqueID: 345, ReportDate: '2015-06-01T10:00:00', Title: 'CBC', Comment: 'Central Lab' };

/**
 * The detail is filed under the header's ID as text, "12", while the header itself holds the
 * number 12. The route opened below carries the same 12 and 345, so both records are found.
 */
const STORED = {
  [KEYS.userReportHeader]: JSON.stringify([HEADER]),
  [KEYS.userReportDetail]: JSON.stringify([{ headerID: '12', reportDetails: REPORT }]),
};

/** The report screen opened through the router, from the cache, as a patient opens it. */
async function opened(made?: { platform: FakePlatform; ctx: App }): Promise<{ platform: FakePlatform; ctx: App; vm: ReportDetailViewModel }> {
  // The shell test hands in its own platform and app, because its speech has to be in place before
  // `createApp` runs.
  const { platform, ctx } = made ?? (await reportApp(STORED));
  // Going through the dashboard and the list first gives the history entries that `router.back()`
  // returns to in the tests below.
  await start(ctx, '/dashboard');
  await ctx.router.go('/reportHeader');
  await ctx.router.go('/reportDetail/12/345/Mon%2C1st%20Jun%2015');
  await ctx.router.idle();
  const vm = ctx.router.current.value?.vm as ReportDetailViewModel;
  await vm.ready;
  await settle();
  return { platform, ctx, vm };
}

describe('"Listen" on a report', () => {
  it.each([
    ['en', 'en-IN', 'C B C, Monday, 1 June 2015', 'Haemoglobin, 11.2 grams per decilitre. Lower than the normal range, 13 to 17.'],
    ['hi', 'hi-IN', 'सी बी सी, सोमवार, 1 जून 2015', 'Haemoglobin, 11.2 ग्राम प्रति डेसीलीटर। सामान्य सीमा से कम। सामान्य सीमा 13 से 17 है।'],
  ] as const)('reads the report in %s with the %s voice, "Stop" while it reads, and is done at its end', async (language, lang, first, row) => {
    // Title and section are both "CBC", so the spelled-out name before the first comma is also the
    // heading expected as the third text.
    const heading = first.split(',')[0];
    await showIn(language);
    const { platform, vm } = await opened();
    vm.listen();
    await settle();
    expect(platform.speech.spoken).toEqual([{ lang, texts: [first, vm.summary.value, heading, row] }]);
    expect(vm.listening.value).toBe(true);
    platform.speech.end();
    await settle();
    expect(vm.listening.value).toBe(false);
    // A reading that came to its own end adds nothing to `stops`. This second one is ended by the
    // third tap, which takes effect at once, with no `settle` before the check, so the count is 1.
    vm.listen();
    await settle();
    vm.listen();
    expect([vm.listening.value, platform.speech.reading, platform.speech.stops]).toEqual([false, false, 1]);
  });

  it.each([
    ['the screen is left through history', ({ ctx }: { ctx: App }) => ctx.router.back()],
    // The back icon opens the list anew, and the report screen stays retained below it.
    ['the back icon opens the list', ({ ctx, vm }: { ctx: App; vm: ReportDetailViewModel }) => (vm.back(), ctx.router.idle())],
    ['the patient logs out', ({ ctx }: { ctx: App }) => ctx.session.logOut()],
    ['the app goes to the background', ({ platform }: { platform: FakePlatform }) => platform.speech.background()],
  ])('stops when %s', async (_what, leave) => {
    // The same object goes to `leave`, so each case picks the part it acts on. One stop is
    // expected for each way out, not one for every listener that may notice it.
    const opening = await opened();
    const { platform, vm } = opening;
    vm.listen();
    await settle();
    await leave(opening);
    await settle();
    expect([platform.speech.reading, platform.speech.stops, vm.listening.value]).toEqual([false, 1, false]);
  });

  it('reads nothing when the screen is left while the phone is still asked for its voice', async () => {
    const { platform, ctx, vm } = await opened();
    // With `slowVoices` the question about voices stays open until `answerVoices`, so the screen
    // is already gone when the answer comes. A late answer must not start a reading nobody can
    // stop from the screen.
    platform.speech.slowVoices = true;
    vm.listen();
    await ctx.router.back();
    platform.speech.answerVoices();
    await settle();
    expect([platform.speech.spoken, vm.listening.value]).toEqual([[], false]);
  });

  it.each([
    ['en', 'en', 'This phone has no English voice. You can add one in the phone\'s settings.'],
    ['hi', 'hi', 'इस फ़ोन में हिंदी की आवाज़ नहीं है। आप इसे फ़ोन की सेटिंग में जाकर जोड़ सकते हैं।'],
  ] as const)('on a phone without a voice for %s, says so once a tap, in place of reading', async (language, missing, said) => {
    await showIn(language);
    const { platform, ctx, vm } = await opened();
    platform.speech.voices.delete(missing);
    vm.listen();
    await settle();
    expect([platform.speech.spoken, ctx.popups.dialogs.value.map((d) => d.text), vm.listening.value]).toEqual([[], [said], false]);
    // The first message is dismissed before the second tap, so the one found afterwards must be
    // new.
    ctx.popups.dismissTop();
    vm.listen();
    await settle();
    expect(ctx.popups.dialogs.value.map((d) => d.text)).toEqual([said]);
  });

  it('reads a note, stops it when the note closes, and a new reading replaces the one before', async () => {
    const { platform, vm } = await opened();
    vm.notes.open({ Parameter: 'Haemoglobin', unit: null, Range: '13.0 - 17.0 g/dL', Value: '11.2' }, 'CBC');
    vm.listenNote();
    await settle();
    expect(platform.speech.spoken[0]?.texts[0]).toBe('Haemoglobin');
    expect(platform.speech.spoken[0]?.texts.slice(1)).toEqual(vm.notes.shown.value?.paragraphs);
    expect([vm.noteListening.value, vm.listening.value]).toEqual([true, false]);
    // The stops add up: the report replacing the note makes 1, the note replacing the report makes
    // 2, and closing the note makes 3.
    vm.listen();
    await settle();
    expect([vm.noteListening.value, vm.listening.value, platform.speech.stops]).toEqual([false, true, 1]);
    vm.listenNote();
    await settle();
    vm.notes.close();
    await settle();
    expect([platform.speech.reading, platform.speech.stops, vm.noteListening.value]).toEqual([false, 3, false]);
  });

  it('in the shell, calls the speech plugin with the language shown and stops it when the screen is left', async () => {
    const log: string[] = [];
    const plugin = {
      // The promise never settles, so the first text stays in the middle of being read. That is
      // why the log holds one `speak` although the report has several texts, and why leaving the
      // screen has something to stop.
      speak: (options: { text: string; lang?: string }) => {
        log.push(`speak:${options.lang}:${options.text}`);
        return new Promise<void>(() => {});
      },
      stop: async () => void log.push('stop'),
      getSupportedLanguages: async () => ({ languages: ['hi-IN'] }),
      isLanguageSupported: async ({ lang }: { lang: string }) => ({ supported: lang === 'hi-IN' }),
    };
    const app = { addListener: async () => ({ remove: async () => {} }) } as unknown as Parameters<typeof createNativeSpeech>[1];
    const platform = await createFakePlatform({
      stored: { [KEYS.userData]: '{"FullName":"Asha Verma","Mobile":"9812345678","City":"Delhi","IsRegistered":true}', ...STORED },
      credentials: { [USER_KEY]: '"k-9"' },
      platformName: 'Android',
    });
    // Only `speech` is replaced; storage, credentials and the rest stay those of the fake
    // platform. What is spoken is therefore checked in `log`, not in `platform.speech`.
    const shell = { ...platform, speech: createNativeSpeech(plugin, app) } as unknown as FakePlatform;
    await showIn('hi');
    const { ctx, vm } = await opened({ platform: shell, ctx: createApp(shell) });
    vm.listen();
    await settle();
    expect(log).toEqual(['speak:hi-IN:सी बी सी, सोमवार, 1 जून 2015']);
    await ctx.router.back();
    await settle();
    expect(log.slice(1)).toEqual(['stop']);
  });
});
