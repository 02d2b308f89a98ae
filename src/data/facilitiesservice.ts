/** `facilitiesservice`: the service catalogue, used by the services screen and the appointment wizard. */
import { FACILITIES, type Facility } from './facilities';

export type { Facility };

export class FacilitiesService {
  /** Completes at once with a new copy, so a caller may change its list freely. */
  apiGetfacilities(): Promise<Facility[]> {
    return Promise.resolve(FACILITIES.map((f) => ({ ...f })));
  }
}

export const facilitiesservice = new FacilitiesService();
