/** Shared set-up of the report tests: a registered user on the fake platform. */
import { createApp, type App } from '../../app';
import type { Params } from '../../nav/router';
import { ReportDetailViewModel } from './reportDetail.vm';
import { ReportHeaderViewModel } from './reportHeader.vm';
import { KEYS, USER_KEY } from '../../core/session';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { HEADERS_KEY } from '../../core/reports';
import type { Result } from '../../server/endpoints';
import type { ReportCard, ReportDetail, ReportParameter } from '../../server/reporttypes';

export async function reportApp(stored: Record<string, string> = {}) {
  const platform = await createFakePlatform({
    stored: { [KEYS.userData]: '{"FullName":"Asha Verma","Mobile":"9812345678","City":"Delhi","IsRegistered":true}', ...stored },
    credentials: { [USER_KEY]: '"k-9"' },
  });
  const ctx = createApp(platform);
  return { platform, ctx, store: ctx.reports };
}

/** A report list built as its route builds it, once it has read the cache. */
export async function reportList(ctx: App): Promise<ReportHeaderViewModel> {
  const vm = new ReportHeaderViewModel(ctx.reports, ctx.endpoints, ctx.router, ctx.platform.network, ctx.registerservice);
  await vm.ready;
  return vm;
}

/** A report detail built as its route builds it, once it has read the cache. */
export async function reportDetail(ctx: App, params: Params): Promise<ReportDetailViewModel> {
  const { platform } = ctx;
  const reader = await ctx.reader.get();
  const vm = new ReportDetailViewModel(
    { reports: ctx.reports, endpoints: ctx.endpoints, popups: ctx.popups, router: ctx.router, backButton: platform.backButton, browser: platform.browser, device: platform.device, network: platform.network, session: ctx.session, share: platform.share, reader },
    params,
  );
  await vm.ready;
  return vm;
}

/** Lets pending completions run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The detail cache as stored, oldest first (entries moved from the previous layout in their order,
 * then those written since), once every write issued has gone through.
 */
export async function storedDetails(ctx: App): Promise<unknown[]> {
  await settle();
  await ctx.reports.flush();
  const platform = ctx.platform as FakePlatform;
  const rows: { seq: number; entry: unknown }[] = [];
  for (const [key, text] of platform.reportStorage.data) {
    if (key === HEADERS_KEY) continue;
    const value = JSON.parse(text) as { seq?: number; entry: unknown };
    rows.push({ seq: value.seq ?? Number.POSITIVE_INFINITY, entry: value.entry });
  }
  return rows.sort((a, b) => a.seq - b.seq).map((r) => r.entry);
}

/** The stored list's text, once every write issued has gone through. */
export async function storedList(ctx: App): Promise<string | undefined> {
  await settle();
  await ctx.reports.flush();
  return (ctx.platform as FakePlatform).reportStorage.data.get(HEADERS_KEY);
}

export const ok = (Response: unknown) => ({ success: true, Response });

/** What the endpoint hands out for `Response`, on an app of its own that answers at once. */
async function answered<T>(Response: unknown, call: (app: App) => Promise<Result<T>>): Promise<T> {
  const { platform, ctx } = await reportApp();
  platform.http.handler = () => ({ status: 200, body: JSON.stringify(ok(Response)) });
  const result = await call(ctx);
  if (!result.ok) throw new Error(`the endpoint gave nothing: ${result.reason}`);
  return result.value;
}

/** The cards of a list as the server sends it. */
export async function cardsOf(list: unknown[]): Promise<readonly ReportCard[]> {
  return (await answered(list, (app) => app.endpoints.reportList())).cards;
}

/** What the screen shows of a report the server sends. */
export async function detailOf(record: unknown): Promise<ReportDetail> {
  return (await answered(record, (app) => app.endpoints.reportDetail('1', '1'))).detail;
}

/** The row of a parameter the server sends. */
export async function rowOf(parameter: unknown): Promise<ReportParameter> {
  const row = (await detailOf({ PathalogyReports: [{ HeaderText: 'h', ReportParameters: [parameter] }], TextReports: [] })).pathology[0]?.rows[0];
  if (!row) throw new Error('no row');
  return row;
}
