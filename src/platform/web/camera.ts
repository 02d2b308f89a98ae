/**
 * Camera and photo library on the web: a hidden file input (with camera capture for "camera"). The
 * picture is decoded with its orientation applied and re-encoded as JPEG, base64 without a prefix.
 */
import type { CameraOptions, CameraResult } from '../types';

/** Longest side of a handed-over picture: a full-size phone photo would cost low-end phones too much memory. */
export const MAX_SIDE = 2048;

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** A pick still open when the next one starts (a browser without the cancel event): settled as cancelled. */
let open: { input: HTMLInputElement; settle: (file: File | null) => void } | null = null;

function pickFile(win: Window, options: CameraOptions): Promise<File | null> {
  open?.settle(null);
  const doc = win.document;
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (options.source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  return new Promise((resolve) => {
    const pick = {
      input,
      settle: (file: File | null) => {
        if (open === pick) open = null;
        input.remove();
        resolve(file);
      },
    };
    open = pick;
    input.addEventListener('change', () => pick.settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => pick.settle(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** The size that keeps the longest side within {@link MAX_SIDE}. */
export function fitted(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Decodes `file` upright and re-encodes it; null for anything that is not a decodable picture. */
export async function encodePicture(win: Window, file: Blob, quality: number): Promise<string | null> {
  if (file.type !== '' && !file.type.startsWith('image/')) return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await win.createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  const canvas = win.document.createElement('canvas');
  try {
    const size = fitted(bitmap.width, bitmap.height);
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const url = canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, quality / 100)));
    return url.startsWith(JPEG_PREFIX) ? url.slice(JPEG_PREFIX.length) : null;
  } finally {
    bitmap.close();
    // Releases the canvas's pixels at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

export async function getPicture(win: Window, options: CameraOptions): Promise<CameraResult> {
  const file = await pickFile(win, options);
  if (!file) return { ok: false, reason: 'cancelled' };
  const base64 = await encodePicture(win, file, options.quality);
  return base64 === null ? { ok: false, reason: 'not a picture' } : { ok: true, base64 };
}
