/** The services screen's view-model: the catalogue, absent until delivered. */
import { signal } from '@preact/signals-core';
import type { AppContext } from '../../core/context';
import { facilitiesservice, type Facility } from './facilitiesservice';

export class FacilitiesViewModel {
  readonly Facilities = signal<readonly Facility[] | undefined>(undefined);

  constructor(private readonly ctx: AppContext) {
    void facilitiesservice.apiGetfacilities().then((list) => {
      this.Facilities.value = list;
    });
  }

  home = (): void => void this.ctx.router.go('/dashboard');
}
