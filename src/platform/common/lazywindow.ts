import type { BrowserWindow } from '../types';

/** A window handed back at once while the code that makes the real one is still loading. */
export class LazyWindow implements BrowserWindow {
  private real: BrowserWindow | null = null;
  private readonly handlers: (() => void)[] = [];
  /** The real window; null when its code could not be loaded, and then no window opens. */
  private readonly ready: Promise<BrowserWindow | null>;

  constructor(make: () => Promise<BrowserWindow>) {
    this.ready = make().then(
      (w) => {
        this.real = w;
        for (const h of this.handlers) w.onLoadStop(h);
        return w;
      },
      // Offline before the viewer's code was ever kept: the tap opens nothing, as with a browser
      // that blocks the window, and what was asked of it goes nowhere.
      () => null,
    );
  }

  onLoadStop(handler: () => void): void {
    if (this.real) this.real.onLoadStop(handler);
    else this.handlers.push(handler);
  }

  executeScript(code: string): void {
    // `ready` never rejects: a window that never came runs nothing.
    void this.ready.then((w) => w?.executeScript(code));
  }

  close(): void {
    void this.ready.then((w) => w?.close());
  }
}
