/** Device information in the shell. */
import { Capacitor } from '@capacitor/core';
import type { PlatformName } from '../types';

/** The shell's platform name as the app knows it: "Android", "iOS", or "web" for anything else. */
export function platformName(os: string = Capacitor.getPlatform()): PlatformName {
  if (os === 'android') return 'Android';
  if (os === 'ios') return 'iOS';
  return 'web';
}

/**
 * The page's origin in the shell is the shell itself, not the API server, so native builds set
 * API_HOST_URL. Without it requests go to this reserved name, which never resolves, and fail at once.
 */
export const NATIVE_ORIGIN = 'https://api-host-url-not-set.invalid';
