/*
 * Drives the two booking view-models over a simulated platform and checks what they leave in the
 * draft, the popups, the navigation and the requests. A view-model lasts for one screen while the
 * draft stays in its booking service, so calling `ap()` or `hv()` again stands for entering the
 * next screen. Requests, camera picks and confirmations stay open until the test answers them: a
 * call is started, answered, and then awaited. Time moves by hand through the platform's clock,
 * which also releases the photos put off to the next turn. One test boots the app with its router,
 * because it needs the back key.
 */
import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { APPOINTMENT_BOOKING, BookingService, HOME_VISIT_BOOKING } from '../../booking/bookingservice';
import { Bookings } from '../../booking/bookings';
import { BookingCalendar } from '../../booking/calendar';
import type { BookingDraft } from '../../booking/draft';
import { Outbox } from '../../booking/outbox';
import { KEYS, USER_KEY } from '../../core/session';
import { facilitiesservice } from '../../data/facilitiesservice';
import { boot as bootApp, services } from '../../testing';
import { AppointmentViewModel } from './appointment.vm';
import { HomeVisitViewModel } from './homevisit.vm';
import type { WizardServices } from './wizard.vm';

const USER = { FullName: 'Asha Verma', Mobile: '9812345678', City: '3', IsRegistered: true };
const APPOINTMENT = '/Appointment/Create';
/**
 * The wizard's helpline follows this text directly, so tests compare with `SUCCESS` plus the
 * number from the settings.
 */
const SUCCESS = 'Appointment has been requested. You will receive the confirmation call soon. In case of Emergency call our helpline :';
/**
 * Both values are stored as JSON text. The credential comes back as `Password` in the request
 * checked under "Save".
 */
const OPTIONS = { stored: { [KEYS.userData]: JSON.stringify(USER) }, credentials: { [USER_KEY]: JSON.stringify('key-42') } };
type Local = [number, number, number, number, number?];

/**
 * A registered user's two booking services at the given local time (month from 1), their calendar
 * built as at platform ready unless `ready` is false; `ap` and `hv` build a wizard screen's
 * view-model as its route does on each entry.
 */
async function boot([year, month, day, hour, minute = 0]: Local = [2025, 3, 10, 15, 10], ready = true) {
  const built = await services(OPTIONS);
  const { platform, settings, session, endpoints, popups, router } = built;
  // The clock is set before the lists are built, because the calendar counts its dates from it:
  // the default gives "Mon,10th Mar" as the first one.
  platform.clock.setLocal(year, month, day, hour, minute);
  const calendar = new BookingCalendar(platform.clock);
  if (ready) calendar.buildLists();
  const bookings = new Bookings(platform.bookingStorage, platform.locks, platform.clock, session);
  const outbox = new Outbox({ storage: platform.bookingStorage, locks: platform.locks, bookings, endpoints, network: platform.network, session, popups, settings, clock: platform.clock });
  const deps = { endpoints, session, settings, calendar, bookings, outbox, clock: platform.clock };
  const appointmentservice = new BookingService(APPOINTMENT_BOOKING, deps);
  const homevisitservice = new BookingService(HOME_VISIT_BOOKING, deps);
  // Both wizards get the same calendar, session and devices; the booking service, and with it the
  // draft, is what sets them apart.
  const wizard = <D extends BookingDraft>(service: BookingService<D>): WizardServices<D> => ({
    service,
    calendar,
    session,
    router,
    popups,
    camera: platform.camera,
    clock: platform.clock,
    network: platform.network,
    dialer: platform.dialer,
  });
  // Each call makes a new view-model over the same service, so what an earlier one wrote to the
  // draft is still there.
  const ap = () => new AppointmentViewModel(wizard(appointmentservice), facilitiesservice);
  const hv = () => new HomeVisitViewModel(wizard(homevisitservice));
  const dialogs = () => popups.dialogs.value;
  // Answers the dialog on top. When that is not a confirmation it throws, so a missing question
  // fails here instead of leaving the test waiting on a promise that nobody settles.
  const answer = (yes: boolean) => {
    const top = dialogs().at(-1);
    if (top?.kind !== 'confirm') throw new Error('no confirmation open');
    top.answer(yes);
  };
  /** The appointment requests sent so far, as JSON records. */
  const sent = () => platform.http.requests.filter((r) => r.url.endsWith(APPOINTMENT)).map((r) => r.json as Record<string, unknown>);
  // Home visits are posted to the same address, so this answers either wizard's request.
  const reply = (body: unknown) => platform.http.respond(200, body, APPOINTMENT);
  /** Where the screens sent the patient, in order. */
  const went = () => router.went.map(([target]) => target);
  return { ...built, appointmentservice, homevisitservice, bookings, outbox, ap, hv, dialogs, answer, sent, reply, went };
}

/** Lets awaited popups and completions run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the steps of a wizard', () => {
  it.each([
    ['appointment', ['selectservice', 'selectdatetime', 'clientinfo', 'prescriptionupload', 'summary']],
    ['home visit', ['homeselectdatetime', 'homeclientinfo', 'homeprescriptionupload', 'homesummary']],
  ] as const)('the %s wizard goes through its own screens in order, and to no step it lacks', async (kind, states) => {
    const { ap, hv, went } = await boot();
    const vm = kind === 'appointment' ? ap() : hv();
    for (const { step } of vm.steps) vm.step(step);
    // The home visit has no such step, so the call must add no navigation; the appointment goes to
    // its services a second time.
    vm.step('selectservice');
    expect(went()).toEqual(kind === 'appointment' ? [...states, 'selectservice'] : states);
  });

  it('moving on accepts the defaults shown, going back to the services does not', async () => {
    const { ap, appointmentservice } = await boot();
    const fresh = appointmentservice.draft.value;
    ap().step('selectservice');
    // `toBe` compares identity: the same object means that nothing was written, not merely that
    // the values are equal.
    expect(appointmentservice.draft.value).toBe(fresh);
    ap().step('clientinfo');
    // Moving on writes the name from the user record along with the date and time shown: at 15:10
    // the first time offered is 04:30 PM.
    expect(appointmentservice.draft.value).toMatchObject({ Name: 'Asha Verma', Date: 'Mon,10th Mar', Time: '04:30 PM' });
  });
});

describe('entry into a wizard screen', () => {
  it('fills the defaults of a fresh draft from the user record, the first date and its first time', async () => {
    const { ap, appointmentservice } = await boot();
    const fresh = appointmentservice.draft.value;
    const vm = ap();
    // Entering shows the defaults and writes nothing.
    expect(appointmentservice.draft.value).toBe(fresh);
    expect(fresh).toEqual({ Comments: [], prescriptionDisplay: [], Prescription: [] });
    // `Appointment` shows the draft with its gaps filled by the defaults, so it already has a name
    // and a date while the service's draft above has neither.
    expect(vm.Appointment.value).toMatchObject({ Name: 'Asha Verma', Mobile: '9812345678', Date: 'Mon,10th Mar', Time: '04:30 PM' });
    expect(vm.TimeSlot.value).toEqual(['04:30 PM', '05:00 PM', '05:30 PM', '06:00 PM', '06:30 PM', '07:00 PM', '07:30 PM']);
  });

  it('keeps what the draft holds and offers the first date\'s times whatever date is chosen', async () => {
    const { ap } = await boot();
    const first = ap();
    first.pickDate('Wed,12th Mar');
    // Another day is offered in full: 25 half-hour times ending at 07:30 PM reach back to 07:30
    // AM, the one picked next.
    expect(first.TimeSlot.value).toHaveLength(25);
    first.pickTime('07:30 AM');
    first.nameField.input('Ravi Kumar');
    const again = ap();
    expect(again).not.toBe(first);
    expect(again.Appointment.value).toMatchObject({ Name: 'Ravi Kumar', Date: 'Wed,12th Mar', Time: '07:30 AM' });
    // The new screen starts with Monday's times although the draft says Wednesday, so the 07:30 AM
    // it holds is not among the choices.
    expect(again.TimeSlot.value[0]).toBe('04:30 PM');
    // The time select shows an empty choice while the draft keeps its time.
    expect(again.timeChoice.value).toBe('');
    again.pickDate('Mon,10th Mar');
    // Picking a date leaves a time already held alone, even one this date does not offer; it takes
    // `pickTime` to change it.
    expect(again.Appointment.value.Time).toBe('07:30 AM');
    again.pickTime('05:00 PM');
    expect(again.timeChoice.value).toBe('05:00 PM');
  });

  it('leaves the time absent when the first date offers none, until the patient picks one', async () => {
    const { ap, platform } = await boot([2025, 3, 10, 9]);
    // The lists were built at nine, so the 10th is still the first date, but by 19:05 it has no
    // time left to offer.
    platform.clock.setLocal(2025, 3, 10, 19, 5);
    const vm = ap();
    expect(vm.TimeSlot.value).toEqual([]);
    expect(vm.Appointment.value.Time).toBeUndefined();
    vm.pickDate('Tue,11th Mar');
    expect(vm.TimeSlot.value).toHaveLength(25);
    // Picking a date brings its times and chooses none of them, so the draft can reach the summary
    // without a time.
    expect(vm.Appointment.value.Time).toBeUndefined();
    const summary = ap();
    // Without a time the line ends after the comma and the no-break space; it does not read
    // "undefined".
    expect(summary.dateTimeLine).toBe('Tue,11th Mar,\u00a0');
  });

  it('moving on keeps the time the screen offered, though the hour has turned since', async () => {
    const { ap, platform } = await boot([2025, 3, 10, 15, 59]);
    const vm = ap();
    expect(vm.Appointment.value.Time).toBe('04:30 PM');
    platform.clock.setLocal(2025, 3, 10, 16, 0);
    // Moving on writes the time this view-model has shown since it was built at 15:59. Working it
    // out afresh at 16:00 could book a time the patient did not see.
    vm.clientinfo();
    expect(ap().dateTimeLine).toBe('Mon,10th Mar,\u00a004:30 PM');
  });

  it('offers no date before platform ready', async () => {
    // `undefined` takes the default time and `false` skips `buildLists`, so the calendar is still
    // empty when the view-model is built.
    const { hv } = await boot(undefined, false);
    const vm = hv();
    expect([vm.Dates, vm.TimeSlot.value, vm.Appointment.value.Date, vm.Appointment.value.Time]).toEqual([[], [], undefined, undefined]);
  });
});

describe('services', () => {
  it('keeps the ticked names in ticking order, each once, with their leading space', async () => {
    const { ap, appointmentservice } = await boot();
    const vm = ap();
    // The catalogue arrives through a promise, so `Facilities` is undefined until pending
    // completions have run.
    await settle();
    // Each change is a new draft: a reader is told, and a draft taken before stays as it was.
    const earlier = appointmentservice.draft.value;
    const seen: (readonly string[])[] = [];
    // An effect runs once at the start and again after each change, so `seen` gets the empty list
    // first and then one entry for each toggle.
    const stop = effect(() => void seen.push(vm.Appointment.value.Comments));
    expect(vm.Facilities.value?.map((f) => f.Name)).toContain(' PATHOLOGY');
    // Pathology is ticked, radiology is ticked, pathology is unticked and then ticked again. The
    // last tick appends it, so it ends up behind radiology.
    for (const name of [' PATHOLOGY', ' RADIOLOGY', ' PATHOLOGY', ' PATHOLOGY']) vm.toggleFacilitySelection(name);
    stop();
    expect(vm.Appointment.value.Comments).toEqual([' RADIOLOGY', ' PATHOLOGY']);
    expect(seen).toEqual([[], [' PATHOLOGY'], [' PATHOLOGY', ' RADIOLOGY'], [' RADIOLOGY'], [' RADIOLOGY', ' PATHOLOGY']]);
    expect(earlier.Comments).toEqual([]);
    expect([vm.isTicked(' RADIOLOGY'), vm.isTicked(' CARDIOLOGY')]).toEqual([true, false]);
    // The names are joined by a bare comma. The space after it is the leading one of " PATHOLOGY",
    // which is why the names must keep it.
    expect(ap().servicesLine).toBe(' RADIOLOGY, PATHOLOGY');
  });
});

describe('contact fields', () => {
  // The columns are the field, the text typed, the value bound to the draft and whether the
  // warning shows. Refused text binds an empty string and warns. Text with nothing visible in it,
  // such as spaces or zero-width characters, binds an empty string too but does not warn, because
  // leaving a field empty is allowed.
  it.each([
    ['name', 'Ravi Kumar', 'Ravi Kumar', false],
    ['name', '  Ravi  ', 'Ravi', false],
    ['name', 'R2D2', '', true],
    ['name', "O'Neil", '', true],
    ['name', 'José', '', true],
    ['name', 'A.K. Rao', '', true],
    ['name', '   ', '', false],
    ['mobile', '7000000000', '7000000000', false],
    ['mobile', '98123456781', '98123456781', false],
    ['mobile', ' 8123456789 ', '8123456789', false],
    ['mobile', '70000000000', '', true],
    ['mobile', '6123456789', '6123456789', false],
    ['mobile', '5123456789', '', true],
    ['mobile', '912345678', '', true],
    // As patients paste it: the separators and a leading +91 or 0 go before the pattern judges.
    ['mobile', '91234 56789', '9123456789', false],
    ['mobile', '+91 98765-43210', '9876543210', false],
    ['mobile', '09876543210', '9876543210', false],
    ['mobile', '+91 0', '', true],
    // Typed in Devanagari: the digits are the same digits; the name is refused (the lab takes Latin letters).
    ['mobile', '९८७६५४३२१०', '9876543210', false],
    ['mobile', '+९१ ९८७६५ ४३२१०', '9876543210', false],
    ['name', 'सुशीला देवी', '', true],
    ['name', '\u200b\u200e', '', false],
    ['mobile', '', '', false],
  ] as const)('%s %j binds %j, warning %s', async (which, typed, bound, warns) => {
    const { ap } = await boot();
    const vm = ap();
    const field = which === 'name' ? vm.nameField : vm.mobileField;
    field.input(typed);
    expect(vm.Appointment.value[which === 'name' ? 'Name' : 'Mobile']).toBe(bound);
    expect(field.fails(0)).toBe(warns);
    // The field keeps the text exactly as typed, whatever was bound, so the patient can correct it
    // in place.
    expect(field.text.value).toBe(typed);
  });

  it('gives way to the user record on the next screen when left empty or invalid', async () => {
    const { ap } = await boot();
    const vm = ap();
    vm.nameField.input('R2D2');
    vm.mobileField.input('');
    // Both fields are bound as empty strings by now, one refused and one left empty. The next
    // screen treats either as a gap and fills it from the user record.
    const next = ap();
    expect(next.Appointment.value).toMatchObject({ Name: 'Asha Verma', Mobile: '9812345678' });
  });

  it('says on the next screen which of the contact gave way to the user record, and nothing when none did', async () => {
    const { ap, hv } = await boot();
    // A fresh draft, and a contact kept as typed: nothing to say.
    expect(ap().gaveWay).toEqual({ name: null, number: null });
    const typed = ap();
    typed.nameField.input('Ravi Kumar');
    typed.mobileField.input('९८७६५४३२१०');
    // The Devanagari digits were accepted and bound as Latin ones. That is a change of form, not a
    // refusal, so the number did not give way.
    expect(ap().gaveWay).toEqual({ name: null, number: null });
    const mistyped = ap();
    mistyped.nameField.input('सुशीला देवी');
    const next = ap();
    // The refused name is replaced by the registered one and reported. The number typed on the
    // earlier screen still stands, so its side stays null.
    expect(next.gaveWay).toEqual({ name: 'Asha Verma', number: null });
    // Once the next screen moves on with the user record's name, the screens after it say no more.
    next.summary();
    expect(ap().gaveWay).toEqual({ name: null, number: null });
    // The home visit has its own draft, so a refused number there is reported by the next `hv()`
    // and leaves the name's side null.
    const home = hv();
    home.mobileField.input('12345');
    expect(hv().gaveWay).toEqual({ name: null, number: '9812345678' });
  });
});

describe('photos', () => {
  it('asks the camera and the library for a small JPEG and appends both texts on the next turn', async () => {
    const { hv, platform } = await boot();
    const vm = hv();
    const taking = vm.captureImage();
    platform.camera.answer({ ok: true, base64: 'AAAA' });
    await taking;
    // The pick is over but the photo is put off to the next turn of the clock, so the list stays
    // empty until `tick` runs.
    expect(vm.Appointment.value.Prescription).toEqual([]);
    platform.clock.tick();
    const picking = vm.SelectImage();
    platform.camera.answer({ ok: false, reason: 'cancelled' });
    await picking;
    // The clock moves on after the cancelled pick as well, so a photo wrongly put off would show
    // up in the lists below.
    platform.clock.tick();
    expect(platform.camera.calls).toEqual([
      { source: 'camera', quality: 10, correctOrientation: true },
      { source: 'library', quality: 10, correctOrientation: true },
    ]);
    expect(vm.Appointment.value.Prescription).toEqual(['AAAA']);
    // The two lists run in parallel: `Prescription` has the bare base64 text that is sent,
    // `prescriptionDisplay` the same text as a data URL for the image.
    expect(vm.Appointment.value.prescriptionDisplay).toEqual(['data:image/jpeg;base64,AAAA']);
  });

  it('removes a photo from both lists only when the patient confirms', async () => {
    const { ap, dialogs, answer, platform } = await boot();
    const vm = ap();
    // This is called directly to skip the camera. Both photos still wait for the tick that
    // follows.
    vm.onPhotoDataSuccess('FIRST');
    vm.onPhotoDataSuccess('SECOND');
    platform.clock.tick();
    const no = vm.removeImage(0);
    expect(dialogs().map((d) => d.text)).toEqual(['Are you sure you want to delete.']);
    answer(false);
    await no;
    expect(vm.Appointment.value.Prescription).toEqual(['FIRST', 'SECOND']);
    const yes = vm.removeImage(0);
    answer(true);
    await yes;
    // One index serves both lists: removing 0 takes "FIRST" out of each, and "SECOND" moves up to
    // 0. If just one list changed, the screen would show a photo other than the one sent.
    expect(vm.Appointment.value.Prescription).toEqual(['SECOND']);
    expect(vm.Appointment.value.prescriptionDisplay).toEqual(['data:image/jpeg;base64,SECOND']);
  });
});

describe('Save', () => {
  it('sends the draft as the appointment request, members in wire order, the photo list itself', async () => {
    const { ap, platform, apiCall, appointmentservice, settings } = await boot([2024, 12, 25, 10]);
    const vm = ap();
    vm.toggleFacilitySelection(' PATHOLOGY');
    vm.toggleFacilitySelection(' RADIOLOGY');
    // Date labels carry no year. Seen from 25 December 2024, "Thu,2nd Jan" has to be sent as
    // 2025-01-02, not as a day in 2024.
    vm.pickDate('Thu,2nd Jan');
    vm.pickTime('09:00 AM');
    vm.onPhotoDataSuccess('PHOTO');
    platform.clock.tick();
    // The request holds the draft's own array and not a copy, which `toBe` proves by identity.
    expect(appointmentservice.request(vm.Appointment.value).Prescription).toBe(vm.Appointment.value.Prescription);
    // The promise is not awaited since no answer comes. The request is looked up on the next line,
    // so `Save` must send it before it first gives up control.
    void ap().Save();
    const sent = platform.http.requests.find((r) => r.url.endsWith(APPOINTMENT));
    expect(sent?.url).toBe('http://127.0.0.1:8100/Pirrel/v2/api//Appointment/Create');
    // JSON texts are compared because `toEqual` ignores the order of members, and here the order
    // is part of what is checked.
    expect(JSON.stringify(sent?.json)).toBe(
      JSON.stringify({
        Name: 'Asha Verma',
        Mobile: '9812345678',
        AptDate: '2025-01-02',
        AptTime: '09:00 AM',
        Comments: ' PATHOLOGY, RADIOLOGY',
        Password: 'key-42',
        ProviderID: settings.ProviderID,
        AppID: 'Ardeval',
        Prescription: ['PHOTO'],
      }),
    );
    expect(apiCall.loading.value).toBe(true);
  });

  it('on success shows the message with the helpline over the dashboard and starts a fresh draft', async () => {
    const { ap, appointmentservice, settings, dialogs, reply, went } = await boot();
    const vm = ap();
    vm.toggleFacilitySelection(' CARDIOLOGY');
    // Kept to compare by identity later: a successful booking must put a new draft in the place of
    // this one.
    const draft = appointmentservice.draft.value;
    const saving = vm.Save();
    reply({ success: true });
    await saving;
    expect(dialogs().map((d) => d.text)).toEqual([SUCCESS + settings.appointmentHelpline]);
    expect(went()).toEqual(['/dashboard']);
    expect(appointmentservice.draft.value).not.toBe(draft);
    expect(ap().Appointment.value.Comments).toEqual([]);
  });

  // The last row has a body that claims success under status 500: the status decides, and no popup
  // opens. In the other two the server did answer, so a popup tells of the refusal.
  it.each([
    ['a refusal', 200, { success: false }, ['Appointment has not been requested.']],
    ['an answer without success', 200, 'OK', ['Appointment has not been requested.']],
    ['a failed request', 500, { success: true }, []],
  ])('after %s stays on the summary with the draft as it was', async (_name, status, body, shown) => {
    const { ap, platform, apiCall, appointmentservice, dialogs, went, sent } = await boot();
    const vm = ap();
    const draft = appointmentservice.draft.value;
    const saving = vm.Save();
    platform.http.respond(status, body, APPOINTMENT);
    await saving;
    expect(dialogs().map((d) => d.text)).toEqual(shown);
    expect(went()).toEqual([]);
    expect(appointmentservice.draft.value).toBe(draft);
    expect(apiCall.loading.value).toBe(false);
    // Sending again from the untouched draft must produce an equal request, so nothing the patient
    // entered was lost.
    void vm.Save();
    expect(sent()[1]).toEqual(sent()[0]);
  });

  it('one "Done" is one booking: taps while its request is out send nothing, a quiet request ending meanwhile included', async () => {
    const { ap, hv, platform, apiCall, sent, reply, endpoints } = await boot();
    const vm = ap();
    const saving = vm.Save();
    // The health tip, quiet, ends while the booking is out: the overlay stays.
    const tip = endpoints.healthTip();
    platform.http.respond(200, '"Drink water"', '/Notification/GetHealthTip');
    await tip;
    expect(apiCall.loading.value).toBe(true);
    void vm.Save();
    // `ap()` builds a second view-model, so the block on sending twice has to hold for the draft
    // as a whole and not just for the screen that was tapped. `sendWhenOnline` is held back in the
    // same way.
    void ap().Save();
    void vm.sendWhenOnline();
    expect(sent()).toHaveLength(1);
    // The other wizard is a draft of its own.
    void hv().Save();
    expect(sent()).toHaveLength(2);
    reply({ success: false });
    await saving;
    // The refusal has ended the first request, so the draft may be sent again: this is the third
    // request, after one from each wizard.
    void vm.Save();
    expect(sent()).toHaveLength(3);
  });

  it('sends a booking without a time without AptTime', async () => {
    const { hv, sent, platform } = await boot([2025, 3, 10, 9]);
    // By 20:00 the first date has no time left, so the draft is sent with a date and no time.
    platform.clock.setLocal(2025, 3, 10, 20);
    const vm = hv();
    void vm.Save();
    const json = sent()[0] ?? {};
    // `AptTime` is left out altogether instead of being sent empty, and the other members keep
    // their order.
    expect(Object.keys(json)).toEqual(['Name', 'Mobile', 'AptDate', 'Comments', 'Password', 'ProviderID', 'AppID', 'Prescription']);
    expect(json).toMatchObject({ AptDate: '2025-03-10', Comments: 'Request for Home Visit', Prescription: [] });
  });
});

describe('leaving the wizard', () => {
  it.each(['appointment', 'home visit'] as const)('Cancel on the %s asks first and, on yes, discards the draft', async (kind) => {
    const { ap, hv, appointmentservice, homevisitservice, dialogs, answer, went } = await boot();
    const vm = kind === 'appointment' ? ap() : hv();
    const service = kind === 'appointment' ? appointmentservice : homevisitservice;
    const draft = service.draft.value;
    // `Cancel` waits for the answer, so its promise is kept and awaited after the dialog has been
    // dealt with.
    const no = vm.Cancel();
    expect(dialogs()[0]?.text).toBe(`Confirm , This will cancel your new ${kind} request.`);
    // The buttons say what they do: no is the one that keeps the request.
    expect(dialogs()[0]).toMatchObject({ buttons: { yes: 'Cancel request', no: 'Keep request' } });
    answer(false);
    await no;
    // Refusing leaves the very same draft object in place.
    expect(service.draft.value).toBe(draft);
    const yes = vm.Cancel();
    answer(true);
    await yes;
    expect(went()).toEqual(['/dashboard']);
    expect(service.draft.value).not.toBe(draft);
  });

  it('the back key keeps the draft, the home icon discards it', async () => {
    // The back key goes through the app's router, so this test boots the app and takes the
    // view-models from the screens it opens.
    const { platform, ctx, state } = await bootApp(OPTIONS);
    platform.clock.setLocal(2025, 3, 10, 15, 10);
    // Platform ready comes after the clock is set because the calendar builds its dates at that
    // point.
    platform.fireReady();
    // Opens the first home-visit screen and returns its view-model. `idle` lets the navigation
    // finish, so that `current` is the new screen and not the one before.
    const hv = async () => {
      await ctx.router.go('homeselectdatetime');
      await ctx.router.idle();
      return ctx.router.current.value?.vm as HomeVisitViewModel;
    };
    const vm = await hv();
    vm.pickDate('Fri,14th Mar');
    vm.onPhotoDataSuccess('PHOTO');
    platform.clock.tick();
    platform.pressBack();
    await ctx.router.idle();
    expect(state()).toBe('dashboard');
    const again = await hv();
    // The date and the photo survived leaving by the back key, though this is a new entry into the
    // screen.
    expect(again.Appointment.value).toMatchObject({ Date: 'Fri,14th Mar', Prescription: ['PHOTO'] });
    again.dashboard();
    await ctx.router.idle();
    // After the home icon the draft is fresh: the date is back to the default and the photo is
    // gone.
    expect((await hv()).Appointment.value).toMatchObject({ Date: 'Mon,10th Mar', Prescription: [] });
  });

  it('keeps the two drafts apart', async () => {
    const { ap, hv, platform, popups, settings, reply, sent } = await boot();
    const appointment = ap();
    appointment.toggleFacilitySelection(' NEUROLOGY');
    appointment.onPhotoDataSuccess('CENTRE');
    platform.clock.tick();
    const home = hv();
    // The home visit offers no services, so its draft lacks the member altogether; the fixed text
    // in its request is put in when sending.
    expect(home.Appointment.value).not.toHaveProperty('Comments');
    expect(home.Appointment.value.Prescription).toEqual([]);
    const saving = hv().Save();
    reply({ success: true });
    await saving;
    expect(popups.dialogs.value[0]?.text).toBe(SUCCESS + settings.homeCollectionHelpline);
    expect(sent()[0]).toMatchObject({ Comments: 'Request for Home Visit', Prescription: [] });
    // The home visit's success starts a fresh draft for that wizard alone; the appointment keeps
    // its service and its photo.
    expect(ap().Appointment.value).toMatchObject({ Comments: [' NEUROLOGY'], Prescription: ['CENTRE'] });
  });
});

describe('a "Done" that gets no answer', () => {
  // Both rows are requests that ended without a usable answer. The state of the network picks the
  // message, and neither opens a popup or leaves the summary.
  it.each([
    ['a server error', 503, true, 'The server had a problem. Please try again.'],
    ['no answer while offline', 0, false, "You're offline, so this couldn't be sent. Check your connection and try again."],
  ])('after %s says so in place, no popup; "Try again" sends the same draft and a success clears it', async (_what, status, online, message) => {
    const { ap, platform, appointmentservice, settings, dialogs, sent, reply, went } = await boot();
    const vm = ap();
    const draft = appointmentservice.draft.value;
    platform.network.set(online);
    const first = vm.Save();
    platform.http.respond(status, '', APPOINTMENT);
    await first;
    expect([vm.failure.text.value, dialogs(), went()]).toEqual([message, [], []]);
    expect(appointmentservice.draft.value).toBe(draft);

    platform.network.set(true);
    const again = vm.Save();
    // The old message goes as soon as the new attempt starts, before any answer, so it cannot be
    // read as the outcome of this one.
    expect(vm.failure.text.value).toBeNull();
    reply({ success: true });
    await again;
    expect(sent()[1]).toEqual(sent()[0]);
    expect(dialogs().map((d) => d.text)).toEqual([SUCCESS + settings.appointmentHelpline]);
  });

  it('a "Done" whose answer never came is unconfirmed, not failed: the helpline, and sending again only by choice', async () => {
    const { ap, platform, settings, dialogs, sent, reply, went } = await boot();
    const vm = ap();
    const first = vm.Save();
    // Moving the clock by the whole timeout ends the request without an answer. The server may
    // have booked it all the same, so the outcome is unconfirmed and the failure text stays null.
    platform.clock.advance(settings.requestTimeoutMs);
    await first;
    expect([vm.unconfirmed.value, vm.failure.text.value, dialogs(), went()]).toEqual([true, null, [], []]);
    expect(platform.http.requests[platform.http.requests.length - 1]?.aborted).toBe(true);
    vm.callHelpline();
    expect(platform.dialed).toEqual([`tel:${settings.appointmentHelpline}`]);

    // Neither "Done" nor a new entry into the summary sends it again on its own.
    await vm.Save();
    const back = ap();
    await back.Save();
    // Two more calls of `Save` sent nothing, and the new view-model knows about the open outcome,
    // so that state outlives the screen it arose on.
    expect([sent().length, back.unconfirmed.value]).toEqual([1, true]);

    // `sendAgain` is the patient's own choice to risk a second booking. It clears the mark at once
    // and sends a request equal to the first.
    const again = back.sendAgain();
    expect(back.unconfirmed.value).toBe(false);
    reply({ success: true });
    await again;
    expect(sent()[1]).toEqual(sent()[0]);
    expect(dialogs().map((d) => d.text)).toEqual([SUCCESS + settings.appointmentHelpline]);
    expect(ap().unconfirmed.value).toBe(false);
  });

  it.each([
    ['an appointment', 'ap', 'Appointment'],
    ['a home visit', 'hv', 'Home Visit'],
  ] as const)('offline, %s kept by "Send when online" says so, marks "My bookings" while it waits, and its popup when sent names it', async (_what, wizard, kind) => {
    const app = await boot();
    const { platform, bookings, outbox, dialogs, reply, went } = app;
    // `boot` builds the outbox without starting it, and this test needs it running to send the
    // kept booking once the network is back.
    outbox.start();
    const vm = app[wizard]();
    platform.network.set(false);
    const first = vm.Save();
    platform.http.respond(0, '', APPOINTMENT);
    await first;
    expect(vm.offline.value).toBe(true);
    // Read before the booking is handed to the outbox, because the popup that later tells the
    // outcome must name this date and time.
    const { Date: date, Time: time } = vm.Appointment.value;
    await vm.sendWhenOnline();
    expect([dialogs().map((d) => d.text), went().at(-1), bookings.waiting.value]).toEqual([["Your booking will be sent when you're online."], '/dashboard', true]);
    // Closes the notice, so that the count of one awaited below can be reached just by the popup
    // with the outcome.
    dialogs()[0]?.answer(true);

    platform.network.set(true);
    // The outbox sends once its code has loaded and its claim is stored: wait for the request, not for a count of turns.
    await expect.poll(() => platform.http.pending.some((r) => r.url.endsWith(APPOINTMENT))).toBe(true);
    reply({ success: true });
    await expect.poll(() => dialogs().length).toBe(1);
    // The title names the kind, date and time because the patient may be on another screen by now.
    // Comparing the first 30 characters of the text lets one check serve both wizards, whose
    // helplines differ.
    expect(dialogs().map((d) => [d.title, d.text.slice(0, 30)])).toEqual([[`${kind} ${date},\u00a0${time}`, SUCCESS.slice(0, 30)]]);
    expect(bookings.waiting.value).toBe(false);
  });

  it('a refusal keeps its popup and no in-place message', async () => {
    const { ap, reply } = await boot();
    const vm = ap();
    const saving = vm.Save();
    reply({ success: false });
    await saving;
    // A refusal is an answer and has its popup. The message in place is kept for a request that
    // failed, so the patient is not told twice.
    expect(vm.failure.text.value).toBeNull();
  });
});
