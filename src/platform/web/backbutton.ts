/**
 * The browser's back button as the hardware back button. The app keeps one guard entry on top of
 * its page in the session history: a back press pops it, we put it back and run the action of the
 * highest priority, so each press is one back step. Exit leaves the guard off and steps back once
 * more, which leaves the app's page.
 */
import type { AppControl, BackButton } from '../types';

const GUARD = { ardevalGuard: true };

export class HistoryBackButton implements BackButton, AppControl {
  private readonly listeners = new Set<() => void>();
  private readonly actions: { action: () => void; priority: number; seq: number }[] = [];
  private seq = 0;
  private leaving = false;

  constructor(private readonly win: Window) {
    const state = win.history.state as unknown;
    if (!(typeof state === 'object' && state !== null && 'ardevalGuard' in state)) {
      win.history.pushState(GUARD, '');
    }
    win.addEventListener('popstate', () => {
      if (this.leaving) return;
      win.history.pushState(GUARD, '');
      this.press();
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  registerAction(action: () => void, priority: number): () => void {
    const entry = { action, priority, seq: this.seq++ };
    this.actions.push(entry);
    return () => {
      const i = this.actions.indexOf(entry);
      if (i >= 0) this.actions.splice(i, 1);
    };
  }

  /** Runs the listeners and the action of the highest priority (the latest among equals). */
  press(): void {
    for (const l of this.listeners) l();
    const top = [...this.actions].sort((a, b) => b.priority - a.priority || b.seq - a.seq)[0];
    top?.action();
  }

  exit(): void {
    this.leaving = true;
    // Off the guard, then off the app's page. With nothing before the app's page the step does
    // nothing, and the app goes on taking back presses.
    this.win.history.go(-2);
    this.win.setTimeout(() => {
      this.leaving = false;
    }, 1000);
  }
}
