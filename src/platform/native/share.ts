/** Sharing a file in the shell: written to the app's cache folder, then offered to the system share sheet. */
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FileShare, ShareOutcome } from '../types';

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** A file name that stays one plain segment of a path, whatever the report's title holds. */
export function cacheFileName(name: string): string {
  const safe = name.replace(/[^\w.-]+/g, '-').replace(/^[-.]+/, '');
  return safe === '' ? 'report.pdf' : safe;
}

export function createNativeShare(
  files: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
  sheet: Pick<SharePlugin, 'share'> = Share,
): FileShare {
  return {
    async shareFile(file): Promise<ShareOutcome> {
      let uri: string;
      try {
        ({ uri } = await files.writeFile({ path: cacheFileName(file.name), data: base64(file.bytes), directory: Directory.Cache }));
      } catch {
        return 'failed';
      }
      try {
        await sheet.share({ title: file.title, files: [uri], dialogTitle: file.title });
        return 'shared';
      } catch (error) {
        // The plugin rejects with "Share canceled" when the user closes the sheet.
        return /cancel/i.test(error instanceof Error ? error.message : String(error)) ? 'cancelled' : 'failed';
      }
    },
  };
}
