/** The five screens of the appointment wizard over `ap`. */
import type { AppointmentViewModel } from './appointment.vm';
import { Card } from '../../ui/kit';
import { t } from '../../i18n';
import { back, CaptureContent, ContactContent, Heading, home, Step, SummaryContent, SummaryLine, WhenContent } from './wizard';

type Props = { vm: AppointmentViewModel };

/**
 * First step, so the left control is home and runs dashboard() instead of a step back. The raw
 * entry.Name goes to isTicked and toggleFacilitySelection, and only the label passes through t():
 * a translated name in Comments would no longer match the catalogue and would change the request.
 */
export function SelectServiceView({ vm }: Props) {
  // Facilities stays undefined until the catalogue promise resolves, so the list is drawn empty at
  // first.
  const facilities = vm.Facilities.value ?? [];
  return (
    <Step vm={vm} left={home(() => vm.dashboard())} next={() => vm.selectdatetime()}>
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
    </Step>
  );
}

export function SelectDateTimeView({ vm }: Props) {
  return (
    <Step vm={vm} left={back(() => vm.selectservice())} next={() => vm.clientinfo()}>
      <WhenContent vm={vm} />
    </Step>
  );
}

export function ClientInfoView({ vm }: Props) {
  return (
    <Step vm={vm} left={back(() => vm.selectdatetime())} next={() => vm.prescriptionupload()}>
      <ContactContent vm={vm} />
    </Step>
  );
}

export function PrescriptionUploadView({ vm }: Props) {
  return (
    <Step vm={vm} left={back(() => vm.clientinfo())} next={() => vm.summary()}>
      <CaptureContent vm={vm} />
    </Step>
  );
}

/**
 * Without `next`, Step leaves "Next" out of the header, and "Done" inside SummaryContent ends the
 * wizard. The line shows servicesShown because servicesLine keeps the names as the request carries
 * them; `translated` marks the text as already in the language shown.
 */
export function SummaryView({ vm }: Props) {
  return (
    <Step vm={vm} left={back(() => vm.prescriptionupload())}>
      <SummaryContent vm={vm} extra={<SummaryLine icon="list" label={t('Services')} text={vm.servicesShown} translated />} />
    </Step>
  );
}
