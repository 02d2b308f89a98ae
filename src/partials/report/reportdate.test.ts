import { describe, expect, it } from 'vitest';
import { reportDateLabel } from './reportdate';
import { cardsOf } from './testing';

// Vitest runs in Asia/Kolkata (UTC+05:30), so the zone cases are fixed.
describe('report date label', () => {
  it.each([
    ['2015-06-01T10:00:00', 'Mon,1st Jun 15'],
    ['2015-06-02T10:00:00', 'Tue,2nd Jun 15'],
    ['2015-06-03T10:00:00', 'Wed,3rd Jun 15'],
    ['2015-06-04T10:00:00', 'Thu,4th Jun 15'],
    ['2015-06-11T10:00:00', 'Thu,11th Jun 15'],
    ['2015-06-12T10:00:00', 'Fri,12th Jun 15'],
    ['2015-06-13T10:00:00', 'Sat,13th Jun 15'],
    ['2015-06-21T10:00:00', 'Sun,21st Jun 15'],
    ['2015-06-22T10:00:00', 'Mon,22nd Jun 15'],
    ['2015-06-23T10:00:00', 'Tue,23rd Jun 15'],
    ['2015-12-31T10:00:00', 'Thu,31st Dec 15'],
    ['2009-01-31T10:00:00', 'Sat,31st Jan 09'],
    // A zone designator or offset names an instant, shown in local time; without one it is local time.
    ['2015-06-01T23:30:00Z', 'Tue,2nd Jun 15'],
    ['2015-06-01T23:30:00', 'Mon,1st Jun 15'],
    ['2015-06-01T23:30:00.125+00:00', 'Tue,2nd Jun 15'],
    ['2015-06-01T20:00:00-0500', 'Tue,2nd Jun 15'],
    ['2015-06-02T03:00:00+05:30', 'Tue,2nd Jun 15'],
    ['2015-06-02T01:00:00+08', 'Mon,1st Jun 15'],
    ['2015-06-01 23:30', 'Mon,1st Jun 15'],
    // Date only is a local date (new Date() would read it as UTC midnight).
    ['2015-06-01', 'Mon,1st Jun 15'],
    ['2016-02-29', 'Mon,29th Feb 16'],
    ['2015-06-01T24:00:00', 'Tue,2nd Jun 15'],
    ['0009-03-01T00:00:00Z', 'Sun,1st Mar 09'],
    // Basic form, with the zone as an instant.
    ['20150601T233000Z', 'Tue,2nd Jun 15'],
    ['20150601T233000', 'Mon,1st Jun 15'],
    ['20150601T2330+0530', 'Mon,1st Jun 15'],
    ['20150601T180001.5-0500', 'Tue,2nd Jun 15'],
    ['20150601', 'Mon,1st Jun 15'],
    // Reduced precision: what is left out is the start of it.
    ['2015-06', 'Mon,1st Jun 15'],
    ['2015', 'Thu,1st Jan 15'],
    ['2015-06-01T23', 'Mon,1st Jun 15'],
    ['2015-06-01T23Z', 'Tue,2nd Jun 15'],
    ['20150601T23Z', 'Tue,2nd Jun 15'],
  ])('%s gives %s', (iso, label) => {
    expect(reportDateLabel(iso)).toBe(label);
  });

  it.each([
    ['not a date', 'yesterday'],
    ['month 13', '2015-13-01'],
    ['30 February', '2015-02-30'],
    ['29 February of a common year', '2015-02-29'],
    ['hour 25', '2015-06-01T25:00:00'],
    ['a form Date accepts but ISO does not', 'June 1, 2015'],
    ['basic form of a month alone (ISO 8601 has none)', '201506'],
    ['basic form mixed with separators', '2015-0601'],
    ['a zone after a date alone', '2015-06-01+05:30'],
    ['basic form, 31 June', '20150631'],
    ['basic form, minute 60', '20150601T2360'],
    ['empty', ''],
  ])('an unreadable date (%s) shows as it came', (_what, value) => {
    expect(reportDateLabel(value)).toBe(value);
  });

  it.each([[undefined], [null], [{}]])('an absent date (%j) gives the empty label', async (value) => {
    const [card] = await cardsOf([{ ReportDate: value }]);
    expect(card && reportDateLabel(card.ReportDate)).toBe('');
  });
});
