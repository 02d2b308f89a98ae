/** Waiting between slices of long work so that the screen paints between them: the page's timers and frames. */

/** Resolves on the next task: long work in slices with this between them lets taps and timers in. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Longest wait for a frame: a page out of sight (a hidden web view) draws none, and its work goes on without. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves on the task after the next frame, when what was on screen by then has been painted (or
 * after {@link FRAME_WAIT_MS} when no frame comes): the start lets the prerendered screen paint first
 * with it, and work done in slices lets the screen paint and answer between every two.
 */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    // No screen at all (a test run): the next task.
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    setTimeout(go, FRAME_WAIT_MS);
    requestAnimationFrame(() => setTimeout(go, 0));
  });
}

/** Adds a step to wait for its turn; the function returned withdraws it if it hasn't run. */
export type TakeTurn = (order: number, step: () => void) => () => void;

/**
 * Steps that take turns, one per frame, the lowest `order` first, so that parts of a screen drawn
 * in slices share the frames (the first part finishing first) rather than each adding a slice to
 * every frame. A step runs once, after `wait`; a part that has more to draw adds its next step.
 */
export function turns(wait: () => Promise<void> = afterFrame): TakeTurn {
  const waiting = new Map<number, () => void>();
  let running = false;
  const run = async () => {
    running = true;
    try {
      while (waiting.size > 0) {
        await wait();
        const first = Math.min(...waiting.keys());
        const step = waiting.get(first);
        waiting.delete(first);
        step?.();
      }
    } finally {
      running = false;
    }
  };
  return (order, step) => {
    waiting.set(order, step);
    // Waiting for a frame never rejects, and the steps are drawing code of the screens that never throws.
    if (!running) void run();
    return () => {
      if (waiting.get(order) === step) waiting.delete(order);
    };
  };
}
