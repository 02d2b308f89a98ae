/** The popup that tells what a test is: opened from a row's "About" button, closed by "Close", Escape or back. */
import { signal } from '@preact/signals-core';
import type { BackButton } from '../../platform/types';
import { noteFor, noteParagraphs } from './notes';

/** Above the app's back action and the message popups, as the graph popup: back closes the note first. */
const NOTE_BACK_PRIORITY = 410;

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

  /** Whether the row's parameter has a note, and so an "About" button. */
  has = (parameter: string): boolean => noteFor(parameter) !== null;

  open = (parameter: string): void => {
    const note = noteFor(parameter);
    if (note === null) return;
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
