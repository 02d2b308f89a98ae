/**
 * Code loaded on first need that can be asked for again after it failed to load. Some browsers (the
 * WebViews of many phones among them) remember a failed import for the page's whole life and fail
 * every later import of the same address at once, so a patient's "Try again" could never work until
 * the app was restarted. After a failure, the chunk is imported under a fresh address (the same file
 * with a query), which no failure is remembered for. That needs the chunk's address, which Chromium
 * and Firefox give in the error; where it is not given, the import is simply asked for again.
 * This mends a failure to fetch the chunk itself: a chunk it imports that failed stays failed.
 * The build takes each import marked `@import-again` through it (scripts/import-again.ts), so the
 * code writes plain imports.
 */
import { Lazy } from '../base/lazy';

/** The address of the chunk a failed import names, when it is one of this page's own scripts. */
export function chunkNamed(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : '';
  const named = /dynamically imported module:? (\S+)/.exec(message)?.[1];
  if (!named) return null;
  try {
    const url = new URL(named);
    return url.origin === origin && url.pathname.endsWith('.js') && url.search === '' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * `load`, which fails as it is the first time; asked for again, it is imported as usual and, where
 * that fails too, under a fresh address. The module it gave is kept: one module however it came.
 */
export function importAgain<T>(
  load: () => Promise<T>,
  origin: string = globalThis.location?.origin ?? '',
  importUrl: (url: string) => Promise<T> = (url) => import(/* @vite-ignore */ url) as Promise<T>,
): () => Promise<T> {
  let failedAt: string | null = null;
  let tries = 0;
  const module = new Lazy(() =>
    load().catch((error: unknown) => {
      const named = failedAt;
      failedAt ??= chunkNamed(error, origin);
      return named === null ? Promise.reject(error) : importUrl(`${named}?again=${++tries}`);
    }),
  );
  return () => module.get();
}
