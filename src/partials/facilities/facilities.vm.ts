/** The services screen's view-model: the catalogue, absent until delivered. */
import { signal } from '@preact/signals-core';
import type { Navigation } from '../../nav/router';
import type { FacilitiesService, Facility } from '../../data/facilitiesservice';

export class FacilitiesViewModel {
  /**
   * Undefined means not delivered yet, which differs from an empty catalogue.
   */
  readonly Facilities = signal<readonly Facility[] | undefined>(undefined);

  constructor(
    catalogue: Pick<FacilitiesService, 'apiGetfacilities'>,
    private readonly router: Pick<Navigation, 'go'>,
  ) {
    // The catalogue is built in and never rejects.
    void catalogue.apiGetfacilities().then((list) => {
      this.Facilities.value = list;
    });
  }

  // A navigation never rejects: a screen that fails to load or build leaves the history as it was.
  home = (): void => void this.router.go('/dashboard');
}
