/** Test helpers for the account and home screens: an app on the fake platform, started and settled. */
import { createApp, start } from './app';
import { KEYS } from './core/session';
import { createFakePlatform, type FakeOptions } from './platform/fake';

export const REGISTERED_USER = '{"FullName":"Asha Verma","Mobile":"9812345678","City":"Delhi","IsRegistered":true}';

export async function boot(options: FakeOptions = {}) {
  const platform = await createFakePlatform(options);
  const ctx = createApp(platform);
  await start(ctx);
  await ctx.router.idle();
  return {
    platform,
    ctx,
    state: () => ctx.router.current.value?.route.state,
    /** The view-model of the screen on display. */
    vm: <T>() => ctx.router.current.value?.vm as T,
  };
}

export const registeredStore = (extra: Record<string, string> = {}) => ({ stored: { [KEYS.userData]: REGISTERED_USER, ...extra } });
