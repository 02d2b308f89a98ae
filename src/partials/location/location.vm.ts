/** The locations screen's view-model: the directory and the one open group, keyed by its name. */
import { signal } from '@preact/signals-core';
import type { Navigation } from '../../core/router';
import type { Directory } from '../../data/locations';
import type { LocationService } from './locationservice';

export class LocationViewModel {
  readonly Locations = signal<Directory | undefined>(undefined);
  /** Groups of equal names in different cities open together: the key is the name alone. */
  readonly shownGroup = signal<string | null>(null);

  constructor(
    directory: Pick<LocationService, 'apiGetlocation'>,
    private readonly router: Pick<Navigation, 'go'>,
  ) {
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

  home = (): void => void this.router.go('/dashboard');
}
