/**
 * Readers of the report records, member by member: a missing list or a null where a list or record
 * stands shows as nothing, a member of the wrong type as the empty text, never as an error. The
 * records themselves stay as received (the caches store them so).
 */
import { isRecord } from '../core/json';
import type { Received } from './protocol';

/** A text or number as text; anything else as the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The records of a list; anything but a list gives none. */
export function records(value: unknown): Received[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export interface ShownHeader {
  Comment: string;
  Title: string;
}

export function shownHeader(record: Received): ShownHeader {
  return { Comment: text(record.Comment), Title: text(record.Title) };
}

export interface ShownParameter {
  Parameter: string;
  /** Null when there is no range line ("-"); the empty text when the range is absent. */
  range: string | null;
  /** Null when there is no analyser line. */
  machine: string | null;
  Value: string;
  Abnormal: boolean;
  arrow: 'H' | 'L' | null;
  /** The record as received, for the graph popup. */
  source: Received;
}

export interface ShownPathology {
  HeaderText: string;
  /** Empty when the report hides its rows. */
  rows: ShownParameter[];
}

export interface ShownTextEntry {
  Title: string;
  Comment: string;
}

export interface ShownDetail {
  pathology: ShownPathology[];
  /** One list of entries per text report record. */
  text: ShownTextEntry[][];
}

function parameter(p: Received): ShownParameter {
  const range = p.Range === undefined || p.Range === null ? '' : text(p.Range);
  const machine = text(p.MachineName);
  const flag = p.AbnormalText;
  return {
    Parameter: text(p.Parameter),
    range: range === '-' ? null : range,
    machine: machine === '' ? null : machine,
    Value: text(p.Value),
    Abnormal: p.Abnormal === true,
    arrow: flag === 'H' || flag === 'L' ? flag : null,
    source: p,
  };
}

export function shownDetail(record: unknown): ShownDetail {
  const r = isRecord(record) ? record : {};
  return {
    pathology: records(r.PathalogyReports).map((report) => ({
      HeaderText: text(report.HeaderText),
      rows: report.ShowResultDiv === false ? [] : records(report.ReportParameters).map(parameter),
    })),
    text: records(r.TextReports).map((report) =>
      records(report.ReportParameters).map((entry) => ({ Title: text(entry.Title), Comment: text(entry.Comment) })),
    ),
  };
}

/** The tab rule: pathology when there is a pathology report to show. */
export function hasPathology(record: unknown): boolean {
  return isRecord(record) && records(record.PathalogyReports).length > 0;
}

/** The points of a graph that can be drawn: values that read as numbers, with their labels. */
export function graphPoints(graph: Received): { labels: string[]; values: number[] } {
  const data: readonly unknown[] = Array.isArray(graph.data) ? graph.data : [];
  const lables: readonly unknown[] = Array.isArray(graph.lables) ? graph.lables : [];
  const labels: string[] = [];
  const values: number[] = [];
  data.forEach((d, i) => {
    const n = typeof d === 'number' ? d : typeof d === 'string' && d.trim() !== '' ? Number(d) : NaN;
    if (!Number.isFinite(n)) return;
    labels.push(text(lables[i]));
    values.push(n);
  });
  return { labels, values };
}
