import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrame, turns } from './frames';

/** A frame that comes when the test says. */
function frames() {
  let next: () => void = () => undefined;
  const wait = () => new Promise<void>((resolve) => (next = resolve));
  const frame = async () => {
    next();
    // The step, and what it adds, run on the promise's jobs.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { wait, frame };
}

describe('steps taking turns, one per frame', () => {
  it('runs one step per frame, the first part to the end before the next, and a withdrawn step never', async () => {
    const { wait, frame } = frames();
    const take = turns(wait);
    const drawn: string[] = [];
    // Each part draws three slices, asking for its next turn after each, as a card adding rows does.
    const part = (name: string, order: number) => {
      let left = 3;
      const step = () => {
        drawn.push(`${name}${4 - left}`);
        left -= 1;
        if (left > 0) take(order, step);
      };
      return take(order, step);
    };
    part('b', 2);
    part('a', 1);
    const withdraw = part('c', 3);
    withdraw();
    for (let i = 0; i < 8; i++) await frame();
    expect(drawn).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3']);
  });

  it('goes on after a pause: a step added once all have run waits for a frame again', async () => {
    const { wait, frame } = frames();
    const take = turns(wait);
    const drawn: number[] = [];
    take(1, () => drawn.push(1));
    await frame();
    take(1, () => drawn.push(2));
    expect(drawn).toEqual([1]);
    await frame();
    expect(drawn).toEqual([1, 2]);
  });
});

describe('waiting for a frame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Whether `afterFrame` has resolved once the promise jobs now queued have run. */
  const settled = async (wait: Promise<void>) => {
    let done = false;
    void wait.then(() => (done = true));
    for (let i = 0; i < 3; i++) await Promise.resolve();
    return done;
  };

  it('goes on on the task after the next frame, and without one (a hidden web view) after 100 ms', async () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (draw: () => void) => frames.push(draw));
    const framed = afterFrame();
    vi.advanceTimersByTime(50);
    expect(await settled(framed)).toBe(false);
    frames.shift()?.();
    // Painted once the frame's own work is done: the next task, not within the frame.
    expect(await settled(framed)).toBe(false);
    vi.advanceTimersByTime(0);
    expect(await settled(framed)).toBe(true);

    const hidden = afterFrame();
    vi.advanceTimersByTime(99);
    expect(await settled(hidden)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(hidden)).toBe(true);
  });
});
