import { API_PATH, type BuildSettings } from '../settings.defaults';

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
  };
}
