/** A modal dialog on the native <dialog> element: focus stays inside while it is open. */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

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
    if (el && !el.open) el.showModal();
    return () => el?.close();
  }, []);
  return (
    <dialog
      ref={ref}
      class={`popup${cls ? ` ${cls}` : ''}`}
      role={role}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      style={width === undefined ? undefined : { width: `${width}px`, maxWidth: `${width}px` }}
      onCancel={(e) => {
        e.preventDefault();
        onCancel();
      }}
    >
      {children}
    </dialog>
  );
}
