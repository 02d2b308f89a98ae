/**
 * The quick loop (`npm run dev`): the app is built into dist/ as `npm start` builds it, then built
 * again on every change of its files, while the stand-in serves it. Reload the page to see a change.
 */
import { build } from 'vite';

const watcher = await build({ build: { watch: {} } });
if (!('on' in watcher)) throw new Error('the build did not start watching');
// The stand-in starts once the first build is in dist/; a failed build waits for the next change.
await new Promise<void>((resolve) => {
  watcher.on('event', (event) => {
    if (event.code === 'END') resolve();
  });
});
await import('../standin/main.ts');
