import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../settings.defaults';
import { CONTENT_TYPE, encodeBody } from '../src/server/apicall';
import {
  appointmentRequest,
  reportDetailRequest,
  reportListRequest,
  userCreateRequest,
  type ReportDetailRecord,
  type ReportHeader,
} from '../src/server/protocol';
import { HEALTH_TIPS } from './samples';
import { BLANK_PAGE_POLICY, CONTENT_SECURITY_POLICY, startServer, type StandinServer } from './server';

/**
 * Ends in a slash, so the paths below that add another begin their last part with a double slash;
 * only `details` has a single one. The server tells the two spellings apart, so tidying them
 * breaks the requests.
 */
const API = '/Pirrel/v2/api/';
const PATHS = {
  appointment: `${API}/Appointment/Create`,
  healthTip: `${API}/Notification/GetHealthTip`,
  userCreate: `${API}/User/Create`,
  headers: `${API}/User/GetHeaders`,
  details: `${API}User/GetReportDetails`,
};
/**
 * The provider is read from the same environment settings as elsewhere, so a run with another
 * PROVIDER_ID still sends a matching one.
 */
const IDS = { ProviderID: readSettings(process.env).PROVIDER_ID, AppID: 'Ardeval' };
const NO_PUSH = { GCM: undefined, APN: undefined };

/**
 * `bytes` is the body as received. A compressed body does not survive decoding to `text`, so the
 * encoding tests unpack `bytes` instead.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  bytes: Buffer;
}

/** Sends the path exactly as given: fetch would normalise dot segments away before they reach the server. */
function raw(port: number, urlPath: string, method = 'GET', body?: string, type = CONTENT_TYPE, extra: Record<string, string> = {}): Promise<Answer> {
  // Resolves for whatever status comes back, 4xx and 5xx included; only a failed request rejects.
  // Callers therefore check the status themselves.
  return new Promise((resolve, reject) => {
    // A call without a body sends no Content-Type, while an empty string still counts as a body.
    // `extra` is spread last, so it wins over the default.
    const headers = { ...(body === undefined ? {} : { 'Content-Type': type }), ...extra };
    const req = request({ host: '127.0.0.1', port, path: urlPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined before decoding, since a UTF-8 character may be split between two chunks. Node's
        // `request` does not unpack compressed answers, which the Accept-Encoding tests rely on.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: bytes.toString('utf8'), bytes });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Shared by the suites that don't start their own. The reset test empties its database, so no test
 * may count on a user that another one registered.
 */
let server: StandinServer;
/**
 * Counts up for the whole run, also across a reset, so that `register` does not hand out the same
 * mobile twice.
 */
let mobileSerial = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, read back from `server.port`. The cap of 64 KiB is
  // 65,536 bytes, low enough for a test to exceed it with a single photo.
  server = await startServer({ port: 0, dbFile: ':memory:', inspect: true, maxBodyBytes: 64 * 1024 });
});
afterAll(() => server.close());

function postBody(urlPath: string, body: string, type = CONTENT_TYPE): Promise<Answer> {
  return raw(server.port, urlPath, 'POST', body, type);
}

/**
 * Demands status 200 and shows the answer's text when it is something else. A refused key also
 * comes back as 200, with `success: false`, so refusals go through here too. `T` is the caller's
 * word for the shape; nothing checks it.
 */
async function post<T>(urlPath: string, record: object): Promise<T> {
  const answer = await postBody(urlPath, encodeBody(record));
  expect(answer.status, answer.text).toBe(200);
  return JSON.parse(answer.text) as T;
}

async function register(FullName = 'Asha Verma'): Promise<{ Mobile: string; Key: string }> {
  // Ten digits: the first call gives 9800000001, the second 9800000002. The fixed numbers used in
  // other tests start with 90 or 91, so they don't collide.
  const Mobile = `98${String(++mobileSerial).padStart(8, '0')}`;
  const answer = await post<{ auth_key: string }>(PATHS.userCreate, userCreateRequest({ FullName, Mobile, City: '4' }, IDS, NO_PUSH));
  return { Mobile, Key: answer.auth_key };
}

/**
 * Expects the key to be accepted; a test for a refused key has to post the request itself.
 */
async function headersOf(Key: string): Promise<ReportHeader[]> {
  const answer = await post<{ success: boolean; Response: ReportHeader[] }>(PATHS.headers, reportListRequest({ Key }, IDS));
  expect(answer.success).toBe(true);
  return answer.Response;
}

async function inspect<T>(what: string): Promise<T> {
  return JSON.parse((await raw(server.port, `/__standin/${what}`)).text) as T;
}

describe('envelope', () => {
  it.each([
    ['as the app encodes it', (rec: object) => encodeBody(rec), 'Zoë Ñandú + Sons & Co = ok'],
    ['with "+" for spaces, as forms do', (rec: object) => encodeBody(rec).replace(/%20/g, '+'), 'Ravi Kumar Iyer'],
  ])('reads a registration sent %s', async (_how, encode, FullName) => {
    const Mobile = '9000000001';
    // The `+`, `/` and `=` in the GCM value must come back unchanged in both rows. In the second
    // row a bare plus stands for a space, so a real plus has to travel as an escape.
    const answer = await postBody(PATHS.userCreate, encode(userCreateRequest({ FullName, Mobile, City: '7' }, IDS, { GCM: 'g+1/=', APN: undefined })));
    expect(answer.status).toBe(200);
    // Both rows register the same mobile, and a repeated registration updates the one user, so
    // `find` sees the values just sent.
    const user = (await inspect<{ Mobile: string; FullName: string; GCM: string; APN: string | null }[]>('users')).find((u) => u.Mobile === Mobile);
    expect(user).toMatchObject({ FullName, GCM: 'g+1/=', APN: null });
  });

  // Built while the tests are collected, before the server runs, which is fine as it needs only
  // the encoder. No account has the key `k`, but that is refused with status 200, so this body can
  // show that the server still answers.
  const valid = encodeBody(reportListRequest({ Key: 'k' }, IDS));
  // A good body is `=` followed by escaped JSON, a form field with no name; putting `data` in
  // front gives it one. The broken escape ends halfway, at `%2`. In `%C3%28` the first byte opens
  // a two-byte character that the second does not continue.
  it.each([
    ['a bare JSON text', JSON.stringify({ ProviderID: 'x' }), CONTENT_TYPE],
    ['a named field', `data${valid}`, CONTENT_TYPE],
    ['a second field', `${valid}&x=1`, CONTENT_TYPE],
    ['a broken escape', '=%7B%22a%22%3A%2', CONTENT_TYPE],
    ['an escape that is not UTF-8', '=%C3%28', CONTENT_TYPE],
    ['text that is not JSON', '=hello', CONTENT_TYPE],
    ['a JSON list', `=${encodeURIComponent('[1,2]')}`, CONTENT_TYPE],
    ['JSON null', '=null', CONTENT_TYPE],
    ['a member of the wrong type', encodeBody({ Password: 'k', ProviderID: 42 }), CONTENT_TYPE],
    ['a required member missing', encodeBody({ Password: 'k' }), CONTENT_TYPE],
    ['another content type', valid, 'application/json'],
  ])('answers 400 to %s and keeps serving', async (_what, body, type) => {
    const answer = await postBody(PATHS.headers, body, type);
    expect(answer.status).toBe(400);
    expect(answer.text).toMatch(/^Malformed body/);
    expect((await postBody(PATHS.headers, valid)).status).toBe(200);
  });

  it('refuses photos that are not texts, and a body over the cap with 413', async () => {
    const { Key } = await register();
    // The number is put in after the request is built, because the builder's input takes photos as
    // texts.
    const rec = { ...appointmentRequest({ Comments: '', Prescription: [] }, { Key }, IDS), Prescription: ['abc', 7] };
    expect((await postBody(PATHS.appointment, encodeBody(rec))).status).toBe(400);
    // 70 × 1024 is 71,680 characters, above the cap of 65,536 before the rest of the record is
    // counted.
    const big = appointmentRequest({ Comments: '', Prescription: ['A'.repeat(70 * 1024)] }, { Key }, IDS);
    expect((await postBody(PATHS.appointment, encodeBody(big))).status).toBe(413);
    expect((await postBody(PATHS.healthTip, encodeBody({ AppID: 'Ardeval' }))).status).toBe(200);
  });
});

/**
 * Sends the head of a POST and then feeds its body with `feed`; resolves with what came back and
 * when the connection ended, or with "still open" after `waitMs`.
 */
function slowPost(port: number, feed: (write: (s: string) => void) => () => void, waitMs: number): Promise<{ answer: string; ms: number }> {
  // Never rejects: a broken connection also ends in `close`, which resolves with what had arrived.
  // `end` can run twice, as destroying the socket emits `close` again, but the second `resolve`
  // has no effect.
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // Does nothing until the connection is up, so that `end` can call it even when the connection
    // failed.
    let stop = (): void => {};
    const end = (result: string): void => {
      stop();
      clearTimeout(timer);
      socket.destroy();
      resolve({ answer: result, ms: Date.now() - started });
    };
    const timer = setTimeout(() => end('still open'), waitMs);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.on('close', () => end(answer));
    // Needed although it does nothing: a socket error without a listener would be thrown and bring
    // the test process down. The `close` that follows does the work.
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      // Announces 1000 bytes and sends one, so the server goes on waiting for the other 999.
      socket.write(`POST ${PATHS.healthTip} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${CONTENT_TYPE}\r\nContent-Length: 1000\r\n\r\n=`);
      stop = feed((s) => socket.write(s));
    });
  });
}

describe('slow bodies', () => {
  let slow: StandinServer;
  beforeAll(async () => {
    // A limit of 300 ms keeps these tests short; a server of its own leaves the shared one at its
    // default.
    slow = await startServer({ port: 0, dbFile: ':memory:', bodyTimeoutMs: 300 });
  });
  afterAll(() => slow.close());

  it.each([
    ['stops', () => () => {}],
    [
      'trickles a byte at a time',
      (write: (s: string) => void) => {
        // A byte each 40 ms makes about 7 in the 300 ms allowed, far from the 999 missing. A limit
        // that started afresh with each byte would not run out, so this row shows that the time
        // counts for the body as a whole.
        const id = setInterval(() => write('%'), 40);
        return () => clearInterval(id);
      },
    ],
  ])('cuts off a body that %s once its time is up, and keeps serving', async (_how, feed) => {
    const { answer, ms } = await slowPost(slow.port, feed, 3000);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // The clock starts before the connection is made, so about 300 ms or more is expected; 250
    // leaves room for timer rounding. The upper bound stays below the 3000 ms after which
    // `slowPost` gives up with "still open".
    expect(ms).toBeGreaterThanOrEqual(250);
    expect(ms).toBeLessThan(2000);
    expect((await raw(slow.port, PATHS.healthTip, 'POST', encodeBody({ AppID: 'Ardeval' }))).status).toBe(200);
  });
});

describe('endpoints', () => {
  it.each(Object.entries(PATHS))('%s answers at its exact path', async (_name, urlPath) => {
    const answer = await postBody(urlPath, encodeBody({ AppID: 'Ardeval' }));
    // The body lacks members that some endpoints require, so a 400 is fine here. A 404 would mean
    // that the path is unknown, and the 405 for GET shows that the path is matched whatever the
    // method.
    expect(answer.status).not.toBe(404);
    expect((await raw(server.port, urlPath, 'GET')).status).toBe(405);
  });

  // The first three are real endpoints with the number of slashes swapped: one where two are
  // needed, or two where one is.
  it.each([`${API}User/Create`, `${API}//User/GetReportDetails`, `${API}User/GetHeaders`, '/Pirrel/v2/api/'])(
    'knows no endpoint at %s',
    async (urlPath) => {
      expect((await postBody(urlPath, encodeBody({ AppID: 'Ardeval' }))).status).toBe(404);
    },
  );

  it('rotates health tips, sent as JSON strings', async () => {
    // The two requests run at the same time and may be served in either order, so the test asks
    // only that the tips differ.
    const tips = await Promise.all([0, 1].map(() => post<unknown>(PATHS.healthTip, { AppID: 'Ardeval' })));
    for (const tip of tips) expect(HEALTH_TIPS).toContain(tip);
    expect(tips[0]).not.toBe(tips[1]);
  });
});

describe('accounts and reports', () => {
  it('registers, lists the sample reports and fetches each one by its identifiers as texts', async () => {
    const { Key } = await register();
    expect(Key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const headers = await headersOf(Key);
    expect(headers.length).toBeGreaterThanOrEqual(3);
    // Report ids come both as numbers and as texts such as `R-12`. The sample data must keep both
    // kinds, so that the loop below fetches details with each.
    expect(headers.some((h) => typeof h.HeaderID === 'number')).toBe(true);
    expect(headers.some((h) => typeof h.HeaderID === 'string' && /^R-\d+$/.test(h.HeaderID))).toBe(true);
    for (const header of headers) {
      const answer = await post<{ success: boolean; Response: ReportDetailRecord }>(
        PATHS.details,
        reportDetailRequest({ Key }, IDS, header.UniqueID, header.HeaderID),
      );
      expect(answer.success).toBe(true);
      expect(Array.isArray(answer.Response.PathalogyReports) && Array.isArray(answer.Response.TextReports)).toBe(true);
    }
    // Fetching the details changes neither the list nor its order.
    expect(await headersOf(Key)).toEqual(headers);
  });

  it('gives a fresh key on each registration, retires the old one and keeps the reports', async () => {
    // The mobile is what identifies the account: registering it again replaces the name and the
    // key, but leaves one user with the same reports.
    const first = await register('Asha Verma');
    const before = await headersOf(first.Key);
    const again = await post<{ auth_key: string }>(
      PATHS.userCreate,
      userCreateRequest({ FullName: 'Asha V. Verma', Mobile: first.Mobile, City: '2' }, IDS, NO_PUSH),
    );
    expect(again.auth_key).not.toBe(first.Key);
    expect(await post(PATHS.headers, reportListRequest({ Key: first.Key }, IDS))).toEqual({ success: false });
    expect(await headersOf(again.auth_key)).toEqual(before);
    const users = (await inspect<{ Mobile: string; FullName: string }[]>('users')).filter((u) => u.Mobile === first.Mobile);
    expect(users).toEqual([expect.objectContaining({ FullName: 'Asha V. Verma' })]);
    // The inspected users must not show the current key in plain form.
    expect(JSON.stringify(users)).not.toContain(again.auth_key);
  });

  it('refuses a user creation for another provider', async () => {
    const rec = userCreateRequest({ FullName: 'X', Mobile: '9111111111', City: '1' }, { ...IDS, ProviderID: '00000000-0000-00' }, NO_PUSH);
    expect(await post(PATHS.userCreate, rec)).toEqual({ success: false });
  });

  // In the last row the user is left undefined, and the test puts in a key that works, so only the
  // provider is wrong. The empty object of "no key" is not undefined and is sent as it stands.
  it.each([
    ['a wrong key', { Key: 'not-a-key' }, IDS.ProviderID],
    ['no key', {}, IDS.ProviderID],
    ['a wrong provider', undefined, '00000000-0000-00'],
  ])('refuses %s on every keyed endpoint', async (_what, user, ProviderID) => {
    const { Key } = await register();
    const who = user ?? { Key };
    const ids = { ...IDS, ProviderID };
    // Fetched with the good key and provider, so the details request names a report that exists
    // and can be refused only for who is asking.
    const [header] = await headersOf(Key);
    const requests: [string, object][] = [
      [PATHS.headers, reportListRequest(who, ids)],
      [PATHS.details, reportDetailRequest(who, ids, header!.UniqueID, header!.HeaderID)],
      [PATHS.appointment, appointmentRequest({ Comments: ' CBC', Prescription: [] }, who, ids)],
    ];
    for (const [urlPath, rec] of requests) expect(await post(urlPath, rec)).toEqual({ success: false });
  });

  it("refuses another user's report", async () => {
    const owner = await register();
    // Both keys work on their own; the refusal comes from the report belonging to someone else.
    const other = await register();
    const [header] = await headersOf(owner.Key);
    const rec = reportDetailRequest({ Key: other.Key }, IDS, header!.UniqueID, header!.HeaderID);
    expect(await post(PATHS.details, rec)).toEqual({ success: false });
  });

  it('stores an appointment with its photos in order, under the key owner', async () => {
    const { Key, Mobile } = await register();
    // The texts hold `+`, `=`, `/` and a letter outside ASCII, which a slip in escaping would
    // change. They are compared as a list, so their order counts as well.
    const photos = ['/9j/first+photo==', '/9j/second', '/9j/third/ü'];
    const fields = { Name: 'Meera Rao', Mobile: '9876543210', AptDate: '2025-04-02', AptTime: '07:30 AM', Comments: ' CBC, Lipid Profile', Prescription: photos };
    expect(await post(PATHS.appointment, appointmentRequest(fields, { Key }, IDS))).toEqual({ success: true });
    // `UserMobile` is the account's number, taken from the key; the form's own `Mobile` is a
    // different one here, and both are kept.
    const stored = (await inspect<Record<string, unknown>[]>('appointments')).filter((a) => a.UserMobile === Mobile);
    expect(stored).toEqual([expect.objectContaining({ ...fields, AppID: 'Ardeval', Prescription: photos })]);
  });
});

describe('inspection', () => {
  it('logs the raw bodies and injects faults for a number of requests', async () => {
    const body = encodeBody({ AppID: 'Ardeval' });
    await postBody(PATHS.healthTip, body);
    expect((await inspect<{ path: string; body: string }[]>('requests')).at(-1)).toEqual({ path: PATHS.healthTip, body });

    // The fault names the endpoint without the API prefix. A count of 2 fails two requests and
    // lets the third through, so nothing is left over to fail a later test.
    const fail = await raw(server.port, `/__standin/fail?path=${encodeURIComponent('/Notification/GetHealthTip')}&status=503&count=2`, 'POST');
    expect(fail.status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await postBody(PATHS.healthTip, body)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('empties the database on reset', async () => {
    await register();
    expect((await raw(server.port, '/__standin/reset', 'POST')).status).toBe(200);
    expect(await inspect('users')).toEqual([]);
    expect(await inspect('appointments')).toEqual([]);
  });

  it('is not there unless enabled', async () => {
    const plain = await startServer({ port: 0, dbFile: ':memory:' });
    // Closed in `finally`, so a failed expectation does not leave the server listening.
    try {
      for (const what of ['users', 'requests', 'appointments']) expect((await raw(plain.port, `/__standin/${what}`)).status).toBe(404);
      expect((await raw(plain.port, '/__standin/reset', 'POST')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

/**
 * Repetitive on purpose: its compressed copies have other lengths than the text, so the
 * Content-Length check can tell which one was sent.
 */
const APP_JS = `export const rows = [${Array.from({ length: 200 }, (_, i) => `'row ${i}'`).join(', ')}];`;

describe('static files', () => {
  let root: string;
  let site: StandinServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'standin-'));
    // The served folder lies one level below the temporary root. Files written straight into the
    // root are thus outside it, and reachable only by climbing out or through a link.
    const dist = path.join(root, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist, 'assets', 'index-Ab12Cd.js'), 'export {};');
    writeFileSync(path.join(dist, 'assets', 'app-Zz99.js'), APP_JS);
    writeFileSync(path.join(dist, 'assets', 'app-Zz99.js.br'), brotliCompressSync(APP_JS));
    writeFileSync(path.join(dist, 'assets', 'app-Zz99.js.gz'), gzipSync(APP_JS));
    // A compressed copy that leads out of the folder is no copy.
    writeFileSync(path.join(root, 'outside.br'), brotliCompressSync('SECRET'));
    symlinkSync(path.join(root, 'outside.br'), path.join(dist, 'index.html.br'));
    writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
    writeFileSync(path.join(dist, 'blank.html'), '<!doctype html><title>viewer</title>');
    // This link stays within the folder and is served; `link.txt` below leads out of it and is
    // refused.
    symlinkSync(path.join(dist, 'blank.html'), path.join(dist, 'alias.html'));
    writeFileSync(path.join(root, 'secret.txt'), 'SECRET');
    symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));
    site = await startServer({ port: 0, dbFile: ':memory:', distDir: dist });
  });
  afterAll(async () => {
    await site.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-Ab12Cd.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
  ])('serves %s', async (urlPath, type, cache) => {
    const answer = await raw(site.port, urlPath);
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({ 'content-type': type, 'cache-control': cache, 'x-content-type-options': 'nosniff' });
    // Only HTML answers carry the policy; scripts and the manifest must come without that header.
    expect(answer.headers['content-security-policy']).toBe(type.startsWith('text/html') ? CONTENT_SECURITY_POLICY : undefined);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E/%2E%2E/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/link.txt',
    '/%00index.html',
    '/assets/',
    '/nothing.js',
  ])('refuses %s', async (urlPath) => {
    const answer = await raw(site.port, urlPath);
    // Either status will do, as some spellings fail as malformed and others as not found. What
    // counts is that the outside file's text does not appear.
    expect([400, 404]).toContain(answer.status);
    expect(answer.text).not.toContain('SECRET');
  });

  // The viewer's page must never go out with the app's policy, whatever spelling reached it.
  it.each([
    ['/blank.html', 'served'],
    ['//blank.html', 'served'],
    ['///blank.html', 'served'],
    ['/%62lank.html', 'served'],
    ['/blank%2Ehtml', 'served'],
    ['/%2Fblank.html', 'served'],
    ['/blank.html?x=1', 'served'],
    ['/alias.html', 'served'],
    ['/./blank.html', 'refused'],
    ['/%2e/blank.html', 'refused'],
    ['/x/../blank.html', 'refused'],
    ['/assets/%2e%2e/blank.html', 'refused'],
    ['/blank.html/', 'refused'],
    ['/blank.html/.', 'refused'],
  ])('gives %s the viewer page policy or refuses it (%s)', async (urlPath, outcome) => {
    const answer = await raw(site.port, urlPath);
    // Extra leading slashes and escaped letters, such as `%62` for `b`, still reach the page. Dot
    // segments are refused even where they would resolve inside the folder, as in
    // `/x/../blank.html`. The alias shows that the policy follows the file a link leads to, not
    // the name asked for.
    if (outcome === 'served') {
      expect(answer.status).toBe(200);
      expect(answer.headers['content-security-policy']).toBe(BLANK_PAGE_POLICY);
    } else {
      expect([400, 404]).toContain(answer.status);
      expect(answer.text).not.toContain('viewer');
    }
  });

  // `%61` is `a`, so each spelling names the same file under `assets` and must get the year-long
  // caching, not `no-cache`.
  it.each(['//assets/index-Ab12Cd.js', '/assets//index-Ab12Cd.js', '/%61ssets/index-Ab12Cd.js'])('caches %s as the hashed file it is', async (urlPath) => {
    const answer = await raw(site.port, urlPath);
    expect([answer.status, answer.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
  });

  // Brotli wins wherever it is accepted, whatever the order of the list. `q=0` rules an encoding
  // out even beside a wildcard: in `br;q=0, *;q=0.1` the `*` covers only the rest, which leaves
  // gzip.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets the %s copy the build made', async (accept, encoding) => {
    const answer = await raw(site.port, '/assets/app-Zz99.js', 'GET', undefined, CONTENT_TYPE, { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too, or a cache could hand one client's copy to another
    // that asked for a different encoding.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, not of the unpacked text.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(answer.bytes) : encoding === 'gzip' ? gunzipSync(answer.bytes) : answer.bytes;
    expect(decoded.toString('utf8')).toBe(APP_JS);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it('sends a file whole when the build made no copy of it, or its copy leads out of the folder', async () => {
    // The script has no compressed copy beside it. The page has one only as a link to a file
    // outside the folder, which must count as none.
    for (const urlPath of ['/assets/index-Ab12Cd.js', '/index.html']) {
      const answer = await raw(site.port, urlPath, 'GET', undefined, CONTENT_TYPE, { 'Accept-Encoding': 'br, gzip' });
      expect([answer.status, answer.headers['content-encoding']]).toEqual([200, undefined]);
      expect(answer.text).not.toContain('SECRET');
    }
  });

  it('serves files with GET and HEAD only', async () => {
    expect((await raw(site.port, '/index.html', 'POST', '')).status).toBe(405);
    const head = await raw(site.port, '/index.html', 'HEAD');
    expect([head.status, head.text]).toEqual([200, '']);
  });
});

describe('start-up', () => {
  it('on a port already in use, says so in one line naming PORT and exits', async () => {
    const { spawnSync } = await import('node:child_process');
    // Holds a port for as long as the child process tries to take it.
    const busy = await startServer({ port: 0, dbFile: ':memory:', distDir: tmpdir() });
    try {
      // Runs the real entry script in a process of its own, because it exits on failure and would
      // take the test run with it. A child that hangs is killed after 30 seconds and has a null
      // status, which fails the check for 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
        env: { ...process.env, PORT: String(busy.port), STANDIN_DB: ':memory:' },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(run.status).toBe(1);
      // Compares the whole of stderr as a list of one line, so a stack trace after the message
      // would fail too.
      expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Port ${busy.port} .*in use.*set PORT`))]);
    } finally {
      await busy.close();
    }
  });
});
