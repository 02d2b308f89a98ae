/**
 * Build settings: each is read from an environment variable at build time, with the default below.
 * Shared by the Vite build, the tests and the stand-in server.
 */
/** Path of the API under its host: the app's default base and the stand-in's mount point. */
export const API_PATH = '/Pirrel/v2/api/';

export interface BuildSettings {
  /** Base URL of the API server, ending with a slash; empty means the page's origin + API_PATH. */
  API_HOST_URL: string;
  /** Provider identifier, 8-4-2 hexadecimal digits. */
  PROVIDER_ID: string;
  APP_ID: string;
  APPOINTMENT_HELPLINE: string;
  HOME_COLLECTION_HELPLINE: string;
  /** Sender identifier of the push account, 12 digits. */
  PUSH_SENDER_ID: string;
  /** Milliseconds a request may wait for its answer before it counts as failed. */
  REQUEST_TIMEOUT_MS: string;
  /** The lab's e-mail address for requests about a patient's record (erasing an account). */
  LAB_EMAIL: string;
}

/** Apart, so that the app's own code can read it without every default. */
export const DEFAULT_REQUEST_TIMEOUT_MS = '30000';

export const DEFAULT_SETTINGS: BuildSettings = {
  API_HOST_URL: '',
  PROVIDER_ID: '3fa9c1d2-7b4e-5a',
  APP_ID: 'Ardeval',
  APPOINTMENT_HELPLINE: '+919990001234',
  HOME_COLLECTION_HELPLINE: '+919990005678',
  PUSH_SENDER_ID: '418305726190',
  REQUEST_TIMEOUT_MS: DEFAULT_REQUEST_TIMEOUT_MS,
  LAB_EMAIL: 'lab@ardeval.example',
};

export function readSettings(env: Record<string, string | undefined>): BuildSettings {
  const out = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(out) as (keyof BuildSettings)[]) {
    const value = env[key];
    if (value !== undefined && value !== '') out[key] = value;
  }
  return out;
}
