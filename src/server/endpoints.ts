/**
 * One typed function per endpoint. Each builds its record from the session and the settings, posts it
 * through the request channel, drops a completion that a log-out overtook, and decodes the answer:
 * the one place where a server answer is checked before the app uses it.
 */
import { afterFrame } from '../platform/frames';
import { isRecord } from '../base/json';
import type { Settings } from '../settings';
import type { ApiCall, Completion, PostOptions } from './apicall';
import {
  apiUrl,
  ENDPOINT,
  healthTipRequest,
  reportDetailRequest,
  reportListRequest,
  userCreateRequest,
  type AppointmentRequest,
  type AuthKey,
  type UserRecordSource,
} from './protocol';
import type { FetchedDetail, FetchedList } from './reporttypes';

/**
 * Why a call gave nothing: no answer came (`unanswered`), the server answered with an error status
 * (`server`), the patient gave up waiting (`cancelled`), the answer is not what the endpoint gives
 * (`unreadable`), its `success` flag is not true (`refused`), or a log-out happened meanwhile (`stale`).
 */
export type FailureReason = 'unanswered' | 'server' | 'cancelled' | 'unreadable' | 'refused' | 'stale';

export type Result<T> = { ok: true; value: T } | { ok: false; reason: FailureReason };

const fail = (reason: FailureReason): { ok: false; reason: FailureReason } => ({ ok: false, reason });

const STALE = Symbol('stale');
/**
 * The decoding of reports, loaded with the first one read; null when its code can't be loaded
 * (offline before it was ever kept, or gone with a release), which the reads report as unanswered.
 */
const records = () => import('./records').then((m) => ({ fetchedList: m.fetchedList, decodeDetailInSlices: m.decodeDetailInSlices })).catch(() => null);

/** What the user creation answer gave: the server key, absent when the answer holds none. */
export interface Registered {
  key: AuthKey | undefined;
}

/** Whether a value holds something to read: a text that is not blank, a number or a flag, at any depth. */
function holdsText(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '';
  // 1e999 parses as Infinity, which JSON writes as null.
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'boolean') return true;
  if (Array.isArray(value)) return value.some(holdsText);
  return isRecord(value) && Object.values(value).some(holdsText);
}

/** Longer than any tip the server writes; a body this long is a page or a file, not a tip. */
const MAX_TIP_CHARS = 2000;

/** An error page of a proxy or a portal, which the request channel hands on as text. */
const HTML_DOCUMENT = /^\s*<(?:!doctype|html)/i;

/**
 * A tip is shown and stored as text: a body that is a record or list becomes its JSON text. A body
 * that holds no text (null, blanks, a list of nulls), an HTML document or an overlong text is no
 * tip: undefined.
 */
export function tipText(body: unknown): string | undefined {
  if (!holdsText(body)) return undefined;
  const tip = typeof body === 'string' ? body : JSON.stringify(body);
  return tip.length > MAX_TIP_CHARS || HTML_DOCUMENT.test(tip) ? undefined : tip;
}

/** Far deeper than any answer of the server, far below what writing it as JSON (to store it) can take. */
const MAX_DEPTH = 64;

/** Lists and records walked per task: a few milliseconds on a slow phone, so an answer of usual size is walked at once. */
const VISITS_PER_SLICE = 5_000;

/**
 * Whether lists and records nest deeper than {@link MAX_DEPTH}; walked without recursion, as it is
 * untrusted, and an answer of megabytes over several tasks so the screen keeps answering.
 */
async function tooDeep(body: unknown): Promise<boolean> {
  const open: object[] = [];
  const depths: number[] = [];
  const visit = (member: unknown, depth: number) => {
    if (typeof member !== 'object' || member === null) return;
    open.push(member);
    depths.push(depth);
  };
  visit(body, 1);
  let visited = 0;
  for (let value = open.pop(); value !== undefined; value = open.pop()) {
    const depth = depths.pop() ?? 0;
    if (depth > MAX_DEPTH) return true;
    if (Array.isArray(value)) for (const member of value as unknown[]) visit(member, depth + 1);
    else for (const member of Object.values(value)) visit(member, depth + 1);
    if (++visited % VISITS_PER_SLICE === 0) await afterFrame();
  }
  return false;
}

/** The `Response` of an answer whose `success` is true; a text (a captive portal's page) is no answer of the server. */
function response(body: unknown): Result<unknown> {
  if (typeof body === 'string') return fail('unreadable');
  if (!isRecord(body) || body.success !== true) return fail('refused');
  return { ok: true, value: body.Response };
}

/**
 * What the endpoints need of the session, and no more: the record requests are built from, the push
 * identifiers the user creation request carries, and the log-out guard.
 */
export interface EndpointSession {
  readonly user: { readonly value: UserRecordSource };
  /** The push identifiers stored on this phone. */
  pushIdentifiers(): { GCM: string | undefined; APN: string | undefined };
  /** Completes as `pending` does, or with `stale` when a log-out happened meanwhile. */
  guard<T, F>(pending: Promise<T>, stale: F): Promise<T | F>;
}

export class Endpoints {
  constructor(
    private readonly api: ApiCall,
    private readonly session: EndpointSession,
    private readonly settings: Settings,
  ) {}

  private async post(suffix: string, record: object, options?: PostOptions): Promise<Result<unknown>> {
    const completion: Completion | typeof STALE = await this.session.guard(
      this.api.httpPOST(apiUrl(this.settings, suffix), record, options),
      STALE,
    );
    if (completion === STALE) return fail('stale');
    if (!completion.ok) return fail(completion.failure);
    return { ok: true, value: completion.body };
  }

  /** A request whose answer the app stores or reads in depth: one nested too deep is unreadable. */
  private async kept(suffix: string, record: object, options?: PostOptions): Promise<Result<unknown>> {
    const answer = await this.post(suffix, record, options);
    if (!answer.ok) return answer;
    // A long answer is walked over several tasks, during which a log-out may come.
    const deep = await this.session.guard(tooDeep(answer.value), STALE);
    if (deep === STALE) return fail('stale');
    return deep ? fail('unreadable') : answer;
  }

  /**
   * The user creation request, with the stored push identifiers. Any JSON answer registers the user;
   * the key is its `auth_key`, none when that is absent or null (or the answer is not a record). A
   * text instead of JSON (a captive portal's page, a proxy's error, an empty body) is no answer of
   * the server: it counts as failed, so nobody is registered without a key they were meant to get.
   */
  async createUser(): Promise<Result<Registered>> {
    const request = userCreateRequest(this.session.user.value, this.settings, this.session.pushIdentifiers());
    const answer = await this.kept(ENDPOINT.userCreate, request);
    if (!answer.ok) return answer;
    if (typeof answer.value === 'string') return fail('unreadable');
    const key = isRecord(answer.value) ? answer.value.auth_key : undefined;
    return { ok: true, value: { key: key === null ? undefined : key } };
  }

  /** The health tip, asked quietly (no overlay). */
  async healthTip(): Promise<Result<string>> {
    const answer = await this.kept(ENDPOINT.healthTip, healthTipRequest(this.session.user.value, this.settings), { quiet: true, read: true });
    if (!answer.ok) return answer;
    const tip = tipText(answer.value);
    return tip === undefined ? fail('unreadable') : { ok: true, value: tip };
  }

  /** The report list: a `Response` that is not a list counts as failed; items that are not records are dropped. */
  async reportList(): Promise<Result<FetchedList>> {
    const answer = await this.kept(ENDPOINT.reportHeaders, reportListRequest(this.session.user.value, this.settings), { read: true });
    if (!answer.ok) return answer;
    const list = response(answer.value);
    if (!list.ok) return list;
    if (!Array.isArray(list.value)) return fail('unreadable');
    const decoding = await this.session.guard(records(), STALE);
    if (decoding === STALE) return fail('stale');
    return decoding === null ? fail('unanswered') : { ok: true, value: decoding.fetchedList(list.value) };
  }

  /** One report, identifiers sent as the texts given; a `Response` that is not a record counts as failed. */
  async reportDetail(uniqueID: string, headerID: string): Promise<Result<FetchedDetail>> {
    const request = reportDetailRequest(this.session.user.value, this.settings, uniqueID, headerID);
    const answer = await this.kept(ENDPOINT.reportDetails, request, { read: true });
    if (!answer.ok) return answer;
    const record = response(answer.value);
    if (!record.ok) return record;
    if (!isRecord(record.value)) return fail('unreadable');
    const value = record.value;
    const detail = await this.session.guard(records().then((m) => m && m.decodeDetailInSlices(value)), STALE);
    if (detail === STALE) return fail('stale');
    return detail === null ? fail('unanswered') : { ok: true, value: { detail, received: record.value } };
  }

  /**
   * A booking, with the loading overlay unless `quiet` (one sent from the outbox): `booked` only when
   * the answer says `success` true (nothing else is read).
   */
  async book(request: AppointmentRequest, quiet = false): Promise<Result<{ booked: boolean }>> {
    const answer = await this.post(ENDPOINT.appointment, request, { quiet });
    if (!answer.ok) return answer;
    return { ok: true, value: { booked: isRecord(answer.value) && answer.value.success === true } };
  }
}
