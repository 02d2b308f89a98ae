/** The locations screen's view-model: the directory and the one open group, keyed by its name. */
import { signal } from '@preact/signals-core';
import type { Navigation } from '../../nav/router';
import type { Directory } from '../../data/locations';
import type { Dialer } from '../../platform/types';
import type { LocationService } from './locationservice';

/** A piece of a centre's telephone text: a label or separator as it stands, or a number with its link. */
export interface TelPart {
  text: string;
  href?: string;
}

/** Numbers of at least six digits, grouped by blanks or dashes, with an optional "+" before them. */
const NUMBER = /\+?\d(?:[\s-]?\d){5,}/g;

/** Splits "Mob: +91 99900 01101, Tel: 011-40001101" into its labels and its dialable numbers. */
export function telParts(tel: string): TelPart[] {
  const parts: TelPart[] = [];
  let at = 0;
  for (const m of tel.matchAll(NUMBER)) {
    if (m.index > at) parts.push({ text: tel.slice(at, m.index) });
    parts.push({ text: m[0], href: `tel:${m[0].replace(/[\s-]/g, '')}` });
    at = m.index + m[0].length;
  }
  if (at < tel.length) parts.push({ text: tel.slice(at) });
  return parts;
}

export class LocationViewModel {
  readonly Locations = signal<Directory | undefined>(undefined);
  /** Groups of equal names in different cities open together: the key is the name alone. */
  readonly shownGroup = signal<string | null>(null);

  constructor(
    directory: Pick<LocationService, 'apiGetlocation'>,
    private readonly router: Pick<Navigation, 'go'>,
    private readonly dialer: Dialer,
  ) {
    // The directory is built in and never rejects.
    void directory.apiGetlocation().then((directory) => {
      this.Locations.value = directory;
    });
  }

  toggleGroup(name: string): void {
    this.shownGroup.value = this.isGroupShown(name) ? null : name;
  }

  isGroupShown(name: string): boolean {
    return this.shownGroup.value === name;
  }

  dial = (href: string): void => this.dialer.open(href);

  // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
  home = (): void => void this.router.go('/dashboard');
}
