/** The appointment wizard's view-model (`ap`): the shared wizard plus the services to tick. */
import { signal } from '@preact/signals-core';
import { servicesText, type AppointmentDraft } from '../../booking/draft';
import type { Facility, FacilitiesService } from '../../data/facilitiesservice';
import { facilityShown } from '../../data/facilities';
import { BookingWizard, type StepName, type WizardKind, type WizardServices } from './wizard.vm';
import { msg } from '../../i18n';

export type Catalogue = Pick<FacilitiesService, 'apiGetfacilities'>;

export const APPOINTMENT: WizardKind = {
  title: msg('Appointment'),
  cancelText: msg('Confirm , This will cancel your new appointment request.'),
};

export class AppointmentViewModel extends BookingWizard<AppointmentDraft> {
  /** The service catalogue; absent until it has been delivered. */
  readonly Facilities = signal<readonly Facility[] | undefined>(undefined);

  constructor(deps: WizardServices<AppointmentDraft>, catalogue: Catalogue) {
    super(deps, APPOINTMENT);
    // The catalogue is built in and never rejects.
    void catalogue.apiGetfacilities().then((list) => {
      this.Facilities.value = list;
    });
  }

  selectservice(): void {
    // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
    void this.deps.router.go('selectservice');
  }

  /** Back to the services accepts none of the defaults shown since: they come after. */
  override step(name: StepName): void {
    if (name === 'selectservice') this.selectservice();
    else super.step(name);
  }

  isTicked(name: string): boolean {
    return this.Appointment.value.Comments.includes(name);
  }

  /** Unticking removes the name; ticking appends it, so `Comments` keeps the ticking order. */
  toggleFacilitySelection(name: string): void {
    const draft = this.Appointment.peek();
    const ticked = draft.Comments.includes(name);
    this.replace({ ...draft, Comments: ticked ? draft.Comments.filter((n) => n !== name) : [...draft.Comments, name] });
  }

  /** The services line as the request carries it. */
  get servicesLine(): string {
    return servicesText(this.Appointment.value);
  }

  /** The services line of the summary: the request's line, each name in the language shown. */
  get servicesShown(): string {
    return this.Appointment.value.Comments.map((name) => facilityShown(name)).join(',');
  }
}
