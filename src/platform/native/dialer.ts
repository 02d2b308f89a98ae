/** The dialer and the mail app in the shell: a link handed to the system by @capacitor/app-launcher. */
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { Dialer, MailComposer } from '../types';

type Launcher = Pick<AppLauncherPlugin, 'openUrl'>;

// The launcher opens any link or app; each facility hands it links of its own scheme only.
function opener(scheme: RegExp, plugin: Launcher): (url: string) => void {
  return (url) => {
    if (!scheme.test(url)) return;
    // A link the phone has no app for opens nothing; the screen stays as it was.
    void plugin.openUrl({ url }).catch(() => {});
  };
}

export function createNativeDialer(plugin: Launcher = AppLauncher): Dialer {
  return { open: opener(/^tel:/i, plugin) };
}

export function createNativeMail(plugin: Launcher = AppLauncher): MailComposer {
  return { compose: opener(/^mailto:/i, plugin) };
}
