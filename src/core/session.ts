/**
 * The session: the user record (with the server key, kept in the credential store only), the health
 * tip and the push identifiers, as signals read by the screens and saved at each change. A log-out
 * clears all storage but the phone's own settings (the language) and starts a new epoch: completions begun before it are dropped (see `guard`).
 * Everything else a user leaves behind is held by other services, each of which drops its own part
 * when the session tells of the log-out (`onLogOut`).
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { CredentialStore, KeyValueStorage, SessionTabs } from '../platform/types';
import type { AuthKey } from '../server/protocol';
import type { EndpointSession } from '../server/endpoints';
import { isRecord, readJson } from '../base/json';
import { LANGUAGE_KEY } from '../i18n';

export const KEYS = {
  userData: 'userData',
  healthTip: 'healthTip',
  userReportHeader: 'userReportHeader',
  userReportDetail: 'userReportDetail',
  GCMRegID: 'GCMRegID',
  APNRegID: 'APNRegID',
  DeviceOS: 'DeviceOS',
} as const;

/** Settings of the phone rather than of its user: a log-out keeps them. */
export const PHONE_SETTINGS: readonly string[] = [LANGUAGE_KEY];

/** The credential entry of the server key. */
export const USER_KEY = 'userKey';

export interface User {
  FullName?: string;
  Mobile?: string;
  City?: string;
  Email?: string;
  Key?: AuthKey;
  IsRegistered: boolean;
}

/** The stored texts about this phone's push registration. */
export type DeviceKey = typeof KEYS.GCMRegID | typeof KEYS.APNRegID | typeof KEYS.DeviceOS;

/** A change of the record; a member given as undefined is removed. */
export type UserChange = Partial<User>;

const USER_TEXT_FIELDS = ['FullName', 'Mobile', 'City', 'Email'] as const;

/** Reads a stored user record; members of the wrong type are dropped, never trusted. */
function readUser(text: string | undefined): { user: User; storedKey: { value: AuthKey } | null } {
  const raw = readJson(text);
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

function changed(user: User, change: UserChange): User {
  const next: User = { ...user, ...change };
  for (const name of Object.keys(change) as (keyof User)[]) if (change[name] === undefined) delete next[name];
  return next;
}

export class Session implements EndpointSession {
  private readonly record = signal<User>({ IsRegistered: false });
  private readonly tip = signal<string | undefined>(undefined);
  private readonly epochs = signal(0);
  /** The record as last stored (or loaded): what the registration and the key of this page are. */
  private stored: User = { IsRegistered: false };
  private readonly logOutListeners = new Set<(here: boolean) => void>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly credentials: CredentialStore,
    /** The app's other pages: told of a log-out, a registration and a new key here, and telling of theirs. */
    private readonly tabs?: SessionTabs,
  ) {
    this.load();
    tabs?.onTold(() => this.endedElsewhere());
  }

  /** The user record; replaced, never changed in place, so a holder of an older one keeps it. */
  get user(): ReadonlySignal<User> {
    return this.record;
  }

  get healthTip(): ReadonlySignal<string | undefined> {
    return this.tip;
  }

  /** Moves on at every log-out. */
  get epoch(): ReadonlySignal<number> {
    return this.epochs;
  }

  private load(): void {
    const { user, storedKey } = readUser(this.storage.get(KEYS.userData));
    // A key found in the clear storage moves to the credential store.
    if (storedKey) {
      this.writeKey(storedKey.value);
      this.storage.set(KEYS.userData, userDataText(user));
    }
    const keyText = this.credentials.get(USER_KEY);
    if (keyText !== undefined) {
      const key = readJson(keyText);
      if (key !== undefined && key !== null) user.Key = key;
    }
    this.record.value = user;
    this.stored = user;
    this.tip.value = this.storage.get(KEYS.healthTip);
  }

  private writeKey(key: AuthKey): void {
    this.credentials.set(USER_KEY, JSON.stringify(key));
  }

  /** Changes the record in memory only: the registration form binds its fields here until it registers. */
  edit(change: UserChange): void {
    this.record.value = changed(this.record.value, change);
  }

  /** Changes the record and stores it: the record as "userData", the key in the credential store. */
  saveUser(change: UserChange = {}): void {
    const before = this.stored;
    const user = changed(this.record.value, change);
    this.record.value = user;
    this.storage.set(KEYS.userData, userDataText(user));
    if (user.Key !== undefined) this.writeKey(user.Key);
    else this.credentials.delete(USER_KEY);
    this.stored = user;
    // Another patient from here on, or the same with another key: the other pages are not this one's any more.
    if (before.IsRegistered !== user.IsRegistered || JSON.stringify(before.Key) !== JSON.stringify(user.Key)) this.tabs?.tell();
  }

  setHealthTip(tip: string): void {
    this.tip.value = tip;
    this.storage.set(KEYS.healthTip, tip);
  }

  deviceText(key: DeviceKey): string | undefined {
    return this.storage.get(key);
  }

  setDeviceText(key: DeviceKey, value: string): void {
    this.storage.set(key, value);
  }

  /** The push identifiers stored on this phone, as the user creation request carries them. */
  pushIdentifiers(): { GCM: string | undefined; APN: string | undefined } {
    return { GCM: this.deviceText(KEYS.GCMRegID), APN: this.deviceText(KEYS.APNRegID) };
  }

  /**
   * Calls `listener` after each log-out, once the storage is clear and the record empty; returns
   * the function that stops it. Whoever holds something of a user subscribes here for its own part.
   * `here` is false when the session ended in another page (a log-out, a registration, a new key
   * there): what is stored is that page's now, so a listener drops what it holds and stores nothing.
   */
  onLogOut(listener: (here: boolean) => void): () => void {
    this.logOutListeners.add(listener);
    return () => {
      this.logOutListeners.delete(listener);
    };
  }

  /**
   * Clears every stored key but the phone's settings, and the server key, starts from an empty
   * record, then tells the listeners.
   */
  logOut(): void {
    this.epochs.value += 1;
    const kept = PHONE_SETTINGS.map((key) => [key, this.storage.get(key)] as const);
    this.storage.clear();
    for (const [key, value] of kept) if (value !== undefined) this.storage.set(key, value);
    // Also replaces what protects the secrets, so a store whose key went bad heals at the next user.
    this.credentials.reset();
    this.load();
    this.tabs?.tell();
    for (const listener of [...this.logOutListeners]) listener(true);
  }

  /**
   * Another page logged out, registered or took a new key: this page's copy of the session is no
   * longer the phone's. It drops the copy and every write it had not made yet, storing nothing,
   * starts a new epoch (so that no completion begun before it stores anything), and tells the
   * listeners, as at a log-out. The record is empty then: the patient registers again here.
   */
  private endedElsewhere(): void {
    this.epochs.value += 1;
    this.storage.forget(PHONE_SETTINGS);
    this.credentials.forget();
    this.load();
    for (const listener of [...this.logOutListeners]) listener(false);
  }

  /** Makes a completion fail when a log-out happens while it runs. */
  async guard<T, F>(pending: Promise<T>, stale: F): Promise<T | F> {
    const epoch = this.epochs.peek();
    const result = await pending;
    return epoch === this.epochs.peek() ? result : stale;
  }
}
