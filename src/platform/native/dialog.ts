/** The native alert dialog in the shell: @capacitor/dialog; it does not hold the UI thread. */
import { Dialog, type DialogPlugin } from '@capacitor/dialog';
import type { NativeDialog } from '../types';

export function createNativeDialog(plugin: Pick<DialogPlugin, 'alert'> = Dialog): NativeDialog {
  return {
    alert: (message, title, buttonLabel) => plugin.alert({ title, message, buttonTitle: buttonLabel }).catch(() => {}),
  };
}
