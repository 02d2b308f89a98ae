/** The screen kit's building blocks: header bar, cards, lists, buttons and form rows. */
import type { ComponentChildren, JSX } from 'preact';
import { Icon, type IconName } from './icons';

export function Screen({ title, children, header }: { title: string; header: JSX.Element; children?: ComponentChildren }) {
  return (
    <div class="screen">
      {header}
      <main class="content" aria-label={title}>
        {children}
      </main>
    </div>
  );
}

export function HeaderBar({ title, left, right }: { title: ComponentChildren; left?: ComponentChildren; right?: ComponentChildren }) {
  return (
    <header class="bar">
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

export function Card({ children, class: cls, label }: { children: ComponentChildren; class?: string; label?: string }) {
  return (
    <section class={`card${cls ? ` ${cls}` : ''}`} aria-label={label}>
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
export function FailureNotice({ text, onRetry }: { text: string | null; onRetry: () => void }) {
  if (text === null) return null;
  return (
    <div class="failure" role="alert">
      <p>{text}</p>
      <button type="button" class="button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/** Grey stand-ins for cards while the screen's own request runs. */
export function Placeholders({ label, count = 3 }: { label: string; count?: number }) {
  return (
    <div class="placeholders" role="status" aria-label={label}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} class="card placeholder" aria-hidden="true">
          <span />
          <span />
          <span />
        </div>
      ))}
    </div>
  );
}
