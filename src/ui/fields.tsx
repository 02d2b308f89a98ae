/** Form rows of the account screens: the field's warning rows directly above it, then icon and input. */
import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import type { FormField } from '../forms/form';
import { Icon, type IconName } from './icons';
import { Warning } from './kit';
import { t } from '../i18n';

/**
 * The wrapper carries the id that the input's aria-describedby points to. It is rendered only when
 * there are warnings, the same condition InputRow uses for failing, so the reference never points
 * at nothing.
 */
function Warnings({ field, id }: { field: FormField; id: string }) {
  const rows = field.warnings.value;
  if (rows.length === 0) return null;
  return (
    <div id={id}>
      {rows.map((text, i) => (
        <Warning key={i}>{t(text)}</Warning>
      ))}
    </div>
  );
}

/**
 * The row keeps no text of its own: the input shows field.text and passes each change to
 * field.input.
 */
export function InputRow({
  field,
  icon,
  placeholder,
  type = 'text',
  maxLength,
  disabled,
  inputMode,
  autoComplete,
  note,
}: {
  field: FormField;
  icon: IconName;
  /** Also the input's accessible name. */
  placeholder: string;
  type?: 'text' | 'tel' | 'email';
  maxLength?: number;
  disabled?: boolean;
  inputMode?: JSX.HTMLAttributes['inputMode'];
  autoComplete?: string;
  /** A line under the field, read with it. */
  note?: string;
}) {
  // Generated ids keep several rows on one screen from sharing one.
  const warningsId = useId();
  const noteId = useId();
  const failing = field.warnings.value.length > 0;
  // Lists only the ids of elements that are rendered, warnings before the note. With neither, the
  // join gives an empty string, which becomes undefined so that the attribute is left out.
  const describedBy = [failing ? warningsId : '', note ? noteId : ''].filter(Boolean).join(' ') || undefined;
  return (
    <>
      <Warnings field={field} id={warningsId} />
      <div class="field">
        <Icon name={icon} />
        <input
          type={type}
          aria-label={placeholder}
          placeholder={placeholder}
          maxLength={maxLength}
          disabled={disabled}
          inputMode={inputMode}
          autoComplete={autoComplete}
          aria-invalid={failing || undefined}
          aria-describedby={describedBy}
          value={field.text.value}
          onInput={(e) => field.input(e.currentTarget.value)}
        />
      </div>
      {note ? (
        <p id={noteId} class="field-note">
          {note}
        </p>
      ) : null}
    </>
  );
}
