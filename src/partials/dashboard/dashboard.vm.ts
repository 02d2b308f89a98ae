/** The dashboard: the registration gate, the health tip, and the tiles that open the app's functions. */
import { computed, type ReadonlySignal } from '@preact/signals-core';
import type { Navigation } from '../../nav/router';
import type { Session } from '../../core/session';
import type { Endpoints } from '../../server/endpoints';

export class DashboardViewModel {
  readonly version: number;
  readonly healthTip: ReadonlySignal<string>;

  constructor(
    session: Session,
    endpoints: Pick<Endpoints, 'healthTip'>,
    private readonly router: Pick<Navigation, 'go'>,
    version: number,
  ) {
    this.version = version;
    this.healthTip = computed(() => session.healthTip.value ?? '');
    if (!session.user.value.IsRegistered) void router.go('/registration', { root: true });
    void endpoints.healthTip().then((result) => {
      if (result.ok) session.setHealthTip(result.value);
    });
  }

  private open(path: string): void {
    void this.router.go(path);
  }

  appointment = () => this.open('/selectservice');
  homevisit = () => this.open('/homeselectdatetime');
  call = () => this.open('/call');
  location = () => this.open('/location');
  facilities = () => this.open('/facilities');
  report = () => this.open('/reportHeader');
  profile = () => this.open('/profile');
}
