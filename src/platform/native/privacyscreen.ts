/**
 * Keeps the app's screens out of the recent-apps switcher and screenshots: @capacitor/privacy-screen.
 * A medical app shows reports and names, so it is on for the whole run.
 */
import { PrivacyScreen, type PrivacyScreenPlugin } from '@capacitor/privacy-screen';

export function hideFromAppSwitcher(plugin: Pick<PrivacyScreenPlugin, 'enable'> = PrivacyScreen): void {
  // A shell without the plugin shows the screens in the switcher as before; nothing else depends on it.
  void plugin.enable({ android: { privacyModeOnActivityHidden: 'splash' }, ios: { blurEffect: 'dark' } }).catch(() => {});
}
