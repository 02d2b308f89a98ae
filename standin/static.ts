/** Serves the built app from one folder, refusing any path that would leave it. */
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { ENCODINGS } from '../scripts/compress.ts';

type Encoding = (typeof ENCODINGS)[number]['name'];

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
  '.wasm': 'application/wasm',
};

export type StaticReply =
  /** `name`: the file served, relative to the folder with "/" between segments, whatever spelling reached it. */
  /** `encoding`: the compressed copy sent in place of the file, when the build made one the client takes. */
  | { status: 200; file: Buffer; name: string; contentType: string; encoding?: Encoding }
  | { status: 400 | 404; text: string };

function inside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * The one reading of a request path (still percent-encoded): its segments below the root, with
 * empty ones dropped, or null when it holds "." or "..", a backslash or a NUL. A trailing slash is
 * kept as an empty last segment, so that "/blank.html/" names no file.
 */
function segmentsOf(rawPath: string): string[] | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const parts = decoded.split('/');
  if (parts.some((segment) => segment === '..' || segment === '.')) return null;
  const segments = parts.filter((segment) => segment !== '');
  if (segments.length > 0 && decoded.endsWith('/')) segments.push('');
  return segments;
}

/**
 * The encodings an Accept-Encoding header takes (a q of 0 refuses one; `*` stands for the others),
 * in the server's order of preference.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (token === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*') ?? 0;
  return ENCODINGS.map((e) => e.name).filter((name) => (weights.get(name) ?? any) > 0);
}

/** The compressed copy of `file` in the first encoding taken that the build made, inside `realBase`. */
async function compressedCopy(realBase: string, file: string, accepted: readonly Encoding[]): Promise<{ file: Buffer; encoding: Encoding } | null> {
  for (const encoding of accepted) {
    const suffix = ENCODINGS.find((e) => e.name === encoding)?.suffix ?? '';
    try {
      const copy = await realpath(file + suffix);
      if (inside(realBase, copy) && (await stat(copy)).isFile()) return { file: await readFile(copy), encoding };
    } catch {
      // This encoding has no copy: try the next.
    }
  }
  return null;
}

/** Looks up the file that `rawPath` names under `root`, compressed when `acceptEncoding` takes a copy the build made. */
export async function findStatic(root: string, rawPath: string, acceptEncoding?: string): Promise<StaticReply> {
  const segments = segmentsOf(rawPath);
  if (segments === null) return { status: 400, text: 'Bad path' };
  if (segments.at(-1) === '') return { status: 404, text: 'Not found' };
  const base = path.resolve(root);
  const target = path.resolve(base, ...(segments.length === 0 ? ['index.html'] : segments));
  if (!inside(base, target)) return { status: 400, text: 'Bad path' };
  try {
    // A link inside the folder must not lead out of it either.
    const [realBase, realTarget] = await Promise.all([realpath(base), realpath(target)]);
    if (!inside(realBase, realTarget) || !(await stat(realTarget)).isFile()) return { status: 404, text: 'Not found' };
    const compressed = await compressedCopy(realBase, realTarget, acceptedEncodings(acceptEncoding));
    return {
      status: 200,
      ...(compressed ?? { file: await readFile(realTarget) }),
      name: path.relative(realBase, realTarget).split(path.sep).join('/'),
      contentType: CONTENT_TYPES[path.extname(realTarget).toLowerCase()] ?? 'application/octet-stream',
    };
  } catch {
    return { status: 404, text: 'Not found' };
  }
}
