/**
 * Every key the app keeps in the phone's key-value storage, and whether a backup of the phone may
 * take it. What names the user, or belongs to this phone alone, stays out: a backup restored onto
 * another phone starts as a new user there.
 */
import { KEYS } from './session';
import { LANGUAGE_KEY } from '../i18n';

/** Key-value storage key of the app lock's setting: "true" when on, absent when off. */
export const APP_LOCK_KEY = 'appLock';

/** `false`: kept out of backups (on iOS, where Preferences is backed up, in a folder of its own). */
export const STORED_KEYS: Readonly<Record<string, boolean>> = {
  // The name, number, city and e-mail.
  [KEYS.userData]: false,
  [KEYS.healthTip]: true,
  // The previous layout's report lists: moved into the report entries, and deleted, at the first start.
  [KEYS.userReportHeader]: true,
  [KEYS.userReportDetail]: true,
  [KEYS.GCMRegID]: false,
  [KEYS.APNRegID]: false,
  [KEYS.DeviceOS]: true,
  [APP_LOCK_KEY]: false,
  // "en" or "hi": a setting of the phone, which names no one.
  [LANGUAGE_KEY]: true,
};

// Pure: a build that never hands it on (the web's) leaves it out.
export const KEPT_FROM_BACKUPS: readonly string[] = /* @__PURE__ */ Object.keys(STORED_KEYS).filter((key) => !STORED_KEYS[key]);
