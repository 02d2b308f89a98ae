/*
 * Checks that dialogs settle one by one: a promise resolves through its own dialog's answer,
 * whatever else is open, and the dismissals answer as "Cancel" would.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake';
import { Popups } from './popups';

describe('popups', () => {
  it('answering one dialog closes it alone and settles its own promise; the others stay until answered', async () => {
    const popups = new Popups(new FakeClock());
    const settled: string[] = [];
    const alert = popups.alert('Saved').then(() => settled.push('alert'));
    const confirm = popups.confirm('Log out?').then((yes) => settled.push(`confirm ${String(yes)}`));
    const [first, second] = popups.dialogs.value;
    // The throw also narrows the union, so that answer(true) type-checks for the confirmation and
    // answer() for the alert.
    if (first?.kind !== 'alert' || second?.kind !== 'confirm') throw new Error('two dialogs expected');
    second.answer(true);
    await confirm;
    expect([popups.dialogs.value, settled]).toEqual([[first], ['confirm true']]);
    first.answer();
    await alert;
    expect([popups.dialogs.value, settled]).toEqual([[], ['confirm true', 'alert']]);
  });

  it('the back button answers the newest as "Cancel"; closing them all answers each so', async () => {
    const popups = new Popups(new FakeClock());
    const answers = Promise.all([popups.confirm('One?'), popups.alert('Two'), popups.confirm('Three?')]);
    expect(popups.dismissTop()).toBe(true);
    expect(popups.dialogs.value.map((d) => d.text)).toEqual(['One?', 'Two']);
    popups.dismissAll();
    // Promise.all keeps the order of opening, not of closing: 'Three?' fell to dismissTop first.
    // With the list empty, another dismissTop gives false.
    expect([await answers, popups.dialogs.value, popups.dismissTop()]).toEqual([[false, undefined, false], [], false]);
  });
});
