/** A row's "About" button and the note popup it opens. */
import { ModalDialog } from '../../ui/dialog';
import type { NotedRow, NotePopup } from './notepopup';
import { t } from '../../i18n';

/**
 * `has` makes the same lookup as `open`, with the same row and section, so a button that is drawn
 * has a note to show. A row without a note gets no button at all.
 */
export function AboutButton({ row, section, notes }: { row: NotedRow; section: string; notes: NotePopup }) {
  if (!notes.has(row, section)) return null;
  const parameter = row.Parameter;
  return (
    <button type="button" class="result-about" aria-label={t('About {parameter}', { parameter })} onClick={() => notes.open(row, section)}>
      <span aria-hidden="true">i</span>
    </button>
  );
}

/** `onListen` reads the note aloud, or stops it while `listening`. */
export function NotePopupView({ notes, listening, onListen }: { notes: NotePopup; listening: boolean; onListen: () => void }) {
  const note = notes.shown.value;
  if (note === null) return null;
  // The id grows with every opening, so a note opened over another gets a new key and Preact
  // builds a fresh dialog instead of reusing the old one. With id 2 the heading is "note-title-2",
  // which the dialog names as its label.
  const titleId = `note-title-${note.id}`;
  return (
    <ModalDialog key={note.id} labelledBy={titleId} onCancel={notes.close} class="note-popup">
      <h2 id={titleId} class="popup-title" translate={false}>
        {note.title}
      </h2>
      {note.paragraphs.map((p, i) => (
        <p key={i} class="note-text">
          {p}
        </p>
      ))}
      <div class="popup-buttons">
        <button type="button" class="button button-clear note-listen" onClick={onListen}>
          {listening ? t('Stop') : t('Listen')}
        </button>
        <button type="button" class="button button-primary" onClick={notes.close}>
          {t('Close')}
        </button>
      </div>
    </ModalDialog>
  );
}
