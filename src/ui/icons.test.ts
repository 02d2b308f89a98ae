/*
 * Checks that icon paths arrive in two steps, by rendering icons to a string before and after the
 * app moves to a later screen.
 */
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { describe, expect, it } from 'vitest';
import { createApp, start } from '../app';
import { KEYS, USER_KEY } from '../core/session';
import { createFakePlatform } from '../platform/fake';
import { Icon, type IconName } from './icons';

/**
 * An icon whose path is not yet known renders without path data, so the pattern finds nothing.
 */
const drawn = (name: IconName) => /<path d="M[^"]+"/.test(renderToString(h(Icon, { name })));

describe('icons', () => {
  it('the first screens have theirs at start; a screen loaded later brings the rest before it shows', async () => {
    const platform = await createFakePlatform({
      stored: { [KEYS.userData]: '{"FullName":"Asha","Mobile":"9812345678","City":"Delhi","IsRegistered":true}' },
      credentials: { [USER_KEY]: '"k-1"' },
    });
    const app = createApp(platform);
    await start(app);
    // The paths sit in a module-wide table, so 'back' has to be checked before the navigation adds
    // it.
    expect([drawn('home'), drawn('person'), drawn('spinner'), drawn('back')]).toEqual([true, true, true, false]);
    await app.router.go('/call');
    await app.router.idle();
    expect([app.router.currentState, drawn('back'), drawn('phone')]).toEqual(['call', true, true]);
  });
});
