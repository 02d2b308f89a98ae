/**
 * Push in the shell: @capacitor/push-notifications (FCM on Android, APNs on iOS) mapped onto the
 * events the app's handlers expect, and the app icon badge through @capawesome/capacitor-badge.
 * Android: the token arrives as a "registered" event and notices as "message" events. iOS: the token
 * completes the registration and notices arrive as { alert, badge, sound }.
 */
import { PushNotifications, type PushNotificationSchema, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Badge, type BadgePlugin } from '@capawesome/capacitor-badge';
import type { ApnNotice, GcmEvent, PushHandler, PushRegistration, PushService } from '../types';

type PushPlugin = Pick<PushNotificationsPlugin, 'addListener' | 'requestPermissions' | 'register'>;

export interface PushDeps {
  os: 'android' | 'ios';
  push?: PushPlugin;
  badge?: Pick<BadgePlugin, 'set'>;
  /** Whether the app's page is on screen now (a data message can arrive while it is in the background). */
  visible?: () => boolean;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** An FCM message: the app's server puts `message` and `soundname` in the data; a plain notification has a body. */
export function gcmMessage(n: PushNotificationSchema, foreground: boolean): GcmEvent {
  const data = record(n.data);
  return {
    event: 'message',
    foreground,
    message: text(data.message) ?? text(n.body),
    soundname: text(data.soundname) ?? text(data.sound),
  };
}

/** An APNs notice: the fields come from the payload's `aps` (the plugin's own `badge` defaults to 1). */
export function apnNotice(n: PushNotificationSchema): ApnNotice {
  const aps = record(record(n.data).aps);
  const alert = typeof aps.alert === 'string' ? aps.alert : text(record(aps.alert).body);
  const badge = typeof aps.badge === 'number' || typeof aps.badge === 'string' ? aps.badge : undefined;
  return { alert: alert ?? text(n.body), badge, sound: text(aps.sound) };
}

export class NativePush implements PushService {
  private readonly handlers = new Map<string, PushHandler>();
  private readonly os: 'android' | 'ios';
  private readonly push: PushPlugin;
  private readonly badge: Pick<BadgePlugin, 'set'>;
  private readonly visible: () => boolean;

  constructor(deps: PushDeps) {
    this.os = deps.os;
    this.push = deps.push ?? PushNotifications;
    this.badge = deps.badge ?? Badge;
    this.visible = deps.visible ?? (() => true);
  }

  defineHandler(name: string, handler: PushHandler): void {
    this.handlers.set(name, handler);
  }

  /** Hands an event to the handler named at registration, looked up when the event comes. */
  private deliver(name: string, event: GcmEvent | ApnNotice): void {
    this.handlers.get(name)?.(event as GcmEvent & ApnNotice);
  }

  register(options: PushRegistration, success: (result: string) => void, error: (error: string) => void): void {
    // A failure goes to `error`, as the plugin's own do.
    void this.start(options.ecb, success, error).catch((e: unknown) => error(message(e)));
  }

  private async start(ecb: string, success: (result: string) => void, error: (error: string) => void): Promise<void> {
    const p = this.push;
    if (this.os === 'android') {
      await p.addListener('registration', (token) => this.deliver(ecb, { event: 'registered', regid: token.value }));
      await p.addListener('registrationError', (e) => this.deliver(ecb, { event: 'error', message: e.error }));
      await p.addListener('pushNotificationReceived', (n) => this.deliver(ecb, gcmMessage(n, this.visible())));
      await p.addListener('pushNotificationActionPerformed', (a) => this.deliver(ecb, gcmMessage(a.notification, false)));
    } else {
      await p.addListener('registration', (token) => success(token.value));
      await p.addListener('registrationError', (e) => error(e.error));
      await p.addListener('pushNotificationReceived', (n) => this.deliver(ecb, apnNotice(n)));
      await p.addListener('pushNotificationActionPerformed', (a) => this.deliver(ecb, apnNotice(a.notification)));
    }
    const permission = await p.requestPermissions();
    if (permission.receive !== 'granted') {
      error(`permission ${permission.receive}`);
      return;
    }
    await p.register();
    if (this.os === 'android') success('OK');
  }

  setBadgeNumber(badge: number | string, success: (result: string) => void, error: (error: string) => void): void {
    const count = Number(badge);
    if (!Number.isInteger(count) || count < 0) {
      error(`not a badge number: ${String(badge)}`);
      return;
    }
    this.badge.set({ count }).then(
      () => success('OK'),
      (e: unknown) => error(message(e)),
    );
  }
}
