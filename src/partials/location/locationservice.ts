/** `locationservice`: the built-in directory of centres. */
import { DIRECTORY, type Directory } from '../../data/locations';

export class LocationService {
  /** Completes at once with a new copy, so a caller may change its tree freely. */
  apiGetlocation(): Promise<Directory> {
    return Promise.resolve(structuredClone(DIRECTORY));
  }
}

export const locationservice = new LocationService();
