/** The native implementation of every facility, used inside the app shell. */
import type { Platform } from '../types';

export function isNativeShell(): boolean {
  return false;
}

export async function createNativePlatform(): Promise<Platform> {
  throw new Error('the native platform is not built yet');
}
