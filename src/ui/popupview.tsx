/** A message or confirmation popup, as the root shows the popups' service's. */
import { ModalDialog } from './dialog';
import { t } from '../i18n';

/** A popup as the root shows it; the popups' service hands out these. */
export type Dialog =
  | { id: number; kind: 'alert'; text: string; title?: string; answer: () => void }
  | { id: number; kind: 'confirm'; text: string; title?: string; buttons?: { yes: string; no: string }; answer: (yes: boolean) => void };

/**
 * Holds no state and does not take itself down: each button only calls `answer`, and the popup
 * goes when the root no longer lists it. With a title, the title names the dialog and the text
 * describes it; without one, the text is the name and there is no description.
 */
export function PopupView({ dialog }: { dialog: Dialog }) {
  // The ids carry the dialog's own id because the root can draw several popups at once, and a
  // label must point into its own.
  const textId = `popup-text-${dialog.id}`;
  const titleId = `popup-title-${dialog.id}`;
  // Dismissing a confirmation counts as "no"; dismissing an alert is the same as its OK.
  const cancel = () => (dialog.kind === 'alert' ? dialog.answer() : dialog.answer(false));
  return (
    <ModalDialog
      role="alertdialog"
      labelledBy={dialog.title ? titleId : textId}
      describedBy={dialog.title ? textId : undefined}
      onCancel={cancel}
    >
      {dialog.title ? (
        <h2 id={titleId} class="popup-title">
          {dialog.title}
        </h2>
      ) : null}
      <p id={textId} class="popup-body">
        {dialog.text}
      </p>
      <div class="popup-buttons">
        {dialog.kind === 'confirm' ? (
          <>
            <button type="button" class="button button-clear" onClick={() => dialog.answer(false)}>
              {dialog.buttons?.no ?? t('Cancel')}
            </button>
            <button type="button" class="button button-primary" onClick={() => dialog.answer(true)}>
              {dialog.buttons?.yes ?? t('OK')}
            </button>
          </>
        ) : (
          <button type="button" class="button button-primary" onClick={() => dialog.answer()}>
            {t('OK')}
          </button>
        )}
      </div>
    </ModalDialog>
  );
}
