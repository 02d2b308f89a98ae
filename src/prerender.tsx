/**
 * The first screens as static markup, written into index.html at build time: the dashboard for a
 * registered user and the registration form for anyone else paint before the app's script has run,
 * and the app then takes the same elements over.
 */
import { signal } from '@preact/signals-core';
import { renderToString } from 'preact-render-to-string';
import type { Session } from './core/session';
import { DashboardView } from './partials/dashboard/dashboard';
import type { DashboardViewModel } from './partials/dashboard/dashboard.vm';
import { RegistrationView } from './partials/registration/registration';
import { RegistrationViewModel } from './partials/registration/registration.vm';
import { LanguageSetting } from './core/language';
import { makeSettings } from './settings';
// Both screens are written whole: the registration form draws icons the dashboard doesn't.
import './ui/moreicons';

const idle = () => {};

function dashboard(): string {
  // What a dashboard shows before it knows anything: no tip yet, every operation inert.
  const vm = {
    version: makeSettings('').version,
    healthTip: { value: '' },
    next: { value: '' },
    waiting: { value: false },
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

function registration(): string {
  // The form as a new user's start builds it: empty, the one city chosen, nothing sent.
  const session = { user: signal({ IsRegistered: false }), edit: idle } as unknown as Session;
  // In English, as every start paints it: a phone that shows another language hides it.
  const language = new LanguageSetting({ get: () => undefined, set: idle });
  const vm = new RegistrationViewModel(session, { apiRegister: () => new Promise(idle) }, { go: () => new Promise(idle) }, { online: signal(true) }, language);
  return renderToString(
    <div class="nav-view nav-root" data-state="registration">
      <RegistrationView vm={vm} />
    </div>,
  );
}

export function renderFirstScreens(): string {
  return dashboard() + registration();
}
