/*
 * Tests the web picture path from file input to base64 JPEG without a real browser. The fake
 * window hands out one shared canvas and a new input per pick, and records what was decoded, which
 * bitmaps were made and which were closed. Tests play the user by setting files on an input and
 * dispatching its change event. The camera module remembers the open pick between calls, so the
 * picking tests settle the ones they start.
 */
import { describe, expect, it } from 'vitest';
import { encodePicture, fitted, getPicture, MAX_SIDE } from './camera';

class FakeCanvas {
  width = 300;
  height = 150;
  readonly drawn: unknown[][] = [];
  /**
   * Can be set to null, which is how a test imitates a browser that gives no drawing context.
   */
  context: { drawImage: (...args: unknown[]) => void } | null = { drawImage: (...args) => void this.drawn.push(args) };
  dataUrl = 'data:image/jpeg;base64,QUJD';
  encodedAs: unknown[] = [];
  getContext(kind: string): unknown {
    return kind === '2d' ? this.context : null;
  }
  toDataURL(...args: unknown[]): string {
    this.encodedAs = args;
    return this.dataUrl;
  }
}

class FakeInput extends EventTarget {
  type = '';
  accept = '';
  hidden = false;
  tabIndex = 0;
  files: File[] | null = null;
  readonly attributes = new Map<string, string>();
  removed = false;
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  /**
   * Opens nothing; a pick stays pending until a test dispatches an event or starts another pick.
   */
  click(): void {}
  remove(): void {
    this.removed = true;
  }
}

function fakeWindow(bitmap: { width: number; height: number } | Error = { width: 4032, height: 3024 }) {
  const canvas = new FakeCanvas();
  const inputs: FakeInput[] = [];
  const made: unknown[] = [];
  const closed: unknown[] = [];
  const decoded: unknown[][] = [];
  const win = {
    createImageBitmap: async (...args: unknown[]) => {
      // Recorded before the possible throw, so a failed decode still counts as an attempt.
      decoded.push(args);
      if (bitmap instanceof Error) throw bitmap;
      // Closing pushes the same object that goes into made, so comparing the two lists shows
      // whether the decoded bitmaps were freed.
      const one = { ...bitmap, close: () => void closed.push(one) };
      made.push(one);
      return one;
    },
    document: {
      createElement: (tag: string) => {
        if (tag === 'canvas') return canvas;
        const input = new FakeInput();
        inputs.push(input);
        return input;
      },
      body: { append: () => {} },
    },
  };
  return { win: win as unknown as Window, canvas, inputs, made, closed, decoded };
}

const photo = (type = 'image/jpeg'): Blob => new Blob([new Uint8Array(16)], { type });

describe('picture size', () => {
  // For 4032 x 3024 the scale is 2048 / 4032, about 0.508, which gives 2048 x 1536. Smaller
  // pictures keep their size because the scale is capped at 1. For 100000 x 10 the short side
  // comes to about 0.2 and rounds to 0, so it is raised to 1; a side of 0 would leave no pixels to
  // encode.
  it.each([
    [4032, 3024, 2048, 1536],
    [3024, 4032, 1536, 2048],
    [1600, 1200, 1600, 1200],
    [MAX_SIDE, MAX_SIDE, MAX_SIDE, MAX_SIDE],
    [100000, 10, 2048, 1],
    [0.4, 0.4, 1, 1],
  ])('%s x %s is handed over as %s x %s', (width, height, w, h) => {
    expect(fitted(width, height)).toEqual({ width: w, height: h });
  });
});

describe('encoding a picture', () => {
  it('decodes it upright, scales it down, encodes JPEG at the quality asked, and frees the pixels', async () => {
    const { win, canvas, closed, decoded } = fakeWindow();
    const file = photo();
    expect(await encodePicture(win, file, 50)).toBe('QUJD');
    expect(decoded).toEqual([[file, { imageOrientation: 'from-image' }]]);
    expect(canvas.drawn).toEqual([[closed[0], 0, 0, 2048, 1536]]);
    expect(canvas.encodedAs).toEqual(['image/jpeg', 0.5]);
    expect(closed).toHaveLength(1);
    // Both sides are 0 only because encoding resets the canvas at the end; the drawing call above
    // shows the size it used.
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  // Quality is divided by 100 and then held between 0 and 1: 150 becomes 1.5 and is cut to 1, and
  // -5 becomes -0.05 and is raised to 0.
  it.each([
    [150, 1],
    [-5, 0],
    [100, 1],
  ])('quality %s is encoded as %s', async (quality, expected) => {
    const { win, canvas } = fakeWindow();
    await encodePicture(win, photo(), quality);
    expect(canvas.encodedAs[1]).toBe(expected);
  });

  it('takes a file without a type, as some pickers give', async () => {
    const { win } = fakeWindow();
    expect(await encodePicture(win, photo(''), 80)).toBe('QUJD');
  });

  it.each<[string, string, Error | null, (canvas: FakeCanvas) => void]>([
    ['a file of another type', 'text/plain', null, () => {}],
    ['a file that does not decode', 'image/jpeg', new Error('InvalidStateError'), () => {}],
    ['no drawing context', 'image/jpeg', null, (canvas) => void (canvas.context = null)],
    ['a browser that encodes no JPEG', 'image/jpeg', null, (canvas) => void (canvas.dataUrl = 'data:image/png;base64,QUJD')],
  ])('gives nothing for %s, and still frees what it decoded', async (_case, type, decodeError, spoil) => {
    // Turns null into undefined, because only undefined makes fakeWindow fall back to its default
    // bitmap.
    const fake = fakeWindow(decodeError ?? undefined);
    spoil(fake.canvas);
    expect(await encodePicture(fake.win, photo(type), 80)).toBeNull();
    // With a wrong type or a failed decode both lists are empty; in the other two cases the one
    // bitmap made must also have been closed.
    expect(fake.closed).toEqual(fake.made);
    // A wrong type is refused before any decoding is tried.
    if (type !== 'image/jpeg') expect(fake.decoded).toEqual([]);
  });
});

describe('picking a picture', () => {
  it('a pick left open when the next one starts counts as cancelled, and its input goes', async () => {
    const { win, inputs } = fakeWindow();
    const first = getPicture(win, { source: 'library', quality: 80, correctOrientation: true });
    // getPicture runs as far as the click before it first waits, so both inputs exist by now and
    // this call has already settled the first pick.
    const second = getPicture(win, { source: 'camera', quality: 80, correctOrientation: true });
    expect(await first).toEqual({ ok: false, reason: 'cancelled' });
    expect(inputs[0]?.removed).toBe(true);
    const input = inputs[1]!;
    expect(input.removed).toBe(false);
    // Has to be set before the event, because the change handler reads the input's files when it
    // fires.
    input.files = [new File([new Uint8Array(16)], 'photo.jpg', { type: 'image/jpeg' })];
    input.dispatchEvent(new Event('change'));
    expect(await second).toEqual({ ok: true, base64: 'QUJD' });
    expect(input.removed).toBe(true);
  });

  it('a change with no file counts as cancelled', async () => {
    const { win, inputs } = fakeWindow();
    const pick = getPicture(win, { source: 'library', quality: 80, correctOrientation: true });
    // An empty list has no first file, so the pick settles with null, the same result as a cancel
    // event.
    inputs[0]!.files = [];
    inputs[0]!.dispatchEvent(new Event('change'));
    expect(await pick).toEqual({ ok: false, reason: 'cancelled' });
  });
});
