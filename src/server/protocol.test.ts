/*
 * Pins the exact text that goes to the server: the joined URLs, and the JSON of the request
 * records with their member order and left-out members. The records come straight from the
 * builders with fixed settings, so no session or HTTP client takes part.
 */
import { describe, expect, it } from 'vitest';
import { makeSettings } from '../settings';
import { encodeBody } from './apicall';
import { apiUrl, appointmentRequest, ENDPOINT, healthTipRequest, reportDetailRequest, reportListRequest, userCreateRequest } from './protocol';

const settings = makeSettings('https://lab.example', {
  API_HOST_URL: '',
  PROVIDER_ID: 'abcdef01-2345-67',
  APP_ID: 'Ardeval',
  APPOINTMENT_HELPLINE: '+910000000001',
  HOME_COLLECTION_HELPLINE: '+910000000002',
  PUSH_SENDER_ID: '000000000000',
  REQUEST_TIMEOUT_MS: '30000',
  LAB_EMAIL: 'lab@ardeval.example',
});
/**
 * Compared as text because toEqual on the objects would ignore member order and undefined members,
 * and both matter here.
 */
const json = (record: object) => JSON.stringify(record);

describe('server protocol', () => {
  // The base ends in a slash, so a suffix that starts with one gives two: `/api/` and
  // `/User/Create` make `/api//User/Create`. Tidying the double slash away would fail these rows.
  it.each([
    [ENDPOINT.appointment, 'https://lab.example/Pirrel/v2/api//Appointment/Create'],
    [ENDPOINT.healthTip, 'https://lab.example/Pirrel/v2/api//Notification/GetHealthTip'],
    [ENDPOINT.userCreate, 'https://lab.example/Pirrel/v2/api//User/Create'],
    [ENDPOINT.reportHeaders, 'https://lab.example/Pirrel/v2/api//User/GetHeaders'],
    [ENDPOINT.reportDetails, 'https://lab.example/Pirrel/v2/api/User/GetReportDetails'],
  ])('joins %s as plain text', (suffix, url) => {
    expect(apiUrl(settings, suffix)).toBe(url);
  });

  it('builds the user creation request in wire order, leaving out absent push identifiers', () => {
    const user = { FullName: 'Asha', Mobile: '9812345678', City: 'Delhi' };
    expect(json(userCreateRequest(user, settings, { GCM: undefined, APN: undefined }))).toBe(
      '{"FullName":"Asha","Mobile":"9812345678","UserName":"9812345678","City":"Delhi","ProviderID":"abcdef01-2345-67","AppID":"Ardeval"}',
    );
    // The closing brace right after GCM shows that the undefined APN, which the builder sets last,
    // left no trace.
    expect(json(userCreateRequest(user, settings, { GCM: 'g1', APN: undefined }))).toContain('"AppID":"Ardeval","GCM":"g1"}');
  });

  it('sends report identifiers as texts, and no Password without a key', () => {
    expect(json(reportDetailRequest({ Key: 'k' }, settings, 345, 15))).toBe(
      '{"Password":"k","ProviderID":"abcdef01-2345-67","UniqueID":"345","HeaderID":"15"}',
    );
    expect(json(reportListRequest({}, settings))).toBe('{"ProviderID":"abcdef01-2345-67"}');
    expect(json(healthTipRequest({}, settings))).toBe('{"AppID":"Ardeval"}');
  });

  it('keeps an empty photo list and an empty services text in the appointment request', () => {
    // AptTime is not given, so it is missing from the text, while the empty Comments and
    // Prescription stay: only undefined members are dropped.
    const record = appointmentRequest({ Name: 'Asha', Mobile: '9812345678', AptDate: '2027-01-02', Comments: '', Prescription: [] }, { Key: 'k' }, settings);
    expect(json(record)).toBe(
      '{"Name":"Asha","Mobile":"9812345678","AptDate":"2027-01-02","Comments":"","Password":"k","ProviderID":"abcdef01-2345-67","AppID":"Ardeval","Prescription":[]}',
    );
    // %7B is an opening brace and %22 a double quote; the leading equals sign itself stays
    // unencoded.
    expect(encodeBody(record).startsWith('=%7B%22Name%22')).toBe(true);
  });
});
