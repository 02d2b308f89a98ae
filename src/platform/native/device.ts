/** Device information in the shell. */
import { Capacitor } from '@capacitor/core';

/** The shell's platform name as the app knows it: "Android", "iOS", or the name as it stands. */
export function platformName(os: string = Capacitor.getPlatform()): string {
  if (os === 'android') return 'Android';
  if (os === 'ios') return 'iOS';
  return os;
}

/**
 * The page's origin in the shell is the shell itself, not the API server, so native builds set
 * API_HOST_URL. Without it requests go to this reserved name, which never resolves, and fail at once.
 */
export const NATIVE_ORIGIN = 'https://api-host-url-not-set.invalid';
