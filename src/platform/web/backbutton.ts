/**
 * The browser's back button as the hardware back button. The app keeps one guard entry on top of
 * its page in the session history: a back press pops it, we put it back and run the action of the
 * highest priority, so each press is one back step. Exit leaves the guard off and steps back once
 * more, which leaves the app's page.
 */
import { BackActions } from '../backactions';
import type { AppControl } from '../types';

const GUARD = { ardevalGuard: true };

export class HistoryBackButton extends BackActions implements AppControl {
  private leaving = false;

  constructor(private readonly win: Window) {
    super();
    // The app keeps each screen's scroll place itself: a back press must not put the page's own back.
    // Set before the guard is pushed, which takes it over from the entry below.
    win.history.scrollRestoration = 'manual';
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
