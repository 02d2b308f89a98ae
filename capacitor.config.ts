/**
 * The native shell (Capacitor): Android and iOS projects in android/ and ios/, the native web build in dist-native/.
 * See "Native builds" in the README for building and running on a phone.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

const root = process.cwd();
const PUSH_PLUGIN = '@capacitor/push-notifications';

/** The Capacitor plugins among the app's dependencies (a plugin's package has a "capacitor" section). */
function plugins(): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    try {
      const meta = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: unknown };
      return meta.capacitor !== undefined;
    } catch {
      return false;
    }
  });
}

// Android push needs the push account's google-services.json: without it Firebase is not set up and
// the plugin's registration would crash the app, so the plugin is left out and the app runs without push.
const androidPush = existsSync(join(root, 'android', 'app', 'google-services.json'));

if (!process.env.API_HOST_URL) {
  process.stderr.write('capacitor.config: API_HOST_URL is not set; the shell has no API server to talk to (see "Native builds" in the README)\n');
}

const config: CapacitorConfig = {
  appId: 'org.ardeval.patient',
  appName: 'Ardeval',
  webDir: 'dist-native',
  android: {
    ...(androidPush ? {} : { includePlugins: plugins().filter((name) => name !== PUSH_PLUGIN) }),
  },
  server: {
    // Plain-HTTP API servers (a stand-in on a development machine) only when asked for.
    cleartext: process.env.ARDEVAL_ALLOW_CLEARTEXT === '1',
  },
  // iOS: the web view reaches under the notch and the home indicator; the page keeps clear of them with
  // viewport-fit=cover and the safe-area insets (src/ui/kit.css).
  ios: { contentInset: 'never' },
  plugins: {
    // Android 16 draws every app edge to edge, under the status bar, the cutout and the navigation bar.
    // The web view adheres to the page's viewport-fit=cover and hands the bars' sizes to
    // env(safe-area-inset-*), which the page pads with, as on iOS (a web view older than Chromium 140
    // is placed between the bars instead, its insets zero).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    // Notices that arrive in the foreground are shown by the app itself (alert, sound, badge).
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
