import type { Page } from '@playwright/test';
import { checkA11y, chooseLanguage, expect, register, settled, test, texts, uniqueMobile } from './fixtures';

test('first start opens the registration gate and asks for the tip with AppID alone', async ({ page, standin }) => {
  // The wait is set up before the navigation, since the request goes out during start-up and a
  // later wait could miss it.
  const tip = page.waitForRequest((r) => r.url().endsWith('/Pirrel/v2/api//Notification/GetHealthTip'));
  await page.goto('/');
  const request = await tip;
  expect(request.postData()).toBe('=%7B%22AppID%22%3A%22Ardeval%22%7D');
  expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded');
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await checkA11y(page, 'registration');
  expect((await standin.sent('//Notification/GetHealthTip')).length).toBeGreaterThan(0);
});

test.describe('before the script has run', () => {
  test.use({ javaScriptEnabled: false });

  test('the page already shows the dashboard tiles', async ({ page }) => {
    await page.goto('/');
    for (const name of ['Appointment', 'Home Sample Collection', 'Call Us', 'Location', 'Services', 'Reports']) {
      await expect(page.getByRole('img', { name })).toBeVisible();
    }
  });
});

test('the app takes the prerendered tiles over without drawing them again', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Name' }).fill('Asha Verma');
  await page.getByRole('textbox', { name: 'Number' }).fill('9812345670');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('button', { name: 'Appointment' })).toBeVisible();
  // On the next start the markup written into the page is the very markup the app goes on with.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      // The reference stays inside the page, where identity can be compared; a redrawn tile could
      // look the same and still be another node.
      (window as unknown as { firstTile: Element | null }).firstTile = document.querySelector('.tile img');
    });
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.querySelector('.tile img') === (window as unknown as { firstTile: Element | null }).firstTile)).toBe(true);
});

test.describe('while the app script is still on its way', () => {
  // Served by the page's network, not the worker's cache, so the script can be held back.
  test.use({ serviceWorkers: 'block' });

  /** Holds the entry script (or the files `held` names) back until the result is called; `asked` says when one was asked for. */
  async function holdScript(page: Page, held = /\/assets\/index-[^/]*\.js$/, asked = () => {}): Promise<() => void> {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(held, async (route) => {
      asked();
      await released;
      await route.continue();
    });
    return release;
  }

  test('a new user sees the registration form, fetches no dashboard picture, and keeps what was typed', async ({ page, standin }) => {
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/.*\.svg$/.test(r.url())) pictures.push(new URL(r.url()).pathname);
    });
    const release = await holdScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const name = page.getByRole('textbox', { name: 'Name' });
    const number = page.getByRole('textbox', { name: 'Number' });
    await name.fill('Asha Verma');
    const mobile = uniqueMobile();
    const typed = `${mobile.slice(0, 5)} ${mobile.slice(5)}`;
    await number.fill(typed);
    await expect(page.getByRole('button', { name: 'Appointment' })).toBeHidden();
    await page.evaluate(() => ((window as unknown as { typedInto: Element | null }).typedInto = document.activeElement));

    release();
    // The app judges what was typed as its own input: the form valid, the separator left out of what is sent.
    const registerButton = page.getByRole('button', { name: 'Register' });
    await expect(registerButton).toBeEnabled();
    await expect(number).toHaveValue(typed);
    await expect(name).toHaveValue('Asha Verma');
    await expect(page.locator('.warning')).toHaveCount(0);
    // The same element, still focused: taken over, not drawn again.
    expect(await page.evaluate(() => document.activeElement === (window as unknown as { typedInto: Element | null }).typedInto)).toBe(true);
    await expect(page.locator('[data-state="dashboard"]')).toHaveCount(0);
    expect(pictures).toEqual([]);

    await registerButton.click();
    await expect(page.getByRole('img', { name: 'Reports' })).toBeVisible();
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    const sent = (await standin.sent('//User/Create')).filter((r) => r.Mobile === mobile);
    expect(sent).toEqual([expect.objectContaining({ FullName: 'Asha Verma', Mobile: mobile })]);
  });

  test("a registered user's last tip paints before the script, as text", async ({ page }) => {
    await register(page);
    const tip = page.locator('.health-tip');
    await expect(tip).not.toBeEmpty();
    // Whatever the tip holds is text on the page, never markup.
    const stored = '<img src=x onerror="document.title=1">Walk daily';
    await page.evaluate((text) => localStorage.setItem('ardeval-tip', text), stored);
    const release = await holdScript(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(tip).toHaveText(stored);
    expect(await tip.evaluate((el) => el.children.length)).toBe(0);
    await expect(page.getByRole('textbox', { name: 'Name' })).toBeHidden();
    release();
    // The app goes on with the tip of its own store, then the fresh one.
    await expect(tip).not.toHaveText(stored);
    await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  });

  /** The screens shown, by route state and language (the page's once the app has mounted). */
  const screensShown = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('#app > [data-state]')]
        .filter((el) => el.checkVisibility())
        .map((el) => ({ state: el.getAttribute('data-state'), lang: el.getAttribute('data-lang') ?? document.documentElement.lang })),
    );

  /** Keeps the screen shown, so that it can be found again: whether the app took it over or drew its own. */
  const keepShown = (page: Page) =>
    page.evaluate(() => Object.assign(window, { kept: [...document.querySelectorAll('#app > [data-state]')].find((el) => el.checkVisibility()) }));
  const stillShown = (page: Page) => page.evaluate(() => document.querySelector('#app > [data-state]') === (window as unknown as { kept?: Element }).kept);

  test('a patient who chose Hindi sees the Hindi gate, then the Hindi dashboard, before the script; the app takes each over', async ({ page }) => {
    const hi = await texts('hi');
    await page.goto('/');
    await chooseLanguage(page, 'hi', hi);
    let release = await holdScript(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: hi('Register') })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    expect(await screensShown(page)).toEqual([{ state: 'registration', lang: 'hi' }]);
    await keepShown(page);
    await page.getByRole('textbox', { name: hi('Name') }).fill('Asha Verma');
    await page.getByRole('textbox', { name: hi('Number') }).fill(uniqueMobile());
    release();
    await expect(page.getByRole('button', { name: hi('Register') })).toBeEnabled();
    expect([await screensShown(page), await stillShown(page)]).toEqual([[{ state: 'registration', lang: 'hi' }], true]);
    await page.getByRole('button', { name: hi('Register') }).click();
    await expect(page.getByRole('button', { name: hi('Appointment') })).toBeVisible();

    await page.unrouteAll();
    release = await holdScript(page);
    let textsAsked = false;
    const releaseTexts = await holdScript(page, /\/assets\/hi-[\w-]+\.js$/, () => (textsAsked = true));
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: hi('Appointment') })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Appointment' })).toBeHidden();
    expect(await screensShown(page)).toEqual([{ state: 'dashboard', lang: 'hi' }]);
    await keepShown(page);
    release();
    // The app has started and waits for its Hindi texts: the page still says it is in Hindi.
    await expect.poll(() => textsAsked).toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
    releaseTexts();
    await expect(page.locator('#app > [data-state]')).toHaveCount(1);
    await settled(page, 'dashboard');
    // Taken over: the same element, in Hindi.
    expect([await screensShown(page), await stillShown(page)]).toEqual([[{ state: 'dashboard', lang: 'hi' }], true]);
    await expect(page.getByRole('button', { name: hi('Profile') })).toBeVisible();
  });

  test('a tile tapped, twice, before the script has run opens its screen once the app has mounted, once', async ({ page }) => {
    await register(page);
    const release = await holdScript(page);
    await page.reload({ waitUntil: 'commit' });
    const call = page.getByRole('button', { name: 'Call Us' });
    await call.click();
    await call.click();
    await expect(page.locator('#app > [data-state]:visible')).toHaveAttribute('data-state', 'dashboard');
    release();
    await settled(page, 'call');
    // One screen on top of the dashboard, not two.
    await page.goBack();
    await settled(page, 'dashboard');
    await expect(page.getByRole('button', { name: 'Call Us' })).toBeVisible();
  });

  test('a tile tapped on a dashboard the app then finds no user for does nothing: the registration form shows', async ({ page }) => {
    await page.goto('/');
    await settled(page, 'registration');
    // The page's marker says registered (left by a log-out in another tab, say); the app's store knows no user.
    await page.evaluate(() => localStorage.setItem('ardeval-registered', '1'));
    const release = await holdScript(page);
    await page.reload({ waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Call Us' }).click();
    release();
    await settled(page, 'registration');
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await expect(page.locator('[data-state="call"]')).toHaveCount(0);
    await expect(page.locator('[data-tapped]')).toHaveCount(0);
  });
});

test.describe('a start that goes wrong', () => {
  // The chunks come from the page's network, so that a journey can hand it a broken one.
  test.use({ serviceWorkers: 'block' });

  test('a Hindi catalogue that loads but holds no messages leaves a usable app in English, with Hindi kept for the next start', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('radio', { name: 'हिन्दी' }).check();
    await expect(page.getByRole('button', { name: 'रजिस्टर करें' })).toBeVisible();
    const broken = /\/assets\/hi-[\w-]+\.js$/;
    await page.route(broken, (route) => route.fulfill({ contentType: 'text/javascript', body: 'export const messages = null;' }));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    await page.getByRole('textbox', { name: 'Name' }).fill('Asha Verma');
    await page.getByRole('textbox', { name: 'Number' }).fill(uniqueMobile());
    await expect(page.getByRole('button', { name: 'Register' })).toBeEnabled();
    await page.unroute(broken);
    await page.reload();
    await expect(page.getByRole('button', { name: 'रजिस्टर करें' })).toBeVisible();
  });

  test('a start that fails shows why with "Try again" in place of the prerendered screen, and trying again starts the app', async ({ page }) => {
    // The first start finds the phone's storage denied, as a browser set to keep no data may; the one after goes as usual.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('failedOnce')) return;
      sessionStorage.setItem('failedOnce', '1');
      Object.defineProperty(window, 'indexedDB', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText("The app couldn't start.");
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Appointment' })).toHaveCount(0);
    await checkA11y(page, 'start failed');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Name' }).fill('Asha Verma');
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Asha Verma');
  });
});
