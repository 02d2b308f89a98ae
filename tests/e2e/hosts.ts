/**
 * Hosts for the viewer journeys besides the stand-in: the built app served as a plain static site
 * (optionally with the viewer page's policy and nothing else), and a site of another origin that
 * records every request, so a test can tell whether anything reached it.
 */
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { findStatic } from '../../standin/static';

export interface Host {
  url: string;
  /** Paths requested from this host, in order. */
  paths: string[];
  close(): Promise<void>;
}

/** Listens on a free port of 127.0.0.1. */
function listen(handle: (req: IncomingMessage, res: ServerResponse) => void, paths: string[]): Promise<Host> {
  const server: Server = createServer((req, res) => {
    paths.push((req.url ?? '/').split('?')[0] ?? '/');
    handle(req, res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        paths,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
  });
}

/** Passes a request on to the API server unchanged, as a reverse proxy in front of a static site would. */
function forward(req: IncomingMessage, res: ServerResponse, api: URL): void {
  const out = request(
    { host: api.hostname, port: api.port, path: req.url, method: req.method, headers: { 'content-type': req.headers['content-type'] ?? '' } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, { 'Content-Type': answer.headers['content-type'] ?? 'text/plain' });
      answer.pipe(res);
    },
  );
  out.on('error', () => res.destroy());
  req.pipe(out);
}

/**
 * `distDir` over HTTP with no header but its type, except `pageHeaders` for the files they name;
 * API paths go on to `api`.
 */
export function startStaticHost(distDir: string, api: string, pageHeaders: Record<string, Record<string, string>> = {}): Promise<Host> {
  const apiUrl = new URL(api);
  return listen(
    (req, res) => {
      const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
      if (rawPath.startsWith('/Pirrel/')) return forward(req, res, apiUrl);
      void findStatic(distDir, rawPath).then((found) => {
        if (found.status !== 200) {
          res.writeHead(found.status, { 'Content-Type': 'text/plain' });
          return res.end(found.text);
        }
        res.writeHead(200, { 'Content-Type': found.contentType, ...(pageHeaders[found.name] ?? {}) });
        res.end(req.method === 'HEAD' ? undefined : found.file);
      });
    },
    [],
  );
}

/** The page a report may lead its frame to: it tries to take over the app and says so in the paths it asks for. */
const AWAY_PAGE = (origin: string): string => `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Away</title></head>
<body><h1 id="away">Away</h1><script>
  try { parent.postMessage('ready:' + '0'.repeat(32), '*'); } catch (e) {}
  try { top.location = '${origin}/top-from-away'; } catch (e) {}
  try { window.open('${origin}/popup-from-away'); } catch (e) {}
  try { top.postMessage('ready:', '*'); } catch (e) {}
</script></body></html>`;

/** Another origin: `/away.html` is the page above, anything else an empty page. */
export async function startElsewhere(): Promise<Host> {
  let origin = '';
  const host = await listen((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(req.url === '/away.html' ? AWAY_PAGE(origin) : '<!DOCTYPE html><title>Elsewhere</title><p>Elsewhere</p>');
  }, []);
  origin = host.url.replace(/\/$/, '');
  return host;
}
