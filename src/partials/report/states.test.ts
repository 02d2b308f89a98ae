/*
 * Drives the report list and report detail models on a fake platform whose HTTP answers are given
 * by hand, and checks what they show while loading, when empty and after a failure. Tests that
 * need something cached seed the stored text before the app is created, and the helpers wait until
 * the model has read it. The answer to the open request comes next, followed by settle(), because
 * the model takes it in through promise callbacks that have not yet run when respond() returns.
 */
import { describe, expect, it } from 'vitest';
import { KEYS } from '../../core/session';
import type { ReportDetailRecord, ReportHeader } from '../../server/protocol';
import { cardsOf, detailOf, ok, reportApp, reportDetail, reportList, settle, storedDetails } from './testing';

const A: ReportHeader = { HeaderID: 12, UniqueID: 345, ReportDate: '2015-06-01T10:00:00', Title: 'CBC', Comment: 'Central Lab' };
const PATH: ReportDetailRecord = { PathalogyReports: [{ HeaderText: 'CBC', ReportParameters: [] }], TextReports: [] };
const UNANSWERED = "The server didn't answer. Please try again.";
const SERVER = 'The server had a problem. Please try again.';
const UNREADABLE = "The server's answer couldn't be read. Please try again.";
const OFFLINE = "You're offline, so this couldn't be sent. Check your connection and try again.";

describe('report list: loading, empty and failed', () => {
  it('shows placeholders while its own fetch runs, then "No reports yet" for an empty answer', async () => {
    const { platform, ctx } = await reportApp();
    const vm = await reportList(ctx);
    expect([vm.placeholder.value, vm.empty.value]).toEqual([true, false]);
    // No refresh() came before this: the model sends its first request by itself, and respond()
    // would throw if none were open.
    platform.http.respond(200, ok([]));
    await settle();
    expect([vm.placeholder.value, vm.empty.value]).toEqual([false, true]);
  });

  it.each([
    ['a server error', 503, 'down', true, SERVER],
    ['no answer', 0, '', true, UNANSWERED],
    ['no answer while offline', 0, '', false, OFFLINE],
    // A text where the answer's record should be (a captive portal's page) is no answer of the server.
    ['a body that is not JSON', 200, '<html>Sign in to the Wi-Fi</html>', true, UNREADABLE],
  ])('after %s says so in place, keeps the cards, and "Try again" fetches anew', async (_what, status, body, online, message) => {
    const { platform, ctx } = await reportApp({ [KEYS.userReportHeader]: JSON.stringify([A]) });
    const vm = await reportList(ctx);
    // The two "no answer" rows both end with status 0 and an empty body, so this flag alone
    // decides between UNANSWERED and OFFLINE.
    platform.network.set(online);
    vm.refresh();
    expect(vm.placeholder.value).toBe(false);
    // A string body is passed on as it stands, not turned into JSON, so the HTML page fails to
    // parse although its status is 200.
    platform.http.respond(status, body);
    await settle();
    expect(vm.failure.text.value).toBe(message);
    expect(vm.reportHeaders.value).toEqual(await cardsOf([A]));
    expect(vm.empty.value).toBe(false);

    vm.refresh();
    // The message goes as soon as the new fetch starts, before any answer.
    expect(vm.failure.text.value).toBeNull();
    platform.http.respond(200, ok([]));
    await settle();
    // Only a successful answer replaces the cards: the failure above kept them, this empty list
    // removes them.
    expect([vm.reportHeaders.value, vm.empty.value]).toEqual([[], true]);
  });

  it('a refusal shows nothing, as before', async () => {
    const { platform, ctx } = await reportApp();
    const vm = await reportList(ctx);
    // A refusal is readable but carries no list, so it counts neither as a failure nor as proof
    // that there are no reports.
    platform.http.respond(200, { success: false });
    await settle();
    expect([vm.failure.text.value, vm.empty.value, vm.placeholder.value]).toEqual([null, false, false]);
  });
});

describe('report detail: loading and failed', () => {
  const open = (ctx: Parameters<typeof reportDetail>[0]) => reportDetail(ctx, { headerID: '12', uniqueID: '345', reportDate: 'Mon,1st Jun 15' });

  it('a failed first fetch says so; "Try again" repeats it in append mode, so the report is cached', async () => {
    const { platform, ctx, store } = await reportApp();
    const vm = await open(ctx);
    expect(vm.placeholder.value).toBe(true);
    platform.http.respond(200, 'Service Unavailable');
    await settle();
    expect([vm.placeholder.value, vm.failure.text.value, vm.reportDetails.value]).toEqual([false, UNREADABLE, null]);

    vm.retry();
    expect([vm.placeholder.value, vm.failure.text.value]).toEqual([true, null]);
    platform.http.respond(200, ok(PATH));
    await settle();
    expect(vm.reportDetails.value).toEqual(await detailOf(PATH));
    // The screen alone would not prove that the retry wrote to the cache, so the store is asked
    // too.
    expect(await store.detail('12')).toEqual(await detailOf(PATH));
  });

  it('a failed refresh keeps the record shown and "Try again" refreshes (update mode adds no entry)', async () => {
    const { platform, ctx } = await reportApp({ [KEYS.userReportDetail]: JSON.stringify([{ headerID: '12', reportDetails: PATH }]) });
    const vm = await open(ctx);
    vm.onRefresh();
    expect(vm.placeholder.value).toBe(false);
    // The fake network starts online, so status 0 reads as UNANSWERED here.
    platform.http.fail();
    await settle();
    expect([vm.failure.text.value, vm.reportDetails.value]).toEqual([UNANSWERED, await detailOf(PATH)]);
    vm.retry();
    platform.http.respond(200, ok(PATH));
    await settle();
    // One entry was seeded for header 12, and the refresh must leave that count at one.
    expect(await storedDetails(ctx)).toHaveLength(1);
  });
});
