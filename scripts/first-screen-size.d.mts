/**
 * Types first-screen-size.mjs for TypeScript callers; the sizes are in bytes.
 */
export const BUDGET_BYTES: number;
export function firstScreenFiles(distDir?: string): string[];
export function firstScreenWeight(distDir?: string): { files: { file: string; gzip: number }[]; total: number };
