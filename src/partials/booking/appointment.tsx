/** The appointment wizard's own screens over `ap`: the services to tick, and the summary listing them. */
import type { AppointmentViewModel } from './appointment.vm';
import { Card } from '../../ui/kit';
import { t } from '../../i18n';
import { Heading, stepView, SummaryContent, SummaryLine } from './wizard';

/**
 * Builds the two screens that belong to the appointment wizard alone. `stepView` wraps each in the
 * header with its way back and "Next", so the content here draws the cards and leaves moving on to
 * the view-model. A tick goes through `toggleFacilitySelection` into the draft, which the summary
 * then reads.
 */
type Props = { vm: AppointmentViewModel };

function ServicesContent({ vm }: Props) {
  // Until the catalogue is delivered the list is empty, and the card shows just its heading.
  const facilities = vm.Facilities.value ?? [];
  return (
    <Card>
      <Heading title={t('Services')} line={t('Select Services which you want')} />
      <ul class="wizard-services">
        {facilities.map((entry, i) => (
          <li key={entry.Name}>
            <label>
              <input
                type="checkbox"
                checked={vm.isTicked(entry.Name)}
                aria-describedby={`service-${i}`}
                onChange={() => vm.toggleFacilitySelection(entry.Name)}
              />
              <span>{t(entry.Name)}</span>
            </label>
            <p id={`service-${i}`}>{t(entry.Comments)}</p>
          </li>
        ))}
      </ul>
    </Card>
  );
}

export const SelectServiceView = stepView('selectservice', ServicesContent);

/**
 * `servicesShown` is in the language shown already, so `translated` leaves off the `translate`
 * mark that keeps typed details as they are.
 */
export const SummaryView = stepView('summary', ({ vm }: Props) => (
  <SummaryContent vm={vm} extra={<SummaryLine icon="list" label={t('Services')} text={vm.servicesShown} translated />} />
));
