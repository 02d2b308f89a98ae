/*
 * Tests the report detail view model against a fake platform: answers to requests, the clock,
 * storage, the browser window and the share sheet are driven by hand. A test usually fills the
 * storage, opens the screen, answers the pending request and lets the work settle before it looks
 * at the view model, the stored entries and the popups. The order matters, because opening a
 * report that is not in the cache sends its request at once. The groups cover the cache and
 * fetching, the graph popup, the text report viewer, and the name, sharing and notes.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_FAILING, type App } from '../../app';
import { KEYS } from '../../core/session';
import type { HttpResponse } from '../../platform/types';
import type { PathologyParameter, ReportDetailRecord } from '../../server/protocol';
import { reportDocument } from './reportdocument';
import { BLANK_PAGE, GRAPH_FILL, GRAPH_HINT, SHARE_FAILED, SHARE_SAVED } from './reportDetail.vm';
import { detailOf, ok, reportApp, reportDetail, rowOf, settle, storedDetails } from './testing';

/**
 * Builds a valid parameter whose fields a test can override, as the extra ones are spread last.
 */
const param = (Parameter: string, extra: Partial<PathologyParameter> = {}): PathologyParameter => ({ Parameter, Range: '1 - 2', Value: 1, Abnormal: false, AbnormalText: '', ...extra });
const PATH: ReportDetailRecord = { PathalogyReports: [{ HeaderText: 'CBC', ReportParameters: [param('Hb')] }], TextReports: [] };
/**
 * Differs from PATH in heading and value, so a test can tell which of two answers is shown or
 * stored.
 */
const PATH2: ReportDetailRecord = { PathalogyReports: [{ HeaderText: 'CBC again', ReportParameters: [param('Hb', { Value: 2 })] }], TextReports: [] };
/**
 * Has no pathology list to show, so it is the record that selects the Radiology tab.
 */
const RADIO: ReportDetailRecord = { PathalogyReports: [], TextReports: [{ ReportParameters: [{ Title: 'X-Ray', Comment: '<p>clear</p>' }] }] };

/**
 * The header id may be a number or a text, because stored entries come in both forms and must
 * match alike.
 */
const entry = (headerID: string | number, reportDetails: ReportDetailRecord) => ({ headerID, reportDetails });
const cached = (...entries: ReturnType<typeof entry>[]) => ({ [KEYS.userReportDetail]: JSON.stringify(entries) });

/**
 * The defaults match no cached entry unless a test stores one for 12, so opening without one
 * leaves a request pending.
 */
function open(ctx: App, headerID = '12', uniqueID = '345') {
  return reportDetail(ctx, { headerID, uniqueID, reportDate: 'Mon,1st Jun 15' });
}

describe('report detail: cache and fetch', () => {
  it('opens from the cache with no request and no hint: the last match wins, uniqueID plays no part', async () => {
    // Two entries match, the text '12' and the number 12. The later one holds PATH, so Pathology
    // showing proves both that the last match wins and that the types are not compared strictly.
    const { platform, ctx } = await reportApp(cached(entry('12', RADIO), entry('7', PATH2), entry(12, PATH)));
    const vm = await open(ctx, '12', '999');
    expect(vm.headerDetail).toBe('Mon,1st Jun 15');
    expect(vm.reportDetails.value).toEqual(await detailOf(PATH));
    expect(vm.showPathalogy.value).toBe(true);
    expect(platform.http.requests).toEqual([]);
    expect(ctx.popups.message.value).toBeNull();
  });

  it('fetches when nothing matches, then shows, hints for 2000 ms, appends and stores that entry', async () => {
    const { platform, ctx } = await reportApp(cached(entry('7', RADIO)));
    const vm = await open(ctx);
    // Checked before the answer is given, while the request is still pending; afterwards it would
    // have left this list.
    expect(platform.http.pending.map((r) => [r.url, r.json])).toEqual([
      ['http://127.0.0.1:8100/Pirrel/v2/api/User/GetReportDetails', { Password: 'k-9', ProviderID: ctx.settings.ProviderID, UniqueID: '345', HeaderID: '12' }],
    ]);
    expect(vm.showPathalogy.value).toBeUndefined();
    // The additional member is one the screen has no use for. It must still be in the stored
    // entry, which keeps the record as received.
    platform.http.respond(200, ok({ ...PATH, Extra: { kept: true } }));
    await settle();
    const received = { ...PATH, Extra: { kept: true } };
    expect(vm.reportDetails.value).toEqual(await detailOf(received));
    expect(vm.showPathalogy.value).toBe(true);
    expect(await storedDetails(ctx)).toEqual([entry('7', RADIO), entry('12', received)]);
    // Moved out of the key-value storage, which start reads whole.
    expect(platform.storage.get(KEYS.userReportDetail)).toBeUndefined();
    expect(ctx.popups.message.value?.text).toBe(GRAPH_HINT);
    // Tests both sides of the limit: at 1999 ms the hint still shows, and one more millisecond,
    // 2000 in all, takes it away.
    platform.clock.advance(1999);
    expect(ctx.popups.message.value).not.toBeNull();
    platform.clock.advance(1);
    expect(ctx.popups.message.value).toBeNull();
  });

  // The tab and the hint go together: both need a real record in the pathology list, so a list of
  // only null counts as empty. Storing does not depend on it, and even an empty object is kept
  // unchanged.
  it.each([
    ['pathology reports', PATH, true, true],
    ['no pathology reports', RADIO, false, false],
    ['both lists empty', { PathalogyReports: [], TextReports: [] }, false, false],
    ['neither list', {}, false, false],
    ['nulls where lists stand', { PathalogyReports: null, TextReports: null }, false, false],
    ['only nulls in the pathology list', { PathalogyReports: [null], TextReports: [] }, false, false],
  ])('a fetched record with %s selects Pathology: %s, hint: %s, and is stored as received', async (_what, record, tab, hint) => {
    const { platform, ctx } = await reportApp();
    const vm = await open(ctx);
    platform.http.respond(200, ok(record));
    await settle();
    expect(vm.showPathalogy.value).toBe(tab);
    expect(ctx.popups.message.value !== null).toBe(hint);
    expect(await storedDetails(ctx)).toEqual([entry('12', record as ReportDetailRecord)]);
  });

  // A message belongs to the screen that raised it, so the test asks for the message over a given
  // view model rather than for the current message alone.
  it('the hint shows over its own report alone: not over the next one, also when its answer comes after the patient left', async () => {
    const { platform, ctx } = await reportApp(cached(entry('7', RADIO)));
    const first = await open(ctx);
    platform.http.respond(200, ok(PATH));
    await settle();
    expect(ctx.popups.messageOver(first)?.text).toBe(GRAPH_HINT);
    // Back, and a report without results: the first one's screen is kept, not disposed.
    const next = await open(ctx, '7');
    expect(ctx.popups.messageOver(next)).toBeNull();
    expect(ctx.popups.messageOver(undefined)).toBeNull();
    // Report 13 is not cached and stays pending while report 7 opens from the cache. The answer
    // then reaches a screen that is no longer in front, and its hint must stay with that one.
    const late = await open(ctx, '13');
    const after = await open(ctx, '7');
    platform.http.respond(200, ok(PATH));
    await settle();
    expect([ctx.popups.messageOver(after), ctx.popups.messageOver(late)?.text]).toEqual([null, GRAPH_HINT]);
  });

  // The screen opens on PATH, the last match, and is moved to Radiology by hand. The refresh
  // therefore has to select Pathology again by itself for the test to pass.
  it('a refresh sets every matching entry to the received record, adds none, and selects the tab anew', async () => {
    const { platform, ctx } = await reportApp(cached(entry('12', RADIO), entry('7', RADIO), entry(12, PATH)));
    const vm = await open(ctx);
    vm.tabClick('radio');
    vm.onRefresh();
    platform.http.respond(200, ok(PATH2));
    await settle();
    expect(vm.showPathalogy.value).toBe(true);
    expect(ctx.popups.message.value?.text).toBe(GRAPH_HINT);
    // Both entries for 12 hold the new record, in their old places and with their ids still a text
    // and a number; the entry for 7 is untouched.
    expect(await storedDetails(ctx)).toEqual([entry('12', PATH2), entry('7', RADIO), entry(12, PATH2)]);
  });

  // The two kinds of fetch store differently: a refresh replaces entries that match, while the
  // fetch made on opening appends one. With an empty cache the refresh has nothing to replace.
  it('a refresh that completes before the build fetch adds nothing; the build fetch then appends', async () => {
    const { platform, ctx } = await reportApp();
    // Holds back the answers so that they can be given out of order: index 0 is the fetch from
    // opening, index 1 the refresh. It must be in place before the screen opens.
    const answers: ((r: HttpResponse) => void)[] = [];
    platform.http.post = () => new Promise((resolve) => answers.push(resolve));
    const vm = await open(ctx);
    vm.onRefresh();
    answers[1]?.({ status: 200, body: JSON.stringify(ok(PATH2)) });
    await settle();
    expect(vm.reportDetails.value).toEqual(await detailOf(PATH2));
    expect(await storedDetails(ctx)).toEqual([]);
    answers[0]?.({ status: 200, body: JSON.stringify(ok(PATH)) });
    await settle();
    // The answer that arrives last is the one shown, even though its request was sent first.
    expect(vm.reportDetails.value).toEqual(await detailOf(PATH));
    expect(await storedDetails(ctx)).toEqual([entry('12', PATH)]);
  });

  // Tries each bad answer twice: on a report with nothing cached, where the screen stays empty,
  // and on a refresh, where the cached record and the chosen tab must survive.
  it.each([
    ['success false', 200, { success: false, Response: PATH }],
    ['no success', 200, { Response: PATH }],
    ['a null Response', 200, ok(null)],
    ['a list as Response', 200, ok([PATH])],
    ['a server error', 503, ok(PATH)],
    ['no answer', 0, ''],
  ])('a fetch answered with %s changes nothing, first or on refresh', async (_what, status, body) => {
    const { platform, ctx } = await reportApp(cached(entry('12', RADIO)));
    const first = await open(ctx, '99');
    platform.http.respond(status, body);
    await settle();
    expect([first.reportDetails.value, first.showPathalogy.value]).toEqual([null, undefined]);

    const vm = await open(ctx);
    // The cached record would select Radiology by itself. Choosing Pathology first shows that the
    // failed refresh leaves the patient's choice alone, and does not merely arrive at the same
    // tab.
    vm.tabClick('path');
    vm.onRefresh();
    platform.http.respond(status, body);
    await settle();
    expect([vm.reportDetails.value, vm.showPathalogy.value]).toEqual([await detailOf(RADIO), true]);
    expect(await storedDetails(ctx)).toEqual([entry('12', RADIO)]);
    expect(ctx.popups.message.value).toBeNull();
  });

  // The failed fetch appended no entry, so the refresh finds none to replace: the record is shown,
  // but the store stays empty.
  it('after a failed first fetch, a successful refresh shows the record and stores nothing new', async () => {
    const { platform, ctx } = await reportApp();
    const vm = await open(ctx);
    platform.http.fail();
    await settle();
    vm.onRefresh();
    platform.http.respond(200, ok(RADIO));
    await settle();
    expect(vm.reportDetails.value).toEqual(await detailOf(RADIO));
    expect(await storedDetails(ctx)).toEqual([]);
  });

  it('a completion after a log-out writes nothing into the new store', async () => {
    const { platform, ctx } = await reportApp();
    await open(ctx);
    // Logs out while the request is still pending, so the answer belongs to a session that has
    // ended. Both the report store and the key-value storage are checked afterwards.
    ctx.session.logOut();
    platform.http.respond(200, ok(PATH));
    await settle();
    expect(await storedDetails(ctx)).toEqual([]);
    expect(platform.storage.get(KEYS.userReportDetail)).toBeUndefined();
  });

  it('on a phone whose storage refuses the write, the fetched report still shows, the cache stays as it was, and the app says so once', async () => {
    const { platform, ctx } = await reportApp(cached(entry('7', RADIO)));
    // The entry for 7 must have been moved to the report storage before writes are refused;
    // otherwise the refusal would hit the move and not the write under test.
    await ctx.reports.migrated;
    platform.reportStorage.refuse = true;
    const vm = await open(ctx);
    platform.http.respond(200, ok(PATH));
    expect(await storedDetails(ctx)).toEqual([entry('7', RADIO)]);
    expect(vm.reportDetails.value).toEqual(await detailOf(PATH));
    // A second report brings a second write that is refused. One dialog at the end shows that the
    // warning is not repeated.
    const second = await open(ctx, '8');
    platform.http.respond(200, ok(RADIO));
    await storedDetails(ctx);
    expect(second.reportDetails.value).toEqual(await detailOf(RADIO));
    expect(ctx.popups.dialogs.value.map((d) => d.text)).toEqual([STORAGE_FAILING]);
  });

  it('tabClick selects Pathology for "path" and Radiology for anything else, also before a record shows', async () => {
    const { ctx } = await reportApp();
    const vm = await open(ctx);
    vm.tabClick('path');
    expect(vm.showPathalogy.value).toBe(true);
    vm.tabClick('radio');
    expect(vm.showPathalogy.value).toBe(false);
    // The comparison is exact, so a capital letter is enough to make it "anything else" and select
    // Radiology.
    vm.tabClick('Path');
    expect(vm.showPathalogy.value).toBe(false);
  });
});

describe('report detail: graph popup', () => {
  // Takes the graph as unknown and casts it, so that malformed graphs can be passed where the type
  // would forbid them.
  const withGraph = (Graph: unknown, extra: Partial<PathologyParameter> = {}) => param('TSH', { Range: '0.4 - 4.5', Graph: Graph as PathologyParameter['Graph'], ...extra });

  // The number of drawable points decides the kind: none gives null, one a bar, more a line. A
  // number written as text counts, so 1 and '2.5' out of five values give two points, and each
  // keeps its own label, a and d. A missing label becomes the empty text, while blank text is no
  // value and is not read as 0.
  it.each([
    ['one value', { lables: ['Mar'], data: [6.8] }, 'bar', ['Mar'], [6.8]],
    ['several values', { lables: ['Jan', 'Feb', 'Mar'], data: [1, 2, 3] }, 'line', ['Jan', 'Feb', 'Mar'], [1, 2, 3]],
    ['no values', { lables: [], data: [] }, null, [], []],
    ['values that are not numbers', { lables: ['a', 'b', 'c', 'd', 'e'], data: [1, 'x', null, '2.5', {}] }, 'line', ['a', 'd'], [1, 2.5]],
    ['no number at all', { lables: ['a'], data: ['n/a'] }, null, [], []],
    ['blank values', { lables: ['a', 'b', 'c', 'd'], data: ['', ' ', '\t', ' 4 '] }, 'bar', ['d'], [4]],
    ['fewer labels than values', { lables: ['a'], data: [1, 2] }, 'line', ['a', ''], [1, 2]],
  ])('%s: chart %s', async (_what, graph, kind, labels, values) => {
    const { ctx } = await reportApp();
    const vm = await open(ctx);
    // The report's request is still pending here; the popup needs just the row it is given.
    vm.ShowGraph(await rowOf(withGraph(graph)));
    expect(vm.graph.value).toMatchObject({ title: 'TSH', subtitle: 'Normal range: 0.4 - 4.5', kind });
    expect(vm.Chart).toEqual({ labels, datasets: [{ data: values, backgroundColor: GRAPH_FILL }] });
    expect(vm.width).toBe(290);
  });

  // Differs from an empty data list, which opens the popup with no chart. Without a list at all
  // nothing opens, and the chart must be the very same object as before, hence the check by
  // identity.
  it.each([
    ['no Graph', undefined],
    ['a null Graph', null],
    ['a Graph without data', { lables: ['a'] }],
    ['data that is not a list', { lables: [], data: 5 }],
  ])('a parameter with %s opens nothing', async (_what, graph) => {
    const { ctx } = await reportApp();
    const vm = await open(ctx);
    const before = vm.Chart;
    vm.ShowGraph(await rowOf(withGraph(graph)));
    expect(vm.graph.value).toBeNull();
    expect(vm.Chart).toBe(before);
  });

  // A dash or a missing range gives no subtitle. Any other range is put in as it stands: the
  // leading space adds to the one after the colon, which makes two.
  it.each([
    ['-', null],
    [undefined, null],
    [' 0.4 - 4.5 ', 'Normal range:  0.4 - 4.5 '],
  ])('the subtitle of a range %j reads %s', async (Range, subtitle) => {
    const { ctx } = await reportApp();
    const vm = await open(ctx);
    vm.ShowGraph(await rowOf(withGraph({ lables: ['a'], data: [1] }, { Range })));
    expect(vm.graph.value?.subtitle).toBe(subtitle);
  });

  // One drawable value in any section is enough. An empty list or 'n/a' gives nothing to draw, so
  // a report with just those must not cause the chart's code to be fetched.
  it.each([
    ['a graph with values', [param('Hb'), withGraph({ lables: ['a'], data: [1] })], true],
    ['graphs without a value to draw only', [withGraph({ lables: [], data: [] }), withGraph({ lables: ['a'], data: ['n/a'] }), param('Hb')], false],
  ])('the chart\'s code is fetched ahead for a report with %s: %s', async (_what, rows, charts) => {
    const { platform, ctx } = await reportApp();
    const vm = await open(ctx);
    expect(vm.hasCharts.value).toBe(false);
    platform.http.respond(200, ok({ PathalogyReports: [{ HeaderText: 'Thyroid', ReportParameters: rows }, { HeaderText: 'CBC', ReportParameters: [param('Hb')] }], TextReports: [] }));
    await settle();
    expect(vm.reportDetails.value).not.toBeNull();
    expect(vm.hasCharts.value).toBe(charts);
  });

  it('draws with fixed options, and Close or the back button closes the popup only', async () => {
    const { platform, ctx } = await reportApp({ ...cached(entry('12', PATH)), [KEYS.userReportHeader]: '[{"HeaderID":12}]' });
    platform.fireReady();
    // Puts a real route beneath the popup, so that a back press which reached the router would be
    // seen as a change of state.
    await ctx.router.go('/reportHeader');
    const vm = await open(ctx);
    expect(vm.options).toEqual({ responsive: true, animation: false, elements: { bar: { borderWidth: 1 }, line: { tension: 0.4, fill: false } } });
    vm.ShowGraph(await rowOf(withGraph({ lables: ['a'], data: [1] })));
    platform.pressBack();
    await ctx.router.idle();
    expect(vm.graph.value).toBeNull();
    expect(ctx.router.currentState).toBe('reportHeader');
    // Opened a second time because the back press has closed it; closing by the method is tested
    // on its own.
    vm.ShowGraph(await rowOf(withGraph({ lables: ['a'], data: [1] })));
    vm.closeGraph();
    expect(vm.graph.value).toBeNull();
  });
});

describe('report detail: text report viewer', () => {
  it('opens the empty local page without a location bar and writes the report document when it has loaded', async () => {
    const { platform, ctx } = await reportApp();
    const vm = await open(ctx);
    // Holds quotes, a backslash, a line break, a closing script element and the line separator
    // U+2028, which all have to be escaped to pass unchanged through a script's text.
    const comment = '<p>"quoted" \\ path</p>\n</script><script>globalThis.__pwned = 1</script>\u2028';
    vm.showDetail(comment);
    const [viewer] = platform.browser.windows;
    expect([viewer?.url, viewer?.target, viewer?.options]).toEqual([BLANK_PAGE, '_blank', 'location=no']);
    expect(viewer?.words).toEqual({ title: 'Report', close: 'Close' });
    // Nothing may be written before the page has loaded; the script is sent when the load event is
    // fired below.
    expect(viewer?.scripts).toEqual([]);
    viewer?.loadStop();
    expect(viewer?.scripts).toHaveLength(1);
    let written = '';
    new Function('document', viewer?.scripts[0] ?? '')({ open() {}, write: (s: string) => (written += s), close() {} });
    expect(written).toBe(reportDocument(comment));
    // The script inside the comment would have set this global, so undefined means that it was
    // carried as text and not run.
    expect((globalThis as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('report detail: what the screen adds', () => {
  const headers = (...list: Record<string, unknown>[]) => ({ [KEYS.userReportHeader]: JSON.stringify(list) });

  // A card that matches both identifiers wins even when another card of the same header id stands
  // before it. Failing that, the first card of the header id is taken. The unique id alone is not
  // enough: 345 under header 7 gives no name.
  it.each([
    ['the card of the same two identifiers', [{ HeaderID: 12, UniqueID: 1, Title: 'Other' }, { HeaderID: 12, UniqueID: 345, Title: 'Blood count' }], 'Blood count'],
    ['the first card of the header id', [{ HeaderID: '12', UniqueID: 1, Title: 'First' }, { HeaderID: 12, UniqueID: 2, Title: 'Second' }], 'First'],
    ['no card of the header id', [{ HeaderID: 7, UniqueID: 345, Title: 'Another report' }], ''],
  ])('names the report after %s', async (_what, list, name) => {
    const { ctx } = await reportApp({ ...headers(...list), ...cached(entry('12', PATH)) });
    const vm = await open(ctx);
    await settle();
    expect(vm.reportName.value).toBe(name);
  });

  it('shares a PDF named after the date, with the patient and every row, once per tap', async () => {
    const record: ReportDetailRecord = {
      PathalogyReports: [{ HeaderText: 'CBC', ReportParameters: [param('Haemoglobin', { Range: '13.0 - 17.0 g/dL', Value: 11.2, AbnormalText: 'L' })] }],
      TextReports: [{ ReportParameters: [{ Title: 'X-Ray', Comment: '<p>Clear.</p>' }] }],
    };
    const { platform, ctx } = await reportApp({ ...headers({ HeaderID: 12, UniqueID: 345, Title: 'Blood count' }), ...cached(entry('12', record)) });
    const vm = await open(ctx);
    await settle();
    vm.share();
    // The second tap comes while the first share is still running and must be dropped, so one file
    // is expected below.
    vm.share();
    // The PDF is made asynchronously, so the test waits for the flag to drop before it looks at
    // the files.
    await expect.poll(() => vm.sharing.value).toBe(false);
    expect(platform.share.files).toHaveLength(1);
    const [file] = platform.share.files;
    // The comma of the date label "Mon,1st Jun 15" becomes a space in the file's name, and the
    // title is the report's name from its card.
    expect([file?.name, file?.mimeType, file?.title]).toEqual(['Ardeval report Mon 1st Jun 15.pdf', 'application/pdf', 'Blood count']);
    // A PDF starts with these five characters, so this tells a real document from empty or wrong
    // bytes.
    expect(new TextDecoder('latin1').decode(file?.bytes.subarray(0, 5))).toBe('%PDF-');
    expect(ctx.popups.dialogs.value).toEqual([]);
  });

  // Just two outcomes say something: a failure opens a dialog, and a saved file gives a message
  // over this screen. Closing the sheet is the user's own choice and stays silent, as does a
  // completed share.
  it.each([
    ['the share sheet fails', 'failed', true, null],
    ['the user closes the sheet', 'cancelled', false, null],
    ['the sheet takes it', 'shared', false, null],
    ['there is no sheet and the file is saved', 'saved', false, SHARE_SAVED],
  ] as const)('when %s, asks only on failure, and says where a saved file went', async (_what, outcome, told, timed) => {
    const { platform, ctx } = await reportApp(cached(entry('12', PATH)));
    platform.share.outcome = outcome;
    const vm = await open(ctx);
    vm.share();
    await expect.poll(() => vm.sharing.value).toBe(false);
    await settle();
    expect(ctx.popups.dialogs.value.map((d) => d.text)).toEqual(told ? [SHARE_FAILED] : []);
    expect(ctx.popups.messageOver(vm)?.text ?? null).toBe(timed);
  });

  // The request is left unanswered, so there is no record to make a PDF from, and the sharing flag
  // must not stay set.
  it('shares nothing while no record is shown', async () => {
    const { platform, ctx } = await reportApp();
    const vm = await open(ctx);
    vm.share();
    await settle();
    expect([vm.sharing.value, platform.share.files]).toEqual([false, []]);
  });

  // A record can be loaded and still have no results. Such a report gives no file, while one text
  // report is enough for sharing, without any pathology.
  it.each([
    ['shares nothing for a report whose results are awaited', { PathalogyReports: [], TextReports: [] }, 0],
    ['shares a report of text reports alone', RADIO, 1],
  ])('%s', async (_what, record: ReportDetailRecord, files) => {
    const { platform, ctx } = await reportApp(cached(entry('12', record)));
    const vm = await open(ctx);
    vm.share();
    await expect.poll(() => vm.sharing.value).toBe(false);
    expect(platform.share.files).toHaveLength(files);
  });

  it('a note opens for a test it knows, titled as the row names it; Close or the back button closes it only', async () => {
    const { platform, ctx } = await reportApp({ ...cached(entry('12', PATH)), ...headers({ HeaderID: 12 }) });
    platform.fireReady();
    await ctx.router.go('/reportHeader');
    const vm = await open(ctx);
    // Builds a row with the fields the notes are given here; the test's name is the one that
    // varies.
    const row = (Parameter: string) => ({ Parameter, unit: null, Range: '', Value: '' });
    const section = 'Complete Blood Count';
    expect([vm.notes.has(row('HGB'), section), vm.notes.has(row('Blood Group (ABO & Rh)'), section)]).toEqual([true, false]);
    // Opening a note for a test that is not known must leave the popup closed, so a caller need
    // not ask first.
    vm.notes.open(row('Blood Group (ABO & Rh)'), section);
    expect(vm.notes.shown.value).toBeNull();
    vm.notes.open(row('HGB'), section);
    expect(vm.notes.shown.value?.title).toBe('HGB');
    expect(vm.notes.shown.value?.paragraphs.at(-1)).toBe('Your doctor can tell you what your result means for you.');
    platform.pressBack();
    await ctx.router.idle();
    expect(vm.notes.shown.value).toBeNull();
    // The back press was used up by the note, so the router is still on the screen it was on.
    expect(ctx.router.currentState).toBe('reportHeader');
    vm.notes.open(row('HGB'), section);
    vm.notes.close();
    expect(vm.notes.shown.value).toBeNull();
  });
});
