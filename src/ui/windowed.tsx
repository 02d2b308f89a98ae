/**
 * A long list that keeps in the document only the items near the viewport (and the one holding
 * focus), in blocks; a spacer of the blocks' height stands for each run of the others. Leaving or
 * refreshing a list of thousands then costs what a screenful does.
 */
import { Fragment, type ComponentChildren, type JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

/** Items per block: the unit that is rendered, measured and dropped. */
const BLOCK = 8;
/** Blocks rendered before the list has been measured: a phone's first screen (8 cards of about 90 px). */
const FIRST_BLOCKS = 1;
/** Height of an item not measured yet, in px, until a block has been. */
const ESTIMATE = 80;
/** How far beyond the viewport, above and below, items stay rendered, in viewport heights. */
const AHEAD = 1;

/** The height of an item in a block not measured yet: the average of those measured. */
function itemHeight(heights: readonly (number | null | undefined)[], sizes: readonly number[]): number {
  const known = heights.flatMap((height, b) => (height == null ? [] : [height / (sizes[b] ?? 1)]));
  return known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : ESTIMATE;
}

/**
 * The blocks to render: those overlapping [top, bottom) (px from the list's top) with the given
 * block heights (none: not measured yet, taken as the measured average), and the focused block with
 * its neighbours, so that Tab from it finds the next card.
 */
export function blocksToRender(heights: readonly (number | null | undefined)[], sizes: readonly number[], top: number, bottom: number, focused: number | null): number[] {
  const perItem = itemHeight(heights, sizes);
  const out: number[] = [];
  let at = 0;
  for (let b = 0; b < sizes.length; b++) {
    const height = heights[b] ?? perItem * (sizes[b] ?? 0);
    if ((at + height > top && at < bottom) || (focused !== null && Math.abs(b - focused) <= 1)) out.push(b);
    at += height;
  }
  // Scrolled past the end (the list shrank): keep the last block rather than nothing.
  if (out.length === 0 && sizes.length > 0) out.push(sizes.length - 1);
  return out;
}

const same = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** What an item's <li> must carry: its block, for measuring, and its place in the whole list. */
export interface ItemAttrs {
  'data-block': number;
  'aria-posinset': number;
  'aria-setsize': number;
}

type Props<T> = {
  items: readonly T[];
  class?: string;
} & (
  | {
      /** The content of one item's <li>. */
      render: (item: T, index: number) => ComponentChildren;
    }
  | {
      /** One item's own <li>, which carries `attrs`. */
      item: (item: T, index: number, attrs: ItemAttrs) => JSX.Element;
    }
);

export function WindowedList<T>(props: Props<T>): JSX.Element {
  const { items, class: cls } = props;
  const ref = useRef<HTMLUListElement>(null);
  const blockCount = Math.ceil(items.length / BLOCK);
  const sizes = Array.from({ length: blockCount }, (_, b) => Math.min(BLOCK, items.length - b * BLOCK));
  // Heights measured while a block was rendered, for the list they were measured on.
  const measured = useRef<{ items: readonly T[]; heights: (number | undefined)[] }>({ items, heights: [] });
  const focused = useRef<number | null>(null);
  const [shown, setShown] = useState<number[]>(() => Array.from({ length: Math.min(FIRST_BLOCKS, blockCount) }, (_, b) => b));
  // The blocks last seen in the viewport itself, and, while a new list waits for its first measuring,
  // the blocks it renders: only those in view, so that a keystroke of a search redraws a screenful and
  // no more. The blocks above and below follow once that has painted.
  const inView = useRef<number[]>(shown);
  const fresh = useRef<number[] | null>(null);
  if (measured.current.items !== items) {
    measured.current = { items, heights: [] };
    fresh.current = inView.current;
  }
  const heights = measured.current.heights;
  const rendered = (fresh.current ?? shown).filter((b) => b < blockCount);
  if (rendered.length === 0 && blockCount > 0) rendered.push(0);

  // After each render has painted: measure the rendered blocks, then render what the viewport needs now.
  const update = useRef<() => void>(() => undefined);
  update.current = () => {
    const list = ref.current;
    if (!list) return;
    const children = [...list.children] as HTMLElement[];
    for (let c = 0; c < children.length; c++) {
      const first = Number(children[c]?.dataset.block ?? Number.NaN);
      if (!Number.isInteger(first) || children[c - 1]?.dataset.block === String(first)) continue;
      let end = c;
      while (children[end + 1]?.dataset.block === String(first)) end += 1;
      const next = children[end + 1];
      const bottom = next ? next.getBoundingClientRect().top : list.getBoundingClientRect().bottom;
      heights[first] = bottom - (children[c] as HTMLElement).getBoundingClientRect().top;
    }
    const view = list.ownerDocument.documentElement.clientHeight;
    const top = list.getBoundingClientRect().top;
    inView.current = blocksToRender(heights, sizes, -top, -top + view, focused.current);
    const want = blocksToRender(heights, sizes, -top - AHEAD * view, -top + (1 + AHEAD) * view, focused.current);
    const wasFresh = fresh.current !== null;
    fresh.current = null;
    if (wasFresh || !same(want, rendered)) setShown(want);
  };

  useEffect(() => update.current());
  /** Updates on the next frame: after a scroll, a resize, or focus reaching a block's neighbours. */
  const schedule = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const list = ref.current;
    const win = list?.ownerDocument.defaultView;
    if (!list || !win) return undefined;
    let frame = 0;
    const later = () => {
      if (frame !== 0) return;
      frame = win.requestAnimationFrame(() => {
        frame = 0;
        update.current();
      });
    };
    schedule.current = later;
    list.ownerDocument.addEventListener('scroll', later, { capture: true, passive: true });
    win.addEventListener('resize', later);
    return () => {
      list.ownerDocument.removeEventListener('scroll', later, { capture: true });
      win.removeEventListener('resize', later);
      if (frame !== 0) win.cancelAnimationFrame(frame);
    };
  }, []);

  const onFocusIn = (event: FocusEvent) => {
    const item = (event.target as Element | null)?.closest<HTMLElement>('[data-block]');
    focused.current = item ? Number(item.dataset.block) : null;
    schedule.current();
  };
  const onFocusOut = (event: FocusEvent) => {
    if (!ref.current?.contains(event.relatedTarget as Node | null)) focused.current = null;
  };

  const children: JSX.Element[] = [];
  let gap = 0;
  const spacer = (b: number) => {
    if (gap > 0) children.push(<li key={`gap-${b}`} class="window-gap" aria-hidden="true" style={{ height: `${gap}px` }} />);
    gap = 0;
  };
  const perItem = itemHeight(heights, sizes);
  for (let b = 0; b < blockCount; b++) {
    if (!rendered.includes(b)) {
      gap += heights[b] ?? perItem * (sizes[b] ?? 0);
      continue;
    }
    spacer(b);
    for (let i = b * BLOCK; i < b * BLOCK + (sizes[b] ?? 0); i++) {
      const attrs: ItemAttrs = { 'data-block': b, 'aria-posinset': i + 1, 'aria-setsize': items.length };
      children.push(
        'item' in props ? (
          <Fragment key={i}>{props.item(items[i] as T, i, attrs)}</Fragment>
        ) : (
          <li key={i} {...attrs}>
            {props.render(items[i] as T, i)}
          </li>
        ),
      );
    }
  }
  spacer(blockCount);
  return (
    <ul ref={ref} class={cls} onFocusIn={onFocusIn} onFocusOut={onFocusOut}>
      {children}
    </ul>
  );
}
