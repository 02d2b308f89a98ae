/**
 * A scripted stand-in for the Android shell, for journeys of the native bundle (dist-native) in
 * Chromium. It speaks the shell's own bridge: the page gets Capacitor's native-bridge.js and the plugin
 * headers the shell would inject, posts each plugin call to `androidBridge.postMessage`, and hears back
 * through `Capacitor.fromNative`. The headers are read from the plugins' Android sources as `cap sync`
 * listed them, so a plugin that is missing, or a method under another name, never reaches the shell.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Page } from '@playwright/test';

const root = process.cwd();
const DIST = join(root, 'dist-native');
const ANDROID = join(root, 'node_modules/@capacitor/android/capacitor/src/main');
/** Where the Android shell serves the app from. */
export const SHELL_ORIGIN = 'https://localhost';

interface MethodHeader {
  name: string;
  rtype?: string;
}
export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? javaFiles(path) : /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}

/** The methods a plugin class exports, as the shell's bridge reads them from its annotations. */
function methodsOf(source: string): MethodHeader[] {
  const out: MethodHeader[] = [];
  const annotated = /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+)?(?:void\s+|fun\s+)(\w+)\s*\(/g;
  for (const m of source.matchAll(annotated)) {
    const args = m[1] ?? '';
    const rtype = /RETURN_CALLBACK/.test(args) ? 'callback' : /RETURN_NONE/.test(args) ? undefined : 'promise';
    out.push(rtype ? { name: m[2] ?? '', rtype } : { name: m[2] ?? '' });
  }
  return out;
}

function header(source: string, base: MethodHeader[]): PluginHeader {
  // Without a name of its own a plugin goes by its class's name.
  const annotation = /@CapacitorPlugin([\s\S]*?)\bclass\s+(\w+)/.exec(source);
  if (!annotation) throw new Error('a plugin class without @CapacitorPlugin');
  const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2] ?? '';
  const own = methodsOf(source);
  return { name, methods: [...base.filter((b) => !own.some((o) => o.name === b.name)), ...own] };
}

/**
 * The headers of the shell's plugins: Capacitor's own (HTTP, cookies, web view) and every plugin of
 * android/app/src/main/assets/capacitor.plugins.json, plus `extra` packages (the push plugin, left out
 * of a build without the push account's file, is in every release build).
 */
export function pluginHeaders(extra: string[] = []): PluginHeader[] {
  const base = methodsOf(readFileSync(join(ANDROID, 'java/com/getcapacitor/Plugin.java'), 'utf8'));
  const core = ['CapacitorHttp', 'CapacitorCookies', 'WebView'].map((c) => readFileSync(join(ANDROID, `java/com/getcapacitor/plugin/${c}.java`), 'utf8'));
  const listed = join(root, 'android/app/src/main/assets/capacitor.plugins.json');
  if (!existsSync(listed)) throw new Error('no android/app/src/main/assets/capacitor.plugins.json: run npm run build:native first');
  const entries = JSON.parse(readFileSync(listed, 'utf8')) as { pkg: string; classpath: string }[];
  const sources = [...entries.map((e) => ({ pkg: e.pkg, cls: e.classpath.split('.').at(-1) ?? '' })), ...extra.filter((pkg) => !entries.some((e) => e.pkg === pkg)).map((pkg) => ({ pkg, cls: '' }))].map(({ pkg, cls }) => {
    // Kotlin plugins keep their sources under kotlin/, not java/.
    const file = ['java', 'kotlin'].flatMap((d) => javaFiles(join(root, 'node_modules', pkg, 'android/src/main', d))).find((f) => {
      const text = readFileSync(f, 'utf8');
      return /@CapacitorPlugin/.test(text) && (cls === '' || new RegExp(`class\\s+${cls}\\b`).test(text));
    });
    if (!file) throw new Error(`${pkg}: no plugin class ${cls} in its Android sources`);
    return readFileSync(file, 'utf8');
  });
  return [...core, ...sources].map((s) => header(s, base));
}

export interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Answer = (options: Record<string, unknown>) => unknown;

/** A rejection as the shell sends it: a message and a code. */
export class ShellError {
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.ico': 'image/x-icon', '.json': 'application/json', '.wav': 'audio/wav', '.mp3': 'audio/mpeg' };

const fileKey = (directory: unknown, path: unknown): string => `${String(directory)}/${String(path)}`;
/** What the keys of the files in a folder begin with; the empty path is the directory itself. */
const folderOf = (directory: unknown, path: unknown): string => (String(path ?? '') === '' ? `${String(directory)}/` : `${fileKey(directory, path)}/`);

export class NativeShell {
  readonly calls: Call[] = [];
  /** Calls that reached the shell but that no answer is scripted for. */
  readonly unscripted: string[] = [];
  readonly preferences = new Map<string, string>();
  readonly keychain = new Map<string, string>();
  /** The phone's files, by "DIRECTORY/path" (DATA for the report cache, CACHE for shared files). */
  readonly files = new Map<string, string>();
  /** When each file was last written, in milliseconds; a file put in by a test counts as written now. */
  readonly writtenAt = new Map<string, number>();
  private readonly listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  private readonly answers = new Map<string, Answer>();
  /** The local notices scheduled now, by id, and the answer to the permission question. */
  readonly notices = new Map<number, unknown>();
  noticePermission: 'prompt' | 'granted' | 'denied' = 'prompt';

  constructor(
    private readonly page: Page,
    /** Where the app's API requests really go: the stand-in server. */
    private readonly apiBase: string,
  ) {
    const ok = () => ({});
    const script: Record<string, Answer> = {
      'Preferences.configure': ok,
      'Preferences.keys': () => ({ keys: [...this.preferences.keys()] }),
      'Preferences.get': (o) => ({ value: this.preferences.get(String(o.key)) ?? null }),
      'Preferences.set': (o) => {
        this.preferences.set(String(o.key), String(o.value));
      },
      'Preferences.remove': (o) => {
        this.preferences.delete(String(o.key));
      },
      'Preferences.clear': () => this.preferences.clear(),
      'SecureStorage.internalGetPrefixedKeys': (o) => ({ keys: [...this.keychain.keys()].filter((k) => k.startsWith(String(o.prefix))) }),
      'SecureStorage.internalGetItem': (o) => ({ data: this.keychain.get(String(o.prefixedKey)) ?? null }),
      'SecureStorage.internalSetItem': (o) => {
        this.keychain.set(String(o.prefixedKey), String(o.data));
      },
      'SecureStorage.internalRemoveItem': (o) => ({ success: this.keychain.delete(String(o.prefixedKey)) }),
      'SecureStorage.internalClearItemsWithPrefix': (o) => {
        for (const key of [...this.keychain.keys()]) if (key.startsWith(String(o.prefix ?? ''))) this.keychain.delete(key);
      },
      'SecureStorage.setSynchronizeKeychain': ok,
      'App.exitApp': ok,
      'StatusBar.setStyle': ok,
      'PrivacyScreen.enable': () => ({ success: true }),
      'PushNotifications.requestPermissions': () => ({ receive: 'granted' }),
      'PushNotifications.register': ok,
      'Badge.set': ok,
      'Dialog.alert': ok,
      'BiometricAuthNative.checkBiometry': () => ({ isAvailable: true, strongBiometryIsAvailable: true, biometryType: 3, biometryTypes: [3], deviceIsSecure: true, reason: '', code: '' }),
      'CapacitorHttp.request': (o) => this.http(o),
      'Filesystem.readFile': (o) => {
        const data = this.files.get(fileKey(o.directory, o.path));
        if (data === undefined) throw new ShellError('File does not exist.', 'OS-PLUG-FILE-0008');
        return { data };
      },
      'Filesystem.writeFile': (o) => {
        this.files.set(fileKey(o.directory, o.path), String(o.data));
        this.writtenAt.set(fileKey(o.directory, o.path), Date.now());
        return { uri: `file:///data/user/0/org.ardeval.patient/${String(o.directory).toLowerCase()}/${String(o.path)}` };
      },
      'Filesystem.rename': (o) => {
        const from = fileKey(o.directory, o.from);
        const data = this.files.get(from);
        if (data === undefined) throw new ShellError('File does not exist.', 'OS-PLUG-FILE-0008');
        const to = fileKey(o.toDirectory ?? o.directory, o.to);
        this.files.delete(from);
        this.files.set(to, data);
        this.writtenAt.set(to, this.writtenAt.get(from) ?? Date.now());
        this.writtenAt.delete(from);
      },
      'Filesystem.deleteFile': (o) => {
        const key = fileKey(o.directory, o.path);
        if (!this.files.delete(key)) throw new ShellError('File does not exist.', 'OS-PLUG-FILE-0008');
        this.writtenAt.delete(key);
      },
      'Filesystem.stat': (o) => {
        const key = fileKey(o.directory, o.path);
        if (!this.files.has(key)) throw new ShellError('File does not exist.', 'OS-PLUG-FILE-0008');
        return { type: 'file', size: this.files.get(key)?.length ?? 0, mtime: this.writtenAt.get(key) ?? Date.now(), uri: `file:///${key}` };
      },
      'Filesystem.mkdir': ok,
      'Filesystem.rmdir': (o) => {
        const prefix = folderOf(o.directory, o.path);
        for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key);
      },
      'Filesystem.readdir': (o) => {
        // A folder is there while a file is in it; what is below a subfolder lists as the subfolder.
        const prefix = folderOf(o.directory, o.path);
        const names = new Map<string, 'file' | 'directory'>();
        for (const key of this.files.keys()) {
          if (!key.startsWith(prefix)) continue;
          const [name = '', ...below] = key.slice(prefix.length).split('/');
          names.set(name, below.length > 0 ? 'directory' : 'file');
        }
        if (names.size === 0 && String(o.path ?? '') !== '') throw new ShellError('Folder does not exist.', 'OS-PLUG-FILE-0008');
        const mtime = (name: string) => this.writtenAt.get(`${prefix}${name}`) ?? Date.now();
        return { files: [...names].map(([name, type]) => ({ name, type, size: 0, mtime: mtime(name), uri: `file:///${prefix}${name}` })) };
      },
      // The phone's scheduled reminders, by id.
      'LocalNotifications.checkPermissions': () => ({ display: this.noticePermission }),
      'LocalNotifications.requestPermissions': () => {
        this.noticePermission = 'granted';
        return { display: 'granted' };
      },
      'LocalNotifications.schedule': (o) => {
        const list = (o.notifications ?? []) as { id: number }[];
        for (const n of list) this.notices.set(n.id, n);
        return { notifications: list.map((n) => ({ id: n.id })) };
      },
      'LocalNotifications.getPending': () => ({ notifications: [...this.notices.values()] }),
      // Shown ones are the phone's; none is shown in these runs.
      'LocalNotifications.removeAllDeliveredNotifications': ok,
      'LocalNotifications.cancel': (o) => {
        for (const n of (o.notifications ?? []) as { id: number }[]) this.notices.delete(n.id);
      },
    };
    for (const [key, answer] of Object.entries(script)) this.answers.set(key, answer);
  }

  /** Scripts the answer of `plugin.method`; a thrown ShellError becomes the shell's rejection. */
  answer(pluginMethod: string, answer: Answer): void {
    this.answers.set(pluginMethod, answer);
  }

  /**
   * Serves dist-native at the shell's origin and puts the bridge in place; then opens the app. With
   * `posingAs` "ios" the app is told it runs on iOS (the bridge stays Android's), for the choices it
   * makes by platform, such as where its files go.
   */
  async open(headers: PluginHeader[], posingAs?: 'ios'): Promise<void> {
    if (!existsSync(join(DIST, 'index.html'))) throw new Error('no dist-native/index.html: run npm run build:native first');
    await this.page.route(`${SHELL_ORIGIN}/**`, (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = join(DIST, path === '/' ? 'index.html' : path);
      if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    });
    await this.page.exposeBinding('__shellPost', (_source, json: string) => void this.receive(JSON.parse(json) as Call));
    const bridge = readFileSync(join(ANDROID, 'assets/native-bridge.js'), 'utf8');
    await this.page.addInitScript(
      `${posingAs ? `window.CapacitorCustomPlatform = { name: '${posingAs}', plugins: {} };` : ''}
       window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
       window.androidBridge = { postMessage: (json) => window.__shellPost(json) };
       ${bridge}
       window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    );
    await this.page.goto(`${SHELL_ORIGIN}/`);
  }

  private async receive(call: Call): Promise<void> {
    if (call.pluginId === 'Console') return;
    this.calls.push(call);
    const key = `${call.pluginId}.${call.methodName}`;
    if (call.methodName === 'addListener') {
      this.listeners.push({ pluginId: call.pluginId, eventName: String(call.options.eventName), callbackId: call.callbackId });
      return;
    }
    if (call.methodName === 'removeListener' || call.methodName === 'removeAllListeners') return this.reply(call, true, {});
    const answer = this.answers.get(key);
    if (!answer) {
      this.unscripted.push(key);
      return this.reply(call, false, undefined, { message: `${key} is not scripted` });
    }
    try {
      await this.reply(call, true, (await answer(call.options)) ?? {});
    } catch (error) {
      const e = error instanceof ShellError ? error : new ShellError(String(error));
      await this.reply(call, false, undefined, { message: e.message, code: e.code });
    }
  }

  private async reply(call: Call, success: boolean, data?: unknown, error?: { message: string; code?: string }): Promise<void> {
    const result = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success, data, error };
    await this.page.evaluate((r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r), result).catch(() => {});
  }

  /** Fires a plugin event at every listener the app added for it. */
  async emit(pluginId: string, eventName: string, data: unknown): Promise<void> {
    const targets = this.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName);
    if (targets.length === 0) throw new Error(`the app listens to no ${pluginId} ${eventName}`);
    for (const l of targets) {
      await this.page.evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
        { callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data, save: true },
      );
    }
  }

  listensTo(pluginId: string, eventName: string): boolean {
    return this.listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName);
  }

  /** The calls of `plugin.method` so far. */
  made(pluginMethod: string): Call[] {
    return this.calls.filter((c) => `${c.pluginId}.${c.methodName}` === pluginMethod);
  }

  /** The native HTTP client: the request goes to the stand-in, the answer comes back as the shell hands it over. */
  private async http(o: Record<string, unknown>): Promise<unknown> {
    const url = new URL(String(o.url));
    const response = await fetch(`${this.apiBase}${url.pathname}${url.search}`, {
      method: String(o.method ?? 'GET'),
      headers: (o.headers ?? {}) as Record<string, string>,
      body: typeof o.data === 'string' ? o.data : undefined,
    });
    const text = await response.text();
    const headers = Object.fromEntries(response.headers.entries());
    let data: unknown = text;
    // The shell parses a JSON answer before handing it over.
    if ((headers['content-type'] ?? '').includes('json')) {
      try {
        data = JSON.parse(text) as unknown;
      } catch {
        data = text;
      }
    }
    return { status: response.status, headers, url: String(o.url), data };
  }
}
