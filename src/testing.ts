/**
 * Test helpers for the account and home screens: an app on the fake platform, started and settled,
 * or the few real services a view-model is built from, without the app around them.
 */
import { createApp, start } from './app';
import { Popups } from './core/popups';
import { KEYS, Session } from './core/session';
import type { NavigateOptions, Navigation } from './nav/router';
import { createFakePlatform, type FakeOptions } from './platform/fake';
import { ApiCall } from './server/apicall';
import { Endpoints } from './server/endpoints';
import { makeSettings } from './settings';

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

/** Navigation that goes nowhere and keeps where it was sent, options only where given. */
export class RecordedNavigation implements Pick<Navigation, 'go'> {
  readonly went: ([string] | [string, NavigateOptions])[] = [];

  go(target: string, options?: NavigateOptions): Promise<void> {
    this.went.push(options ? [target, options] : [target]);
    return Promise.resolve();
  }
}

/** The services the app makes for view-models, real ones over the fake platform, and a recorded navigation. */
export async function services(options: FakeOptions = {}) {
  const platform = await createFakePlatform(options);
  const settings = makeSettings(platform.device.origin);
  const apiCall = new ApiCall(platform.http, { clock: platform.clock, ms: settings.requestTimeoutMs });
  const session = new Session(platform.storage, platform.credentials);
  const endpoints = new Endpoints(apiCall, session, settings);
  return { platform, settings, apiCall, session, endpoints, popups: new Popups(platform.clock), router: new RecordedNavigation() };
}
