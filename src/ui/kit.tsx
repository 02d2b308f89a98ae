/** The screen kit's building blocks: header bar, cards, lists, buttons and form rows. */
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Icon, type IconName } from './icons';
import { t, type Message } from '../i18n';

/** `after` follows the content in reading and tab order, wherever its style places it. */
export function Screen({ title, children, header, after, class: cls }: { title: string; header: JSX.Element; children?: ComponentChildren; after?: ComponentChildren; class?: string }) {
  return (
    <div class={`screen${cls ? ` ${cls}` : ''}`}>
      {header}
      <main class="content" aria-label={title}>
        {children}
      </main>
      {after}
    </div>
  );
}

/** Enter in a text field or select of a form runs `submit` (the form decides whether it is valid). */
export function onEnter(submit: () => void) {
  return (e: KeyboardEvent) => {
    const tag = (e.target as { tagName?: string } | null)?.tagName;
    if (e.key !== 'Enter' || (tag !== 'INPUT' && tag !== 'SELECT')) return;
    e.preventDefault();
    submit();
  };
}

/**
 * Keeps the page's scroll padding at the sticky bar's height, so nothing focused hides behind it.
 * Fits the title: one with no room beside the buttons for a whole word of it, or needing more than
 * two lines there, takes a row of its own under them; it wraps before it shortens and never shows part
 * of a word ("Ap…"). Measured beside the buttons each time, so it goes back when there is room again.
 */
function useBarHeight() {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const bar = ref.current;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const root = bar.ownerDocument.documentElement;
    // Read when the observer reports, once layout is done (its first report comes before the bar is
    // first painted), rather than as the screen is put in: reading it then would lay out the whole
    // new screen in the task that draws it. Written only when it changes, as each screen has its bar.
    const title = bar.children[1] as HTMLElement;
    const observer = new ResizeObserver(() => {
      bar.classList.remove('bar-stacked');
      // A line clamped off overflows by a whole line; the letters' own height, a pixel or two, is no cut.
      bar.classList.toggle('bar-stacked', title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 8);
      const height = `${Math.ceil(bar.getBoundingClientRect().height)}px`;
      if (root.style.getPropertyValue('--bar-height') !== height) root.style.setProperty('--bar-height', height);
    });
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);
  return ref;
}

export function HeaderBar({ title, left, right }: { title: ComponentChildren; left?: ComponentChildren; right?: ComponentChildren }) {
  const ref = useBarHeight();
  return (
    <header class="bar" ref={ref}>
      <div class="bar-side">{left}</div>
      <h1 class="bar-title">{title}</h1>
      <div class="bar-side bar-right">{right}</div>
    </header>
  );
}

export function IconButton({ icon, label, onClick, class: cls }: { icon: IconName; label: string; onClick: () => void; class?: string }) {
  return (
    <button type="button" class={`icon-button${cls ? ` ${cls}` : ''}`} aria-label={label} onClick={onClick}>
      <Icon name={icon} />
    </button>
  );
}

export function TextButton({
  children,
  onClick,
  disabled,
  class: cls,
  pressed,
}: {
  children: ComponentChildren;
  onClick: () => void;
  disabled?: boolean;
  class?: string;
  pressed?: boolean;
}) {
  return (
    <button type="button" class={`button${cls ? ` ${cls}` : ''}`} onClick={onClick} disabled={disabled} aria-pressed={pressed}>
      {children}
    </button>
  );
}

export function Card({
  children,
  class: cls,
  label,
  onKeyDown,
}: {
  children: ComponentChildren;
  class?: string;
  label?: string;
  onKeyDown?: (e: KeyboardEvent) => void;
}) {
  return (
    <section class={`card${cls ? ` ${cls}` : ''}`} aria-label={label} onKeyDown={onKeyDown}>
      {children}
    </section>
  );
}

export function InsetList({ children, label }: { children: ComponentChildren; label?: string }) {
  return (
    <ul class="inset-list" aria-label={label}>
      {children}
    </ul>
  );
}

export function Warning({ children }: { children: ComponentChildren }) {
  return <p class="warning">{children}</p>;
}

/** What failed, said in place, with the way to repeat it; nothing while there is no failure. */
/** `children`: other ways out, after "Try again"; `first`: the way out to offer before it. */
export function FailureNotice({ text, onRetry, children, first }: { text: Message | null; onRetry: () => void; children?: ComponentChildren; first?: ComponentChildren }) {
  if (text === null) return null;
  return (
    <div class="failure" role="alert">
      <p>{t(text)}</p>
      {first}
      <button type="button" class="button" onClick={onRetry}>
        {t('Try again')}
      </button>
      {children}
    </div>
  );
}
