/** The hardware back button (Android) and app exit in the shell: @capacitor/app. */
import { App, type AppPlugin } from '@capacitor/app';
import { BackActions } from '../backactions';
import type { AppControl } from '../types';

type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;

export class NativeBackButton extends BackActions implements AppControl {
  constructor(private readonly app: AppApi = App) {
    super();
    // With a listener attached the shell leaves every press to us (no web view history, no exit).
    // Without the listener (a shell without the plugin) the shell handles the button as before.
    void app.addListener('backButton', () => this.press()).catch(() => {});
  }

  exit(): void {
    // iOS has no app exit; there the call is refused and the app stays.
    void this.app.exitApp().catch(() => {});
  }
}
