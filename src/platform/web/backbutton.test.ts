/*
 * Drives HistoryBackButton against a fake window, so back presses and timers happen exactly when a
 * test asks for them. The fake holds a list of history entries and an index into it, which
 * pushState, go and back move. Its back also fires popstate, the event the button answers by
 * pushing its guard and running an action.
 */
import { describe, expect, it } from 'vitest';
import { HistoryBackButton } from './backbutton';

/** A window whose history is a stack of states and whose timers run when told. */
function fakeWindow(initialState: unknown = null) {
  const events = new EventTarget();
  const stack: unknown[] = [initialState];
  let index = 0;
  const timers: (() => void)[] = [];
  const steps: number[] = [];
  const win = {
    history: {
      get state() {
        return stack[index];
      },
      pushState(state: unknown) {
        // Pushing drops the entries ahead of the current one, as a browser does. After a back step
        // to index 0, the new guard therefore replaces the old one at index 1 and the stack stays
        // two long.
        stack.splice(index + 1, Infinity, state);
        index += 1;
      },
      go(delta: number) {
        steps.push(delta);
        index = Math.max(0, index + delta);
      },
    },
    addEventListener: events.addEventListener.bind(events),
    setTimeout: (fn: () => void) => timers.push(fn),
  };
  return {
    win: win as unknown as Window,
    stack,
    /** The browser's back step: one entry back, then popstate. */
    back() {
      index = Math.max(0, index - 1);
      events.dispatchEvent(new Event('popstate'));
    },
    index: () => index,
    steps,
    // Empties the list before running, so a callback runs once even if runTimers is called again.
    runTimers: () => timers.splice(0).forEach((fn) => fn()),
  };
}

describe('the browser back button as the hardware back button', () => {
  it('puts one guard on top of the page, and no second one over a guard already there (a reload)', () => {
    const fresh = fakeWindow();
    new HistoryBackButton(fresh.win);
    expect(fresh.stack).toEqual([null, { ardevalGuard: true }]);
    const reloaded = fakeWindow({ ardevalGuard: true });
    new HistoryBackButton(reloaded.win);
    expect(reloaded.stack).toEqual([{ ardevalGuard: true }]);
  });

  it('each back step puts the guard back and runs the top action once', () => {
    const fake = fakeWindow();
    const button = new HistoryBackButton(fake.win);
    const ran: string[] = [];
    button.registerAction(() => ran.push('close popup'), 200);
    fake.back();
    fake.back();
    expect(ran).toEqual(['close popup', 'close popup']);
    expect(fake.index()).toBe(1);
    expect(fake.stack).toEqual([null, { ardevalGuard: true }]);
  });

  it('exit leaves the page without running actions, and back presses count again if it stayed', () => {
    const fake = fakeWindow();
    const button = new HistoryBackButton(fake.win);
    const ran: string[] = [];
    button.registerAction(() => ran.push('action'), 100);
    button.exit();
    // From index 1 this lands on 0, because the fake stops at the first entry, which stands for a
    // page with nothing before it.
    expect(fake.steps).toEqual([-2]);
    fake.back();
    expect(ran).toEqual([]);
    // Runs the callback that ends the leaving state; until then popstate is ignored, so the press
    // before it ran nothing.
    fake.runTimers();
    fake.back();
    expect(ran).toEqual(['action']);
  });
});
