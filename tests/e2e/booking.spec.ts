import type { Page } from '@playwright/test';
import { readSettings } from '../../settings.defaults.ts';
import { checkA11y, expect, register, shot, test, uniqueMobile } from './fixtures';

const settings = readSettings(process.env);
const SUCCESS = 'Appointment has been requested. You will receive the confirmation call soon. In case of Emergency call our helpline :';
const PICTURES = 'tests/e2e/pictures';
// A Monday morning in the journeys' zone: today's first time is 11:30 AM.
const MONDAY_10AM = new Date('2025-03-10T10:00:00+05:30');

const next = (page: Page) => page.getByRole('button', { name: 'Next' }).click();

/** Size, colours at the top and bottom (or left and right) quarter, and base64 text of a photo card's picture. */
async function picture(page: Page, position: number) {
  // The callback runs in the browser, so it can use the canvas but sees nothing of this module,
  // and its result must be plain data. Positions count from 0 while the labels count from 1:
  // position 0 reads "Prescription photo 1".
  return page.getByRole('img', { name: `Prescription photo ${position + 1}` }).evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded its natural size may still read 0; a picture that can't be
    // decoded rejects here and fails the test.
    await img.decode();
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    // Drawn at its natural size, so a canvas coordinate is the same pixel in the picture.
    g.drawImage(img, 0, 0);
    const at = (x: number, y: number) => {
      const [r = 0, gr = 0, b = 0] = g.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      // JPEG shifts colours a little, so the bounds are loose: rgb(240,20,15) counts as red.
      // Anything else comes back as its numbers, which then show in the failed comparison.
      return r > 150 && gr < 100 && b < 100 ? 'red' : b > 150 && r < 100 && gr < 100 ? 'blue' : `rgb(${r},${gr},${b})`;
    };
    // The two samples lie on the longer side. A 40x80 picture is read at (20,20) and (20,60), top
    // then bottom; an 80x40 one at (20,20) and (60,20), left then right. A picture turned the
    // wrong way changes the size or swaps the colours.
    return {
      size: `${w}x${h}`,
      first: w >= h ? at(w / 4, h / 2) : at(w / 2, h / 4),
      second: w >= h ? at((3 * w) / 4, h / 2) : at(w / 2, (3 * h) / 4),
      base64: img.src.replace('data:image/jpeg;base64,', ''),
    };
  });
}

/** Chooses `file` through the picker that `button` opens; returns the file input the app used. */
async function choose(page: Page, button: 'Take Photo' | 'Upload From Gallery', file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click; started after it, the event could already have passed and
  // the wait would time out.
  const opened = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  const chooser = await opened;
  // Null when the input has no capture attribute, which is how the callers tell the gallery input
  // from the camera one.
  const capture = await chooser.element().getAttribute('capture');
  // A string names a file in the pictures folder; an object is handed over as a file made in
  // memory.
  await chooser.setFiles(typeof file === 'string' ? `${PICTURES}/${file}` : file);
  return { capture };
}

test('an appointment with two services, another date and time and an upright photo reaches the stand-in', async ({ page, standin }) => {
  // The clock is fixed before the app is used, so the dates and times offered can be named exactly
  // below. Timers go on running.
  await page.clock.setFixedTime(MONDAY_10AM);
  const mobile = await register(page);
  await page.getByRole('button', { name: 'Appointment' }).click();

  // Without exact, a name also matches as part of a longer one and regardless of case.
  await page.getByRole('checkbox', { name: 'PATHOLOGY', exact: true }).check();
  await page.getByRole('checkbox', { name: 'RADIOLOGY', exact: true }).check();
  await checkA11y(page, 'selectservice');
  await shot(page, 'booking-selectservice');
  await next(page);

  const date = page.getByRole('combobox', { name: 'Date' });
  const time = page.getByRole('combobox', { name: 'Time' });
  await expect(date).toHaveValue('Mon,10th Mar');
  await expect(time).toHaveValue('11:30 AM');
  // The date goes first: 09:00 AM lies before 11:30 AM, the first time left on Monday, so it can
  // be chosen once the day is another one.
  await date.selectOption('Wed,12th Mar');
  await time.selectOption('09:00 AM');
  await checkA11y(page, 'selectdatetime');
  await next(page);

  // Name and number arrive filled in from the registration.
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Asha Verma');
  await expect(page.getByRole('textbox', { name: 'Number' })).toHaveValue(mobile);
  // A digit makes the name invalid. The message is checked, then a valid name is put back before
  // going on.
  await page.getByRole('textbox', { name: 'Name' }).fill('Asha 2');
  await expect(page.getByText('Enter valid name')).toBeVisible();
  await checkA11y(page, 'clientinfo');
  await shot(page, 'booking-clientinfo');
  await page.getByRole('textbox', { name: 'Name' }).fill('Asha Verma');
  await next(page);

  await expect(page.getByText("Click on above option to add your doctor's prescription")).toBeVisible();
  const { capture } = await choose(page, 'Upload From Gallery', 'orientation-6.jpg');
  // No capture attribute: the browser offers existing pictures instead of going straight to the
  // camera.
  expect(capture).toBeNull();
  const photo = await picture(page, 0);
  // Taller than wide with red on top: the picture stands upright in its own pixels, because
  // picture() draws those and not the card's styling.
  expect([photo.size, photo.first, photo.second]).toEqual(['40x80', 'red', 'blue']);
  await expect(page.getByText("Click on above option to add your doctor's prescription")).toHaveCount(0);
  await checkA11y(page, 'prescriptionupload');
  await shot(page, 'booking-prescriptionupload');
  await next(page);

  const summary = page.getByRole('main', { name: 'Appointment' });
  // A non-breaking space joins date and time; it is written as an escape because it looks like a
  // plain space.
  await expect(summary).toContainText('Wed,12th Mar,\u00a009:00 AM');
  await expect(summary).toContainText('PATHOLOGY, RADIOLOGY');
  await checkA11y(page, 'summary');
  await shot(page, 'booking-summary');
  await page.getByRole('button', { name: 'Done' }).click();

  const popup = page.getByRole('alertdialog');
  await expect(popup).toContainText(SUCCESS + settings.APPOINTMENT_HELPLINE);
  // The dashboard already stands behind the popup, before OK is pressed.
  await expect(page.locator('[data-state="dashboard"]')).toHaveCount(1);
  await checkA11y(page, 'success popup');
  await shot(page, 'booking-success');
  await popup.getByRole('button', { name: 'OK' }).click();

  const sent = (await standin.sent('//Appointment/Create')).find((r) => r.Mobile === mobile);
  // The comparison covers the order of the fields as well as their names. With no request found,
  // the empty object makes this fail as a plain mismatch instead of a TypeError.
  expect(Object.keys(sent ?? {})).toEqual(['Name', 'Mobile', 'AptDate', 'AptTime', 'Comments', 'Password', 'ProviderID', 'AppID', 'Prescription']);
  const stored = (await standin.appointments()).filter((a) => a.UserMobile === mobile);
  // One stored record, so pressing Done did not book twice.
  expect(stored).toHaveLength(1);
  // The shown "Wed,12th Mar" travels as 2025-03-12, and the services begin with a space. The photo
  // must equal the text read from the card, so what was seen upright is what was stored.
  expect(stored[0]).toMatchObject({
    Name: 'Asha Verma',
    Mobile: mobile,
    AptDate: '2025-03-12',
    AptTime: '09:00 AM',
    Comments: ' PATHOLOGY, RADIOLOGY',
    AppID: settings.APP_ID,
    Prescription: [photo.base64],
  });
  expect(sent).toMatchObject({ Comments: ' PATHOLOGY, RADIOLOGY', ProviderID: settings.PROVIDER_ID, Prescription: [photo.base64] });

  // The next booking starts from a fresh draft.
  await page.getByRole('button', { name: 'Appointment' }).click();
  // The same box was ticked at the start of this test, so a draft left over would show here.
  await expect(page.getByRole('checkbox', { name: 'PATHOLOGY', exact: true })).not.toBeChecked();
});

test('a home visit end to end, with a camera photo, skipping a non-picture and a cancelled pick', async ({ page, standin }) => {
  await page.clock.setFixedTime(MONDAY_10AM);
  const mobile = await register(page);
  await page.getByRole('button', { name: 'Home Sample Collection' }).click();

  await expect(page.getByRole('heading', { name: 'Home Visit' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Time' })).toHaveValue('11:30 AM');
  await checkA11y(page, 'homeselectdatetime');
  // This wizard has no services screen: it opens at the date and time, and the first one offered
  // is kept.
  await next(page);
  // Differs from the registered name, so the stored record shows that the typed one is used.
  await page.getByRole('textbox', { name: 'Name' }).fill('Ravi Kumar');
  await next(page);

  const { capture } = await choose(page, 'Take Photo', 'plain.jpg');
  // "environment" asks the phone for the camera facing away from the user.
  expect(capture).toBe('environment');
  const photo = await picture(page, 0);
  // Wider than tall, so the samples are left and right: (20,20) red and (60,20) blue.
  expect([photo.size, photo.first, photo.second]).toEqual(['80x40', 'red', 'blue']);

  // Nothing is checked right after this pick; the count of photos further down shows that the text
  // file added none.
  await choose(page, 'Upload From Gallery', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  const opened = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take Photo' }).click();
  // Sends the input the event a browser fires when its picker is closed without a choice. The next
  // pick must still work after it.
  await (await opened).element().dispatchEvent('cancel');
  await choose(page, 'Upload From Gallery', 'orientation-6.jpg');
  // Four picks, two photos: plain.jpg and orientation-6.jpg. The text file and the cancelled pick
  // left nothing.
  await expect(page.getByRole('img', { name: /Prescription photo/ })).toHaveCount(2);

  // Removing the first photo asks first; the second moves up.
  await page.getByRole('button', { name: 'Remove photo' }).first().click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure you want to delete.');
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('img', { name: /Prescription photo/ })).toHaveCount(1);
  const kept = await picture(page, 0);
  // The removed plain.jpg was 80x40, so 40x80 in first place proves that the right photo went and
  // the other was renumbered.
  expect(kept.size).toBe('40x80');
  await checkA11y(page, 'homeprescriptionupload');
  await next(page);

  const main = page.getByRole('main', { name: 'Home Visit' });
  await expect(main.getByRole('listitem')).toHaveCount(3);
  await expect(main).toContainText('Mon,10th Mar,\u00a011:30 AM');
  await checkA11y(page, 'homesummary');
  await page.getByRole('button', { name: 'Done' }).click();
  // The home visit shows its own helpline setting, not the appointment's.
  await expect(page.getByRole('alertdialog')).toContainText(SUCCESS + settings.HOME_COLLECTION_HELPLINE);

  const stored = (await standin.appointments()).filter((a) => a.UserMobile === mobile);
  // An array of one demands a single booking for this number, and a single picture in it: the kept
  // one. Where an appointment lists services, the comment holds a fixed text.
  expect(stored).toEqual([
    expect.objectContaining({
      Name: 'Ravi Kumar',
      Mobile: mobile,
      AptDate: '2025-03-10',
      AptTime: '11:30 AM',
      Comments: 'Request for Home Visit',
      Prescription: [kept.base64],
    }),
  ]);
});

test('"Cancel" answered "OK" starts a fresh draft; the back button from the first screen keeps it', async ({ page }) => {
  await register(page);
  const tile = page.getByRole('button', { name: 'Appointment' });
  const neurology = page.getByRole('checkbox', { name: 'NEUROLOGY', exact: true });

  await tile.click();
  await neurology.check();
  // Back from the first screen leaves the wizard without a question, and the tick must survive.
  await page.goBack();
  await expect(tile).toBeVisible();
  await tile.click();
  await expect(neurology).toBeChecked();

  // Four steps: services, date and time, contact, photos, and then the summary.
  for (let i = 0; i < 4; i++) await next(page);
  await page.getByRole('button', { name: 'Cancel' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Confirm , This will cancel your new appointment request.');
  // Given a list, toHaveText checks the number and order of the buttons too. Their labels name the
  // outcome, where a bare "Cancel" could be read either way.
  await expect(confirm.getByRole('button')).toHaveText(['Keep request', 'Cancel request']);
  await confirm.getByRole('button', { name: 'Cancel request' }).click();
  await expect(tile).toBeVisible();
  await tile.click();
  await expect(neurology).not.toBeChecked();
});

test("the next person to register on the phone finds nothing of the previous user's booking drafts", async ({ page }) => {
  // These contacts differ from the name registered in the next line, so a trace of them on B's
  // screens can come only from the drafts.
  const A = { name: 'Meera Iyer', mobile: '9876501234', homeName: 'Kiran Rao', homeMobile: '8765401234' };
  await register(page, 'Asha Verma');
  const photos = page.getByRole('img', { name: /Prescription photo/ });
  const screen = {
    dashboard: page.getByRole('button', { name: 'Appointment' }),
    services: page.getByText('Select Services which you want'),
    when: page.getByText('Select tentative appointment date and time'),
    contact: page.getByText('Contact person for communication'),
    capture: page.getByText("Upload doctor's prescription (if any)"),
  };
  /** The hardware back key, one step per screen: it leaves the draft as it is. */
  const back = async (...through: (typeof screen)[keyof typeof screen][]) => {
    // Waiting for the expected screen before the next step keeps two back presses from running
    // into each other.
    for (const shown of through) {
      await page.goBack();
      await expect(shown).toBeVisible();
    }
  };

  // A: a ticked service, a contact and a photo in each wizard, left through the back key.
  await screen.dashboard.click();
  await page.getByRole('checkbox', { name: 'PATHOLOGY', exact: true }).check();
  await next(page);
  await next(page);
  await page.getByRole('textbox', { name: 'Name' }).fill(A.name);
  await page.getByRole('textbox', { name: 'Number' }).fill(A.mobile);
  await next(page);
  await choose(page, 'Upload From Gallery', 'plain.jpg');
  await expect(photos).toHaveCount(1);
  await back(screen.contact, screen.when, screen.services, screen.dashboard);
  await page.getByRole('button', { name: 'Home Sample Collection' }).click();
  await next(page);
  await page.getByRole('textbox', { name: 'Name' }).fill(A.homeName);
  await page.getByRole('textbox', { name: 'Number' }).fill(A.homeMobile);
  await next(page);
  await choose(page, 'Take Photo', 'orientation-6.jpg');
  // One photo, though the appointment draft holds one as well: the two wizards keep separate
  // drafts.
  await expect(photos).toHaveCount(1);
  // One step fewer than above, as the home visit has no services screen.
  await back(screen.contact, screen.when, screen.dashboard);
  // Both drafts are there for A, as the run keeps them.
  await screen.dashboard.click();
  await expect(page.getByRole('checkbox', { name: 'PATHOLOGY', exact: true })).toBeChecked();
  await back(screen.dashboard);

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  // B registers in the same run: no reload, so only the log-out can have emptied the drafts.
  const B = { name: 'Ravi Kumar', mobile: uniqueMobile() };
  await page.getByRole('textbox', { name: 'Name' }).fill(B.name);
  await page.getByRole('textbox', { name: 'Number' }).fill(B.mobile);
  await page.getByRole('button', { name: 'Register' }).click();
  const contactIsB = async () => {
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue(B.name);
    await expect(page.getByRole('textbox', { name: 'Number' })).toHaveValue(B.mobile);
  };
  const noPhoto = async () => {
    // The hint is awaited first, since a count of 0 would also pass on a screen that has not
    // appeared yet.
    await expect(page.getByText("Click on above option to add your doctor's prescription")).toBeVisible();
    await expect(photos).toHaveCount(0);
  };

  await screen.dashboard.click();
  // Same order here: the list must be visible before "nothing is ticked" means something.
  await expect(page.getByRole('checkbox', { name: 'PATHOLOGY', exact: true })).toBeVisible();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
  await next(page);
  await next(page);
  await contactIsB();
  await next(page);
  await noPhoto();
  await next(page);
  const summary = page.getByRole('main', { name: 'Appointment' });
  await expect(summary).toContainText(B.name);
  // The service name was ticked in A's draft; B ticked none, so it must be missing as well.
  for (const text of [A.name, A.mobile, 'PATHOLOGY']) await expect(summary).not.toContainText(text);
  await back(screen.capture, screen.contact, screen.when, screen.services, screen.dashboard);

  await page.getByRole('button', { name: 'Home Sample Collection' }).click();
  await expect(screen.when).toBeVisible();
  await next(page);
  await contactIsB();
  await next(page);
  await noPhoto();
  await next(page);
  const homeSummary = page.getByRole('main', { name: 'Home Visit' });
  await expect(homeSummary).toContainText(B.name);
  for (const text of [A.homeName, A.homeMobile]) await expect(homeSummary).not.toContainText(text);
});
