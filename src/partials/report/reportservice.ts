/** The report service: the report list and report detail requests. */
import type { AppContext } from '../../core/context';
import type { Completion } from '../../server/apicall';
import { apiUrl, ENDPOINT, reportDetailRequest, reportListRequest } from '../../server/protocol';
import { isRecord } from './shown';

export class ReportService {
  constructor(private readonly ctx: AppContext) {}

  /** The report list request; a completion that started before a log-out comes back failed. */
  getReportHeader(): Promise<Completion<unknown>> {
    const { ctx } = this;
    const store = ctx.globaldataservice;
    const record = reportListRequest(store.GlobalData.User, ctx.settings);
    return store.guard(ctx.apiCall.httpPOST(apiUrl(ctx.settings, ENDPOINT.reportHeaders), record));
  }

  /** The report detail request, identifiers sent as the texts given. */
  getReportDetails(uniqueID: string, headerID: string): Promise<Completion<unknown>> {
    const { ctx } = this;
    const store = ctx.globaldataservice;
    const record = reportDetailRequest(store.GlobalData.User, ctx.settings, uniqueID, headerID);
    return store.guard(ctx.apiCall.httpPOST(apiUrl(ctx.settings, ENDPOINT.reportDetails), record));
  }
}

export function reportservice(ctx: AppContext): ReportService {
  return ctx.singleton('reportservice', (c) => new ReportService(c));
}

/** The `Response` of a completion whose body says `success` true; undefined otherwise. */
export function successfulResponse(completion: Completion<unknown>): { Response: unknown } | undefined {
  if (!completion.ok || !isRecord(completion.body) || completion.body.success !== true) return undefined;
  return { Response: completion.body.Response };
}
