/**
 * The report records as the app reads them, decoded once where they enter (`./records`): every
 * member has its type, so the screens read them without checking. Types only: screens may import
 * this module, never the decoders.
 */
import type { Received } from './protocol';

/** A card of the report list. */
export interface ReportCard {
  /** The identifiers as text (a number in plain decimal); the empty text when of another type. */
  HeaderID: string;
  UniqueID: string;
  /** As the server gave it, a text or a number; the empty text when absent or of another type. */
  ReportDate: string | number;
  Title: string;
  Comment: string;
}

/** A range of two numbers, low first. */
export interface NormalBand {
  low: number;
  high: number;
  /** The two numbers as the range line writes them ("13.0"). */
  lowText: string;
  highText: string;
}

/** The points of a graph that can be drawn: values that read as numbers, with their labels. */
export interface GraphPoints {
  labels: string[];
  values: number[];
}

export interface ReportParameter {
  Parameter: string;
  /** The result as shown. */
  Value: string;
  /** The result as a number, when it reads as one ("11.2", 265000); null for text results ("Positive", "<0.1"). */
  number: number | null;
  /** The unit beside the value: only beside a number, and only when the range line ends in one. */
  unit: string | null;
  /** The range as text, the empty text when absent: the graph popup's subtitle. */
  Range: string;
  /** The range line: null when there is none ("-", or no text). */
  range: string | null;
  /** The range as a band of two numbers; null for any other form ("< 200", "Negative", "-"). */
  band: NormalBand | null;
  /** Null when there is no analyser line. */
  machine: string | null;
  Abnormal: boolean;
  arrow: 'H' | 'L' | null;
  /** What the graph popup draws; null when there is no graph to open (no graph record, or no list of values). */
  graph: GraphPoints | null;
}

export interface PathologySection {
  HeaderText: string;
  /** Empty when the report hides its rows. */
  rows: ReportParameter[];
  /** The lab chose not to show the rows (`ShowResultDiv` false): the section is its heading alone. */
  hidden?: true;
}

export interface TextEntry {
  Title: string;
  /** The entry's text, an HTML fragment. */
  Comment: string;
}

export interface ReportDetail {
  pathology: PathologySection[];
  /** One list of entries per text report record. */
  text: TextEntry[][];
}

/** A fetched list: its cards, and the records as received, which the report store writes unchanged. */
export interface FetchedList {
  readonly cards: readonly ReportCard[];
  readonly received: readonly Received[];
}

/** A fetched report: what is shown of it, and the record as received, which the report store writes unchanged. */
export interface FetchedDetail {
  readonly detail: ReportDetail;
  readonly received: Received;
}
