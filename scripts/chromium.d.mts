export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const MISSING_MESSAGE: string;
export const CHROMIUM_FLAGS: string[];
