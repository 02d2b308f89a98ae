/** Camera and photo library on the web: a file input (with camera capture for "camera"). */
import type { CameraOptions, CameraResult } from '../types';

export async function getPicture(_win: Window, _options: CameraOptions): Promise<CameraResult> {
  return { ok: false, reason: 'not available' };
}
