/*
 * Drives NativePush through mocked push and badge plugins, with no phone involved. The mock keeps
 * the listeners that registration adds, and fire plays the system's part by calling one of them
 * with a payload. The Android and iOS groups differ because the token reaches the app by different
 * routes: as an event on Android, as the registration's result on iOS. Registration has to finish
 * before an event is fired, which the registered helper sees to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GcmEvent, ApnNotice } from '../types';

type Listener = (payload: unknown) => void;

/**
 * Hoisted along with the vi.mock factories that read it. Tests change permission before
 * registering to play a refusal.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (payload: unknown) => void>(),
  permission: 'granted',
  registered: 0,
  badgeSets: [] as { count: number }[],
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, fn: Listener) => {
      // One listener per event name: a later registration for the same name replaces the earlier
      // one.
      plugin.listeners.set(name, fn);
      return { remove: async () => {} };
    },
    requestPermissions: async () => ({ receive: plugin.permission }),
    register: async () => {
      plugin.registered += 1;
    },
  },
}));

vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: {
    set: async (options: { count: number }) => {
      plugin.badgeSets.push(options);
    },
  },
}));

const { NativePush } = await import('./push');

function fire(name: string, payload: unknown): void {
  const listener = plugin.listeners.get(name);
  // Fails loudly when the listener was never added, rather than letting a test pass with no event
  // delivered.
  if (!listener) throw new Error(`no ${name} listener`);
  listener(payload);
}

async function registered(os: 'android' | 'ios', visible = true) {
  const push = new NativePush({ os, visible: () => visible });
  const events: (GcmEvent & ApnNotice)[] = [];
  const results: string[] = [];
  const errors: string[] = [];
  push.defineHandler('handler', (e) => events.push(e));
  push.register({ ecb: 'handler' }, (r) => results.push(r), (e) => errors.push(e));
  // register returns nothing to await, so this polls until the plugin was registered or an error
  // was reported; a refused permission ends the wait through the error.
  await vi.waitFor(() => expect(plugin.registered + errors.length).toBeGreaterThan(0));
  return { push, events, results, errors };
}

// The counter must return to 0, or the wait in registered would end at once on the previous test's
// count.
beforeEach(() => {
  plugin.listeners.clear();
  plugin.permission = 'granted';
  plugin.registered = 0;
  plugin.badgeSets.length = 0;
});

describe('native push, Android', () => {
  it('turns the token into a "registered" event and completes the registration', async () => {
    const { events, results } = await registered('android');
    // On Android the registration succeeds with a plain 'OK' before any token exists; the token
    // follows only as an event.
    expect(results).toEqual(['OK']);
    fire('registration', { value: 'fcm-token' });
    expect(events).toEqual([{ event: 'registered', regid: 'fcm-token' }]);
  });

  // For a received notice, foreground follows the page's visibility. A tapped one reports false
  // even with the page visible, as the last row shows.
  it.each([
    ['pushNotificationReceived', true, (n: unknown) => n, true],
    ['pushNotificationReceived', false, (n: unknown) => n, false],
    ['pushNotificationActionPerformed', true, (n: unknown) => ({ actionId: 'tap', notification: n }), false],
  ])('%s (page visible %s) becomes a "message" event', async (name, visible, wrap, foreground) => {
    const { events } = await registered('android', visible);
    fire(name, wrap({ id: '1', data: { message: 'Report ready', soundname: 'beep.wav' } }));
    expect(events).toEqual([{ event: 'message', foreground, message: 'Report ready', soundname: 'beep.wav' }]);
  });

  it('a notification without data gives its body as the message', async () => {
    const { events } = await registered('android');
    fire('pushNotificationReceived', { id: '2', body: 'Hello', data: {} });
    expect(events[0]).toMatchObject({ event: 'message', message: 'Hello', soundname: undefined });
  });

  it('a refused permission fails the registration without registering', async () => {
    plugin.permission = 'denied';
    const { errors, results } = await registered('android');
    expect(errors).toEqual(['permission denied']);
    expect(results).toEqual([]);
    // The listeners are added before permission is asked, so the count of register calls, not the
    // listeners, proves that the refusal stopped it.
    expect(plugin.registered).toBe(0);
  });
});

describe('native push, iOS', () => {
  it('completes the registration with the device token', async () => {
    const { results, events, errors } = await registered('ios');
    // Nothing is reported until the token arrives; on iOS the token itself is the result.
    expect(results).toEqual([]);
    fire('registration', { value: 'apns-token' });
    expect(results).toEqual(['apns-token']);
    fire('registrationError', { error: 'no entitlement' });
    expect(errors).toEqual(['no entitlement']);
    expect(events).toEqual([]);
  });

  it('reads the notice from the aps payload, not the plugin\'s defaulted badge', async () => {
    const { events } = await registered('ios');
    // The outer badge of 1 must be ignored: aps has no badge, so the expected value is undefined.
    // The two notices also cover both forms of alert, a record with a body and a plain string.
    fire('pushNotificationReceived', { id: '1', badge: 1, data: { aps: { alert: { title: 'T', body: 'Report ready' }, sound: 'chime.caf' } } });
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: { aps: { alert: 'Hi', badge: 4 } } } });
    expect(events).toEqual([
      { alert: 'Report ready', badge: undefined, sound: 'chime.caf' },
      { alert: 'Hi', badge: 4, sound: undefined },
    ]);
  });

  // Numeric text is converted, so '5' sets 5; 'many' becomes NaN and is refused before the badge
  // plugin is called.
  it.each([
    [3, [{ count: 3 }], 'OK'],
    ['5', [{ count: 5 }], 'OK'],
    ['many', [], 'error'],
  ])('badge %o', async (badge, sets, outcome) => {
    const push = new NativePush({ os: 'ios' });
    const done = new Promise<string>((resolve) => push.setBadgeNumber(badge, resolve, () => resolve('error')));
    expect(await done).toBe(outcome);
    expect(plugin.badgeSets).toEqual(sets);
  });
});
