/** Camera and photo library in the shell: @capacitor/camera, a JPEG delivered as base64. */
import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { Camera as CameraFacility, CameraOptions, CameraResult } from '../types';

export function createNativeCamera(plugin: Pick<CameraPlugin, 'getPhoto'> = Camera): CameraFacility {
  return {
    async getPicture(options: CameraOptions): Promise<CameraResult> {
      try {
        const photo = await plugin.getPhoto({
          quality: options.quality,
          correctOrientation: options.correctOrientation,
          resultType: CameraResultType.Base64,
          source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          saveToGallery: false,
          allowEditing: false,
        });
        return photo.base64String ? { ok: true, base64: photo.base64String } : { ok: false, reason: 'no picture' };
      } catch (error) {
        // The plugin rejects when the user cancels, as for any other failure.
        return { ok: false, reason: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
