/** The keyboard's accessory bar: an iOS feature of @capacitor/keyboard; other platforms have none. */
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import type { Keyboard as KeyboardFacility } from '../types';

export function createNativeKeyboard(os: string, plugin: Pick<KeyboardPlugin, 'setAccessoryBarVisible'> = Keyboard): KeyboardFacility | null {
  if (os !== 'ios') return null;
  return {
    hideAccessoryBar() {
      // A bar the shell won't hide stays; typing is the same either way.
      void plugin.setAccessoryBarVisible({ isVisible: false }).catch(() => {});
    },
  };
}
