/** The status bar style in the shell: @capacitor/status-bar. */
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { StatusBar as StatusBarFacility } from '../types';

export function createNativeStatusBar(plugin: Pick<StatusBarPlugin, 'setStyle'> = StatusBar): StatusBarFacility {
  return {
    styleDefault() {
      // A style the shell refuses leaves the bar as it was.
      void plugin.setStyle({ style: Style.Default }).catch(() => {});
    },
  };
}
