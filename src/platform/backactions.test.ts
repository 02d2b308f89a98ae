/*
 * Runs one set of back button rules against both the real BackActions and the fake platform's
 * button. Each case gets a fresh button and a press function, registers callbacks that write their
 * names to an array, then compares that array after a press.
 */
import { describe, expect, it } from 'vitest';
import { BackActions } from './backactions';
import { createFakePlatform } from './fake';
import type { BackButton } from './types';

// The fake must choose exactly as the real one does, or view-model tests prove the wrong thing.
const implementations: [string, () => Promise<{ button: BackButton; press: () => void }>][] = [
  [
    'BackActions',
    async () => {
      const button = new BackActions();
      return { button, press: () => button.press() };
    },
  ],
  [
    'the fake platform',
    async () => {
      const platform = await createFakePlatform();
      return { button: platform.backButton, press: () => platform.pressBack() };
    },
  ],
];

describe.each(implementations)('back button rules of %s', (_name, make) => {
  it('runs every listener, then only the highest priority action, the latest among equals', async () => {
    const { button, press } = await make();
    const ran: string[] = [];
    button.addListener(() => ran.push('listener 1'));
    button.addListener(() => ran.push('listener 2'));
    button.registerAction(() => ran.push('low'), 100);
    button.registerAction(() => ran.push('high, first'), 500);
    const releaseLatest = button.registerAction(() => ran.push('high, latest'), 500);
    button.registerAction(() => ran.push('lower, later'), 400);
    press();
    expect(ran).toEqual(['listener 1', 'listener 2', 'high, latest']);
    // Emptied in place, because the registered callbacks hold this same array.
    ran.length = 0;
    releaseLatest();
    press();
    // With the latest 500 gone, the earlier 500 still beats the 400 registered after it: order
    // counts only among equals.
    expect(ran).toEqual(['listener 1', 'listener 2', 'high, first']);
  });

  it('a release made twice removes nothing else', async () => {
    const { button, press } = await make();
    const ran: string[] = [];
    button.addListener(() => ran.push('kept listener'));
    const releaseListener = button.addListener(() => ran.push('released listener'));
    button.registerAction(() => ran.push('kept'), 100);
    const releaseAction = button.registerAction(() => ran.push('released'), 100);
    releaseListener();
    releaseListener();
    releaseAction();
    // The entry is no longer found, so indexOf gives -1; unguarded, splice(-1, 1) would take out
    // the last action left, here 'kept'.
    releaseAction();
    press();
    expect(ran).toEqual(['kept listener', 'kept']);
  });
});
