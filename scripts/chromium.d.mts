/**
 * Types chromium.mjs for TypeScript callers; findChromium reads process.env by default and returns
 * null when it finds no executable.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const MISSING_MESSAGE: string;
export const CHROMIUM_FLAGS: string[];
export const PHONE: {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
  readonly locale: string;
  readonly timezoneId: string;
};
