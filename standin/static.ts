/** Serves the built app from one folder, refusing any path that would leave it. */
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

export type StaticReply =
  | { status: 200; file: Buffer; contentType: string; immutable: boolean }
  | { status: 400 | 404; text: string };

function inside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** Looks up the file that `rawPath` (the request path as sent, still percent-encoded) names under `root`. */
export async function findStatic(root: string, rawPath: string): Promise<StaticReply> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { status: 400, text: 'Bad path' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { status: 400, text: 'Bad path' };
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.')) return { status: 400, text: 'Bad path' };
  const relative = decoded === '/' ? 'index.html' : `.${decoded}`;
  const base = path.resolve(root);
  const target = path.resolve(base, relative);
  if (!inside(base, target)) return { status: 400, text: 'Bad path' };
  try {
    // A link inside the folder must not lead out of it either.
    const [realBase, realTarget] = await Promise.all([realpath(base), realpath(target)]);
    if (!inside(realBase, realTarget) || !(await stat(realTarget)).isFile()) return { status: 404, text: 'Not found' };
    return {
      status: 200,
      file: await readFile(realTarget),
      contentType: CONTENT_TYPES[path.extname(realTarget).toLowerCase()] ?? 'application/octet-stream',
      immutable: decoded.startsWith('/assets/'),
    };
  } catch {
    return { status: 404, text: 'Not found' };
  }
}
