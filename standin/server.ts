/**
 * The stand-in API server of the lab chain: the app's five endpoints over SQLite, the built app's
 * files, and (for browser tests only) inspection endpoints and a fault switch.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { API_PATH, readSettings } from '../settings.defaults';
import { startScriptHash } from '../scripts/start-script';
import type { ListResponse, ReportDetailRecord, ReportHeader } from '../src/server/protocol';
import {
  checkAppointment,
  checkHealthTip,
  checkReportDetail,
  checkReportList,
  checkUserCreate,
  isFormContentType,
  parseEnvelope,
  type Checked,
} from './envelope';
import { HEALTH_TIPS } from './samples';
import { findStatic } from './static';
import { openDatabase, Store, type DB } from './store';

/** Policy for the app's pages; the report viewer's frame may need it adjusted, so it lives here alone. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  // The page's one inline script, which picks the first paint, is allowed by its hash.
  // WebAssembly may be compiled (the PDF's text shaper is); eval and inline scripts stay barred.
  `script-src 'self' ${startScriptHash()} 'wasm-unsafe-eval'`,
  "connect-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
].join('; ');

/**
 * The in-app viewer's empty page: a sandbox of its own (opaque origin). The frames it makes inherit
 * this policy: the report's images, styles and fonts load from `data:` and `https:`, nothing else is
 * fetched, and only the app's writing script runs (the report's frame itself runs none).
 */
export const BLANK_PAGE_POLICY =
  "sandbox allow-scripts; default-src 'none'; script-src 'unsafe-inline' 'unsafe-eval'; style-src 'unsafe-inline' https:; img-src data: https:; font-src data: https:; form-action 'none'; base-uri 'none'";

/** Policies of the pages that don't take the app's, by the file served (see `findStatic`'s `name`). */
const PAGE_POLICIES: ReadonlyMap<string, string> = new Map([['blank.html', BLANK_PAGE_POLICY]]);

/** Where the API is mounted: the path the app's settings default to. */
const API_BASE = API_PATH;
export const DEFAULT_MAX_BODY_BYTES = 20 * 1024 * 1024;
/** Time for a whole request body, from the end of its head; the head keeps Node's own timeout. */
export const DEFAULT_BODY_TIMEOUT_MS = 30_000;
const LOG_ENTRIES = 100;
const LOG_BYTES = 64 * 1024 * 1024;

export interface StandinOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ":memory:". */
  dbFile?: string;
  /** The built app to serve; without it only the API answers. */
  distDir?: string;
  /** Enables /__standin/* (inspection, reset, fault switch) and the request log. */
  inspect?: boolean;
  /** Defaults to the build's provider id (PROVIDER_ID, else the built-in default). */
  providerId?: string;
  maxBodyBytes?: number;
  /** A body not complete this long after its head is cut off with 408. */
  bodyTimeoutMs?: number;
}

export interface StandinServer {
  url: string;
  port: number;
  close(): Promise<void>;
  db: DB;
}

export interface LoggedRequest {
  path: string;
  body: string;
}

interface Fault {
  suffix: string;
  /** 0 drops the connection without an answer. */
  status: number;
  count: number;
}

type Reply = { status: number; json: unknown } | { status: number; text: string };
type Endpoint = (record: Record<string, unknown>) => Reply;

const COMMON_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
const REFUSED: Reply = { status: 200, json: { success: false } };

function send(res: ServerResponse, reply: Reply, extra: Record<string, string> = {}): void {
  const isJson = 'json' in reply;
  const body = isJson ? JSON.stringify(reply.json) : reply.text;
  res.writeHead(reply.status, {
    ...COMMON_HEADERS,
    'Content-Type': isJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
    ...extra,
  });
  res.end(body);
}

function text(status: number, message: string): Reply {
  return { status, text: message };
}

type Body = { ok: true; text: string } | { ok: false; reason: 'too large' | 'not utf-8' | 'aborted' | 'timed out' };

function readBody(req: IncomingMessage, limit: number, timeoutMs: number): Promise<Body> {
  return new Promise((resolve) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      resolve({ ok: false, reason: 'too large' });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    // A deadline for the whole body, not for each chunk: a byte a second must not hold the connection.
    const timer = setTimeout(() => finish({ ok: false, reason: 'timed out' }), timeoutMs);
    const finish = (body: Body): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(body);
    };
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) finish({ ok: false, reason: 'too large' });
      else chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        finish({ ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)) });
      } catch {
        finish({ ok: false, reason: 'not utf-8' });
      }
    });
    req.on('error', () => finish({ ok: false, reason: 'aborted' }));
    req.on('close', () => finish({ ok: false, reason: 'aborted' }));
  });
}

function splitUrl(url: string): { rawPath: string; query: URLSearchParams } {
  const q = url.indexOf('?');
  return q < 0 ? { rawPath: url, query: new URLSearchParams() } : { rawPath: url.slice(0, q), query: new URLSearchParams(url.slice(q + 1)) };
}

class Standin {
  private readonly endpoints: Map<string, Endpoint>;
  private tipIndex = 0;
  private log: LoggedRequest[] = [];
  private logBytes = 0;
  private faults: Fault[] = [];

  constructor(
    private readonly store: Store,
    private readonly providerId: string,
    private readonly options: { distDir?: string; inspect: boolean; maxBodyBytes: number; bodyTimeoutMs: number },
  ) {
    // Exact paths: the app joins a base ending in "/" with suffixes, four of which begin with "/".
    this.endpoints = new Map<string, Endpoint>([
      [`${API_BASE}/Appointment/Create`, (r) => this.createAppointment(r)],
      [`${API_BASE}/Notification/GetHealthTip`, (r) => this.healthTip(r)],
      [`${API_BASE}/User/Create`, (r) => this.createUser(r)],
      [`${API_BASE}/User/GetHeaders`, (r) => this.reportHeaders(r)],
      [`${API_BASE}User/GetReportDetails`, (r) => this.reportDetails(r)],
    ]);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { rawPath, query } = splitUrl(req.url ?? '/');
    if (rawPath.startsWith(API_BASE)) return this.api(req, res, rawPath);
    if (rawPath.startsWith('/__standin/')) {
      if (this.options.inspect) return this.inspection(req, res, rawPath, query);
      return send(res, text(404, 'Not found'));
    }
    return this.serveFile(req, res, rawPath);
  }

  private async api(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const endpoint = this.endpoints.get(rawPath);
    if (!endpoint) return send(res, text(404, 'No such endpoint'));
    if (req.method !== 'POST') return send(res, text(405, 'POST only'), { Allow: 'POST' });
    const body = await readBody(req, this.options.maxBodyBytes, this.options.bodyTimeoutMs);
    if (!body.ok) {
      if (body.reason === 'aborted') return;
      if (body.reason === 'not utf-8') return send(res, text(400, 'Malformed body: not UTF-8'));
      // The rest of the body is not worth waiting for; the connection ends after the answer.
      const [status, message] = body.reason === 'too large' ? [413, 'Body too large'] : [408, 'Body too slow'];
      send(res, text(status, message), { Connection: 'close' });
      res.on('finish', () => req.destroy());
      return;
    }
    if (this.options.inspect) this.remember({ path: rawPath, body: body.text });
    const fault = this.takeFault(rawPath);
    if (fault) {
      if (fault.status === 0) return void req.socket.destroy();
      return send(res, text(fault.status, 'Injected failure'));
    }
    if (!isFormContentType(req.headers['content-type'])) {
      return send(res, text(400, 'Malformed body: expected application/x-www-form-urlencoded'));
    }
    const envelope = parseEnvelope(body.text);
    if (!envelope.ok) return send(res, text(400, `Malformed body: ${envelope.error}`));
    send(res, endpoint(envelope.value));
  }

  private malformed(checked: Checked<unknown> & { ok: false }): Reply {
    return text(400, `Malformed body: ${checked.error}`);
  }

  /** The user whose key the request carries, when it also names this server's provider. */
  private owner(record: { Password: unknown; ProviderID: string }): number | undefined {
    if (record.ProviderID !== this.providerId || typeof record.Password !== 'string') return undefined;
    return this.store.userWithKey(record.Password);
  }

  private createUser(record: Record<string, unknown>): Reply {
    const checked = checkUserCreate(record);
    if (!checked.ok) return this.malformed(checked);
    const rec = checked.value;
    if (rec.Mobile === undefined || rec.Mobile === '') return text(400, 'Malformed body: Mobile is required');
    if (rec.ProviderID !== this.providerId) return REFUSED;
    const key = randomBytes(24).toString('base64url');
    this.store.register({ ...rec, Mobile: rec.Mobile }, key, new Date().toISOString());
    return { status: 200, json: { auth_key: key } };
  }

  private healthTip(record: Record<string, unknown>): Reply {
    const checked = checkHealthTip(record);
    if (!checked.ok) return this.malformed(checked);
    const tip = HEALTH_TIPS[this.tipIndex % HEALTH_TIPS.length];
    this.tipIndex += 1;
    return { status: 200, json: tip };
  }

  private createAppointment(record: Record<string, unknown>): Reply {
    const checked = checkAppointment(record);
    if (!checked.ok) return this.malformed(checked);
    const user = this.owner(checked.value);
    if (user === undefined) return REFUSED;
    this.store.addAppointment(user, checked.value, new Date().toISOString());
    return { status: 200, json: { success: true } };
  }

  private reportHeaders(record: Record<string, unknown>): Reply {
    const checked = checkReportList(record);
    if (!checked.ok) return this.malformed(checked);
    const user = this.owner(checked.value);
    if (user === undefined) return REFUSED;
    const json: ListResponse<ReportHeader[]> = { success: true, Response: this.store.reportHeaders(user) };
    return { status: 200, json };
  }

  private reportDetails(record: Record<string, unknown>): Reply {
    const checked = checkReportDetail(record);
    if (!checked.ok) return this.malformed(checked);
    const user = this.owner(checked.value);
    if (user === undefined) return REFUSED;
    const detail = this.store.reportDetail(user, checked.value.HeaderID, checked.value.UniqueID);
    if (!detail) return REFUSED;
    const json: ListResponse<ReportDetailRecord> = { success: true, Response: detail };
    return { status: 200, json };
  }

  private remember(entry: LoggedRequest): void {
    this.log.push(entry);
    this.logBytes += entry.body.length;
    // Appointments carry photos, so the log is bounded by size as well as by count.
    while (this.log.length > LOG_ENTRIES || (this.logBytes > LOG_BYTES && this.log.length > 1)) {
      this.logBytes -= this.log.shift()?.body.length ?? 0;
    }
  }

  private takeFault(rawPath: string): Fault | undefined {
    const fault = this.faults.find((f) => rawPath.endsWith(f.suffix));
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  private inspection(req: IncomingMessage, res: ServerResponse, rawPath: string, query: URLSearchParams): void {
    const routes: Record<string, { method: string; run: () => Reply }> = {
      '/__standin/appointments': { method: 'GET', run: () => ({ status: 200, json: this.store.appointments() }) },
      '/__standin/users': { method: 'GET', run: () => ({ status: 200, json: this.store.users() }) },
      '/__standin/requests': { method: 'GET', run: () => ({ status: 200, json: this.log }) },
      '/__standin/reset': { method: 'POST', run: () => this.reset() },
      '/__standin/fail': { method: 'POST', run: () => this.addFault(query) },
    };
    const route = Object.hasOwn(routes, rawPath) ? routes[rawPath] : undefined;
    if (!route) return send(res, text(404, 'Not found'));
    if (req.method !== route.method) return send(res, text(405, `${route.method} only`), { Allow: route.method });
    send(res, route.run());
  }

  private reset(): Reply {
    this.store.reset();
    this.log = [];
    this.logBytes = 0;
    this.faults = [];
    this.tipIndex = 0;
    return { status: 200, json: { reset: true } };
  }

  private addFault(query: URLSearchParams): Reply {
    const suffix = query.get('path') ?? '';
    const status = Number(query.get('status') ?? 500);
    const count = Number(query.get('count') ?? 1);
    if (suffix === '') return text(400, 'path is required');
    if (!Number.isInteger(status) || (status !== 0 && (status < 200 || status > 599))) return text(400, 'status must be 0 or 200 to 599');
    if (!Number.isInteger(count) || count < 1) return text(400, 'count must be a positive whole number');
    this.faults = this.faults.filter((f) => f.suffix !== suffix);
    this.faults.push({ suffix, status, count });
    return { status: 200, json: { path: suffix, status, count } };
  }

  private async serveFile(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, text(405, 'GET only'), { Allow: 'GET, HEAD' });
    if (this.options.distDir === undefined) return send(res, text(404, 'Not found'));
    const found = await findStatic(this.options.distDir, rawPath, req.headers['accept-encoding']);
    if (found.status !== 200) return send(res, text(found.status, found.text));
    const html = found.contentType.startsWith('text/html');
    const policy = PAGE_POLICIES.get(found.name) ?? CONTENT_SECURITY_POLICY;
    res.writeHead(200, {
      ...COMMON_HEADERS,
      'Content-Type': found.contentType,
      'Content-Length': found.file.length,
      // The build's compressed copies go to a client that takes them; a cache keeps each apart.
      ...(found.encoding ? { 'Content-Encoding': found.encoding } : {}),
      Vary: 'Accept-Encoding',
      // Files under assets/ carry a content hash in their names; everything else must be revalidated.
      'Cache-Control': found.name.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(html ? { 'Content-Security-Policy': policy, 'X-Frame-Options': 'SAMEORIGIN' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : found.file);
  }
}

export async function startServer(options: StandinOptions = {}): Promise<StandinServer> {
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.dbFile ?? ':memory:');
  const standin = new Standin(new Store(db), options.providerId ?? readSettings(process.env).PROVIDER_ID, {
    distDir: options.distDir,
    inspect: options.inspect ?? false,
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
    bodyTimeoutMs: options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS,
  });
  const server = createServer((req, res) => {
    standin.handle(req, res).catch(() => {
      if (!res.headersSent) send(res, text(500, 'Internal error'));
      else res.destroy();
    });
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    db,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
