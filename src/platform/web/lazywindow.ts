import type { BrowserWindow } from '../types';

/** A window handed back at once while the code that makes the real one is still loading. */
export class LazyWindow implements BrowserWindow {
  private real: BrowserWindow | null = null;
  private readonly handlers: (() => void)[] = [];
  private readonly ready: Promise<BrowserWindow>;

  constructor(make: () => Promise<BrowserWindow>) {
    this.ready = make().then((w) => {
      this.real = w;
      for (const h of this.handlers) w.onLoadStop(h);
      return w;
    });
  }

  onLoadStop(handler: () => void): void {
    if (this.real) this.real.onLoadStop(handler);
    else this.handlers.push(handler);
  }

  executeScript(code: string): void {
    void this.ready.then((w) => w.executeScript(code));
  }

  close(): void {
    void this.ready.then((w) => w.close());
  }
}
