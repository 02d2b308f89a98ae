/** Shared set-up of the report tests: a registered user on the fake platform. */
import { createApp, type App } from '../../app';
import type { Params } from '../../core/router';
import { ReportDetailViewModel } from './reportDetail.vm';
import { ReportHeaderViewModel } from './reportHeader.vm';
import { KEYS, USER_KEY } from '../../core/session';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { HEADERS_KEY } from '../../core/reports';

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
  const vm = new ReportHeaderViewModel(ctx.reports, ctx.endpoints, ctx.router, ctx.platform.network);
  await vm.ready;
  return vm;
}

/** A report detail built as its route builds it, once it has read the cache. */
export async function reportDetail(ctx: App, params: Params): Promise<ReportDetailViewModel> {
  const { platform } = ctx;
  const vm = new ReportDetailViewModel(
    { reports: ctx.reports, endpoints: ctx.endpoints, popups: ctx.popups, router: ctx.router, backButton: platform.backButton, browser: platform.browser, device: platform.device, network: platform.network, session: ctx.session, share: platform.share },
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
