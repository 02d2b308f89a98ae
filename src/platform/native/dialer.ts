/** The dialer in the shell: a telephone link handed to the system by @capacitor/app-launcher. */
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { Dialer } from '../types';

export function createNativeDialer(plugin: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher): Dialer {
  return {
    open(telUrl) {
      // The launcher opens any link or app; this facility is for telephone links only.
      if (!/^tel:/i.test(telUrl)) return;
      void plugin.openUrl({ url: telUrl }).catch(() => {});
    },
  };
}
