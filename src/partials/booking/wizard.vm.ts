/**
 * The view-model both booking wizards share. A new one is built on every entry into a wizard
 * screen: it shows the service's draft with this entry's defaults where the draft has none, and
 * offers the time list of the first date whatever date the draft holds. Entering writes nothing;
 * each change puts a new draft into the service, the shown defaults with it.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { BookingCalendar } from '../../booking/calendar';
import type { BookingService } from '../../booking/bookingservice';
import type { BookingKind } from '../../booking/bookings';
import { PHOTO_PREFIX, type BookingDraft } from '../../booking/draft';
import { BOOKING_TEXTS } from '../../booking/texts';
import { RequestFailure } from '../../forms/failure';
import { FormField, pattern } from '../../forms/form';
import { bookingMobile, mobileDigits, validname } from '../../forms/patterns';
import type { Popups } from '../../core/popups';
import type { Navigation } from '../../nav/router';
import type { Session } from '../../core/session';
import type { Camera, CameraSource, Clock, Dialer, Network } from '../../platform/types';
import { dateShown, msg, t, timeShown, type Message } from '../../i18n';

export const TEXTS = {
  ...BOOKING_TEXTS,
  notKept: msg("This booking couldn't be kept on this phone. Please try again when you are online."),
  remove: msg('Are you sure you want to delete.'),
  nameWarning: msg('Enter valid name'),
  mobileWarning: msg('10 digit number without leading zero'),
  // The cancel question's answers: "Cancel" on the button that keeps the request would say the opposite.
  keepRequest: msg('Keep request'),
  cancelRequest: msg('Cancel request'),
  registeredName: msg("We'll use your registered name: {name}"),
  registeredNumber: msg("We'll use your registered number: {number}"),
} as const;

/** What tells one wizard's screens from the other's, beside its steps. */
export interface WizardKind {
  title: Message;
  cancelText: Message;
}

/** A step of the booking wizards. */
export type StepName = 'selectservice' | 'selectdatetime' | 'clientinfo' | 'prescriptionupload' | 'summary';

/** A step of one wizard, with the route state that shows it. */
export interface WizardStep {
  step: StepName;
  state: string;
}

/**
 * The steps of both wizards in their order, with the route state of each in the wizard of each kind
 * of booking: the home visit has no services to tick.
 */
const STEPS: readonly { step: StepName; states: Partial<Record<BookingKind, string>> }[] = [
  { step: 'selectservice', states: { appointment: 'selectservice' } },
  { step: 'selectdatetime', states: { appointment: 'selectdatetime', homevisit: 'homeselectdatetime' } },
  { step: 'clientinfo', states: { appointment: 'clientinfo', homevisit: 'homeclientinfo' } },
  { step: 'prescriptionupload', states: { appointment: 'prescriptionupload', homevisit: 'homeprescriptionupload' } },
  { step: 'summary', states: { appointment: 'summary', homevisit: 'homesummary' } },
];

/** The steps of the wizard of `kind`, in their order. */
const stepsOf = (kind: BookingKind): readonly WizardStep[] =>
  STEPS.flatMap(({ step, states }) => {
    const state = states[kind];
    return state === undefined ? [] : [{ step, state }];
  });

/** What a wizard screen works with. */
export interface WizardServices<D extends BookingDraft> {
  service: BookingService<D>;
  calendar: Pick<BookingCalendar, 'Dates'>;
  session: Pick<Session, 'user'>;
  router: Pick<Navigation, 'go'>;
  popups: Pick<Popups, 'alert' | 'confirm'>;
  camera: Camera;
  clock: Pick<Clock, 'setTimeout'>;
  network: Pick<Network, 'online'>;
  dialer: Dialer;
}

const PHOTO_OPTIONS = { quality: 10, correctOrientation: true } as const;

export class BookingWizard<D extends BookingDraft> {
  readonly Dates: readonly string[];
  /** The time list offered on the date and time screen; replaced, never changed in place. */
  readonly TimeSlot = signal<readonly string[]>([]);
  /** The draft as this screen shows it: the service's, with this entry's defaults until the first change. */
  readonly Appointment: ReadonlySignal<D>;
  readonly validname = validname;
  readonly validmobilenumber = bookingMobile;
  /** The contact fields: the typed text, and the draft's value while it matches (or is empty). */
  readonly nameField: FormField;
  readonly mobileField: FormField;
  /**
   * The user record's name and number where they stand in for a contact the patient left empty or
   * mistyped (the draft holds the empty text then): said on the screen after the contact's, so that
   * nobody thinks the lab will call the person typed. Null where the contact stands as entered.
   */
  readonly gaveWay: { readonly name: string | null; readonly number: string | null };
  /** The draft's time as the time select shows it: empty while it is absent or not offered. */
  readonly timeChoice: ReadonlySignal<string>;
  /** Said in place on the summary when "Done" gets no answer; the draft stays. */
  readonly failure: RequestFailure;
  /** The last "Done" found the phone offline: the booking may wait for the network instead. */
  readonly offline = signal(false);

  protected readonly service: BookingService<D>;
  /** This wizard's steps, in their order. */
  readonly steps: readonly WizardStep[];
  /** The service's draft at entry, and the same draft with the defaults filled in. */
  private readonly entered: D;
  private readonly shown: D;

  constructor(
    protected readonly deps: WizardServices<D>,
    readonly kind: WizardKind,
  ) {
    const { service } = deps;
    this.service = service;
    this.steps = stepsOf(service.kind);
    this.failure = new RequestFailure(deps.network);
    this.Dates = deps.calendar.Dates;
    const first = this.Dates[0];
    // Before platform ready there is no date, hence no time either.
    this.TimeSlot.value = first === undefined ? [] : service.timeSlot(first);
    const draft = service.draft.value;
    const user = deps.session.user.value;
    const shown: D = {
      ...draft,
      Name: draft.Name || user.FullName,
      Mobile: draft.Mobile || user.Mobile,
      Date: draft.Date || first,
      Time: draft.Time || this.TimeSlot.value[0],
    };
    this.gaveWay = {
      name: draft.Name === '' && user.FullName ? user.FullName : null,
      number: draft.Mobile === '' && user.Mobile ? user.Mobile : null,
    };
    this.entered = draft;
    this.shown = shown;
    this.Appointment = computed(() => {
      const now = service.draft.value;
      return now === draft ? shown : now;
    });
    this.nameField = new FormField([pattern(validname, TEXTS.nameWarning)], (value) => this.setContact('Name', value), shown.Name ?? '');
    this.mobileField = new FormField([pattern(bookingMobile, TEXTS.mobileWarning)], (value) => this.setContact('Mobile', value), shown.Mobile ?? '', mobileDigits);
    this.timeChoice = computed(() => {
      const time = this.Appointment.value.Time;
      return time !== undefined && this.TimeSlot.value.includes(time) ? time : '';
    });
  }

  /** Puts `next` into the service as its draft; `next` is built from what this screen shows. */
  protected replace(next: D): void {
    this.service.draft.value = next;
  }

  private go(state: string): void {
    // Moving on through the wizard accepts the defaults the screen showed, as a change would.
    if (this.service.draft.peek() === this.entered) this.replace(this.shown);
    // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
    void this.deps.router.go(state);
  }

  /** Discards the draft for a fresh one and opens the dashboard. */
  dashboard(): void {
    this.service.renew();
    // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
    void this.deps.router.go('/dashboard');
  }

  /** Opens this wizard's step `name`; a step it lacks opens nothing. */
  step(name: StepName): void {
    const found = this.steps.find((s) => s.step === name);
    if (found) this.go(found.state);
  }

  selectdatetime(): void {
    this.step('selectdatetime');
  }

  clientinfo(): void {
    this.step('clientinfo');
  }

  prescriptionupload(): void {
    this.step('prescriptionupload');
  }

  summary(): void {
    this.step('summary');
  }

  /** The time list of the picked date; the draft keeps its time even when the list lacks it. */
  dateOnChange(label: string): void {
    this.TimeSlot.value = this.service.timeSlot(label);
  }

  /** The date select: sets the draft's date and offers that date's times. */
  pickDate(label: string): void {
    if (!this.Dates.includes(label)) return;
    this.replace({ ...this.Appointment.peek(), Date: label });
    this.dateOnChange(label);
  }

  pickTime(label: string): void {
    if (!this.TimeSlot.value.includes(label)) return;
    this.replace({ ...this.Appointment.peek(), Time: label });
  }

  private setContact(field: 'Name' | 'Mobile', value: string | undefined): void {
    this.replace({ ...this.Appointment.peek(), [field]: value ?? '' });
  }

  captureImage(): Promise<void> {
    return this.photo('camera');
  }

  SelectImage(): Promise<void> {
    return this.photo('library');
  }

  private async photo(source: CameraSource): Promise<void> {
    const result = await this.deps.camera.getPicture({ source, ...PHOTO_OPTIONS }).catch((error: unknown) => ({ ok: false as const, reason: String(error) }));
    // A cancelled or failed pick leaves the draft as it was.
    if (result.ok) this.onPhotoDataSuccess(result.base64);
  }

  /** Both lists grow together on the next UI turn, so no screen ever sees them differ. */
  onPhotoDataSuccess(base64: string): void {
    const display = PHOTO_PREFIX + base64;
    this.deps.clock.setTimeout(() => {
      const draft = this.Appointment.peek();
      this.replace({ ...draft, prescriptionDisplay: [...draft.prescriptionDisplay, display], Prescription: [...draft.Prescription, base64] });
    }, 0);
  }

  async removeImage(index: number): Promise<void> {
    if (!(await this.deps.popups.confirm(t(TEXTS.remove)))) return;
    const draft = this.Appointment.peek();
    if (index < 0 || index >= draft.Prescription.length) return;
    const others = (_: string, i: number) => i !== index;
    this.replace({ ...draft, prescriptionDisplay: draft.prescriptionDisplay.filter(others), Prescription: draft.Prescription.filter(others) });
  }

  /** Summary line: date, comma, no-break space, time; a missing value shows as nothing. */
  get dateTimeLine(): string {
    const draft = this.Appointment.value;
    return `${draft.Date === undefined ? '' : dateShown(draft.Date)},\u00a0${draft.Time === undefined ? '' : timeShown(draft.Time)}`;
  }

  /** The draft's last "Done" got no answer: whether it was booked is unknown. */
  get unconfirmed(): ReadonlySignal<boolean> {
    return this.service.unconfirmed;
  }

  get helpline(): string {
    return this.service.helpline;
  }

  callHelpline(): void {
    this.deps.dialer.open(`tel:${this.service.helpline}`);
  }

  /** Sends a request whose outcome is unknown once more: the patient's own choice. */
  sendAgain(): Promise<void> {
    if (this.service.busy) return Promise.resolve();
    this.service.unconfirmed.value = false;
    return this.Save();
  }

  /** Runs one booking step at a time: a tap while one is out does nothing. */
  private async once(step: () => Promise<void>): Promise<void> {
    if (this.service.busy) return;
    this.service.busy = true;
    try {
      await step();
    } finally {
      this.service.busy = false;
    }
  }

  Save(): Promise<void> {
    return this.once(() => this.send());
  }

  private async send(): Promise<void> {
    // A request that may have been booked goes again only by `sendAgain`.
    if (this.service.unconfirmed.peek()) return;
    this.failure.clear();
    this.offline.value = false;
    const sentOnline = this.deps.network.online.peek();
    const draft = this.Appointment.peek();
    const result = await this.service.apiappointment(this.service.request(draft));
    if (!result.ok) {
      if (result.reason === 'unanswered' && sentOnline) {
        this.service.unconfirmed.value = true;
        // Noting never rejects (false when the list can't be written), and the request is out either way.
        void this.service.note(draft, 'unconfirmed');
      } else {
        this.failure.report(result.reason);
        this.offline.value = result.reason !== 'stale' && !this.deps.network.online.peek();
      }
      return;
    }
    // As above: the lab has answered, and a list that can't be written changes nothing of that.
    void this.service.note(draft, result.value.booked ? 'sent' : 'refused');
    if (result.value.booked) {
      // The popup stays over the dashboard, which opens in the same turn.
      // Popups never reject (this one and the one below); the wizard goes on without their answer.
      void this.deps.popups.alert(t(TEXTS.success) + this.service.helpline);
      this.dashboard();
    } else {
      void this.deps.popups.alert(t(TEXTS.refused));
    }
  }

  /** "Send when online": the request waits in the outbox, and the wizard ends as after a success, saying so. */
  sendWhenOnline(): Promise<void> {
    return this.once(async () => {
      if (await this.service.keep(this.Appointment.peek())) {
        // The popup stays over the dashboard, which opens in the same turn.
        // Popups never reject (this one and the one below); the wizard goes on without their answer.
        void this.deps.popups.alert(t(TEXTS.kept));
        this.dashboard();
      } else void this.deps.popups.alert(t(TEXTS.notKept));
    });
  }

  async Cancel(): Promise<void> {
    if (await this.deps.popups.confirm(t(this.kind.cancelText), undefined, { yes: t(TEXTS.cancelRequest), no: t(TEXTS.keepRequest) })) this.dashboard();
  }
}
