/**
 * The server protocol: endpoint suffixes, URL joining, and every request and response record.
 * Members keep the server's names and case; builders set them in wire order and leave absent
 * members undefined, so they never reach the JSON text.
 */
import type { Settings } from '../settings';

export const ENDPOINT = {
  appointment: '/Appointment/Create',
  healthTip: '/Notification/GetHealthTip',
  userCreate: '/User/Create',
  reportHeaders: '/User/GetHeaders',
  // No leading slash: this one joins the base path with a single slash.
  reportDetails: 'User/GetReportDetails',
} as const;

/** Base URL and suffix joined as plain text, nothing inserted or removed. */
export function apiUrl(settings: Pick<Settings, 'apiHostURL'>, suffix: string): string {
  return settings.apiHostURL + suffix;
}

/** The server key, kept as the server sent it (usually a text). */
export type AuthKey = unknown;

export interface AppointmentRequest {
  Name: string | undefined;
  Mobile: string | undefined;
  AptDate: string | undefined;
  AptTime: string | undefined;
  Comments: string;
  Password: AuthKey;
  ProviderID: string;
  AppID: string;
  Prescription: readonly string[];
}

export interface UserCreateRequest {
  FullName: string | undefined;
  Mobile: string | undefined;
  UserName: string | undefined;
  City: string | undefined;
  ProviderID: string;
  AppID: string;
  GCM: string | undefined;
  APN: string | undefined;
}

export interface HealthTipRequest {
  Mobile: string | undefined;
  City: string | undefined;
  AppID: string;
}

export interface ReportListRequest {
  Password: AuthKey;
  ProviderID: string;
}

export interface ReportDetailRequest {
  Password: AuthKey;
  ProviderID: string;
  UniqueID: string;
  HeaderID: string;
}

/* What the server sends. The app reads answers as `Received` records (below), never as these. */

export interface ReportHeader {
  HeaderID: string | number;
  UniqueID: string | number;
  ReportDate: string;
  Title: string;
  Comment: string;
  [extra: string]: unknown;
}

export interface GraphRecord {
  lables?: string[];
  data?: number[];
  [extra: string]: unknown;
}

export interface PathologyParameter {
  Parameter: string;
  Range?: string;
  MachineName?: string | null;
  Value: string | number;
  Abnormal?: boolean;
  AbnormalText?: string;
  Graph?: GraphRecord | null;
  [extra: string]: unknown;
}

export interface PathologyReport {
  HeaderText: string;
  ShowResultDiv?: boolean | null;
  ReportParameters: PathologyParameter[];
  [extra: string]: unknown;
}

export interface TextReportEntry {
  Title: string;
  Comment: string;
  [extra: string]: unknown;
}

export interface TextReport {
  ReportParameters: TextReportEntry[];
  [extra: string]: unknown;
}

export interface ReportDetailRecord {
  PathalogyReports: PathologyReport[];
  TextReports: TextReport[];
  [extra: string]: unknown;
}

export interface ListResponse<T> {
  success?: boolean;
  Response?: T;
}

/**
 * A record as the server sent it (or as a cache stored it). Its members are unchecked: they are read
 * through the readers of `./records`, so a member of the wrong type shows as nothing.
 */
export interface Received {
  readonly [member: string]: unknown;
}

export interface UserRecordSource {
  FullName?: string;
  Mobile?: string;
  City?: string;
  Key?: AuthKey;
}

type Ids = Pick<Settings, 'ProviderID' | 'AppID'>;

export function userCreateRequest(
  user: UserRecordSource,
  settings: Ids,
  push: { GCM: string | undefined; APN: string | undefined },
): UserCreateRequest {
  return {
    FullName: user.FullName,
    Mobile: user.Mobile,
    UserName: user.Mobile,
    City: user.City,
    ProviderID: settings.ProviderID,
    AppID: settings.AppID,
    GCM: push.GCM,
    APN: push.APN,
  };
}

export function healthTipRequest(user: UserRecordSource, settings: Ids): HealthTipRequest {
  return { Mobile: user.Mobile, City: user.City, AppID: settings.AppID };
}

export function reportListRequest(user: UserRecordSource, settings: Ids): ReportListRequest {
  return { Password: user.Key, ProviderID: settings.ProviderID };
}

export function reportDetailRequest(
  user: UserRecordSource,
  settings: Ids,
  uniqueID: string | number,
  headerID: string | number,
): ReportDetailRequest {
  return { Password: user.Key, ProviderID: settings.ProviderID, UniqueID: String(uniqueID), HeaderID: String(headerID) };
}

export interface BookingFields {
  Name?: string;
  Mobile?: string;
  AptDate?: string;
  AptTime?: string;
  Comments: string;
  Prescription: readonly string[];
}

export function appointmentRequest(fields: BookingFields, user: UserRecordSource, settings: Ids): AppointmentRequest {
  return {
    Name: fields.Name,
    Mobile: fields.Mobile,
    AptDate: fields.AptDate,
    AptTime: fields.AptTime,
    Comments: fields.Comments,
    Password: user.Key,
    ProviderID: settings.ProviderID,
    AppID: settings.AppID,
    Prescription: fields.Prescription,
  };
}
