/**
 * Fingerprint, face or the phone's screen lock in the shell: @aparajita/capacitor-biometric-auth, and
 * the app's trips to the background from @capacitor/app.
 */
import { BiometricAuth, type AuthenticateOptions, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { App, type AppPlugin } from '@capacitor/app';
import type { Biometrics } from '../types';

interface BiometryApi {
  checkBiometry(): Promise<CheckBiometryResult>;
  authenticate(options?: AuthenticateOptions): Promise<void>;
}

export function createNativeBiometrics(plugin: BiometryApi = BiometricAuth, app: Pick<AppPlugin, 'addListener'> = App): Biometrics {
  return {
    async available() {
      try {
        const result = await plugin.checkBiometry();
        // A phone with a screen lock but no enrolled finger or face can still be asked for its PIN.
        return result.isAvailable || result.deviceIsSecure;
      } catch {
        return false;
      }
    },
    async authenticate({ reason, title, cancel }) {
      try {
        await plugin.authenticate({
          reason,
          cancelTitle: cancel,
          allowDeviceCredential: true,
          androidTitle: title,
          androidConfirmationRequired: false,
        });
        return true;
      } catch {
        // Cancelled, failed, locked out or no longer set up: the app stays locked either way.
        return false;
      }
    },
    onActiveChange(listener) {
      const handle = app.addListener('appStateChange', ({ isActive }) => listener(isActive)).catch(() => null);
      // A listener the shell can no longer take off has nobody left to call: a refusal is dropped.
      return () => void handle.then((h) => h?.remove()).catch(() => undefined);
    },
  };
}
