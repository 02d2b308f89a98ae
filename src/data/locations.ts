/**
 * The built-in directory of centres: one city, its centre groups, their areas and centres. Every
 * name, address and number here is invented for this build. Headings and service lines are in
 * English and shown translated; centre names and addresses show as they stand.
 */
import { msg, type Message } from '../i18n';

/**
 * The bare empty string stands beside Message in the type because a blank line has no text to
 * translate. Code that shows these lines has to tell the two apart, since the directory below uses
 * both.
 */
export interface ServiceLine {
  /** Empty for a centre's second line, which says nothing. */
  Name: Message | '';
}

/**
 * Most records are written out by hand in DIRECTORY; the patient service centres are made by psc.
 * No field is optional, so a field added here has to be filled in both places before the
 * type-check passes.
 */
export interface Centre {
  /**
   * Holds the centre's display name, not a medical speciality: "Ardeval Diagnostics - Lajpat Nagar
   * Hub", for example. What the centre offers is in Services. It is a plain string rather than a
   * Message, so it stays outside translation.
   */
  Speciality: string;
  /**
   * One line of text, its parts divided by commas and ending in the city and a six-digit postal
   * code. The number of parts before that varies, so a part can't be picked by its position from
   * the start.
   */
  Address: string;
  /**
   * Display text rather than one number that can be dialled: a "Mob:" number with its country
   * code, then a "Tel:" landline. The laboratory wing of the mega hub lists a second landline with
   * no label of its own, so splitting at commas gives three parts there and two elsewhere.
   */
  Tel: string;
  /**
   * Reads "Delhi" even where the address says "New Delhi". It repeats the Name of the enclosing
   * CityRecord as a plain string, and nothing ties the two together, so a change to one must be
   * carried to the other by hand.
   */
  City: string;
  /**
   * The first entry holds the whole comma-separated list as a single message. Adding one service
   * therefore makes a new message id, and a catalogue without that id shows the English. Three of
   * the hubs have no second entry, so code must not count on index 1 being there.
   */
  Services: ServiceLine[];
}

/**
 * Details is a list because one area can hold several centres: Rajendra Place has three wings,
 * while every other area here has one centre.
 */
export interface AreaRecord {
  /**
   * The area's name is written again inside the centre's name and address, and for a psc entry
   * also as the first argument. Nothing checks that these agree, so renaming an area means
   * changing each of them. No area appears in two groups.
   */
  Area: string;
  Details: Centre[];
}

/**
 * One kind of centre within a city. The kind is recorded only by membership in the group: a Centre
 * has no field for it, so code that takes a Centre out of its group loses it, except as wording in
 * the name.
 */
export interface CentreGroup {
  AreaList: AreaRecord[];
  /**
   * The group's heading, marked with msg so that it can be translated. Comparing its translated
   * form to recognise a group would break when the language changes.
   */
  Name: Message;
}

export interface CityRecord {
  /**
   * A list of groups in spite of the singular name. Delhi has five, running from the mega hub to
   * the franchise labs.
   */
  ClinicType: CentreGroup[];
  Name: Message;
}

/**
 * The root is an object around the list, not the list itself. The path to one centre goes city,
 * group, area, centre: CityList[0].ClinicType[1].AreaList[0].Details[0] is the Lajpat Nagar hub.
 */
export interface Directory {
  CityList: CityRecord[];
}

/**
 * Built once, when the module is first loaded, and shared by whatever imports it. The types don't
 * make it read-only, so sorting or filtering one of its lists in place would change it for every
 * user. The calls to psc run during this building, although psc stands below; that works because a
 * function declaration is hoisted, whereas an arrow function in a const would throw here.
 */
export const DIRECTORY: Directory = {
  CityList: [
    {
      ClinicType: [
        {
          AreaList: [
            {
              Area: 'Rajendra Place',
              Details: [
                {
                  Speciality: 'Ardeval Diagnostics - Rajendra Place Mega Hub (Laboratory Wing)',
                  Address: 'Ground Floor, Ardeval House, 14 Pusa Link Road, Rajendra Place, New Delhi 110008',
                  Tel: 'Mob: +91 99900 01101, Tel: 011-40001101, 011-40001102',
                  City: 'Delhi',
                  Services: [{ Name: msg('Pathology, Histopathology, Cytopathology, Molecular Diagnostics, Allergy Panel, Home Sample Collection') }, { Name: '' }],
                },
                {
                  Speciality: 'Ardeval Diagnostics - Rajendra Place Mega Hub (Imaging Wing)',
                  Address: 'First Floor, Ardeval House, 14 Pusa Link Road, Rajendra Place, New Delhi 110008',
                  Tel: 'Mob: +91 99900 01103, Tel: 011-40001103',
                  City: 'Delhi',
                  Services: [{ Name: msg('3T MRI, 128 Slice CT, Ultrasound, Colour Doppler, Digital X-Ray, Digital Mammography, Digital OPG') }, { Name: '' }],
                },
                {
                  Speciality: 'Ardeval Diagnostics - Rajendra Place Mega Hub (Heart and Nerve Wing)',
                  Address: 'Second Floor, Ardeval House, 14 Pusa Link Road, Rajendra Place, New Delhi 110008',
                  Tel: 'Mob: +91 99900 01104, Tel: 011-40001104',
                  City: 'Delhi',
                  Services: [{ Name: msg('Cardiac CT, Echo, TMT, Stress Echo, Holter, EEG, EMG, NCV, BERA, VEP, Dexa BMD') }, { Name: '' }],
                },
              ],
            },
          ],
          Name: msg('Mega hub'),
        },
        {
          AreaList: [
            {
              Area: 'Lajpat Nagar',
              Details: [
                {
                  Speciality: 'Ardeval Diagnostics - Lajpat Nagar Hub',
                  Address: 'Shop 7, Ardeval Court, Ring Road Market, Lajpat Nagar IV, New Delhi 110024',
                  Tel: 'Mob: +91 99900 01201, Tel: 011-40001201',
                  City: 'Delhi',
                  Services: [{ Name: msg('Pathology, 1.5T MRI, CT, Ultrasound, Digital X-Ray, Echo, TMT') }, { Name: '' }],
                },
              ],
            },
            {
              Area: 'Janakpuri',
              Details: [
                {
                  Speciality: 'Ardeval Diagnostics - Janakpuri Hub',
                  Address: 'Block B-2, Ardeval Plaza, Pankha Road, Janakpuri, New Delhi 110058',
                  Tel: 'Mob: +91 99900 01202, Tel: 011-40001202',
                  City: 'Delhi',
                  Services: [{ Name: msg('Pathology, CT, Ultrasound, Digital X-Ray, Digital Mammography, Echo') }],
                },
              ],
            },
            {
              Area: 'Pitampura',
              Details: [
                {
                  Speciality: 'Ardeval Diagnostics - Pitampura Hub',
                  Address: 'Unit 3, Ardeval Towers, Netaji Subhash Place Road, Pitampura, New Delhi 110034',
                  Tel: 'Mob: +91 99900 01203, Tel: 011-40001203',
                  City: 'Delhi',
                  Services: [{ Name: msg('Pathology, 1.5T MRI, Ultrasound, Digital X-Ray, EEG, NCV') }],
                },
              ],
            },
            {
              Area: 'Mayur Vihar',
              Details: [
                {
                  Speciality: 'Ardeval Diagnostics - Mayur Vihar Hub',
                  Address: 'Plot 9, Ardeval Centre, Phase I Main Road, Mayur Vihar, Delhi 110091',
                  Tel: 'Mob: +91 99900 01204, Tel: 011-40001204',
                  City: 'Delhi',
                  Services: [{ Name: msg('Pathology, CT, Ultrasound, Colour Doppler, Digital X-Ray, Dexa BMD') }],
                },
              ],
            },
          ],
          Name: msg('Hubs'),
        },
        {
          AreaList: [
            {
              Area: 'Dwarka',
              Details: [
                {
                  Speciality: 'Ardeval Diagnostics - Dwarka Branch',
                  Address: 'Shop 12, Ardeval Arcade, Sector 6 Market, Dwarka, New Delhi 110075',
                  Tel: 'Mob: +91 99900 01301, Tel: 011-40001301',
                  City: 'Delhi',
                  Services: [{ Name: msg('Pathology, Ultrasound, Digital X-Ray, ECG') }, { Name: '' }],
                },
              ],
            },
            {
              Area: 'Rohini',
              Details: [
                {
                  Speciality: 'Ardeval Diagnostics - Rohini Branch',
                  Address: 'Unit 4, Ardeval Square, Sector 9 Main Road, Rohini, Delhi 110085',
                  Tel: 'Mob: +91 99900 01302, Tel: 011-40001302',
                  City: 'Delhi',
                  Services: [{ Name: msg('Pathology, Ultrasound, Digital X-Ray, Echo, ECG') }, { Name: '' }],
                },
              ],
            },
            {
              Area: 'Saket',
              Details: [
                {
                  Speciality: 'Ardeval Diagnostics - Saket Branch',
                  Address: 'First Floor, Ardeval Point, Press Enclave Road, Saket, New Delhi 110017',
                  Tel: 'Mob: +91 99900 01303, Tel: 011-40001303',
                  City: 'Delhi',
                  Services: [{ Name: msg('Pathology, CT, Ultrasound, Digital X-Ray, Digital Mammography') }, { Name: '' }],
                },
              ],
            },
            {
              Area: 'Preet Vihar',
              Details: [
                {
                  Speciality: 'Ardeval Diagnostics - Preet Vihar Branch',
                  Address: 'Shop 2, Ardeval Corner, Vikas Marg, Preet Vihar, Delhi 110092',
                  Tel: 'Mob: +91 99900 01304, Tel: 011-40001304',
                  City: 'Delhi',
                  Services: [{ Name: msg('Pathology, Ultrasound, Digital X-Ray, TMT, ECG') }, { Name: '' }],
                },
              ],
            },
            {
              Area: 'Karol Bagh',
              Details: [
                {
                  Speciality: 'Ardeval Diagnostics - Karol Bagh Branch',
                  Address: 'Unit 6, Ardeval Chambers, Arya Samaj Road, Karol Bagh, New Delhi 110005',
                  Tel: 'Mob: +91 99900 01305, Tel: 011-40001305',
                  City: 'Delhi',
                  Services: [{ Name: msg('Pathology, Ultrasound, Digital X-Ray, Digital OPG, ECG') }, { Name: '' }],
                },
              ],
            },
          ],
          Name: msg('Branches'),
        },
        {
          AreaList: [
            { Area: 'Greater Kailash', Details: [psc('Greater Kailash', 'Shop 21, Ardeval Walk, M Block Market, Greater Kailash I, New Delhi 110048', '01401')] },
            { Area: 'Vasant Kunj', Details: [psc('Vasant Kunj', 'Shop 5, Ardeval Mews, Sector C Pocket 8, Vasant Kunj, New Delhi 110070', '01402')] },
            { Area: 'Model Town', Details: [psc('Model Town', 'Shop 3, Ardeval Lane, Model Town II, Delhi 110009', '01403')] },
            { Area: 'Paschim Vihar', Details: [psc('Paschim Vihar', 'Shop 16, Ardeval Row, A-6 Market, Paschim Vihar, New Delhi 110063', '01404')] },
            { Area: 'Shahdara', Details: [psc('Shahdara', 'Shop 8, Ardeval Bazaar, GT Road, Shahdara, Delhi 110032', '01405')] },
            { Area: 'Kalkaji', Details: [psc('Kalkaji', 'Shop 11, Ardeval Market, Block H, Kalkaji, New Delhi 110019', '01406')] },
            { Area: 'Rajouri Garden', Details: [psc('Rajouri Garden', 'Shop 4, Ardeval Mall Lane, J Block, Rajouri Garden, New Delhi 110027', '01407')] },
            { Area: 'Malviya Nagar', Details: [psc('Malviya Nagar', 'Shop 9, Ardeval Parade, Shivalik Road, Malviya Nagar, New Delhi 110017', '01408')] },
          ],
          Name: msg('Patient Service Centre'),
        },
        {
          AreaList: [
            {
              Area: 'Uttam Nagar',
              Details: [
                {
                  Speciality: 'Ardeval Partner Lab - Uttam Nagar (Franchise)',
                  Address: 'Shop 14, Ardeval Partner Block, Najafgarh Road, Uttam Nagar, New Delhi 110059',
                  Tel: 'Mob: +91 99900 01501, Tel: 011-40001501',
                  City: 'Delhi',
                  Services: [{ Name: msg('Sample Collection, Pathology, ECG') }, { Name: '' }],
                },
              ],
            },
            {
              Area: 'Laxmi Nagar',
              Details: [
                {
                  Speciality: 'Ardeval Partner Lab - Laxmi Nagar (Franchise)',
                  Address: 'First Floor, Ardeval Partner House, Vikas Marg Extension, Laxmi Nagar, Delhi 110092',
                  Tel: 'Mob: +91 99900 01502, Tel: 011-40001502',
                  City: 'Delhi',
                  Services: [{ Name: msg('Sample Collection, Pathology, Ultrasound, Digital X-Ray') }, { Name: '' }],
                },
              ],
            },
            {
              Area: 'Najafgarh',
              Details: [
                {
                  Speciality: 'Ardeval Partner Lab - Najafgarh (Franchise)',
                  Address: 'Shop 6, Ardeval Partner Market, Dhansa Road, Najafgarh, New Delhi 110043',
                  Tel: 'Mob: +91 99900 01503, Tel: 011-40001503',
                  City: 'Delhi',
                  Services: [{ Name: msg('Sample Collection, Pathology, ECG, Digital X-Ray') }, { Name: '' }],
                },
              ],
            },
          ],
          Name: msg('Franchise'),
        },
      ],
      Name: msg('Delhi'),
    },
  ],
};

/** A patient service centre: a collection point with the same services everywhere. */
function psc(area: string, address: string, number: string): Centre {
  // The five characters of `number` serve both phone numbers. With "01401" the mobile ends in
  // 01401, and slice(1) leaves "1401", which after "4000" makes the landline 40001401. The dropped
  // first character must be 0 as in the calls above: "11401" would give the same landline as
  // "01401". The name is a template because it is not translated, while the service line stays a
  // literal inside msg, as messages must.
  return {
    Speciality: `Ardeval Diagnostics - ${area} Patient Service Centre`,
    Address: address,
    Tel: `Mob: +91 99900 ${number}, Tel: 011-4000${number.slice(1)}`,
    City: 'Delhi',
    Services: [{ Name: msg('Sample Collection, Pathology, ECG, Report Collection') }, { Name: '' }],
  };
}
