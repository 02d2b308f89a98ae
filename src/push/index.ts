/**
 * Push registration and notices. The handlers are made known to the push service by name and run
 * long after start, so they hold the services they use.
 */
import { t } from '../i18n';
import type { RegisterService } from '../core/registration';
import { KEYS, type DeviceKey, type Session } from '../core/session';
import type { Alerts, ApnNotice, GcmEvent, Platform } from '../platform/types';
import type { Settings } from '../settings';

/** Where Android notices name their sounds: the app's packaged files. */
const ANDROID_PACKAGED = '/android_asset/www/';

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

export interface PushDeps {
  platform: Pick<Platform, 'push' | 'device' | 'media' | 'alerts'>;
  session: Pick<Session, 'user' | 'setDeviceText'>;
  registerservice: Pick<RegisterService, 'apiRegister'>;
  settings: Pick<Settings, 'pushSenderID'>;
}

/** Registration and badge outcomes need no answer: a failure leaves the app without notices. */
const ignore = (): void => {};

/** The alert routine: the native dialog titled "Alert" where there is one, the plain alert otherwise. */
function showAlert(alerts: Alerts, text: string): void {
  // A dialog the shell refuses shows nothing, and nothing waits for it.
  if (alerts.native) void alerts.native.alert(text, t('Alert'), t('OK')).catch(() => {});
  else alerts.plain(text);
}

/** Push registration at platform ready; the browser has no push service, so nothing happens there. */
export function onDeviceReady(deps: PushDeps): void {
  const { platform, session, settings } = deps;
  const push = platform.push;
  if (!push) return;

  /** Stores a fresh identifier and, for a registered user, sends it to the server at once. */
  const sendIdentifier = (key: DeviceKey, identifier: string): void => {
    session.setDeviceText(key, identifier);
    // A failed request shows nothing (it never rejects); the identifier stays stored for the next
    // user creation request.
    if (session.user.value.IsRegistered) void deps.registerservice.apiRegister();
  };

  const onNotificationGCM = (e: GcmEvent): void => {
    switch (e.event) {
      case 'registered':
        if (typeof e.regid === 'string' && e.regid !== '') sendIdentifier(KEYS.GCMRegID, e.regid);
        break;
      case 'message':
        // A notice without a sound or a text skips that step rather than playing or showing "undefined".
        if (e.foreground === true && present(e.soundname)) platform.media?.play(ANDROID_PACKAGED + String(e.soundname));
        if (present(e.message)) showAlert(platform.alerts, String(e.message));
        break;
      default:
        break;
    }
  };

  const onNotificationAPN = (notice: ApnNotice): void => {
    if (present(notice.alert)) showAlert(platform.alerts, String(notice.alert));
    const badge = notice.badge;
    if (present(badge) && Number(badge) !== 0) push.setBadgeNumber(badge, ignore, ignore);
    if (present(notice.sound)) platform.media?.play(String(notice.sound));
  };

  if (platform.device.platform === 'Android') {
    session.setDeviceText(KEYS.DeviceOS, 'Android');
    push.defineHandler('onNotificationGCM', onNotificationGCM);
    push.register({ senderID: settings.pushSenderID, ecb: 'onNotificationGCM' }, ignore, ignore);
  } else {
    session.setDeviceText(KEYS.DeviceOS, 'iOS');
    push.defineHandler('onNotificationAPN', onNotificationAPN);
    push.register(
      { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' },
      (token) => sendIdentifier(KEYS.APNRegID, token),
      ignore,
    );
  }
}
