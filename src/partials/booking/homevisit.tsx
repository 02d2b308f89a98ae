/** The four screens of the home-visit wizard over `hv`: the shared steps, without services. */
import type { HomeVisitViewModel } from './homevisit.vm';
import { back, CaptureContent, ContactContent, home, Step, SummaryContent, WhenContent } from './wizard';

type Props = { vm: HomeVisitViewModel };

/**
 * Home takes the place of back on this first step, and the difference matters: dashboard()
 * discards the draft, while the phone's back key keeps it. The step methods share their names with
 * the appointment wizard, and HOME_VISIT.steps holds the home routes for them.
 */
export function HomeSelectDateTimeView({ vm }: Props) {
  return (
    <Step vm={vm} left={home(() => vm.dashboard())} next={() => vm.clientinfo()}>
      <WhenContent vm={vm} />
    </Step>
  );
}

export function HomeClientInfoView({ vm }: Props) {
  return (
    <Step vm={vm} left={back(() => vm.selectdatetime())} next={() => vm.prescriptionupload()}>
      <ContactContent vm={vm} />
    </Step>
  );
}

export function HomePrescriptionUploadView({ vm }: Props) {
  return (
    <Step vm={vm} left={back(() => vm.clientinfo())} next={() => vm.summary()}>
      <CaptureContent vm={vm} />
    </Step>
  );
}

/**
 * No `extra` here: a home visit has no services to list.
 */
export function HomeSummaryView({ vm }: Props) {
  return (
    <Step vm={vm} left={back(() => vm.prescriptionupload())}>
      <SummaryContent vm={vm} />
    </Step>
  );
}
