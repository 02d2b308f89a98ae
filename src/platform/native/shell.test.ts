/*
 * Runs the shell's small facilities against mocked Capacitor plugins that write each call as a
 * line of text into one shared log. A test calls a facility, waits with `settled`, and compares
 * the lines that came out, so both the arguments and the order of calls are checked. The packaged
 * sound tests need no plugin: they check addresses directly and pass in their own sound maker.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls to the top of the file, so the state their factories refer to is
 * created through `vi.hoisted` to exist by then. `back` holds the latest back button handler.
 */
const calls = vi.hoisted(() => ({ log: [] as string[], back: null as null | (() => void) }));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, fn: () => void) => {
      // Keeping the handler lets a test press the button by calling `calls.back`.
      if (name === 'backButton') calls.back = fn;
      return { remove: async () => {} };
    },
    exitApp: async () => void calls.log.push('exitApp'),
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: async ({ url }: { url: string }) => void calls.log.push(`openUrl:${url}`) },
}));
vi.mock('@capacitor/dialog', () => ({
  Dialog: { alert: async (o: { title: string; message: string; buttonTitle: string }) => void calls.log.push(`alert:${o.title}|${o.message}|${o.buttonTitle}`) },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: { setAccessoryBarVisible: async ({ isVisible }: { isVisible: boolean }) => void calls.log.push(`accessoryBar:${isVisible}`) },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: { setStyle: async ({ style }: { style: string }) => void calls.log.push(`statusBar:${style}`) },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));

/**
 * Loaded once the mocks are in place, so a default such as `plugin = Keyboard` in the keyboard
 * module picks up the fake.
 */
const { NativeBackButton } = await import('./backbutton');
const { createNativeDialer, createNativeMail } = await import('./dialer');
const { createNativeDialog } = await import('./dialog');
const { createNativeKeyboard } = await import('./keyboard');
const { createNativeStatusBar } = await import('./statusbar');
const { platformName } = await import('./device');
const { createNativeMedia, packagedUrl } = await import('./media');

async function settled(): Promise<string[]> {
  // The facilities don't return their plugin promises, so a timer turn lets pending callbacks run
  // first. `splice(0)` also empties the log, which keeps one test's lines out of the next
  // expectation.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return calls.log.splice(0);
}

describe('shell facilities', () => {
  it('the hardware back button runs listeners and the action of the highest priority only', async () => {
    const back = new NativeBackButton();
    await settled();
    const ran: string[] = [];
    back.addListener(() => ran.push('listener'));
    back.registerAction(() => ran.push('app:100'), 100);
    const release = back.registerAction(() => ran.push('popup:400'), 400);
    // The first press runs the listener and priority 400, passing over 100. Once the popup's
    // action is released, 100 is the highest left and the second press reaches it.
    calls.back?.();
    release();
    calls.back?.();
    expect(ran).toEqual(['listener', 'popup:400', 'listener', 'app:100']);
    back.exit();
    expect(await settled()).toEqual(['exitApp']);
  });

  it('the dialer opens telephone links only, the mail app mail links only', async () => {
    const dialer = createNativeDialer();
    const mail = createNativeMail();
    dialer.open('tel:+919990001234');
    dialer.open('mailto:a@lab.example');
    dialer.open('https://example.test/');
    dialer.open('com.example.other.app');
    // The scheme matches in any letter case and the link is passed on unchanged. In the last call
    // below, "mailto:" inside a query does not make a mail link.
    mail.compose('MAILTO:a@lab.example?subject=Delete%20my%20account');
    mail.compose('tel:+919990001234');
    mail.compose('https://example.test/?mailto:a@lab.example');
    expect(await settled()).toEqual(['openUrl:tel:+919990001234', 'openUrl:MAILTO:a@lab.example?subject=Delete%20my%20account']);
  });

  it('the native alert, the accessory bar (iOS only) and the status bar map onto their plugins', async () => {
    // The message comes before the title in this call, while the log prints the title first.
    await createNativeDialog().alert('Report ready', 'Alert', 'OK');
    createNativeKeyboard('ios')?.hideAccessoryBar();
    expect(createNativeKeyboard('android')).toBeNull();
    createNativeStatusBar().styleDefault();
    expect(await settled()).toEqual(['alert:Alert|Report ready|OK', 'accessoryBar:false', 'statusBar:DEFAULT']);
  });

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'web'],
  ])('platform %s is named %s', (os, name) => {
    expect(platformName(os)).toBe(name);
  });
});

describe('packaged sounds', () => {
  const BASE = 'https://localhost/index.html';
  // The prefix is cut and leading slashes are dropped before resolving, so '//evil.example/x.mp3'
  // after the folder name becomes a plain path under the root. A full address keeps its own host
  // or scheme, differs from the root and gives null.
  it.each([
    ['/android_asset/www/beep.wav', 'https://localhost/beep.wav'],
    ['/android_asset/www/sounds/a b.mp3', 'https://localhost/sounds/a%20b.mp3'],
    ['sounds/chime.caf', 'https://localhost/sounds/chime.caf'],
    ['/android_asset/www//evil.example/x.mp3', 'https://localhost/evil.example/x.mp3'],
    ['/android_asset/www/https://evil.example/x.mp3', null],
    ['javascript:alert(1)', null],
  ])('%s plays %s', (path, url) => {
    expect(packagedUrl(path, BASE)).toBe(url);
  });

  it('works under the iOS shell\'s own scheme', () => {
    // `URL.origin` is the string "null" for a custom scheme like this, so the check rests on
    // protocol and host instead.
    expect(packagedUrl('/android_asset/www/beep.wav', 'capacitor://localhost/')).toBe('capacitor://localhost/beep.wav');
  });

  it('plays from the web root and swallows a file that can\'t be played', async () => {
    const played: string[] = [];
    const win = { location: { href: BASE } } as Window;
    const media = createNativeMedia(win, (url) => ({
      play: () => {
        played.push(url);
        // The rejection must be caught inside `play`; left unhandled, it would make the Vitest run
        // fail.
        return Promise.reject(new Error('NotSupportedError'));
      },
    }));
    media.play('/android_asset/www/missing.wav');
    media.play('https://evil.example/x.mp3');
    await settled();
    expect(played).toEqual(['https://localhost/missing.wav']);
  });
});
