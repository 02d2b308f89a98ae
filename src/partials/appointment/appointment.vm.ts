/** The appointment wizard's view-model (`ap`): the shared wizard plus the services to tick. */
import { signal } from '@preact/signals-core';
import type { AppContext } from '../../core/context';
import { appointmentservice } from '../../booking/appointmentservice';
import { servicesText, type AppointmentDraft } from '../../booking/draft';
import { BookingWizard, type WizardKind } from '../../booking/wizard';
import { facilitiesservice, type Facility } from '../facilities/facilitiesservice';

export type Catalogue = Pick<typeof facilitiesservice, 'apiGetfacilities'>;

export const APPOINTMENT: WizardKind = {
  title: 'Appointment',
  steps: { selectdatetime: 'selectdatetime', clientinfo: 'clientinfo', prescriptionupload: 'prescriptionupload', summary: 'summary' },
  cancelText: 'Confirm , This will cancel your new appointment request.',
};

export class AppointmentViewModel extends BookingWizard<AppointmentDraft> {
  /** The service catalogue; absent until it has been delivered. */
  readonly Facilities = signal<readonly Facility[] | undefined>(undefined);

  constructor(ctx: AppContext, catalogue: Catalogue = facilitiesservice) {
    super(ctx, appointmentservice(ctx), APPOINTMENT);
    void catalogue.apiGetfacilities().then((list) => {
      this.Facilities.value = list;
    });
  }

  selectservice(): void {
    void this.ctx.router.go('selectservice');
  }

  isTicked(name: string): boolean {
    return this.draft.Comments.includes(name);
  }

  /** Unticking removes the name; ticking appends it, so `Comments` keeps the ticking order. */
  toggleFacilitySelection(name: string): void {
    const comments = this.Appointment.Comments;
    const at = comments.indexOf(name);
    if (at >= 0) comments.splice(at, 1);
    else comments.push(name);
    this.changed();
  }

  /** The services line of the summary, as the request carries it. */
  get servicesLine(): string {
    return servicesText(this.draft);
  }
}
