import { describe, expect, it, vi } from 'vitest';
import { createApp, start } from './app';
import { KEYS, USER_KEY } from './core/session';
import { createFakePlatform } from './platform/fake';

// Push's code can't be loaded: offline before it was ever kept, or gone with a release.
vi.mock('./push', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('a start whose push code cannot be loaded', () => {
  it('goes on without notices and leaves no rejection behind', async () => {
    const platform = await createFakePlatform({
      withPush: true,
      stored: { [KEYS.userData]: '{"FullName":"Asha","Mobile":"9812345678","City":"Delhi","IsRegistered":true}' },
      credentials: { [USER_KEY]: '"k-1"' },
    });
    const ctx = createApp(platform);
    await start(ctx);
    platform.fireReady();
    // An unhandled rejection fails the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.log).toEqual(['keyboard.hideAccessoryBar', 'statusBar.styleDefault', 'backButton.addListener', 'backButton.registerAction:100']);
    expect(ctx.router.current.value?.route.state).toBe('dashboard');
    ctx.dispose();
  });
});
