/** The call screen's view-model: the two helplines and the dialer. */
import type { Navigation } from '../../nav/router';
import type { Dialer } from '../../platform/types';
import type { Settings } from '../../settings';

export class CallViewModel {
  readonly appointmentHelpline: string;
  readonly homeCollectionHelpline: string;

  constructor(
    settings: Pick<Settings, 'appointmentHelpline' | 'homeCollectionHelpline'>,
    private readonly dialer: Dialer,
    private readonly router: Pick<Navigation, 'go'>,
  ) {
    // Both numbers are read once, at construction, so a later change in the settings does not
    // reach a screen already built.
    this.appointmentHelpline = settings.appointmentHelpline;
    this.homeCollectionHelpline = settings.homeCollectionHelpline;
  }

  /**
   * Expects the whole `tel:` link and passes it on unchanged; the view adds the prefix.
   */
  dial = (href: string): void => this.dialer.open(href);

  // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
  home = (): void => void this.router.go('/dashboard');
}
