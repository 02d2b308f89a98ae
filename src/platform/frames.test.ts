import { describe, expect, it } from 'vitest';
import { turns } from './frames';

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
