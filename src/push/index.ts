/**
 * Push registration and notices. The handlers are made known to the push service by name; each takes
 * the app's context first, since the service calls them long after start.
 */
import type { AppContext } from '../core/context';
import { KEYS } from '../core/globaldata';
import { registerservice } from '../partials/registration/registerservice';
import type { ApnNotice, GcmEvent } from '../platform/types';

/** Where Android notices name their sounds: the app's packaged files. */
const ANDROID_PACKAGED = '/android_asset/www/';

function isAndroid(platformName: string): boolean {
  return platformName === 'Android' || platformName === 'android';
}

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** Push registration at platform ready; the browser has no push service, so nothing happens there. */
export function onDeviceReady(ctx: AppContext): void {
  const push = ctx.platform.push;
  if (!push) return;
  const store = ctx.globaldataservice;
  if (isAndroid(ctx.platform.device.platform)) {
    store.storeText(KEYS.DeviceOS, 'Android');
    push.defineHandler('onNotificationGCM', (event) => onNotificationGCM(ctx, event));
    push.register({ senderID: ctx.settings.pushSenderID, ecb: 'onNotificationGCM' }, PushSuccessHandler, PushErrorHandler);
  } else {
    store.storeText(KEYS.DeviceOS, 'iOS');
    push.defineHandler('onNotificationAPN', (notice) => onNotificationAPN(ctx, notice));
    push.register(
      { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' },
      (token) => PushTokenHandler(ctx, token),
      PushErrorHandler,
    );
  }
}

/** Stores a fresh identifier and, for a registered user, sends it to the server at once. */
function sendIdentifier(ctx: AppContext, key: string, identifier: string): void {
  const store = ctx.globaldataservice;
  store.storeText(key, identifier);
  // A failed request shows nothing; the identifier stays stored for the next user creation request.
  if (store.GlobalData.User.IsRegistered) void registerservice(ctx).apiRegister();
}

export function onNotificationGCM(ctx: AppContext, e: GcmEvent): void {
  switch (e.event) {
    case 'registered':
      if (typeof e.regid === 'string' && e.regid !== '') sendIdentifier(ctx, KEYS.GCMRegID, e.regid);
      break;
    case 'message':
      // A notice without a sound or a text skips that step rather than playing or showing "undefined".
      if (e.foreground === true && present(e.soundname)) ctx.platform.media?.play(ANDROID_PACKAGED + String(e.soundname));
      if (present(e.message)) showAlert(ctx, String(e.message));
      break;
    default:
      break;
  }
}

export function onNotificationAPN(ctx: AppContext, notice: ApnNotice): void {
  if (present(notice.alert)) showAlert(ctx, String(notice.alert));
  const badge = notice.badge;
  if (present(badge) && Number(badge) !== 0) ctx.platform.push?.setBadgeNumber(badge, PushSuccessHandler, PushErrorHandler);
  if (present(notice.sound)) ctx.platform.media?.play(String(notice.sound));
}

export function PushTokenHandler(ctx: AppContext, token: string): void {
  sendIdentifier(ctx, KEYS.APNRegID, token);
}

export function PushSuccessHandler(_result: string): void {}

export function PushErrorHandler(_error: string): void {}

export function showAlert(ctx: AppContext, text: string): void {
  const { alerts } = ctx.platform;
  if (alerts.native) void alerts.native.alert(text, 'Alert', 'OK').catch(() => {});
  else alerts.plain(text);
}
