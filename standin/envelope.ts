/**
 * The app's request envelope read strictly: one form field with an empty name whose value is the
 * JSON text of a record, then the record's members checked against the shape of its request.
 */
import type {
  AppointmentRequest,
  HealthTipRequest,
  ReportDetailRequest,
  ReportListRequest,
  UserCreateRequest,
} from '../src/server/protocol';

/**
 * Callers must test `ok` before they can reach `value` or `error`; bad input comes back as a
 * result, not as an exception.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const FORM_TYPE = 'application/x-www-form-urlencoded';

export function isFormContentType(header: string | undefined): boolean {
  // Parameters after the semicolon and letter case are ignored:
  // `Application/X-WWW-Form-Urlencoded; charset=UTF-8` passes, a missing header does not.
  return header !== undefined && header.split(';')[0]?.trim().toLowerCase() === FORM_TYPE;
}

function refuse(error: string): { ok: false; error: string } {
  return { ok: false, error };
}

/**
 * Undoes the encoding layer by layer: form field, percent-encoding, JSON. For example
 * `=%7B%22a%22%3A%22x+y%22%7D` becomes a record whose `a` is `x y`.
 */
export function parseEnvelope(body: string): Checked<Record<string, unknown>> {
  if (!body.startsWith('=')) return refuse('expected one form field with an empty name');
  const encoded = body.slice(1);
  // Tested before decoding, because a raw ampersand separates fields while one inside the value
  // arrives as %26 and is legitimate.
  if (encoded.includes('&')) return refuse('expected exactly one form field');
  let text: string;
  try {
    // Plus signs turn into spaces first; after decoding, a real plus sent as %2B could no longer
    // be told from a space.
    text = decodeURIComponent(encoded.replace(/\+/g, ' '));
  } catch {
    return refuse('bad percent-encoding');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse('the field is not JSON text');
  }
  // `typeof` also gives 'object' for null and arrays, so both are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return refuse('the JSON text is not an object');
  return { ok: true, value: value as Record<string, unknown> };
}

/** `optional` members may be missing; the app leaves absent values out rather than sending null. */
type Kind = 'text' | 'optional' | 'texts';
/**
 * `-?` makes each member of the request type required here, so one that is optional in the request
 * still has to be listed with its kind.
 */
type Shape<T> = { readonly [K in keyof T]-?: Kind };

function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'optional':
      // Null fails this test; only a missing member or a text passes.
      return value === undefined || typeof value === 'string';
    case 'texts':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}

/**
 * Turns a shape into a checker that stops at the first member that does not fit and names it in
 * the error.
 */
function check<T>(shape: Shape<T>) {
  return (record: Record<string, unknown>): Checked<T> => {
    for (const [member, kind] of Object.entries(shape) as [string, Kind][]) {
      // Only the record's own members count, so a name inherited from Object.prototype reads as
      // missing.
      const value = Object.hasOwn(record, member) ? record[member] : undefined;
      if (!fits(value, kind)) return refuse(kind === 'texts' ? `${member} must be a list of texts` : `${member} must be a text`);
    }
    // The same object is returned, not a copy; members outside the shape are not examined and stay
    // on it.
    return { ok: true, value: record as T };
  };
}

export const checkAppointment = check<AppointmentRequest>({
  Name: 'optional',
  Mobile: 'optional',
  AptDate: 'optional',
  AptTime: 'optional',
  Comments: 'text',
  Password: 'optional',
  ProviderID: 'text',
  AppID: 'text',
  Prescription: 'texts',
});

export const checkUserCreate = check<UserCreateRequest>({
  FullName: 'optional',
  Mobile: 'optional',
  UserName: 'optional',
  City: 'optional',
  ProviderID: 'text',
  AppID: 'text',
  GCM: 'optional',
  APN: 'optional',
});

export const checkHealthTip = check<HealthTipRequest>({ Mobile: 'optional', City: 'optional', AppID: 'text' });

export const checkReportList = check<ReportListRequest>({ Password: 'optional', ProviderID: 'text' });

export const checkReportDetail = check<ReportDetailRequest>({
  Password: 'optional',
  ProviderID: 'text',
  UniqueID: 'text',
  HeaderID: 'text',
});
