import type { ReadonlySignal } from '@preact/signals-core';

/**
 * The phone facilities the app uses, one interface each. Every facility has a web implementation
 * (platform/web), a native one inside the app shell (platform/native) and a controllable fake for
 * tests (platform/fake). Nothing outside src/platform talks to a browser or native API directly.
 */

/** Durable backend behind {@link KeyValueStorage}: async, may refuse a write. */
export interface KeyValueBackend {
  /** Reads every stored entry; an unreadable backend yields what it can (possibly nothing). */
  loadAll(): Promise<Map<string, string>>;
  /** Writes one entry; rejects when the backend refuses (quota, I/O). */
  set(key: string, value: string): Promise<void>;
  /** Removes one entry; rejects when the backend refuses. */
  remove(key: string): Promise<void>;
  /** Removes every entry, and any key material that sealed them, so that a later write starts afresh. */
  clear(): Promise<void>;
}

/**
 * Persistent key-value storage of texts. Hydrated into memory at start, then read synchronously;
 * writes change memory at once and reach the backend in order, in the background.
 */
export interface KeyValueStorage {
  /** The text stored under `key`, or undefined when nothing is stored there. */
  get(key: string): string | undefined;
  /** Stores `value` under `key`: in memory at once, in the backend in the background. */
  set(key: string, value: string): void;
  /** Removes `key`: from memory at once, from the backend in the background. */
  remove(key: string): void;
  /** Removes every key. */
  clear(): void;
  /**
   * Drops what memory holds, but the keys in `keep`, with every write not yet made, and stores
   * nothing of it: for when another page has changed the stored session, which this page's copy no
   * longer matches. Writes made after it go to the backend as usual.
   */
  forget(keep?: readonly string[]): void;
  /** Resolves once every write issued so far has reached the backend (or been refused by it). */
  flush(): Promise<void>;
  /**
   * True while a write the backend refused is still unsaved (it goes again with the next write).
   * Memory stays right meanwhile, but what is unsaved would not survive a restart. False again once
   * nothing is left unsaved.
   */
  readonly failing: ReadonlySignal<boolean>;
}

/**
 * Durable storage of many texts read and written one at a time (the report cache): nothing of it is
 * read at start, and its entries may be large. Keys are any text.
 */
export interface EntryStorage {
  /**
   * The text stored under `key`; undefined only when there is none. Rejects when the entry can't be
   * read (I/O, a database another tab holds), so that a failed read is never taken for an empty one.
   */
  get(key: string): Promise<string | undefined>;
  /** Rejects when the storage refuses (quota, I/O); the entry then holds what it held before. */
  put(key: string, text: string): Promise<void>;
  /** Removes every entry; rejects when that could not be done. */
  clear(): Promise<void>;
}

/** Entry storage that can also drop one entry (the booking outbox). */
export interface RemovableEntryStorage extends EntryStorage {
  /** Removes one entry; rejects when it is still there. */
  remove(key: string): Promise<void>;
  /** The keys of every entry stored; rejects when they can't be read. */
  keys(): Promise<string[]>;
}

/**
 * Mutual exclusion across everything that runs this app on the phone at once (two open tabs on the
 * web): held while the holder's promise runs, given back when it settles or the holder goes away.
 */
export interface Locks {
  /** Runs `work` once no other holder of `name` is running, and settles with what it gave. */
  hold<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** A reminder the phone shows by itself at a time, even when the app is closed. */
export interface LocalNotice {
  /** A whole number from 1 to 2^31 - 1, unique among the app's notices. */
  id: number;
  /** Milliseconds since the epoch. */
  at: number;
  text: string;
}

/** The shell's local notices (absent on the web). Never rejects. */
export interface LocalNotices {
  /** Asks the patient for permission where it has not been answered; true when notices may show. */
  requestPermission(): Promise<boolean>;
  schedule(notices: readonly LocalNotice[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Cancels every notice the app scheduled, and takes those already shown out of the tray. */
  cancelAll(): Promise<void>;
  /** Calls `listener` when the patient taps one of the app's notices; returns the function that stops it. */
  onTap(listener: () => void): () => void;
}

/** Protected storage for secrets (the user's server key), hydrated at start like the key-value storage. */
export interface CredentialStore {
  /** The secret stored under `name`, or undefined when there is none. */
  get(name: string): string | undefined;
  /** Seals and stores `secret` under `name`; memory has it at once. */
  set(name: string, secret: string): void;
  /** Removes the secret stored under `name`. */
  delete(name: string): void;
  /**
   * Drops every secret and whatever protects them (on the web, the wrapping key is replaced), so
   * that the next secret is sealed afresh. For log-out.
   */
  reset(): void;
  /** As {@link KeyValueStorage.forget}: another page has changed the secrets; nothing of memory is stored. */
  forget(): void;
  /** Resolves once every change issued so far has reached the protected store (or been refused by it). */
  flush(): Promise<void>;
  /** As {@link KeyValueStorage.failing}: a secret the store refused is still unsaved. */
  readonly failing: ReadonlySignal<boolean>;
}

/**
 * The other pages of the app open on this phone at once (tabs of the web app; the shell has one),
 * told when this page logs out, registers or changes the server key, so that none goes on as a
 * patient who is no longer the phone's.
 */
export interface SessionTabs {
  /** Tells every other page at once; this page is not told. */
  tell(): void;
  /** Calls `listener` when another page tells; returns the function that stops it. */
  onTold(listener: () => void): () => void;
}

/** What an HTTP exchange gave: a status (0 when no response arrived) and the body text. */
export interface HttpResponse {
  /** The HTTP status; 0 when no response arrived. */
  status: number;
  /** The response's body as text; empty when there was none. */
  body: string;
}

/** The caller's way to give up on a request it has sent. */
export interface Abort {
  /** True once the caller has given up. */
  readonly aborted: boolean;
  /** Runs `fn` once when the caller gives up (at once if it already has). */
  onAbort(fn: () => void): void;
}

export interface HttpClient {
  /**
   * Posts `body` with one Content-Type header. Never rejects: a network failure gives status 0. Once
   * `abort` fires, the request is ended where the platform can end it, completes at once with status
   * 0, and an answer that arrives later is dropped.
   */
  post(url: string, contentType: string, body: string, abort?: Abort): Promise<HttpResponse>;
}

/** The app coming back into view (a tab shown again, the shell brought to the front). */
export interface Visibility {
  /** Calls `listener` each time the app comes to the foreground; returns the function that stops it. */
  onForeground(listener: () => void): () => void;
}

/** Whether the phone has a network connection, as the platform sees it. */
export interface Network {
  /** True while a connection is up; follows the platform's online and offline events. */
  readonly online: ReadonlySignal<boolean>;
}

/**
 * Non-secret values, readable before the app's script runs: whether the stored user is registered
 * (the page's first paint shows the dashboard only to a registered user) and the last health tip.
 */
export interface StartMarker {
  /** Says whether the stored user is registered, for the next start's first paint. */
  set(registered: boolean): void;
  /** The tip painted before the script; none removes it. */
  tip(text: string | undefined): void;
  /** Says the language the app shows ("en", "hi"…), so that the next start paints no screen in another. */
  language(shown: string): void;
}

/** Local time and timers: every time rule reads this, so tests can move the clock. */
export interface Clock {
  /** Milliseconds since the epoch, like Date.now(). */
  now(): number;
  /** Runs `fn` after `ms` on the UI thread; returns a function that cancels it. */
  setTimeout(fn: () => void, ms: number): () => void;
}

export type CameraSource = 'camera' | 'library';

export interface CameraOptions {
  /** The camera, or the photo library. */
  source: CameraSource;
  /** JPEG quality on a scale of 0 to 100. */
  quality: number;
  /** Turns the picture upright by its orientation tag. */
  correctOrientation: boolean;
}

export type CameraResult = { ok: true; base64: string } | { ok: false; reason: string };

export interface Camera {
  /** A JPEG picture as base64 text without any prefix; a cancelled pick completes as not ok. */
  getPicture(options: CameraOptions): Promise<CameraResult>;
}

/** A window of the in-app browser. */
export interface BrowserWindow {
  /** Calls `handler` each time a page of the window has finished loading. */
  onLoadStop(handler: () => void): void;
  /**
   * Runs a script that writes the window's page (never with the app's own rights); the page written
   * runs no script of its own.
   */
  executeScript(code: string): void;
  /** Closes the window. */
  close(): void;
}

/** The texts of the in-app browser's own parts, handed in by the app. */
export interface ViewerWords {
  /** The window's name for a screen reader, and its frame's title. */
  title: string;
  /** The button that closes the window. */
  close: string;
}

export interface InAppBrowser {
  /** Opens `url` (a local page of the app) in a new window; `words`: its own texts, in the app's language. */
  open(url: string, target: string, options: string, words: ViewerWords): BrowserWindow;
}

/** A file made on the phone, to hand to the system's share sheet. */
export interface SharedFile {
  /** The file's name, with its extension. */
  name: string;
  /** The file's media type, such as application/pdf. */
  mimeType: string;
  /** The file's content. */
  bytes: Uint8Array;
  /** The title the share sheet shows. */
  title: string;
}

/** `saved`: no share sheet here, so the file went to the downloads instead. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled' | 'failed';

export interface FileShare {
  /** Offers the file to the system's share sheet (or saves it where there is none); never rejects. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  /**
   * Deletes the files the app wrote on the phone to share them: those last written before `before`
   * (milliseconds since the epoch), or every one when it is absent. Never rejects; a file that
   * could not be deleted is tried again next time. Where files are handed to the user (a download),
   * they are the user's and nothing is deleted.
   */
  removeShared(before?: number): Promise<void>;
}

export interface Dialer {
  /** Opens the phone dialer with a telephone link such as "tel:+911234567890". */
  open(telUrl: string): void;
}

export interface MailComposer {
  /** Opens the phone's e-mail app on a new message from a mail link ("mailto:…?subject=…&body=…"). */
  compose(mailtoUrl: string): void;
}

export interface NativeDialog {
  /** Shows `message` with a title and one button; resolves when dismissed (does not hold the UI thread). */
  alert(message: string, title: string, buttonLabel: string): Promise<void>;
}

export interface Alerts {
  /** The platform's own alert dialog, or null where there is none. */
  native: NativeDialog | null;
  /** The plain blocking alert. */
  plain(message: string): void;
}

export interface MediaPlayer {
  /** Plays the sound file at `path`; a file that can't be played plays nothing. */
  play(path: string): void;
}

export interface Keyboard {
  /** Hides the bar the keyboard shows above itself (iOS). */
  hideAccessoryBar(): void;
}

export interface StatusBar {
  /** Gives the status bar its default style. */
  styleDefault(): void;
}

export interface BackButton {
  /** Adds a listener of the hardware back button event. */
  addListener(listener: () => void): () => void;
  /** Registers an action; on a press only the action of the highest priority runs. */
  registerAction(action: () => void, priority: number): () => void;
}

export interface AppControl {
  /** Leaves the app (on the web: leaves the app's page). */
  exit(): void;
}

/** Options of a push registration; the handler is named by text (`ecb`). */
export interface PushRegistration {
  /** Android: the sender identifier of the push account. */
  senderID?: string;
  /** iOS: "true" or "false", as texts. */
  badge?: string;
  /** iOS: "true" or "false", whether a notice may play a sound. */
  sound?: string;
  /** iOS: "true" or "false", whether a notice may show an alert. */
  alert?: string;
  /** Name of the handler that receives the push events. */
  ecb: string;
}

/** An Android push event as the handler receives it. */
export interface GcmEvent {
  /** What happened: "registered", "message" or "error". */
  event: string;
  /** The registration identifier, with "registered". */
  regid?: string;
  /** True when the notice arrived while the app was on screen. */
  foreground?: boolean;
  /** The sound file the notice names, if any. */
  soundname?: string;
  /** The notice's text. */
  message?: string;
}

/** An iOS notice as the handler receives it. */
export interface ApnNotice {
  /** The notice's text. */
  alert?: string;
  /** The number to show on the app icon. */
  badge?: string | number;
  /** The sound file the notice names, if any. */
  sound?: string;
}

export type PushHandler = (event: GcmEvent & ApnNotice) => void;

export interface PushService {
  /** Makes a handler known by its name, so that registration options can name it. */
  defineHandler(name: string, handler: PushHandler): void;
  /**
   * Registers with the platform's push service. Android completes with a result and delivers the
   * identifier later as a "registered" event; iOS completes with the device token.
   */
  register(options: PushRegistration, success: (result: string) => void, error: (error: string) => void): void;
  /** Shows `badge` on the app icon; completes through `success` or `error`. */
  setBadgeNumber(badge: number | string, success: (result: string) => void, error: (error: string) => void): void;
}

/** Where the app runs: the two phone shells, or a browser. */
export type PlatformName = 'Android' | 'iOS' | 'web';

export interface DeviceInfo {
  /** Where the app runs. */
  platform: PlatformName;
  /** Width of the screen in CSS pixels. */
  screenWidth(): number;
  /** The origin the app is served from (used for the default API address). */
  origin: string;
}

export interface Ready {
  /** Runs `fn` once when the platform's facilities are usable (at once if they already are). */
  onReady(fn: () => void): void;
}

/**
 * Fingerprint, face or the phone's own screen lock (PIN, pattern, passcode), as the shell offers them,
 * and the moments the app leaves and returns to the screen, when a lock must ask again.
 */
/** What the phone's unlock question says, in the app's language: the app hands its words in. */
export interface UnlockPrompt {
  /** Why the app asks. */
  reason: string;
  /** The prompt's title, where the phone shows one. */
  title: string;
  /** The button that gives up. */
  cancel: string;
}

export interface Biometrics {
  /** Whether the phone has a biometric or a device credential the app can ask for. */
  available(): Promise<boolean>;
  /** Asks the user to prove it is them; true once recognised, false when cancelled or failed. */
  authenticate(prompt: UnlockPrompt): Promise<boolean>;
  /** Calls `listener` with false when the app goes to the background and true when it returns. */
  onActiveChange(listener: (active: boolean) => void): () => void;
}

/** The app's own code as the phone runs it, against the build the server has now. */
export interface AppBuild {
  /**
   * The build the server has now when it is not the one running (a new release replaced it, and
   * with it the old code's chunks); null when it is the same, or can't be told (offline, the shell).
   */
  newerBuild(): Promise<string | null>;
  /**
   * Loads `build` in place of the running one, keeping everything stored. Once per build: false,
   * and nothing happens, when this page was already loaded for it, so a build that can't start
   * never reloads in a loop.
   */
  loadNewer(build: string): boolean;
}

/** How a reading ended: read to its end, cut short (by `stop` or the app leaving the screen), or not read. */
export type SpeechOutcome = 'spoken' | 'stopped' | 'failed';

/**
 * Reading texts aloud with the phone's own voices, at the rate the phone is set to. Whatever is being
 * read stops by itself when the app goes to the background.
 */
export interface Speech {
  /** Whether the phone has a voice for `lang`, a language tag such as "hi-IN" (the region aside). Never rejects. */
  hasVoice(lang: string): Promise<boolean>;
  /**
   * Reads `texts` one after another in `lang`, stopping what was being read first. Completes when the
   * last has been read, when the reading was cut short, or when it could not be read. Never rejects.
   */
  speak(texts: readonly string[], lang: string): Promise<SpeechOutcome>;
  /** Stops the reading now; nothing when nothing is being read. */
  stop(): void;
}

/** Every facility, as handed to the app at start. Optional facilities are null where absent. */
export interface Platform {
  /** The key-value storage of small texts, hydrated at start. */
  storage: KeyValueStorage;
  /** The report cache, apart from the key-value storage so that start never reads it. */
  reportStorage: EntryStorage;
  /** The bookings made on this phone and the outbox, apart from the reports. */
  bookingStorage: RemovableEntryStorage;
  /** Mutual exclusion across open tabs (the outbox sends each booking once). */
  locks: Locks;
  /** The shell's local notices (booking reminders); absent outside the shell. */
  notices: LocalNotices | null;
  /** The protected storage of the user's server key. */
  credentials: CredentialStore;
  /** The other pages of the app open at once, which follow this one's session. */
  tabs: SessionTabs;
  /** The one way to the API server. */
  http: HttpClient;
  /** Whether the phone is online. */
  network: Network;
  /** When the app comes back to the foreground. */
  visibility: Visibility;
  /** The marker the page's first paint reads. */
  startMarker: StartMarker;
  /** Local time and timers. */
  clock: Clock;
  /** The camera and the photo library. */
  camera: Camera;
  /** The in-app browser, for radiology reports. */
  browser: InAppBrowser;
  /** The share sheet, for a report's PDF. */
  share: FileShare;
  /** The phone dialer. */
  dialer: Dialer;
  /** A new e-mail in the phone's mail app. */
  mail: MailComposer;
  /** The native and the plain alert. */
  alerts: Alerts;
  /** Plays a notice's sound; absent where sounds can't be played. */
  media: MediaPlayer | null;
  /** The keyboard's accessory bar; absent outside the shell. */
  keyboard: Keyboard | null;
  /** The status bar's style; absent outside the shell. */
  statusBar: StatusBar | null;
  /** The hardware back button (on the web, the browser's back). */
  backButton: BackButton;
  /** Leaving the app. */
  app: AppControl;
  /** The push notification service; absent where there is none. */
  push: PushService | null;
  /** Absent outside the shell. */
  biometrics: Biometrics | null;
  /** Reading a report aloud. */
  speech: Speech;
  /** The platform's name, the screen's width and the app's origin. */
  device: DeviceInfo;
  /** The platform's ready event. */
  ready: Ready;
  /** Whether the server has a newer build, and loading it. */
  build: AppBuild;
}
