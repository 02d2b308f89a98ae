/**
 * The first screens as static markup, written into index.html at build time: the dashboard for a
 * registered user and the registration form for anyone else, in English and in Hindi, paint before
 * the app's script has run, and the app then takes the same elements over.
 */
import { signal } from '@preact/signals-core';
import { renderToString } from 'preact-render-to-string';
import type { Session } from './core/session';
import { DashboardView } from './partials/dashboard/dashboard';
import type { DashboardViewModel } from './partials/dashboard/dashboard.vm';
import { RegistrationView } from './partials/registration/registration';
import { RegistrationViewModel } from './partials/registration/registration.vm';
import { LanguageSetting } from './core/language';
import { showIn, type Language } from './i18n';
import { makeSettings } from './settings';
import { FIRST_SCREEN_LANGUAGES, SCREEN_LANGUAGE } from './platform/common/firstscreens';
import appointmentPicture from './images/tile-appointment.svg';
import appointmentSvg from './images/tile-appointment.svg?raw';
// Both screens are written whole: the registration form draws icons the dashboard doesn't.
import './ui/moreicons';

const idle = () => {};

/** `markup` with `from` replaced, which must be found there: the build fails when the markup changed under it. */
function replaced(markup: string, from: RegExp, to: (found: string, ...groups: string[]) => string): string {
  const changed = markup.replace(from, to);
  if (changed === markup) throw new Error(`the first screens no longer hold ${String(from)}`);
  return changed;
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** An SVG as a data address, escaped only where an address must be: the page carries fewer bytes. */
const svgAddress = (svg: string) =>
  `data:image/svg+xml,${svg
    .trim()
    .replace(/\s+/g, ' ')
    // The picture's size is the page's to set (its <img> says it), not the file's.
    .replace(/^(<svg[^>]*?) width="\d+" height="\d+"/, '$1')
    .replace(/"/g, "'")
    .replace(/[%#]/g, encodeURIComponent)}`;

/**
 * The Appointment tile's picture is the largest element of a dashboard whose tip is short: written
 * into the page and not left to load lazily, it paints with the first paint, whatever the tip's
 * length. The other tiles, of the same size, can't be larger; a hidden dashboard (a new user's
 * page) fetches none of them.
 */
function appointmentInlined(markup: string): string {
  const picture = new RegExp(`<img src="${appointmentPicture.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"([^>]*) loading="lazy"`);
  return replaced(markup, picture, (_, rest) => `<img src="${attribute(svgAddress(appointmentSvg))}"${rest}`);
}

function dashboard(language: Language): string {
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
  return appointmentInlined(
    renderToString(
      <div class="nav-view nav-root" data-state="dashboard" {...{ [SCREEN_LANGUAGE]: language }}>
        <DashboardView vm={vm} />
      </div>,
    ),
  );
}

function registration(language: Language): string {
  // The form as a new user's start builds it: empty, the one city chosen, nothing sent.
  const session = { user: signal({ IsRegistered: false }), edit: idle } as unknown as Session;
  // The choice shows the language the texts are in now.
  const setting = new LanguageSetting({ get: () => undefined, set: idle });
  const vm = new RegistrationViewModel(session, { apiRegister: () => new Promise(idle) }, { go: () => new Promise(idle) }, { online: signal(true) }, setting);
  return renderToString(
    <div class="nav-view nav-root" data-state="registration" {...{ [SCREEN_LANGUAGE]: language }}>
      <RegistrationView vm={vm} />
    </div>,
  );
}

/**
 * Both screens in English, and in each other language inside a template of its own: inert (nothing of
 * it is laid out, fetched or found) until the start script puts it in the English screens' place.
 */
export async function renderFirstScreens(): Promise<string> {
  let markup = '';
  for (const language of FIRST_SCREEN_LANGUAGES) {
    await showIn(language);
    const screens = dashboard(language) + registration(language);
    markup += language === 'en' ? screens : `<template ${SCREEN_LANGUAGE}="${language}">${screens}</template>`;
  }
  return markup;
}
