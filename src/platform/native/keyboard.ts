/** The keyboard's accessory bar: an iOS feature of @capacitor/keyboard; other platforms have none. */
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import type { Keyboard as KeyboardFacility } from '../types';

export function createNativeKeyboard(os: string, plugin: Pick<KeyboardPlugin, 'setAccessoryBarVisible'> = Keyboard): KeyboardFacility | null {
  if (os !== 'ios') return null;
  return {
    hideAccessoryBar() {
      void plugin.setAccessoryBarVisible({ isVisible: false }).catch(() => {});
    },
  };
}
