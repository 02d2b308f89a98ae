/*
 * Runs the whole app on the fake platform, whose `share.onPhone` maps each shared file's name to
 * the time it was written. Files are planted before `start`, then the ready event or a log-out
 * sets off the deletion, and the names left in the map are compared.
 */
import { describe, expect, it } from 'vitest';
import { createApp, start } from '../app';
import { createFakePlatform } from '../platform/fake';
import { KEYS } from './session';
import { SHARED_FILE_LIFETIME_MS } from './sharedfiles';

const REGISTERED = { [KEYS.userData]: '{"FullName":"Asha","Mobile":"9812345678","City":"Delhi","IsRegistered":true}' };
const HOUR = 60 * 60 * 1000;
/**
 * Deletion runs on promises that `logOut` doesn't hand back; a zero timeout lets the callbacks
 * already queued run before the map is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function phoneWithShares(ages: Record<string, number>) {
  const platform = await createFakePlatform({ stored: REGISTERED });
  const now = platform.clock.now();
  for (const [name, age] of Object.entries(ages)) platform.share.onPhone.set(name, now - age);
  const app = createApp(platform);
  await start(app);
  return { platform, app };
}

describe('shared files', () => {
  it('at start, once the platform is ready, go when they are more than a day old', async () => {
    // The middle file is one millisecond past the limit, so it pins the cutoff at now minus 24
    // hours; the 3-hour file must survive.
    const { platform } = await phoneWithShares({ 'last-week.pdf': 7 * 24 * HOUR, 'yesterday.pdf': SHARED_FILE_LIFETIME_MS + 1, 'this-morning.pdf': 3 * HOUR });
    await settle();
    expect([...platform.share.onPhone.keys()]).toHaveLength(3);
    platform.fireReady();
    await settle();
    // Only the ready event separates this from the check above, which still found all three files.
    expect([...platform.share.onPhone.keys()]).toEqual(['this-morning.pdf']);
  });

  it('all go at log-out, the one shared a moment ago too; a second log-out finds none', async () => {
    const { platform, app } = await phoneWithShares({ 'this-morning.pdf': 3 * HOUR });
    await platform.share.shareFile({ name: 'just-now.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37]), title: 'Blood count' });
    app.session.logOut();
    await settle();
    expect([...platform.share.onPhone.keys()]).toEqual([]);
    await platform.share.shareFile({ name: 'next-user.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37]), title: 'Lipids' });
    app.session.logOut();
    await settle();
    expect([...platform.share.onPhone.keys()]).toEqual([]);
  });
});
