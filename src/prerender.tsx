/**
 * The first screen as static markup, written into index.html at build time: the dashboard's tiles
 * paint before the app's script has run, and the app then takes the same elements over.
 */
import { renderToString } from 'preact-render-to-string';
import { DashboardView } from './partials/dashboard/dashboard';
import type { DashboardViewModel } from './partials/dashboard/dashboard.vm';
import { makeSettings } from './settings';

export function renderFirstScreen(): string {
  const idle = () => {};
  // What a dashboard shows before it knows anything: no tip yet, every operation inert.
  const vm = {
    version: makeSettings('').version,
    healthTip: { value: '' },
    next: { value: '' },
    bookings: idle,
    appointment: idle,
    homevisit: idle,
    call: idle,
    location: idle,
    facilities: idle,
    report: idle,
    profile: idle,
  } as unknown as DashboardViewModel;
  return renderToString(
    <div class="nav-view nav-root" data-state="dashboard">
      <DashboardView vm={vm} />
    </div>,
  );
}
