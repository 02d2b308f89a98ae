/** The dashboard: the registration gate, the health tip, and the tiles that open the app's functions. */
import { signal } from '@preact/signals-core';
import type { AppContext } from '../../core/context';
import { KEYS } from '../../core/globaldata';

/** A tip is shown and stored as text: a body that is a record or list becomes its JSON text. */
export function tipText(body: unknown): string {
  if (typeof body === 'string') return body;
  return JSON.stringify(body) ?? '';
}

export class DashboardViewModel {
  readonly version: number;
  readonly healthTip = signal('');

  constructor(private readonly ctx: AppContext) {
    const store = ctx.globaldataservice;
    this.version = ctx.settings.version;
    if (!store.GlobalData.User.IsRegistered) void ctx.router.go('/registration', { root: true });
    this.healthTip.value = store.GlobalData.HealthTip ?? '';
    void store.getHealthTip('true').then((result) => {
      if (!result.ok) return;
      const tip = tipText(result.body);
      store.GlobalData.HealthTip = tip;
      store.storeText(KEYS.healthTip, tip);
      this.healthTip.value = tip;
    });
  }

  private open(path: string): void {
    void this.ctx.router.go(path);
  }

  appointment = () => this.open('/selectservice');
  homevisit = () => this.open('/homeselectdatetime');
  call = () => this.open('/call');
  location = () => this.open('/location');
  facilities = () => this.open('/facilities');
  report = () => this.open('/reportHeader');
  profile = () => this.open('/profile');
}
