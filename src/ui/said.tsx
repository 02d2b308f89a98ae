/** A text of the app with data in its places, the data shown as it stands. */
import { t, type Message, type Values } from '../i18n';

// Marks no text of a catalogue holds: a control character around the place's number.
// eslint-disable-next-line no-control-regex
const MARK = /\u0000(\d+)\u0000/;

/**
 * `text` (marked with `msg`) in the language shown, each `{name}` filled from `values` in an element
 * of its own that says it is not to be translated: the lab's units and names stay as received.
 */
export function Said({ text, values }: { text: Message; values: Readonly<Record<string, string>> }) {
  const names = Object.keys(values);
  const marked: Values = Object.fromEntries(names.map((name, i) => [name, `\u0000${i}\u0000`]));
  return (
    <>
      {t(text, marked)
        .split(MARK)
        .map((part, i) =>
          i % 2 === 0 ? (
            part
          ) : (
            <span key={i} translate={false}>
              {values[names[Number(part)] ?? '']}
            </span>
          ),
        )}
    </>
  );
}
