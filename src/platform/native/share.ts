/**
 * Sharing a file in the shell: written to a folder of its own in the app's cache folder, then offered
 * to the system share sheet. The files stay until `removeShared` deletes them: the share sheet's
 * target may still be reading one after the sheet has closed.
 */
import { Directory, Filesystem, type FileInfo, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import type { FileShare, ShareOutcome } from '../types';

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** The folder, in the cache folder, of the files written for sharing. */
export const SHARED_DIR = 'shared';

/** A file name that stays one plain segment of a path, whatever the report's title holds; letters of any script stay. */
export function cacheFileName(name: string): string {
  const safe = name.replace(/[^\p{L}\p{M}\p{N}_.-]+/gu, '-').replace(/^[-.]+/, '');
  return safe === '' ? 'report.pdf' : safe;
}

type SharedFiles = Pick<FilesystemPlugin, 'writeFile' | 'readdir' | 'deleteFile' | 'rmdir'>;

async function listed(files: SharedFiles, path: string): Promise<FileInfo[]> {
  try {
    return (await files.readdir({ path, directory: Directory.Cache })).files.filter((f) => f.type === 'file');
  } catch {
    return [];
  }
}

/** Deletes the shared files written before `before`, or all of them. */
async function removeShared(files: SharedFiles, before: number | undefined): Promise<void> {
  const old = (file: FileInfo): boolean => before === undefined || file.mtime < before;
  // The previous version wrote its PDFs straight into the cache folder, where nothing else writes one.
  const doomed = (await listed(files, '')).filter((f) => f.name.endsWith('.pdf') && old(f)).map((f) => f.name);
  if (before === undefined) await files.rmdir({ path: SHARED_DIR, directory: Directory.Cache, recursive: true }).catch(() => undefined);
  else doomed.push(...(await listed(files, SHARED_DIR)).filter(old).map((f) => `${SHARED_DIR}/${f.name}`));
  for (const path of doomed) await files.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
}

export function createNativeShare(files: SharedFiles = Filesystem, sheet: Pick<SharePlugin, 'share'> = Share): FileShare {
  return {
    removeShared: (before) => removeShared(files, before).catch(() => undefined),
    async shareFile(file): Promise<ShareOutcome> {
      let uri: string;
      try {
        ({ uri } = await files.writeFile({ path: `${SHARED_DIR}/${cacheFileName(file.name)}`, data: base64(file.bytes), directory: Directory.Cache, recursive: true }));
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
