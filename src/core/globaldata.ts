/**
 * The global store: the user record, the health tip, the city list and the report caches, loaded
 * from storage at the first use of the service and persisted under fixed keys. The server key lives
 * in the credential store only.
 */
import type { ApiCall, Completion } from '../server/apicall';
import { FAILED } from '../server/apicall';
import { apiUrl, ENDPOINT, healthTipRequest, type AuthKey, type ReportDetailRecord, type ReportHeader } from '../server/protocol';
import type { CredentialStore, KeyValueStorage } from '../platform/types';
import type { Settings } from '../settings';
import { cityservice, type City } from './cities';
import { isRecord } from './json';

export const KEYS = {
  userData: 'userData',
  healthTip: 'healthTip',
  userReportHeader: 'userReportHeader',
  userReportDetail: 'userReportDetail',
  GCMRegID: 'GCMRegID',
  APNRegID: 'APNRegID',
  DeviceOS: 'DeviceOS',
} as const;

export const USER_KEY = 'userKey';

export interface User {
  FullName?: string;
  Mobile?: string;
  City?: string;
  Email?: string;
  Key?: AuthKey;
  IsRegistered: boolean;
}

export interface DetailCacheEntry {
  headerID: string | number;
  reportDetails: ReportDetailRecord;
}

export class GlobalData {
  User: User = { IsRegistered: false };
  HealthTip: string | undefined = undefined;
  Cities: City[] = [];
  Report: ReportHeader[] = [];
  ReportDetail: DetailCacheEntry[] = [];
}


function readJson(text: string | undefined, fallback: string): unknown {
  try {
    return JSON.parse(text ?? fallback) as unknown;
  } catch {
    return JSON.parse(fallback) as unknown;
  }
}

const USER_TEXT_FIELDS = ['FullName', 'Mobile', 'City', 'Email'] as const;

/** Reads a stored user record; members of the wrong type are dropped, never trusted. */
function readUser(text: string | undefined): { user: User; storedKey: { value: AuthKey } | null } {
  const raw = readJson(text, '{}');
  const source = isRecord(raw) ? raw : {};
  const user: User = { IsRegistered: false };
  for (const field of USER_TEXT_FIELDS) {
    const value = source[field];
    if (typeof value === 'string') user[field] = value;
  }
  user.IsRegistered = source.IsRegistered === true;
  const storedKey = 'Key' in source && source.Key !== undefined ? { value: source.Key } : null;
  return { user, storedKey };
}

/** The "userData" text: the record without `Key`, in the record's member order. */
export function userDataText(user: User): string {
  return JSON.stringify({
    FullName: user.FullName,
    Mobile: user.Mobile,
    City: user.City,
    Email: user.Email,
    IsRegistered: user.IsRegistered,
  });
}

export class GlobalDataService {
  data = new GlobalData();
  /**
   * Changes at every log-out. A completion started before a log-out belongs to the previous user
   * and must not show or store anything for the next one: see {@link guard}.
   */
  private epoch = 0;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly credentials: CredentialStore,
    private readonly api: ApiCall,
    private readonly settings: Settings,
  ) {
    this.load();
  }

  private load(): void {
    const data = this.data;
    // 1. The user record.
    const { user, storedKey } = readUser(this.storage.get(KEYS.userData));
    data.User = user;
    // 2. A key found in the clear storage moves to the credential store.
    if (storedKey) {
      this.writeKey(storedKey.value);
      this.storage.set(KEYS.userData, userDataText(user));
    }
    const keyText = this.credentials.get(USER_KEY);
    if (keyText !== undefined) {
      const key = readJson(keyText, 'null');
      if (key !== null) user.Key = key;
    }
    // 3. The health tip.
    data.HealthTip = this.storage.get(KEYS.healthTip);
    // 4. The city list.
    data.Cities = cityservice.apiGetCities();
    // 5. The report caches; anything but a list gives the empty list.
    const headers = readJson(this.storage.get(KEYS.userReportHeader), '[]');
    data.Report = Array.isArray(headers) ? headers.filter((h): h is ReportHeader => isRecord(h)) : [];
    const details = readJson(this.storage.get(KEYS.userReportDetail), '[]');
    data.ReportDetail = Array.isArray(details)
      ? details.filter((e): e is DetailCacheEntry => isRecord(e) && isRecord(e.reportDetails))
      : [];
  }

  private writeKey(key: AuthKey): void {
    this.credentials.set(USER_KEY, JSON.stringify(key));
  }

  /** The store is replaced, not emptied in place, so older holders keep their old records. */
  get GlobalData(): GlobalData {
    return this.data;
  }

  saveUser(): void {
    const user = this.data.User;
    this.storage.set(KEYS.userData, userDataText(user));
    if (user.Key !== undefined) this.writeKey(user.Key);
    else this.credentials.delete(USER_KEY);
  }

  logOut(): void {
    this.epoch += 1;
    this.data = new GlobalData();
    this.storage.clear();
    this.credentials.delete(USER_KEY);
    this.load();
  }

  /** Makes a completion fail when a log-out happens while it runs. */
  async guard<T>(pending: Promise<Completion<T>>): Promise<Completion<T>> {
    const epoch = this.epoch;
    const result = await pending;
    return epoch === this.epoch ? result : FAILED;
  }

  /** The health tip request; the dashboard passes the quiet flag. */
  getHealthTip(...quiet: [unknown?]): Promise<Completion<unknown>> {
    const url = apiUrl(this.settings, ENDPOINT.healthTip);
    return this.guard(this.api.httpPOST(url, healthTipRequest(this.data.User, this.settings), ...quiet));
  }

  /** Persists the report list cache. */
  saveReportHeaders(): void {
    this.storage.set(KEYS.userReportHeader, JSON.stringify(this.data.Report));
  }

  /** Persists the whole detail cache. */
  saveReportDetails(): void {
    this.storage.set(KEYS.userReportDetail, JSON.stringify(this.data.ReportDetail));
  }

  storedText(key: string): string | undefined {
    return this.storage.get(key);
  }

  storeText(key: string, value: string): void {
    this.storage.set(key, value);
  }
}
