/** The app's icons: small inline SVGs (no icon font), decorative unless a label is given. */
import type { JSX } from 'preact';
import type { MORE } from './moreicons';

/** The icons the first screens draw (the header, the loading overlay, a timed message). */
const FIRST = {
  home: 'M12 3 2 12h3v8h6v-6h2v6h6v-8h3z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3 0-8 1.5-8 4.5V21h16v-2.5c0-3-5-4.5-8-4.5z',
  graph: 'M4 20h16v2H2V2h2zm3-2V10h3v8zm5 0V5h3v13zm5 0v-6h3v6z',
  spinner: 'M12 2a10 10 0 1 0 10 10h-2.5A7.5 7.5 0 1 1 12 4.5z',
} as const;

export type IconName = keyof typeof FIRST | keyof typeof MORE;

/** The paths known so far: the rest arrive with {@link addIcons}, before any lazily loaded screen shows. */
const PATHS: Partial<Record<IconName, string>> = { ...FIRST };

export function addIcons(paths: typeof MORE): void {
  Object.assign(PATHS, paths);
}

export function Icon({ name, label, class: cls }: { name: IconName; label?: string; class?: string }): JSX.Element {
  return (
    <svg
      class={`icon${cls ? ` ${cls}` : ''}`}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="currentColor"
      aria-hidden={label ? undefined : 'true'}
      role={label ? 'img' : undefined}
      aria-label={label}
      focusable="false"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
