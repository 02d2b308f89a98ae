/**
 * The decoders of the report records, member by member: a missing list or a null where a list or
 * record stands gives nothing, a member of the wrong type the empty text, never an error. The
 * records themselves stay as received beside what is decoded (the caches store them so).
 */
import { afterFrame } from '../platform/frames';
import { isRecord } from '../base/json';
import type { Received } from './protocol';
import type { FetchedDetail, FetchedList, GraphPoints, NormalBand, ReportCard, ReportDetail, ReportParameter } from './reporttypes';

/** A text or number as text; anything else as the empty text. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The records of a list; anything but a list gives none. */
export function records(value: unknown): Received[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function decodeCard(record: Received): ReportCard {
  const date = record.ReportDate;
  return {
    HeaderID: text(record.HeaderID),
    UniqueID: text(record.UniqueID),
    ReportDate: typeof date === 'string' || typeof date === 'number' ? date : '',
    Title: text(record.Title),
    Comment: text(record.Comment),
  };
}

/** A list as received: its records (anything else in it is dropped), and their cards. */
export function fetchedList(list: unknown): FetchedList {
  const received = records(list);
  return { cards: received.map(decodeCard), received };
}

const NUMBER = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)`;
const WHOLE_NUMBER = new RegExp(`^${NUMBER}$`);
// "13.0 - 17.0 g/dL", "4000-11000 /cumm": two numbers and what follows them.
const TWO_NUMBERS = new RegExp(`^\\s*(${NUMBER})\\s*-\\s*(${NUMBER})(?:\\s*([^\\d\\s+.-].*?))?\\s*$`);
// The unit is what follows the range's last number, when it is not itself a number ("< 200 mg/dL").
const TRAILING_UNIT = /\d\s*([^\d\s.,;:()<>=-][^\d]*?)\s*$/;

function normalBand(range: string): NormalBand | null {
  const m = TWO_NUMBERS.exec(range);
  if (!m?.[1] || !m[2]) return null;
  const low = Number(m[1]);
  const high = Number(m[2]);
  if (!Number.isFinite(low) || !Number.isFinite(high) || high <= low) return null;
  return { low, high, lowText: m[1], highText: m[2] };
}

function numericValue(value: string): number | null {
  const t = value.trim();
  if (!WHOLE_NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function graphPoints(graph: Received): GraphPoints {
  const data: readonly unknown[] = Array.isArray(graph.data) ? graph.data : [];
  const lables: readonly unknown[] = Array.isArray(graph.lables) ? graph.lables : [];
  const labels: string[] = [];
  const values: number[] = [];
  data.forEach((d, i) => {
    // A text counts only as a plain decimal number: Number() would read "0x1F", "0b11" and "1e3" too.
    const n = typeof d === 'number' ? d : typeof d === 'string' ? (numericValue(d) ?? NaN) : NaN;
    if (!Number.isFinite(n)) return;
    labels.push(text(lables[i]));
    values.push(n);
  });
  return { labels, values };
}

function parameter(p: Received): ReportParameter {
  const Range = text(p.Range);
  // A range of "-", or none, means the row has no range to show.
  const range = Range.trim() === '-' || Range.trim() === '' ? null : Range;
  const Value = text(p.Value);
  const number = numericValue(Value);
  const machine = text(p.MachineName);
  const flag = p.AbnormalText;
  const graph: unknown = p.Graph;
  return {
    Parameter: text(p.Parameter),
    Value,
    number,
    unit: number === null || range === null ? null : (TRAILING_UNIT.exec(range)?.[1] ?? null),
    Range,
    range,
    band: normalBand(Range),
    machine: machine === '' ? null : machine,
    Abnormal: p.Abnormal === true,
    arrow: flag === 'H' || flag === 'L' ? flag : null,
    graph: isRecord(graph) && Array.isArray(graph.data) ? graphPoints(graph) : null,
  };
}

function textReports(r: Received): ReportDetail['text'] {
  return records(r.TextReports).map((report) => records(report.ReportParameters).map((entry) => ({ Title: text(entry.Title), Comment: text(entry.Comment) })));
}

export function decodeDetail(record: unknown): ReportDetail {
  const r = isRecord(record) ? record : {};
  return {
    pathology: records(r.PathalogyReports).map((report) =>
      report.ShowResultDiv === false ? { HeaderText: text(report.HeaderText), rows: [], hidden: true } : { HeaderText: text(report.HeaderText), rows: records(report.ReportParameters).map(parameter) },
    ),
    text: textReports(r),
  };
}

/** Rows decoded in one task: about 10 ms on a slow phone. */
const ROWS_PER_SLICE = 1000;

/**
 * As {@link decodeDetail}, a slice of rows per task, so that a report of thousands of rows leaves the
 * screen answering while it is decoded. One of usual length is decoded at once.
 */
export async function decodeDetailInSlices(record: unknown, nextTask: () => Promise<void> = afterFrame): Promise<ReportDetail> {
  const r = isRecord(record) ? record : {};
  const pathology: ReportDetail['pathology'] = [];
  let decoded = 0;
  for (const report of records(r.PathalogyReports)) {
    const given = report.ShowResultDiv === false ? [] : records(report.ReportParameters);
    const rows: ReportParameter[] = [];
    for (const p of given) {
      if (decoded > 0 && decoded % ROWS_PER_SLICE === 0) await nextTask();
      rows.push(parameter(p));
      decoded += 1;
    }
    pathology.push(report.ShowResultDiv === false ? { HeaderText: text(report.HeaderText), rows, hidden: true } : { HeaderText: text(report.HeaderText), rows });
  }
  return { pathology, text: textReports(r) };
}

export function fetchedDetail(record: Received): FetchedDetail {
  return { detail: decodeDetail(record), received: record };
}
