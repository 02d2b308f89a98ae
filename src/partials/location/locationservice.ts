/** `locationservice`: the built-in directory of centres. */
import { DIRECTORY, type Directory } from '../../data/locations';

export class LocationService {
  /** Completes at once with a new copy, so a caller may change its tree freely. */
  apiGetlocation(): Promise<Directory> {
    // Strings, arrays and objects alone: a JSON copy is exact, and needs nothing of a newer engine.
    return Promise.resolve(JSON.parse(JSON.stringify(DIRECTORY)) as Directory);
  }
}

export const locationservice = new LocationService();
