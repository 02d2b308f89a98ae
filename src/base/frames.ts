/** Waiting between slices of long work so that the screen paints between them. */

/** Longest wait for a frame: a page out of sight draws none, and its work goes on without. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves on a task after the next frame (or after {@link FRAME_WAIT_MS} when none comes): work
 * done in slices with this between them lets the screen paint and answer between every two.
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
