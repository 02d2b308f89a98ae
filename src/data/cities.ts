/** The built-in city list offered at registration: English names, shown translated. */
import { msg, type Message } from '../i18n';

export interface City {
  Name: Message;
  ID: string;
}

const CITIES: readonly City[] = [{ Name: msg('Delhi'), ID: 'Delhi' }];

export const cityservice = {
  /** A new copy of the fixed list; it completes at once, so it is given synchronously. */
  apiGetCities(): City[] {
    return CITIES.map((c) => ({ ...c }));
  },
};
