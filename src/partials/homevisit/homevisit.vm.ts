/** The home-visit wizard's view-model (`hv`): the shared wizard over its own draft, no services. */
import type { AppContext } from '../../core/context';
import type { BookingDraft } from '../../booking/draft';
import { homevisitservice } from '../../booking/homevisitservice';
import { BookingWizard, type WizardKind } from '../../booking/wizard';

/**
 * Maps the shared wizard's step keys to this wizard's own state names, which are also the names
 * `index.ts` exports its screens under. Rename both together, and the dashboard's
 * `/homeselectdatetime` path with the first step.
 */
export const HOME_VISIT: WizardKind = {
  title: 'Home Visit',
  steps: {
    selectdatetime: 'homeselectdatetime',
    clientinfo: 'homeclientinfo',
    prescriptionupload: 'homeprescriptionupload',
    summary: 'homesummary',
  },
  cancelText: 'Confirm , This will cancel your new home visit request.',
};

/**
 * Adds no behaviour; it only hands its service and `HOME_VISIT` to `BookingWizard`.
 */
export class HomeVisitViewModel extends BookingWizard<BookingDraft> {
  constructor(ctx: AppContext) {
    super(ctx, homevisitservice(ctx), HOME_VISIT);
  }
}
