/**
 * The fake platform: in-memory and fully controllable. Tests drive it (fire ready, press back,
 * answer the camera, deliver push events, move the clock, answer HTTP) instead of patching globals.
 */
import { signal } from '@preact/signals-core';
import { BackActions } from '../backactions';
import { HydratedMap, RETRY_MS, type Retry } from '../hydrated';
import { pageLocks } from '../locks';
import type {
  UnlockPrompt,
  ViewerWords,
  ApnNotice,
  Biometrics,
  BrowserWindow,
  Camera,
  CameraOptions,
  CameraResult,
  Clock,
  FileShare,
  GcmEvent,
  Abort,
  AppBuild,
  HttpClient,
  HttpResponse,
  InAppBrowser,
  EntryStorage,
  LocalNotice,
  LocalNotices,
  Locks,
  RemovableEntryStorage,
  SessionTabs,
  KeyValueBackend,
  Network,
  Visibility,
  Platform,
  PushHandler,
  PushRegistration,
  PlatformName,
  PushService,
  SharedFile,
  ShareOutcome,
  Speech,
  SpeechOutcome,
} from '../types';

/** A backend held in a Map; `refuse` makes every write fail, like a full disk. */
export class FakeBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  refuse = false;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    if (this.refuse) throw new Error('quota exceeded');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.refuse) throw new Error('quota exceeded');
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    if (this.refuse) throw new Error('quota exceeded');
    this.data.clear();
  }
}

/**
 * The report cache in a Map; `refuse` makes every write fail, like a full disk, and `failReads` that
 * many of the next reads reject, like a database another tab holds. Counts its reads.
 */
export class FakeEntryStorage implements EntryStorage {
  readonly data = new Map<string, string>();
  refuse = false;
  /** Keys whose reads fail, as a storage error does (not as an absent entry). */
  readonly unreadable = new Set<string>();
  /** Keys whose writes are refused, beside `refuse` for every key. */
  readonly unwritable = new Set<string>();
  failReads = 0;
  reads = 0;
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async get(key: string): Promise<string | undefined> {
    this.reads += 1;
    if (this.unreadable.has(key)) throw new Error('read failed');
    if (this.failReads > 0) {
      this.failReads -= 1;
      throw new Error('read failed');
    }
    return this.data.get(key);
  }
  async put(key: string, text: string): Promise<void> {
    if (this.refuse || this.unwritable.has(key)) throw new Error('quota exceeded');
    this.data.set(key, text);
  }
  async clear(): Promise<void> {
    if (this.refuse) throw new Error('quota exceeded');
    this.data.clear();
  }
}

/**
 * The app's other tabs: two fakes linked by `link` tell each other, on a later microtask as a
 * channel's message comes on a later task. `told` counts what this one was told.
 */
export class FakeTabs implements SessionTabs {
  private readonly others = new Set<FakeTabs>();
  private readonly listeners = new Set<() => void>();
  told = 0;
  link(other: FakeTabs): void {
    this.others.add(other);
    other.others.add(this);
  }
  tell(): void {
    for (const other of this.others) queueMicrotask(() => other.hear());
  }
  onTold(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  private hear(): void {
    this.told += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The booking entries in a Map, with removal. */
export class FakeRemovableStorage extends FakeEntryStorage implements RemovableEntryStorage {
  async remove(key: string): Promise<void> {
    if (this.refuse) throw new Error('quota exceeded');
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

/** Local notices kept by id; the test answers the permission question, shows and taps a notice. */
export class FakeNotices implements LocalNotices {
  readonly scheduled = new Map<number, LocalNotice>();
  /** Notices shown by the phone and still in its tray. */
  readonly delivered = new Map<number, LocalNotice>();
  asked = 0;
  granted = true;
  /** While set, the permission question stays open until `answer` is called. */
  holdPermission = false;
  private answers: ((granted: boolean) => void)[] = [];
  private readonly tapListeners = new Set<() => void>();
  async requestPermission(): Promise<boolean> {
    this.asked += 1;
    if (this.holdPermission) return new Promise((resolve) => this.answers.push(resolve));
    return this.granted;
  }
  /** Answers the open permission question. */
  answer(granted: boolean): void {
    for (const resolve of this.answers.splice(0)) resolve(granted);
  }
  /** The phone shows a scheduled notice: it leaves the schedule for the tray. */
  deliver(id: number): void {
    const notice = this.scheduled.get(id);
    if (!notice) return;
    this.scheduled.delete(id);
    this.delivered.set(id, notice);
  }
  /** How many times the app asked for notices to be scheduled, taken back since or not. */
  schedules = 0;
  async schedule(notices: readonly LocalNotice[]): Promise<void> {
    this.schedules += 1;
    for (const n of notices) this.scheduled.set(n.id, n);
  }
  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.scheduled.delete(id);
      this.delivered.delete(id);
    }
  }
  async cancelAll(): Promise<void> {
    this.scheduled.clear();
    this.delivered.clear();
  }
  onTap(listener: () => void): () => void {
    this.tapListeners.add(listener);
    return () => void this.tapListeners.delete(listener);
  }
  tap(): void {
    for (const listener of [...this.tapListeners]) listener();
  }
}

/** A clock that stands still until told to move; timers run as it passes them. */
export class FakeClock implements Clock {
  private timers: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;
  constructor(private current: number = new Date(2026, 0, 15, 10, 0, 0).getTime()) {}
  now(): number {
    return this.current;
  }
  /** Sets local date and time (month from 1). */
  setLocal(year: number, month: number, day: number, hour = 0, minute = 0): void {
    this.current = new Date(year, month - 1, day, hour, minute, 0, 0).getTime();
  }
  setTimeout(fn: () => void, ms: number): () => void {
    const timer = { at: this.current + Math.max(0, ms), seq: this.seq++, fn };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.current = Math.max(this.current, due.at);
      due.fn();
    }
    this.current = end;
  }
  /** Runs the timers already due (work put on the next UI turn). */
  tick(): void {
    this.advance(0);
  }
  get pending(): number {
    return this.timers.length;
  }
}

export interface RecordedRequest {
  url: string;
  contentType: string;
  body: string;
  /** The JSON text carried by the envelope ("=" + percent-encoded JSON). */
  json: unknown;
  /** True once the caller gave up on it: it completed with status 0, and its answer is dropped. */
  aborted: boolean;
}

/** HTTP whose answers the test gives, one request at a time or by a handler. */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private waiting: { request: RecordedRequest; resolve: (r: HttpResponse) => void }[] = [];
  /** When set, answers every request at once. */
  handler: ((request: RecordedRequest) => HttpResponse) | null = null;

  post(url: string, contentType: string, body: string, abort?: Abort): Promise<HttpResponse> {
    let json: unknown;
    try {
      json = JSON.parse(decodeURIComponent(body.replace(/^=/, '')));
    } catch {
      json = undefined;
    }
    const request: RecordedRequest = { url, contentType, body, json, aborted: false };
    this.requests.push(request);
    if (this.handler) return Promise.resolve(this.handler(request));
    return new Promise((resolve) => {
      const entry = { request, resolve };
      this.waiting.push(entry);
      abort?.onAbort(() => {
        request.aborted = true;
        this.waiting = this.waiting.filter((w) => w !== entry);
        resolve({ status: 0, body: '' });
      });
    });
  }

  /** Requests sent but neither answered nor given up on yet, oldest first. */
  get pending(): RecordedRequest[] {
    return this.waiting.map((w) => w.request);
  }

  /** Answers the oldest open request (or the one whose URL ends with `urlEnd`). */
  respond(status: number, body: unknown, urlEnd?: string): void {
    const index = urlEnd === undefined ? 0 : this.waiting.findIndex((w) => w.request.url.endsWith(urlEnd));
    const entry = this.waiting[index];
    if (!entry) throw new Error(`no open request${urlEnd ? ` for ${urlEnd}` : ''}`);
    this.waiting.splice(index, 1);
    entry.resolve({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  /** Fails the oldest open request as if no response arrived. */
  fail(urlEnd?: string): void {
    this.respond(0, '', urlEnd);
  }
}

/** A connection the test switches off and on. */
/** The app's coming back to the foreground, when the test says. */
export class FakeVisibility implements Visibility {
  private readonly listeners = new Set<() => void>();
  onForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  show(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeNetwork implements Network {
  readonly online = signal(true);
  set(online: boolean): void {
    this.online.value = online;
  }
}

export class FakeCamera implements Camera {
  readonly calls: CameraOptions[] = [];
  private waiting: ((r: CameraResult) => void)[] = [];
  getPicture(options: CameraOptions): Promise<CameraResult> {
    this.calls.push(options);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  answer(result: CameraResult): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('camera was not asked');
    next(result);
  }
}

export class FakeBrowserWindow implements BrowserWindow {
  readonly scripts: string[] = [];
  private handlers: (() => void)[] = [];
  closed = false;
  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
    readonly words: ViewerWords,
  ) {}
  onLoadStop(handler: () => void): void {
    this.handlers.push(handler);
  }
  executeScript(code: string): void {
    this.scripts.push(code);
  }
  close(): void {
    this.closed = true;
  }
  /** Fires the load-finished event. */
  loadStop(): void {
    for (const h of this.handlers) h();
  }
}

export class FakeBrowser implements InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];
  open(url: string, target: string, options: string, words: ViewerWords): FakeBrowserWindow {
    const w = new FakeBrowserWindow(url, target, options, words);
    this.windows.push(w);
    return w;
  }
}

/**
 * Keeps every file offered for sharing; `outcome` is what the share sheet answers. `onPhone` holds
 * what the shell would have left in its cache folder: each file's name and when it was written.
 */
export class FakeShare implements FileShare {
  readonly files: SharedFile[] = [];
  readonly onPhone = new Map<string, number>();
  outcome: ShareOutcome = 'shared';
  constructor(private readonly clock: Clock) {}
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.files.push(file);
    this.onPhone.set(file.name, this.clock.now());
    return this.outcome;
  }
  async removeShared(before?: number): Promise<void> {
    for (const [name, at] of [...this.onPhone]) if (before === undefined || at < before) this.onPhone.delete(name);
  }
}

export class FakePush implements PushService {
  readonly handlers = new Map<string, PushHandler>();
  readonly registrations: PushRegistration[] = [];
  readonly badges: (number | string)[] = [];
  private pendingSuccess: ((r: string) => void) | null = null;
  private pendingError: ((e: string) => void) | null = null;
  defineHandler(name: string, handler: PushHandler): void {
    this.handlers.set(name, handler);
  }
  register(options: PushRegistration, success: (r: string) => void, error: (e: string) => void): void {
    this.registrations.push(options);
    this.pendingSuccess = success;
    this.pendingError = error;
  }
  setBadgeNumber(badge: number | string, success: (r: string) => void): void {
    this.badges.push(badge);
    success('OK');
  }
  /** Completes the registration (iOS: with the device token). */
  succeed(result: string): void {
    this.pendingSuccess?.(result);
  }
  failRegistration(error: string): void {
    this.pendingError?.(error);
  }
  /** Delivers an event to the handler named at registration. */
  emit(event: GcmEvent | ApnNotice): void {
    const name = this.registrations[this.registrations.length - 1]?.ecb;
    const handler = name === undefined ? undefined : this.handlers.get(name);
    if (!handler) throw new Error('no push handler registered');
    handler(event as GcmEvent & ApnNotice);
  }
}

/** The real back button rules, with each registration written to the platform's log. */
class LoggedBackActions extends BackActions {
  constructor(private readonly log: string[]) {
    super();
  }

  override addListener(listener: () => void): () => void {
    this.log.push('backButton.addListener');
    return super.addListener(listener);
  }

  override registerAction(action: () => void, priority: number): () => void {
    this.log.push(`backButton.registerAction:${priority}`);
    return super.registerAction(action, priority);
  }
}

/** Biometrics whose prompts the test answers; `enrolled` is what the phone reports as set up. */
export class FakeBiometrics implements Biometrics {
  enrolled = true;
  readonly prompts: string[] = [];
  private waiting: ((recognised: boolean) => void)[] = [];
  private listeners: ((active: boolean) => void)[] = [];
  async available(): Promise<boolean> {
    return this.enrolled;
  }
  /** The last question asked, whole. */
  lastPrompt: UnlockPrompt | null = null;
  authenticate(prompt: UnlockPrompt): Promise<boolean> {
    this.prompts.push(prompt.reason);
    this.lastPrompt = prompt;
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  onActiveChange(listener: (active: boolean) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /** Prompts shown and not answered yet. */
  get pending(): number {
    return this.waiting.length;
  }
  /** Answers the oldest open prompt: recognised, or cancelled. */
  answer(recognised: boolean): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no biometric prompt is open');
    next(recognised);
  }
  /** The app goes to the background (false) or returns (true). */
  setActive(active: boolean): void {
    for (const l of [...this.listeners]) l(active);
  }
}

/** Speech that records what would be read aloud; the test ends each reading, or sends the app to the background. */
export class FakeSpeech implements Speech {
  /** The languages the phone has a voice for, by their first part ("hi"). */
  readonly voices = new Set(['en', 'hi']);
  /** Every reading asked for, in order. */
  readonly spoken: { lang: string; texts: string[] }[] = [];
  /** How many times a reading in progress was stopped. */
  stops = 0;
  /** While true, the phone's answer about its voices waits for {@link answerVoices}. */
  slowVoices = false;
  private asked: (() => void)[] = [];
  private ending: ((outcome: SpeechOutcome) => void) | null = null;
  hasVoice(lang: string): Promise<boolean> {
    const has = () => this.voices.has(lang.split('-')[0] ?? '');
    if (!this.slowVoices) return Promise.resolve(has());
    return new Promise((resolve) => this.asked.push(() => resolve(has())));
  }
  /** Answers every question about the voices still open. */
  answerVoices(): void {
    for (const answer of this.asked.splice(0)) answer();
  }
  speak(texts: readonly string[], lang: string): Promise<SpeechOutcome> {
    this.stop();
    this.spoken.push({ lang, texts: [...texts] });
    return new Promise((resolve) => (this.ending = resolve));
  }
  stop(): void {
    if (this.ending === null) return;
    this.stops += 1;
    this.end('stopped');
  }
  /** True while a reading is in progress. */
  get reading(): boolean {
    return this.ending !== null;
  }
  /** The reading in progress comes to its end, or fails. */
  end(outcome: SpeechOutcome = 'spoken'): void {
    const ending = this.ending;
    this.ending = null;
    ending?.(outcome);
  }
  /** The app goes to the background: the platform stops the reading. */
  background(): void {
    this.stop();
  }
}

/** A server whose build the test sets; counts the loads of a newer one, once per build as the web does. */
export class FakeBuild implements AppBuild {
  /** The build the server has, when newer than the running one. */
  newer: string | null = null;
  readonly loaded: string[] = [];
  async newerBuild(): Promise<string | null> {
    return this.newer;
  }
  loadNewer(build: string): boolean {
    if (this.loaded.includes(build)) return false;
    this.loaded.push(build);
    return true;
  }
}

export interface FakePlatform extends Platform {
  backend: FakeBackend;
  credentialBackend: FakeBackend;
  storage: HydratedMap;
  reportStorage: FakeEntryStorage;
  bookingStorage: FakeRemovableStorage;
  notices: FakeNotices | null;
  credentials: HydratedMap;
  tabs: FakeTabs;
  http: FakeHttp;
  network: FakeNetwork;
  visibility: FakeVisibility;
  /** What the start marker says now; undefined until it is first set. */
  startMarker: {
    registered: boolean | undefined;
    storedTip: string | undefined;
    shown: string | undefined;
    set(registered: boolean): void;
    tip(text: string | undefined): void;
    language(shown: string): void;
  };
  clock: FakeClock;
  camera: FakeCamera;
  browser: FakeBrowser;
  share: FakeShare;
  push: FakePush | null;
  biometrics: FakeBiometrics | null;
  build: FakeBuild;
  speech: FakeSpeech;
  dialed: string[];
  /** The mail links handed to the mail app. */
  mailed: string[];
  plainAlerts: string[];
  nativeAlerts: { message: string; title: string; button: string }[];
  played: string[];
  exits: number;
  log: string[];
  /** Fires the platform-ready event. */
  fireReady(): void;
  /** Presses the hardware back button. */
  pressBack(): void;
}

export interface FakeOptions {
  stored?: Record<string, string>;
  /** Entries of the report cache, as its store writes them. */
  reportEntries?: Record<string, string>;
  /** Entries of the booking store. */
  bookingEntries?: Record<string, string>;
  /** Shared by two apps on one fake phone, as two tabs share the browser's storage. */
  sharedBookings?: FakeRemovableStorage;
  /** A second tab of `tabOf`'s browser: every store shared with it, and the two tabs linked. */
  tabOf?: FakePlatform;
  withNotices?: boolean;
  sharedLocks?: Locks;
  credentials?: Record<string, string>;
  platformName?: PlatformName;
  withPush?: boolean;
  withBiometrics?: boolean;
  withNativeDialog?: boolean;
  withMedia?: boolean;
  withKeyboard?: boolean;
  withStatusBar?: boolean;
  screenWidth?: number;
}

export async function createFakePlatform(options: FakeOptions = {}): Promise<FakePlatform> {
  const other = options.tabOf;
  const backend = other?.backend ?? new FakeBackend(options.stored);
  const credentialBackend = other?.credentialBackend ?? new FakeBackend(options.credentials);
  const tabs = new FakeTabs();
  if (other) tabs.link(other.tabs);
  const clock = new FakeClock();
  // Retries wait for the test to move the clock.
  const retry: Retry = (again) => void clock.setTimeout(again, RETRY_MS);
  const storage = await HydratedMap.hydrate(backend, retry);
  const credentials = await HydratedMap.hydrate(credentialBackend, retry);
  const log: string[] = [];
  const readyFns: (() => void)[] = [];
  let isReady = false;
  const back = new LoggedBackActions(log);
  const platform: FakePlatform = {
    backend,
    credentialBackend,
    storage,
    reportStorage: other?.reportStorage ?? new FakeEntryStorage(options.reportEntries),
    bookingStorage: other?.bookingStorage ?? options.sharedBookings ?? new FakeRemovableStorage(options.bookingEntries),
    locks: other?.locks ?? options.sharedLocks ?? pageLocks(),
    notices: options.withNotices ? new FakeNotices() : null,
    credentials,
    tabs,
    http: new FakeHttp(),
    network: new FakeNetwork(),
    visibility: new FakeVisibility(),
    startMarker: {
      registered: undefined,
      storedTip: undefined,
      shown: undefined,
      set(registered) {
        this.registered = registered;
      },
      tip(text) {
        this.storedTip = text || undefined;
      },
      language(shown) {
        this.shown = shown;
      },
    },
    clock,
    camera: new FakeCamera(),
    browser: new FakeBrowser(),
    share: new FakeShare(clock),
    push: options.withPush ? new FakePush() : null,
    biometrics: options.withBiometrics ? new FakeBiometrics() : null,
    build: new FakeBuild(),
    speech: new FakeSpeech(),
    dialed: [],
    mailed: [],
    plainAlerts: [],
    nativeAlerts: [],
    played: [],
    exits: 0,
    log,
    dialer: { open: (url) => void platform.dialed.push(url) },
    mail: { compose: (url) => void platform.mailed.push(url) },
    alerts: {
      native: options.withNativeDialog
        ? {
            alert: async (message, title, button) => {
              platform.nativeAlerts.push({ message, title, button });
              log.push(`alert:${message}`);
            },
          }
        : null,
      plain: (message) => {
        platform.plainAlerts.push(message);
        log.push(`alert:${message}`);
      },
    },
    media:
      options.withMedia === false
        ? null
        : {
            play: (path) => {
              platform.played.push(path);
              log.push(`play:${path}`);
            },
          },
    keyboard: options.withKeyboard === false ? null : { hideAccessoryBar: () => void log.push('keyboard.hideAccessoryBar') },
    statusBar: options.withStatusBar === false ? null : { styleDefault: () => void log.push('statusBar.styleDefault') },
    backButton: back,
    app: { exit: () => void (platform.exits += 1) },
    device: { platform: options.platformName ?? 'web', screenWidth: () => options.screenWidth ?? 360, origin: 'http://127.0.0.1:8100' },
    ready: {
      onReady: (fn) => {
        if (isReady) fn();
        else readyFns.push(fn);
      },
    },
    fireReady() {
      isReady = true;
      for (const fn of readyFns.splice(0)) fn();
    },
    pressBack() {
      back.press();
    },
  };
  return platform;
}
