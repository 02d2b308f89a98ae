/** Stands in for a screen whose code could not be loaded; part of the start-up bundle, so it always can. */
import { FailureNotice, HeaderBar, IconButton, Screen } from '../../ui/kit';
import { msg, t } from '../../i18n';

export const CANT_OPEN = msg("This screen can't open without a connection.");

export class CantOpenViewModel {
  constructor(
    private readonly router: {
      /** Loads the screen's code again, in this screen's place. */
      retryLoad(): Promise<void>;
      go(target: string): Promise<void>;
    },
  ) {}

  // Navigations never reject: code that still can't be loaded leaves this screen where it is.
  retry = (): void => void this.router.retryLoad();

  home = (): void => void this.router.go('/dashboard');
}

export function CantOpenView({ vm }: { vm: CantOpenViewModel }) {
  return (
    <Screen title="Ardeval" header={<HeaderBar title={<span translate={false}>Ardeval</span>} left={<IconButton icon="home" label={t('Home')} onClick={vm.home} />} />}>
      <FailureNotice text={CANT_OPEN} onRetry={vm.retry} />
    </Screen>
  );
}
