/**
 * The media player in the shell. Android notices name sounds under the packaged folder
 * "/android_asset/www/"; the shell serves those files from the web root, so that prefix maps to "/".
 * Whatever the path, only a file of the app's own web root is played.
 */
import type { MediaPlayer } from '../types';

const PACKAGED = '/android_asset/www/';

/** The address of a packaged sound within the web root at `base`, or null for anything outside it. */
export function packagedUrl(path: string, base: string): string | null {
  const rest = (path.startsWith(PACKAGED) ? path.slice(PACKAGED.length) : path).replace(/^[/\\]+/, '');
  try {
    const root = new URL('/', base);
    const url = new URL(rest, root);
    return url.protocol === root.protocol && url.host === root.host ? url.href : null;
  } catch {
    return null;
  }
}

type Sound = Pick<HTMLAudioElement, 'play'>;

export function createNativeMedia(win: Window, makeSound: (url: string) => Sound = (url) => new Audio(url)): MediaPlayer {
  return {
    play(path) {
      const url = packagedUrl(path, win.location.href);
      if (!url) return;
      try {
        // A sound the phone won't play is only a sound missed.
        void makeSound(url).play().catch(() => {});
      } catch {
        // A file that can't be played plays nothing.
      }
    },
  };
}
