/**
 * The native bundle (dist-native, as `npm run build:native` makes it) inside a scripted Android shell:
 * every facility goes through the shell's bridge to a plugin of the synced project, so a plugin that is
 * missing or a method under another name shows here. Run `npm run build:native` first.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkA11y, expect, shot, test, texts, uniqueMobile } from './fixtures';
import { NativeShell, pluginHeaders, ShellError } from './nativeshell';

const FIVE_MINUTES = 5 * 60 * 1000;

async function openShell(page: Parameters<Parameters<typeof test>[2]>[0]['page'], baseURL: string | undefined, stored: Record<string, string>) {
  const shell = new NativeShell(page, (baseURL ?? '').replace(/\/$/, ''));
  for (const [key, value] of Object.entries(stored)) shell.preferences.set(key, value);
  shell.keychain.set('ardeval_userKey', '"stored-key-1"');
  // A release build has the push account's file, and with it the push plugin.
  await shell.open(pluginHeaders(['@capacitor/push-notifications']));
  return shell;
}

function storedUser(mobile: string): Record<string, string> {
  return {
    userData: JSON.stringify({ FullName: 'Asha Verma', Mobile: mobile, City: 'Pune', IsRegistered: true }),
    healthTip: 'Walk for thirty minutes a day.',
  };
}

test('the shell: stored user, native HTTP, a push token reaching the server, a notice, back on the dashboard, the camera', async ({ page, baseURL, standin }) => {
  const mobile = uniqueMobile();
  const shell = await openShell(page, baseURL, storedUser(mobile));

  // Started from what the phone had stored: the dashboard, no registration.
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
  await checkA11y(page, 'native dashboard');
  await shot(page, 'native-dashboard');
  expect(shell.made('Preferences.configure')[0]?.options).toEqual({ group: 'ArdevalStorage' });
  expect(shell.made('SecureStorage.internalGetPrefixedKeys')[0]?.options).toMatchObject({ prefix: 'ardeval_' });
  await expect.poll(() => shell.made('PrivacyScreen.enable').length).toBe(1);
  await expect.poll(() => shell.made('StatusBar.setStyle').length).toBeGreaterThan(0);

  // A push token arrives: it goes, by the shell's HTTP client, to the server in a user creation request,
  // and the key the server answers with lands in the keychain.
  await expect.poll(() => shell.made('PushNotifications.register').length).toBe(1);
  await shell.emit('PushNotifications', 'registration', { value: 'fcm-token-native-1' });
  await expect.poll(async () => (await standin.sent('/User/Create')).map((r) => [r.Mobile, r.GCM])).toContainEqual([mobile, 'fcm-token-native-1']);
  const create = shell.made('CapacitorHttp.request').find((c) => String(c.options.url).endsWith('/User/Create'));
  expect(create?.options).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  await expect.poll(() => shell.keychain.get('ardeval_userKey')).not.toBe('"stored-key-1"');
  expect(shell.preferences.get('GCMRegID')).toBe('fcm-token-native-1');

  // A notice in the foreground shows in the shell's own dialog.
  await shell.emit('PushNotifications', 'pushNotificationReceived', { id: 'n1', data: { message: 'Your report is ready' } });
  await expect.poll(() => shell.made('Dialog.alert').map((c) => c.options)).toEqual([{ title: 'Alert', message: 'Your report is ready', buttonTitle: 'OK' }]);

  // The back button on the dashboard leaves the app.
  await shell.emit('App', 'backButton', { canGoBack: false });
  await expect.poll(() => shell.made('App.exitApp').length).toBe(1);

  // The camera hands a picture back as base64.
  const jpeg = readFileSync('tests/e2e/pictures/plain.jpg').toString('base64');
  shell.answer('Camera.getPhoto', () => ({ base64String: jpeg, format: 'jpeg', saved: false }));
  await page.getByRole('button', { name: 'Appointment' }).click();
  await page.getByRole('checkbox', { name: 'PATHOLOGY', exact: true }).check();
  for (let step = 0; step < 3; step += 1) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Take Photo' }).click();
  await expect(page.getByRole('img', { name: 'Prescription photo 1' })).toBeVisible();
  expect(shell.made('Camera.getPhoto')[0]?.options).toMatchObject({ source: 'CAMERA', resultType: 'base64' });
  await shot(page, 'native-camera');

  expect(shell.unscripted).toEqual([]);
});

test('the app lock: asked at start, locked after a cancel, open after a try, locked again after five minutes away', async ({ page, baseURL }) => {
  let recognise = false;
  const shell = new NativeShell(page, (baseURL ?? '').replace(/\/$/, ''));
  for (const [key, value] of Object.entries({ ...storedUser(uniqueMobile()), appLock: 'true' })) shell.preferences.set(key, value);
  shell.answer('BiometricAuthNative.internalAuthenticate', () => {
    if (!recognise) throw new ShellError('Cancelled by the user', 'userCancel');
    return {};
  });
  await shell.open(pluginHeaders(['@capacitor/push-notifications']));

  const unlock = page.getByRole('button', { name: 'Unlock' });
  await expect(unlock).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'Locked' })).toBeVisible();
  // Nothing of the app is behind the lock.
  await expect(page.getByRole('button', { name: 'Appointment' })).toHaveCount(0);
  await expect(page.locator('[data-state]')).toHaveCount(0);
  expect(shell.made('BiometricAuthNative.internalAuthenticate')[0]?.options).toMatchObject({ allowDeviceCredential: true });
  await checkA11y(page, 'lock screen');
  await shot(page, 'native-lock');

  recognise = true;
  await unlock.click();
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();

  await shell.emit('App', 'appStateChange', { isActive: false });
  await page.evaluate((away) => {
    const now = Date.now.bind(Date);
    Date.now = () => now() + away;
  }, FIVE_MINUTES + 1000);
  recognise = false;
  await shell.emit('App', 'appStateChange', { isActive: true });
  await expect(page.getByRole('heading', { name: 'Locked' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Appointment' })).toHaveCount(0);
  await expect(unlock).toBeEnabled();
  recognise = true;
  await unlock.click();
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
  expect(shell.made('BiometricAuthNative.internalAuthenticate')).toHaveLength(4);
  expect(shell.unscripted).toEqual([]);
});

const DAY = 24 * 60 * 60 * 1000;

test('the shared report: registered in the shell, a report fetched over native HTTP, its PDF written to the cache folder and offered to the share sheet, shared files deleted after a day and at log-out', async ({ page, baseURL }) => {
  const shell = new NativeShell(page, (baseURL ?? '').replace(/\/$/, ''));
  shell.answer('Share.share', () => ({ activityType: 'com.example.mail' }));
  // Left by earlier shares: two days old (one of them where the previous version put its PDFs), and an hour old.
  const earlier = { 'CACHE/shared/Ardeval-report-old.pdf': 2 * DAY, 'CACHE/Ardeval-report-previous-version.pdf': 2 * DAY, 'CACHE/shared/Ardeval-report-recent.pdf': DAY / 24 };
  for (const [name, age] of Object.entries(earlier)) {
    shell.files.set(name, 'JVBERi0=');
    shell.writtenAt.set(name, Date.now() - age);
  }
  shell.files.set('CACHE/camera-photo.jpg', '/9j/');
  shell.writtenAt.set('CACHE/camera-photo.jpg', Date.now() - 2 * DAY);
  await shell.open(pluginHeaders(['@capacitor/push-notifications']));
  const cached = () => [...shell.files.keys()].filter((name) => name.startsWith('CACHE/')).sort();
  await expect.poll(cached).toEqual(['CACHE/camera-photo.jpg', 'CACHE/shared/Ardeval-report-recent.pdf']);

  const mobile = uniqueMobile();
  await page.getByRole('textbox', { name: 'Name' }).fill('Asha Verma');
  await page.getByRole('textbox', { name: 'Number' }).fill(mobile);
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByRole('button', { name: 'Reports' }).click();
  await page.locator('.report-card').first().click();
  await expect(page.locator('.result-summary')).toBeVisible();
  await page.getByRole('button', { name: 'Share' }).click();

  await expect.poll(() => shell.made('Share.share').length).toBe(1);
  const [written] = [...shell.files].filter(([name]) => name.startsWith('CACHE/shared/') && !name.endsWith('-recent.pdf'));
  expect(written?.[0]).toMatch(/\.pdf$/);
  expect(shell.made('Share.share')[0]?.options).toMatchObject({ files: [expect.stringContaining(String(written?.[0].slice('CACHE/'.length)))] });
  // The report was fetched once and cached as entries of its own in the data folder.
  expect([...shell.files.keys()].some((name) => name.startsWith('DATA/reports/'))).toBe(true);
  // What the share sheet got is the report: read back from what the shell was asked to write.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'native-pdf-')), 'shared.pdf');
  writeFileSync(file, Buffer.from(String(written?.[1]), 'base64'));
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/[ \t]+/g, ' ');
  for (const expected of ['Ardeval', 'Patient: Asha Verma', `Mobile number: ${mobile}`]) expect(text).toContain(expected);
  expect(shell.made('CapacitorHttp.request').some((c) => String(c.options.url).endsWith('/User/GetReportDetails'))).toBe(true);
  // Each file went to its folder: the report entries to the data directory, the PDF to the cache's shared folder.
  const folders = shell.made('Filesystem.writeFile').map((c) => `${String(c.options.directory)}/${String(c.options.path).split('/')[0]}`);
  expect(new Set(folders)).toEqual(new Set(['DATA/reports', 'CACHE/shared']));

  // The next person on the phone finds none of the shared files.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('alertdialog', { name: 'Are you sure you want to Log out' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect.poll(cached).toEqual(['CACHE/camera-photo.jpg']);
  expect(shell.unscripted).toEqual([]);
});

test('the shell on iOS: the report entries and the user record kept out of the backups, what the previous version left in Documents and UserDefaults moved there', async ({ page, baseURL }) => {
  const shell = new NativeShell(page, (baseURL ?? '').replace(/\/$/, ''));
  const stored = storedUser(uniqueMobile());
  for (const [key, value] of Object.entries({ ...stored, appLock: 'true' })) shell.preferences.set(key, value);
  shell.keychain.set('ardeval_userKey', '"stored-key-1"');
  shell.answer('BiometricAuthNative.internalAuthenticate', () => ({}));
  // The previous version's report list, in Documents.
  const list = [{ HeaderID: 'R-9001', UniqueID: 'U-9001', ReportDate: '2025-03-14T09:30:00Z', Title: 'Lipid Profile', Comment: 'Kept from before' }];
  shell.files.set('DATA/reports/headers', JSON.stringify(list));
  await shell.open(pluginHeaders(['@capacitor/push-notifications']), 'ios');

  // The lock asks at start, and the phone recognises the user.
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
  // The user record and the lock setting left UserDefaults for Library/NoCloud; the health tip stayed.
  expect(shell.files.get('LIBRARY_NO_CLOUD/storage/userData')).toBe(stored.userData);
  expect(shell.files.get('LIBRARY_NO_CLOUD/storage/appLock')).toBe('true');
  expect([...shell.preferences.keys()]).not.toContain('userData');
  expect([...shell.preferences.keys()]).not.toContain('appLock');
  expect(shell.preferences.has('healthTip')).toBe(true);
  // The key was written again as a Keychain item of this phone only.
  expect(shell.made('SecureStorage.internalSetItem').map((c) => [c.options.prefixedKey, c.options.data, c.options.access])).toContainEqual(['ardeval_userKey', '"stored-key-1"', 1]);

  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(page.locator('.report-card', { hasText: 'Lipid Profile' })).toBeVisible();
  expect([...shell.files.keys()].filter((name) => name.includes('/reports/'))).toEqual(['LIBRARY_NO_CLOUD/reports/headers']);
  const folders = shell.made('Filesystem.writeFile').map((c) => `${String(c.options.directory)}/${String(c.options.path).split('/')[0]}`);
  expect(folders.length).toBeGreaterThan(0);
  expect(new Set(folders)).toEqual(new Set(['LIBRARY_NO_CLOUD/storage']));
});

test('reminders in the shell: asked for once a booking is sent, scheduled for its time, cancelled when it is removed and at log-out', async ({ page, baseURL }) => {
  const shell = await openShell(page, baseURL, storedUser(uniqueMobile()));
  // The stand-in books only for a key it gave: the push registration brings one.
  await expect.poll(() => shell.made('PushNotifications.register').length).toBe(1);
  await shell.emit('PushNotifications', 'registration', { value: 'fcm-token-reminders' });
  await expect.poll(() => shell.keychain.get('ardeval_userKey')).not.toBe('"stored-key-1"');
  const book = async () => {
    await page.getByRole('button', { name: 'Home Sample Collection' }).click();
    // A later date, so both reminders are still to come.
    await page.getByRole('combobox', { name: 'Date' }).selectOption({ index: 3 });
    await page.getByRole('combobox', { name: 'Time' }).selectOption('08:30 AM');
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Appointment has been requested.');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  };
  await book();
  await expect.poll(() => shell.notices.size).toBe(2);
  expect(shell.made('LocalNotifications.requestPermissions')).toHaveLength(1);
  const bodies = shell.made('LocalNotifications.schedule').flatMap((c) => (c.options.notifications as { body: string }[]).map((n) => n.body));
  expect(bodies).toEqual(['Tomorrow at 08:30 AM: your home sample collection', 'Today at 08:30 AM: your home sample collection']);

  await page.getByRole('button', { name: 'My bookings' }).click();
  await page.getByRole('listitem').first().getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => shell.notices.size).toBe(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await book();
  await expect.poll(() => shell.notices.size).toBe(2);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('alertdialog', { name: 'Are you sure you want to Log out' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect.poll(() => shell.notices.size).toBe(0);
  expect(shell.unscripted).toEqual([]);
});

for (const [lang, voice] of [
  ['en', 'en-IN'],
  ['hi', 'hi-IN'],
] as const) {
  test(`"Listen" in the shell (${lang}): the phone's speech engine reads the report in the language shown, and stops when the screen is left`, async ({ page, baseURL }) => {
    const say = await texts(lang);
    const shell = new NativeShell(page, (baseURL ?? '').replace(/\/$/, ''));
    shell.preferences.set('language', lang);
    shell.answer('TextToSpeech.isLanguageSupported', (o) => ({ supported: o.lang === voice }));
    // A reading goes on until the phone is told to stop.
    let stopReading = () => {};
    shell.answer('TextToSpeech.speak', () => new Promise<void>((resolve) => (stopReading = resolve)));
    shell.answer('TextToSpeech.stop', () => stopReading());
    await shell.open(pluginHeaders(['@capacitor/push-notifications']));
    await page.getByRole('textbox', { name: say('Name') }).fill('Asha Verma');
    await page.getByRole('textbox', { name: say('Number') }).fill(uniqueMobile());
    await page.getByRole('button', { name: say('Register') }).click();
    await page.getByRole('button', { name: say('Reports') }).click();
    await page.locator('.report-card').first().click();
    await expect(page.locator('.result-summary')).toBeVisible();

    await page.getByRole('button', { name: say('Listen') }).click();
    await expect.poll(() => shell.made('TextToSpeech.speak').length).toBe(1);
    const first = shell.made('TextToSpeech.speak')[0]?.options;
    expect(first?.lang).toBe(voice);
    expect(String(first?.text)).toMatch(lang === 'hi' ? /[\u0900-\u097f]/ : /Complete Blood Count/);
    // The rate is the phone's own.
    expect(first).not.toHaveProperty('rate');
    await expect(page.getByRole('button', { name: say('Stop') })).toBeVisible();

    await page.getByRole('button', { name: say('Back') }).click();
    await expect.poll(() => shell.made('TextToSpeech.stop').length).toBe(1);
    // Nothing more is read once the screen is left.
    await expect(page.locator('.report-card').first()).toBeVisible();
    expect(shell.made('TextToSpeech.speak')).toHaveLength(1);
    expect(shell.unscripted).toEqual([]);
  });
}
