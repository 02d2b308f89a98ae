/**
 * Bad server answers, as a hostile network or a broken server gives them, at each of the five
 * endpoints. The whole app runs on the fake platform; after each answer nothing throws, the overlay
 * is gone, no "undefined"/"null"/"NaN"/"[object Object]" is shown, and the stored data is as it
 * was, unless the app's rules accept the answer.
 */
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, start, type App } from '../app';
import { HEADERS_KEY } from '../core/reports';
import { KEYS, USER_KEY } from '../core/session';
import type { AppointmentViewModel } from '../partials/booking/appointment.vm';
import { TEXTS } from '../partials/booking/wizard.vm';
import type { ReportDetailViewModel } from '../partials/report/reportDetail.vm';
import type { ReportHeaderViewModel } from '../partials/report/reportHeader.vm';
import type { RegistrationViewModel } from '../partials/registration/registration.vm';
import { createFakePlatform, type FakeOptions, type FakePlatform } from '../platform/fake';
import { Root } from '../ui/root';
import { ENDPOINT } from './protocol';
import { decodeDetail, fetchedList } from './records';

const USER = '{"FullName":"Asha Verma","Mobile":"9812345678","City":"Delhi","IsRegistered":true}';
/**
 * A user who has registered before: the record lies in storage and the key with the credentials,
 * both as JSON text. With these the app opens on the dashboard rather than on registration.
 */
const REGISTERED: FakeOptions = { stored: { [KEYS.userData]: USER }, credentials: { [USER_KEY]: '"k-9"' } };
/**
 * The word boundaries keep longer words such as "nullify" from matching. The bracketed text stands
 * outside them, because a boundary needs a word character on one side.
 */
const BAD = /\b(?:undefined|null|NaN)\b|\[object Object\]/;

const json = (value: unknown) => JSON.stringify(value);
/**
 * The envelope of a good answer. `success` is the boolean true: rows that need another value build
 * their record with `json` instead.
 */
const ok = (Response: unknown) => json({ success: true, Response });
/**
 * This page opens with a doctype and the portal's with `<html>`, so the rows cover both ways for a
 * page to begin.
 */
const HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
const PORTAL = '<html><body><form action="/login">Sign in to FreeCityWiFi to continue</form></body></html>';
/**
 * 5,242,880 characters, ten times the length from which an answer is parsed over several tasks.
 */
const BIG = 5 * 1024 * 1024;
/** Deeper than any answer the server gives, and deeper than a recursive reader or writer can go. */
const deep = (inner = '1') => '['.repeat(100_000) + inner + ']'.repeat(100_000);

/**
 * Lets the promise callbacks queued so far run, then goes on in a new task.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the root component shows now. */
const view = (app: App) => renderToString(h(Root, { router: app.router, popups: app.popups, loading: app.apiCall.loading, online: app.platform.network.online }));

/**
 * What all three stores hold now. Writes still under way are flushed first, and the maps are
 * copied, so a snapshot taken before an answer doesn't change with later writes.
 */
async function storedData(platform: FakePlatform, app: App) {
  await platform.storage.flush();
  await platform.credentials.flush();
  await app.reports.flush();
  return {
    storage: new Map(platform.backend.data),
    credentials: new Map(platform.credentialBackend.data),
    reports: new Map(platform.reportStorage.data),
  };
}

/**
 * Errors that nobody awaited end up here, so a test can assert that there were none.
 */
let uncaught: unknown[] = [];
const catchError = (error: unknown) => void uncaught.push(error);
// A fresh list for each test, so an error is not counted against the next one.
beforeEach(() => {
  uncaught = [];
  process.on('unhandledRejection', catchError);
  process.on('uncaughtException', catchError);
});
// `off` needs the same function that `on` was given. Without this the handlers would pile up with
// every test.
afterEach(() => {
  process.off('unhandledRejection', catchError);
  process.off('uncaughtException', catchError);
});

/** The app at its first screen (the dashboard, or registration for a new user), the tip still asked. */
async function boot(options: FakeOptions) {
  // The platform reports ready only after `start` has finished, so the ready sequence runs on an
  // app that is already up.
  const platform = await createFakePlatform(options);
  const app = createApp(platform);
  await start(app);
  platform.fireReady();
  return { platform, app };
}

/** The app at `path`, the tip's request failed so that only the row's request is open. */
async function reach(options: FakeOptions, path: string) {
  // The tip's request is ended before the screen is opened because any completion hides the
  // overlay. `answer` waits until the overlay goes, so a tip that completed later could end that
  // wait too early.
  const staged = await boot(options);
  staged.platform.http.fail(ENDPOINT.healthTip);
  await staged.app.router.go(path);
  await staged.app.router.idle();
  return staged;
}

/**
 * What `answer` works on. Callers spread the result of `boot` or `reach` and add `pending` where
 * they have work to wait for.
 */
interface Staged {
  platform: FakePlatform;
  app: App;
  /** The caller's own work on the answer (a view-model's operation), when it can be awaited. */
  pending?: Promise<unknown>;
}

/**
 * Gives `body` with `status` to the open request at `endpoint`, then checks what every bad answer must
 * leave: no error, no overlay, nothing broken shown (now and after each step that `explore` gives once the
 * answer is in), and the stored data as it was unless `accepted`.
 */
async function answer(staged: Staged, endpoint: string, status: number, body: string, accepted: boolean, explore: () => (() => unknown)[] = () => []) {
  const { platform, app } = staged;
  // Must be taken before the answer is given, since the answer may be stored at once.
  const before = await storedData(platform, app);
  platform.http.respond(status, body, endpoint);
  // A rejection is put with the uncaught errors instead of ending the test here, so it fails the
  // check at the end.
  await staged.pending?.catch(catchError);
  await settle();
  // A long answer is parsed over many tasks before the request completes.
  for (let task = 0; task < 1000 && app.apiCall.loading.value; task++) await settle();
  await app.router.idle();
  // The wait above stops after 1,000 tasks, so a request that never completes fails here instead
  // of hanging the test.
  expect(app.apiCall.loading.value).toBe(false);
  // An accepted answer may change the stores. The caller then checks what was written.
  if (!accepted) expect(await storedData(platform, app)).toEqual(before);
  const shown = [view(app)];
  // `explore` is called only now because its steps depend on what was decoded, such as one step
  // for each row shown. The steps run in turn, and the page is drawn after each.
  for (const step of explore()) {
    await step();
    await app.router.idle();
    shown.push(view(app));
  }
  // One more task, so that a rejection caused by the last step is reported before the list is
  // checked.
  await settle();
  for (const html of shown) expect(html).not.toMatch(BAD);
  expect(platform.plainAlerts).toEqual([]);
  expect(uncaught).toEqual([]);
  // Given back for checks that need the earlier snapshot or the drawn pages.
  return { before, shown };
}

describe('user creation', () => {
  const GOOD = json({ auth_key: 'key-77' });
  // `failed` means that the user stays on the form. Otherwise `key` is the text expected among the
  // credentials, undefined where none is stored.
  type Outcome = 'failed' | { key: string | undefined };
  const noKey: Outcome = { key: undefined };
  // An answer that arrives as text fails, be it unparsed or a JSON string. A BOM or trailing
  // characters also make it text, because JSON.parse refuses them. The other JSON values register
  // the user, with or without a key, except for a key that can't be stored.
  it.each<[string, number, string, Outcome]>([
    ['no answer', 0, '', 'failed'],
    ['a redirect to a portal', 301, PORTAL, 'failed'],
    ['a refusal with a good answer', 401, GOOD, 'failed'],
    ['unavailable', 503, 'Service Unavailable', 'failed'],
    ['no body', 204, '', 'failed'],
    ['bare text', 200, 'OK', 'failed'],
    ['a captive portal page', 200, PORTAL, 'failed'],
    ['the key as a JSON text', 200, '"key-77"', 'failed'],
    ['a record after a BOM', 200, `\uFEFF${GOOD}`, 'failed'],
    ['a record with trailing garbage', 200, `${GOOD}<!-- cached -->`, 'failed'],
    ['a 5 MB page', 200, `<html>${'x'.repeat(BIG)}</html>`, 'failed'],
    ['a key nested too deep to store', 200, `{"auth_key":${deep('"k"')}}`, 'failed'],
    ['JSON null', 200, 'null', noKey],
    ['JSON true', 200, 'true', noKey],
    ['an empty list', 200, '[]', noKey],
    ['an empty record', 200, '{}', noKey],
    ['a number key', 200, '{"auth_key":12345}', { key: '12345' }],
    ['a record key', 200, '{"auth_key":{"id":[1,2]}}', { key: '{"id":[1,2]}' }],
  ])('%s (%i)', async (_what, status, body, outcome) => {
    // Nothing is stored, so the first screen is the registration form and its view-model can be
    // taken from the router. `reach` isn't needed, and the tip's request is ended by hand below.
    const staged = await boot({});
    const form = staged.app.router.current.value?.vm as RegistrationViewModel;
    staged.platform.http.fail(ENDPOINT.healthTip);
    form.FullName.input('Asha Verma');
    form.Mobile.input('9812345678');
    // Not awaited here: saving waits for the answer that is given in the next step.
    const pending = form.Save();
    await answer({ ...staged, pending }, ENDPOINT.userCreate, status, body, outcome !== 'failed');
    const { app, platform } = staged;
    if (outcome === 'failed') {
      // After a failure the form is still open and valid, so the user can send it again.
      expect(app.router.currentState).toBe('registration');
      expect(form.formValid.value).toBe(true);
    } else {
      expect(app.router.currentState).toBe('dashboard');
      // The empty record stands in for a missing one, so the test then fails on the comparison and
      // not on parsing.
      expect(JSON.parse(platform.storage.get(KEYS.userData) ?? '{}')).toMatchObject({ IsRegistered: true });
      // A key that isn't a text is kept as its JSON text: the number 12345 as `12345`, a record
      // with its braces.
      expect(platform.credentials.get(USER_KEY)).toBe(outcome.key);
    }
  });
});

describe('health tip', () => {
  // The tip kept from an earlier run. A row that expects it again says that the answer was
  // refused.
  const STORED = 'Walk for half an hour a day.';
  // The last column is the tip shown afterwards. The rows fix the limits: 2,000 characters are
  // taken and 2,001 are not; a text that begins with a page's markup is refused, also after blanks
  // and in small letters, while `<html>` in the middle of a sentence is fine. `1e999` parses to
  // Infinity, and a BOM keeps a JSON text from being parsed, so its quotes stay.
  it.each<[string, number, string, string]>([
    ['no answer', 0, '', STORED],
    ['a redirect to a portal', 302, PORTAL, STORED],
    ['too many requests', 429, 'Too Many Requests', STORED],
    ['a server error with a good answer', 500, '"Drink water."', STORED],
    ['no body', 204, '', STORED],
    ['blanks', 200, ' \n\t ', STORED],
    ['JSON null', 200, 'null', STORED],
    ['a list of nulls', 200, '[null,null]', STORED],
    ['an empty record', 200, '{}', STORED],
    ['a record of null', 200, '{"tip":null}', STORED],
    ['a number too large to be one', 200, '1e999', STORED],
    ['a tip nested too deep to read', 200, deep('"Eat greens."'), STORED],
    ['bare text', 200, 'Eat greens.', 'Eat greens.'],
    ['a JSON text', 200, '"Eat greens."', 'Eat greens.'],
    ['a JSON text after a BOM', 200, '\uFEFF"Eat greens."', '\uFEFF"Eat greens."'],
    ['a number', 200, '42', '42'],
    ['a record', 200, '{"Tip":"Sleep well."}', '{"Tip":"Sleep well."}'],
    ['an HTML page', 200, HTML, STORED],
    ['an HTML page after blanks, in small letters', 200, `\r\n  ${HTML.toLowerCase()}`, STORED],
    ['a portal page', 200, PORTAL, STORED],
    ['a 5 MB text', 200, 'z'.repeat(BIG), STORED],
    ['a text of 2,001 characters', 200, 'z'.repeat(2001), STORED],
    ['a text of 2,000 characters', 200, 'z'.repeat(2000), 'z'.repeat(2000)],
    ['a tip that mentions HTML', 200, 'Tip: <html> pages are no medicine.', 'Tip: <html> pages are no medicine.'],
  ])('%s (%i)', async (_what, status, body, tip) => {
    // `boot` and not `reach`, because here the tip's own request has to stay open for the answer.
    const staged = await boot({ stored: { ...REGISTERED.stored, [KEYS.healthTip]: STORED }, credentials: REGISTERED.credentials });
    // The answer counts as accepted exactly when the expected tip differs from the stored one.
    await answer(staged, ENDPOINT.healthTip, status, body, tip !== STORED);
    // The tip on the screen and the one in storage must agree, whether the answer was taken or
    // not.
    expect(staged.app.session.healthTip.value).toBe(tip);
    expect(staged.platform.storage.get(KEYS.healthTip)).toBe(tip);
  });
});

describe('report list', () => {
  const HEADER = { HeaderID: 12, UniqueID: 'U-345', ReportDate: '2026-01-12T09:30:00', Title: 'Complete Blood Count', Comment: 'Fasting' };
  const GOOD = ok([HEADER]);
  // Rows give the number of cards shown. An empty list is a good answer with 0 cards, so a failure
  // needs a number that no count can have.
  const FAILED = -1;
  // A wrong envelope fails as a whole: `success` must be the boolean true and `Response` a list.
  // Inside a good list the rules are milder. Items that aren't records are left out, so one of six
  // remains in the mixed row, while records with members of the wrong type are kept. The deeply
  // nested member is put into the finished text, since writing it as a value would go too deep.
  it.each<[string, number, string, number]>([
    ['no answer', 0, '', FAILED],
    ['not modified', 304, '', FAILED],
    ['forbidden, as a page', 403, HTML, FAILED],
    ['a server error with a good answer', 500, GOOD, FAILED],
    ['no body', 204, '', FAILED],
    ['bare text', 200, 'Service temporarily unavailable', FAILED],
    ['an HTML page', 200, HTML, FAILED],
    ['JSON null', 200, 'null', FAILED],
    ['a bare list of headers', 200, json([HEADER]), FAILED],
    ['a list of null', 200, '[null]', FAILED],
    ['an empty record', 200, '{}', FAILED],
    ['success as the text "true"', 200, json({ success: 'true', Response: [HEADER] }), FAILED],
    ['success as 1', 200, json({ success: 1, Response: [HEADER] }), FAILED],
    ['a null Response', 200, ok(null), FAILED],
    ['a text Response', 200, ok('[]'), FAILED],
    ['a number Response', 200, ok(3), FAILED],
    ['a record Response', 200, ok(HEADER), FAILED],
    ['a good answer after a BOM', 200, `\uFEFF${GOOD}`, FAILED],
    ['a good answer with trailing garbage', 200, `${GOOD}\n<script>`, FAILED],
    ['a header nested too deep to store', 200, ok([{ ...HEADER, Extra: '@' }]).replace('"@"', deep()), FAILED],
    ['an empty list', 200, ok([]), 0],
    ['items of every wrong type', 200, ok([null, 1, 'x', true, [HEADER], HEADER]), 1],
    [
      'wrong types at every member',
      200,
      ok([{ HeaderID: { id: 1 }, UniqueID: null, ReportDate: { d: 1 }, Title: ['x'], Comment: { c: 1 } }, { HeaderID: [], UniqueID: true, ReportDate: 20260112, Title: 7, Comment: null }]),
      2,
    ],
    ['an unreadable date', 200, ok([{ ...HEADER, ReportDate: '2026-13-45T99:99' }]), 1],
    ['a 5 MB title', 200, ok([{ ...HEADER, Title: 't'.repeat(BIG) }]), 1],
  ])('%s (%i)', async (_what, status, body, shown) => {
    const staged = await reach(REGISTERED, '/reportHeader');
    const vm = staged.app.router.current.value?.vm as ReportHeaderViewModel;
    // The view-model's own start must be over before the answer is given and the list is judged.
    await vm.ready;
    // Each shown report opens its detail, whose title comes from the header.
    const open = () => vm.reportHeaders.value.map((record) => () => vm.Detail(record));
    // `open` is passed as a function because the cards exist only after the answer. An empty list
    // counts as accepted too, since 0 differs from `FAILED`.
    await answer(staged, ENDPOINT.reportHeaders, status, body, shown !== FAILED, open);
    // The backend is read directly below, so writes under way have to reach it first.
    await staged.app.reports.flush();
    const list = vm.reportHeaders.value;
    // A failure, −1, becomes 0 here: nothing was stored before, so no card may show.
    expect(list).toHaveLength(Math.max(shown, 0));
    if (shown !== FAILED) {
      // Stored as received (its records), and the cards shown are those of what is stored.
      const stored: unknown = JSON.parse(staged.platform.reportStorage.data.get(HEADERS_KEY) ?? 'null');
      // The answer's `Response` is run through the same function the expectation is about, and its
      // `received` part is what storage must hold.
      expect(stored).toEqual(fetchedList((JSON.parse(body) as { Response: unknown }).Response).received);
      // Decoding the stored text again gives the cards on the screen, so a list opened from
      // storage looks the same as the one just fetched.
      expect(fetchedList(stored).cards).toEqual(list);
    }
  });
});

describe('report detail', () => {
  // One good result. `extra` is spread last, so a row can replace any member with a bad value or
  // add one, such as `Graph`.
  const param = (extra: Record<string, unknown> = {}) => ({ Parameter: 'Haemoglobin', Range: '13 - 17', Value: 14.2, Abnormal: false, AbnormalText: '', ...extra });
  // `pathology` and `text` each fill one of the two lists and leave the other empty, so a row
  // tests one kind of report at a time.
  const pathology = (...ReportParameters: unknown[]) => ({ PathalogyReports: [{ HeaderText: 'CBC', ReportParameters }], TextReports: [] });
  const text = (...ReportParameters: unknown[]) => ({ PathalogyReports: [], TextReports: [{ ReportParameters }] });
  const GOOD = ok(pathology(param({ Graph: { lables: ['Jan', 'Feb'], data: [13.9, 14.2] } })));
  const FAILED = 'failed';
  /** Shown, and no screen on the way holds more than a screenful of it: a long list or graph is drawn in part. */
  const IN_PART = 'shown in part';
  // 20,000 results with distinct names. Each has a machine name and a small graph, so that a row
  // isn't cheaper to draw than a real one.
  const manyRows = Array.from({ length: 20_000 }, (_, i) =>
    param({ Parameter: `Marker ${i + 1}`, MachineName: `Analyser AX-${4000 + (i % 7)}, Ardeval Central Lab`, Graph: { lables: ['Jan', 'Feb', 'Mar'], data: [4.1, 4.4, 3.9] } }),
  );
  // As many labels as values, 100,000 of each. The values swing between 11 and 13, so the size of
  // the graph is the only thing unusual about it.
  const longGraph = { lables: Array.from({ length: 100_000 }, (_, i) => `Day ${i + 1}`), data: Array.from({ length: 100_000 }, (_, i) => 12 + Math.sin(i / 500)) };
  // As with the list, a wrong envelope fails: here `Response` must be a record, and a list is
  // refused. Wrong types further in don't fail the answer. The report is shown, and the check for
  // broken words in `answer` proves that no bad value reaches the page as it stands.
  it.each<[string, number, string, 'failed' | 'shown' | typeof IN_PART]>([
    ['no answer', 0, '', FAILED],
    ['a bad request', 400, json({ success: false, Message: 'HeaderID is required' }), FAILED],
    ['not found, as a page', 404, '<html><body>Not Found</body></html>', FAILED],
    ['a timeout', 408, '', FAILED],
    ['a server error with a good answer', 500, GOOD, FAILED],
    ['no body', 204, '', FAILED],
    ['an HTML page', 200, HTML, FAILED],
    ['JSON null', 200, 'null', FAILED],
    ['an empty list', 200, '[]', FAILED],
    ['an empty record', 200, '{}', FAILED],
    ['success as the text "true"', 200, json({ success: 'true', Response: pathology(param()) }), FAILED],
    ['a null Response', 200, ok(null), FAILED],
    ['a text Response', 200, ok('CBC'), FAILED],
    ['a list Response', 200, ok([pathology(param())]), FAILED],
    ['a good answer after a BOM', 200, `\uFEFF${GOOD}`, FAILED],
    ['a good answer with trailing garbage', 200, `${GOOD}}`, FAILED],
    ['a record nested too deep to store', 200, ok({ ...pathology(param()), Extra: '@' }).replace('"@"', deep()), FAILED],
    ['report lists of wrong types', 200, ok({ PathalogyReports: 'CBC', TextReports: 3 }), 'shown'],
    ['report items of wrong types', 200, ok({ PathalogyReports: [null, 1, 'x', []], TextReports: [null, 'x', { ReportParameters: 'x' }] }), 'shown'],
    [
      'a pathology report of wrong types',
      200,
      ok({ PathalogyReports: [{ HeaderText: { h: 1 }, ShowResultDiv: 'false', ReportParameters: { p: 1 } }, { HeaderText: null, ReportParameters: [null, 'x'] }] }),
      'shown',
    ],
    [
      'wrong types at every parameter member',
      200,
      ok(pathology(param({ Parameter: { n: 1 }, Range: { min: 1 }, Value: { v: 1 }, Abnormal: 'true', AbnormalText: 7, MachineName: ['m'], Graph: 'x' }))),
      'shown',
    ],
    ['null at every parameter member', 200, ok(pathology(param({ Parameter: null, Range: null, Value: null, Abnormal: null, AbnormalText: null, MachineName: null, Graph: null }))), 'shown'],
    ['a number range and texts that are no number', 200, ok(pathology(param({ Range: 5, Value: '14..2' }), param({ Value: [] }))), 'shown'],
    ['graph lists of wrong types', 200, ok(pathology(param({ Graph: { lables: 'Jan', data: '13.9,14.2' } }), param({ Graph: [13.9, 14.2] }))), 'shown'],
    [
      'graph values that are no number',
      200,
      ok(pathology(param({ Graph: { lables: [null, { l: 1 }, 3, 'Apr', 'May', 'Jun', []], data: [null, 'NaN', 'Infinity', ' ', {}, 1e308, [2]] } }))),
      'shown',
    ],
    ['a graph with no labels', 200, ok(pathology(param({ Graph: { data: [13.9] } }))), 'shown'],
    ['text report entries of wrong types', 200, ok(text({ Title: { t: 1 }, Comment: { c: 1 } }, { Title: 5, Comment: null }, null, { Title: null, Comment: ['<p>x</p>'] })), 'shown'],
    ['a 5 MB heading', 200, ok({ PathalogyReports: [{ HeaderText: 'h'.repeat(BIG), ReportParameters: [param()] }], TextReports: [] }), 'shown'],
    ['20,000 results', 200, ok(pathology(...manyRows)), IN_PART],
    ['a graph of 100,000 points', 200, ok(pathology(param({ Graph: longGraph }))), IN_PART],
  ])('%s (%i)', async (_what, status, body, outcome) => {
    // The path's parts are percent-encoded: `%2C` is the comma and `%20` a space, so the date
    // reads "Mon,12th Jan 26". The header's id is 12, which the storage key below uses again.
    const staged = await reach(REGISTERED, '/reportDetail/12/U-345/Mon%2C12th%20Jan%2026');
    const vm = staged.app.router.current.value?.vm as ReportDetailViewModel;
    await vm.ready;
    // A long answer is checked and decoded over several tasks: wait until it shows or has failed.
    const pending = (async () => {
      // The overlay can go before the report is decoded, because decoding goes on after the
      // request has completed. The placeholder tells when the screen is done, and the count keeps
      // a stuck screen from looping for ever.
      for (let i = 0; i < 1000 && vm.placeholder.value; i++) await settle();
    })();
    // Every shown row opens its graph (of thousands, the first and last), and each tab and text report is opened.
    const explore = () => {
      const shown = vm.reportDetails.value;
      const all = shown?.pathology.flatMap((report) => report.rows) ?? [];
      // Up to 100 rows are all opened. Drawing the page after each of 20,000 would take far too
      // long, so a longer list is judged by its two ends. The filter also tells the compiler that
      // neither is undefined.
      const rows = all.length > 100 ? [all[0], all.at(-1)].filter((row) => row !== undefined) : all;
      const entries = shown?.text.flat() ?? [];
      // The order matters: graphs are opened from the pathology tab, and the last one is closed
      // before the other tab is shown.
      return [
        () => vm.tabClick('path'),
        ...rows.map((row) => () => vm.ShowGraph(row)),
        () => vm.closeGraph(),
        () => vm.tabClick('radio'),
        ...entries.map((entry) => () => {
          // The text opens in a browser window, and the test reports the newest window as loaded.
          // If none was opened, the step ends there.
          vm.showDetail(entry.Comment);
          staged.platform.browser.windows.at(-1)?.loadStop();
        }),
      ];
    };
    // The snapshot from before the answer is kept for the storage check, the drawn pages for the
    // size check.
    const { before, shown } = await answer({ ...staged, pending }, ENDPOINT.reportDetails, status, body, outcome !== FAILED, explore);
    // In the row of 20,000 results the parameter and machine names alone come to more than 900,000
    // characters, so a page below 200,000 can't hold the whole list.
    if (outcome === IN_PART) for (const html of shown) expect(html.length).toBeLessThan(200_000);
    // Nothing was stored for this report, so after a failure there is nothing to show.
    if (outcome === FAILED) expect(vm.reportDetails.value).toBeNull();
    else {
      await staged.app.reports.flush();
      // The screen must show what the decoder makes of the raw answer, however the work was split
      // over tasks.
      expect(vm.reportDetails.value).toEqual(decodeDetail((JSON.parse(body) as { Response: unknown }).Response));
      const key = 't:12';
      // The text under the report's key must have changed, which shows that the accepted answer
      // was written to storage.
      expect(staged.platform.reportStorage.data.get(key)).not.toBe(before.reports.get(key));
    }
  });
});

describe('booking', () => {
  // `nothing` is a failed request, with no dialog. `refused` is an answer that didn't confirm the
  // booking, and `booked` one that did.
  type Outcome = 'nothing' | 'refused' | 'booked';
  // The status decides first: outside 2xx the request has failed, even with a good body. Within
  // 2xx only a record whose `success` is the boolean true books. Everything else, an empty body
  // included, is told to the patient as a refusal.
  it.each<[string, number, string, Outcome]>([
    ['no answer', 0, '', 'nothing'],
    ['a bad request', 400, '{"success":false}', 'nothing'],
    ['too many requests', 429, '', 'nothing'],
    ['a server error with a good answer', 500, '{"success":true}', 'nothing'],
    ['a bad gateway page', 502, HTML, 'nothing'],
    ['no body', 204, '', 'refused'],
    ['bare text', 200, 'OK', 'refused'],
    ['an HTML page', 200, HTML, 'refused'],
    ['JSON null', 200, 'null', 'refused'],
    ['a number', 200, '1', 'refused'],
    ['a JSON text', 200, '"true"', 'refused'],
    ['a list holding success', 200, '[{"success":true}]', 'refused'],
    ['an empty record', 200, '{}', 'refused'],
    ['success as the text "true"', 200, '{"success":"true"}', 'refused'],
    ['success as 1', 200, '{"success":1}', 'refused'],
    ['success null', 200, '{"success":null}', 'refused'],
    ['success after a BOM', 200, '\uFEFF{"success":true}', 'refused'],
    ['success with trailing garbage', 200, '{"success":true}\0', 'refused'],
    ['a 5 MB page', 200, `<html>${'y'.repeat(BIG)}</html>`, 'refused'],
    // Only `success` is read, and nothing of the answer is kept.
    ['success beside a member nested deep', 200, `{"success":true,"x":${deep()}}`, 'booked'],
    ['success with members of wrong types', 200, json({ success: true, Response: null, Message: { m: [1] } }), 'booked'],
  ])('%s (%i)', async (_what, status, body, outcome) => {
    const staged = await reach(REGISTERED, '/summary');
    const vm = staged.app.router.current.value?.vm as AppointmentViewModel;
    // The view-model was made with this same service, so its draft is the one being sent.
    const { appointmentservice } = await staged.app.booking.get();
    // Held from before the answer, to compare the object itself afterwards.
    const draft = appointmentservice.draft.value;
    // `accepted` is false even for a booking that succeeds: it must leave the stored data as it
    // was. Saving starts here, so its request is open by the time the answer is given.
    await answer({ ...staged, pending: vm.Save() }, ENDPOINT.appointment, status, body, false);
    const { app } = staged;
    const shown = app.popups.dialogs.value.map((d) => d.text);
    if (outcome === 'booked') {
      // Exactly one dialog, with the helpline's number at the end of its text.
      expect(shown).toEqual([TEXTS.success + app.settings.appointmentHelpline]);
      expect(app.router.currentState).toBe('dashboard');
    } else {
      // A failed request must add no dialog here, and a refusal exactly one.
      expect(shown).toEqual(outcome === 'refused' ? [TEXTS.refused] : []);
      expect(app.router.currentState).toBe('summary');
      // The very same draft object, not an equal copy: what the patient entered is kept for
      // another attempt.
      expect(appointmentservice.draft.value).toBe(draft);
    }
  });
});
