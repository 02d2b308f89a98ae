/**
 * Sharing a file on the web: the system share sheet through the Web Share API where the browser can
 * share files, otherwise (or when the sheet refuses to open) a download of the file.
 */
import type { SharedFile, ShareOutcome } from '../types';

/** How long the download's address lives: long enough for the browser to start reading it. */
const URL_LIFETIME_MS = 60_000;

function download(win: Window, file: SharedFile): ShareOutcome {
  const doc = win.document;
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  const a = doc.createElement('a');
  a.href = url;
  a.download = file.name;
  a.hidden = true;
  doc.body.append(a);
  a.click();
  a.remove();
  win.setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  return 'saved';
}

export async function shareFile(win: Window, file: SharedFile): Promise<ShareOutcome> {
  try {
    const nav = win.navigator;
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    const data: ShareData = { files: [shared], title: file.title };
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // NotAllowedError (the tap's activation ran out while the file was made) and the like: save it instead.
      }
    }
    return download(win, file);
  } catch {
    return 'failed';
  }
}
