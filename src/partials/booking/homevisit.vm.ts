/** The home-visit wizard's view-model (`hv`): the shared wizard over its own draft, no services. */
import type { BookingDraft } from '../../booking/draft';
import { BookingWizard, type WizardKind, type WizardServices } from './wizard.vm';
import { msg } from '../../i18n';

export const HOME_VISIT: WizardKind = {
  title: msg('Home Visit'),
  cancelText: msg('Confirm , This will cancel your new home visit request.'),
};

export class HomeVisitViewModel extends BookingWizard<BookingDraft> {
  constructor(deps: WizardServices<BookingDraft>) {
    super(deps, HOME_VISIT);
  }
}
