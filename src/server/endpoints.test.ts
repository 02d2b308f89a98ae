/*
 * Runs the report reads against a fake platform whose HTTP answers and clock the tests drive by
 * hand. One group sends an answer big enough to be walked over several tasks, with and without a
 * log-out midway; the other leaves the request open until it can be cancelled.
 */
import { describe, expect, it } from 'vitest';
import { registeredStore, services } from '../testing';
import { CANCEL_AFTER_MS } from './apicall';
import { ENDPOINT } from './protocol';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a long report answer', () => {
  // Each row is four lists and records (row, graph, two lists), so 3,000 rows with the six around
  // them make 12,006 visits. At 5,000 a slice the depth walk pauses twice, which gives the log-out
  // a gap to land in.
  const rows = Array.from({ length: 3_000 }, (_, i) => ({ Parameter: `Marker ${i}`, Range: '1 - 2', Value: 1.5, Graph: { lables: ['Jan', 'Feb'], data: [1.4, 1.5] } }));
  const body = { success: true, Response: { PathalogyReports: [{ HeaderText: 'Panel', ReportParameters: rows }], TextReports: [] } };

  it.each([
    ['is decoded whole when nobody logs out meanwhile', false],
    ['counts for nothing when a log-out comes while it is checked and decoded', true],
  ])('%s', async (_what, logOut) => {
    const { platform, session, endpoints } = await services(registeredStore());
    const asked = endpoints.reportDetail('U-345', '12');
    platform.http.respond(200, body, ENDPOINT.reportDetails);
    // The answer is in; its walk and decoding go on over the tasks after this one.
    await nextTask();
    if (logOut) session.logOut();
    const result = await asked;
    if (logOut) expect(result).toEqual({ ok: false, reason: 'stale' });
    else expect(result.ok && result.value.detail.pathology[0]?.rows).toHaveLength(3_000);
  });
});

describe('reading reports', () => {
  it.each([
    ['the list', ENDPOINT.reportHeaders, (e: Awaited<ReturnType<typeof services>>['endpoints']) => e.reportList()],
    ['a report', ENDPOINT.reportDetails, (e: Awaited<ReturnType<typeof services>>['endpoints']) => e.reportDetail('U-345', '12')],
  ])('%s is a read: after a while its overlay offers "Cancel", which ends it', async (_what, endpoint, ask) => {
    const { platform, apiCall, endpoints } = await services(registeredStore());
    const asked = ask(endpoints);
    await nextTask();
    expect(platform.http.pending.map((r) => r.url.endsWith(endpoint))).toEqual([true]);
    platform.clock.advance(CANCEL_AFTER_MS);
    expect(apiCall.cancellable.value).toBe(true);
    apiCall.cancel();
    expect(await asked).toMatchObject({ ok: false });
    // Empty only if the abort reached the HTTP client too; a completion alone would leave the
    // request pending.
    expect(platform.http.pending).toEqual([]);
  });
});
