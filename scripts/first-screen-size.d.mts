/**
 * Types the plain JavaScript module of the same name for the TypeScript that imports it.
 */
export const BUDGET_BYTES: number;
export const HINDI_BUDGET_BYTES: number;
export function firstScreenFiles(distDir?: string, language?: 'en' | 'hi', catalogue?: string): string[];
export function firstScreenWeight(distDir?: string, language?: 'en' | 'hi'): { files: { file: string; gzip: number }[]; total: number };
