/**
 * A modal dialog on the native <dialog> element: Tab and Shift+Tab go round inside it while it is open,
 * and focus goes back to what opened it when it closes.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './dialog.css';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Without this, Tab from the last control leaves the page for the browser's own controls once. */
function keepInside(dialog: HTMLDialogElement, e: KeyboardEvent): void {
  // Laid out, so not under display: none (the older web views have no checkVisibility()).
  const inside = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
  const first = inside[0];
  const last = inside[inside.length - 1];
  if (!first || !last) return;
  const at = dialog.ownerDocument.activeElement;
  if (e.shiftKey ? at === first || at === dialog : at === last) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}

/** Focus to the shown screen's heading, where a keyboard or a reader starts again when what had it is gone. */
export function focusScreenHeading(doc: Document): void {
  const heading = doc.querySelector<HTMLElement>('.nav-view h1');
  if (!heading) return;
  heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/** Back to the opener; when an answer removed it (a deleted photo, a new screen), to the screen's heading. */
function returnFocus(doc: Document, opener: Element | null): void {
  if (opener instanceof HTMLElement && opener.isConnected && opener !== doc.body) {
    opener.focus();
    return;
  }
  focusScreenHeading(doc);
}

/**
 * The browser focuses the first button, which for a dialog taller than the screen (a long note, large
 * text, landscape) scrolls it to its end and the title out of sight. Such a dialog takes focus itself,
 * at its top: a reader starts at its title, and Tab reaches the buttons.
 */
function openAtTop(dialog: HTMLDialogElement): void {
  if (dialog.scrollHeight <= dialog.clientHeight) return;
  dialog.tabIndex = -1;
  dialog.focus({ preventScroll: true });
  dialog.scrollTop = 0;
}

export function ModalDialog({
  labelledBy,
  describedBy,
  role = 'dialog',
  onCancel,
  children,
  width,
  class: cls,
}: {
  labelledBy?: string;
  describedBy?: string;
  role?: 'dialog' | 'alertdialog';
  onCancel: () => void;
  children: ComponentChildren;
  width?: number;
  class?: string;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const doc = el.ownerDocument;
    const opener = doc.activeElement;
    if (!el.open) el.showModal();
    openAtTop(el);
    return () => {
      el.close();
      returnFocus(doc, opener);
    };
  }, []);
  return (
    <dialog
      ref={ref}
      class={`popup${cls ? ` ${cls}` : ''}`}
      role={role}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      // The kit's max-width still holds: a set width leaves the strips of the phone's bars and cutout free.
      style={width === undefined ? undefined : { width: `${width}px` }}
      onKeyDown={(e) => {
        if (e.key === 'Tab' && ref.current) keepInside(ref.current, e);
      }}
      onCancel={(e) => {
        e.preventDefault();
        onCancel();
      }}
    >
      {children}
    </dialog>
  );
}
