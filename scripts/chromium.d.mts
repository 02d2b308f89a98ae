export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const MISSING_MESSAGE: string;
