import { API_PATH, DEFAULT_REQUEST_TIMEOUT_MS, type BuildSettings } from '../settings.defaults';

declare const __ARDEVAL_SETTINGS__: BuildSettings;

/** The app's settings, fixed for a build (see settings.defaults.ts for variables and defaults). */
export interface Settings {
  apiHostURL: string;
  ProviderID: string;
  AppID: string;
  appointmentHelpline: string;
  homeCollectionHelpline: string;
  pushSenderID: string;
  version: number;
  /** A request with no answer after this many milliseconds counts as failed. */
  requestTimeoutMs: number;
  /** Where a patient writes to have the lab erase their record. */
  labEmail: string;
}

/** A positive whole number of milliseconds; anything else gives the default. */
function timeout(text: string): number {
  const ms = Number(text);
  return Number.isInteger(ms) && ms > 0 ? ms : Number(DEFAULT_REQUEST_TIMEOUT_MS);
}

export function makeSettings(origin: string, build: BuildSettings = __ARDEVAL_SETTINGS__): Settings {
  return {
    apiHostURL: build.API_HOST_URL || `${origin}${API_PATH}`,
    ProviderID: build.PROVIDER_ID,
    AppID: build.APP_ID,
    appointmentHelpline: build.APPOINTMENT_HELPLINE,
    homeCollectionHelpline: build.HOME_COLLECTION_HELPLINE,
    pushSenderID: build.PUSH_SENDER_ID,
    version: 2,
    requestTimeoutMs: timeout(build.REQUEST_TIMEOUT_MS),
    labEmail: build.LAB_EMAIL,
  };
}
