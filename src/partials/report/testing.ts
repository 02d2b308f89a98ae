/** Shared set-up of the report tests: a registered user on the fake platform. */
import { createApp } from '../../app';
import { KEYS, USER_KEY } from '../../core/globaldata';
import { createFakePlatform } from '../../platform/fake';

export async function reportApp(stored: Record<string, string> = {}) {
  const platform = await createFakePlatform({
    stored: { [KEYS.userData]: '{"FullName":"Asha Verma","Mobile":"9812345678","City":"Delhi","IsRegistered":true}', ...stored },
    credentials: { [USER_KEY]: '"k-9"' },
  });
  const ctx = createApp(platform);
  return { platform, ctx, store: ctx.globaldataservice };
}

/** Lets pending completions run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export const ok = (Response: unknown) => ({ success: true, Response });
