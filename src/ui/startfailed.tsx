/** What the page shows when the app could not start: a notice with "Try again" in place of a dead screen. */
import { FailureNotice, HeaderBar, Screen } from './kit';
import { msg } from '../i18n';

export const START_FAILED = msg("The app couldn't start.");

export function StartFailed({ retry }: { retry: () => void }) {
  return (
    <Screen title="Ardeval" header={<HeaderBar title={<span translate={false}>Ardeval</span>} />}>
      <FailureNotice text={START_FAILED} onRetry={retry} />
    </Screen>
  );
}
