/** The popup that tells what a test is: opened from a row's "About" button, closed by "Close", Escape or back. */
import { signal } from '@preact/signals-core';
import type { BackButton } from '../../platform/types';
import type { ReportParameter } from '../../server/reporttypes';
import { noteFor } from '../../medical/notefor';
import { noteParagraphs } from '../../medical/notes';

/** Above the app's back action and the message popups, as the graph popup: back closes the note first. */
const NOTE_BACK_PRIORITY = 410;

/** What of a row tells which test it is. */
export type NotedRow = Pick<ReportParameter, 'Parameter' | 'unit' | 'Range' | 'Value'>;

// The unit may stand in the range or the value ("2-4 /hpf") when the value is no number.
const noteRow = (row: NotedRow, section: string) => ({ name: row.Parameter, section, unit: [row.unit ?? '', row.Range, row.Value].join(' ') });

export interface ShownNote {
  id: number;
  /** The parameter's name as its row gives it. */
  title: string;
  paragraphs: string[];
}

export class NotePopup {
  readonly shown = signal<ShownNote | null>(null);
  private count = 0;
  private releaseBack: (() => void) | null = null;

  constructor(private readonly backButton: Pick<BackButton, 'registerAction'>) {}

  /** Whether the row, in its section, has a note, and so an "About" button. */
  has = (row: NotedRow, section: string): boolean => noteFor(noteRow(row, section)) !== null;

  open = (row: NotedRow, section: string): void => {
    const note = noteFor(noteRow(row, section));
    if (note === null) return;
    const parameter = row.Parameter;
    this.close();
    // Said when shown, so the popup follows the language, and the notes' texts once they have loaded.
    this.shown.value = {
      id: ++this.count,
      title: parameter,
      get paragraphs() {
        return noteParagraphs(note);
      },
    };
    this.releaseBack = this.backButton.registerAction(this.close, NOTE_BACK_PRIORITY);
  };

  close = (): void => {
    this.releaseBack?.();
    this.releaseBack = null;
    this.shown.value = null;
  };
}
