/*
 * Checks that a failed read is told apart from an empty list and can be retried, and that stored
 * service names are shown translated.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import type { BookingRecord } from '../../booking/bookings';
import { showIn } from '../../i18n';
import { BookingsViewModel, READ_FAILED, serviceShown } from './bookings.vm';

/**
 * Never settles, so nothing that awaits it goes any further.
 */
const idle = () => new Promise<never>(() => {});

/** A list whose reads fail `failures` times, then find `stored`. */
function bookingsReading(failures: number, stored: BookingRecord[]) {
  const list = signal<readonly BookingRecord[] | null>(null);
  let left = failures;
  return {
    list,
    reads: 0,
    async load() {
      this.reads += 1;
      // With 1 failure, the first call sees 1 and throws; the second sees 0 and stores the list.
      // Failed reads are counted too.
      if (left-- > 0) throw new Error('read failed');
      list.value = stored;
      return stored;
    },
    remove: idle,
  };
}

/**
 * The timer fires after pending promise callbacks, so a load's outcome has reached the signals by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('My bookings', () => {
  it('says so when the list can\'t be read, never "No bookings yet", and "Try again" reads it again', async () => {
    const bookings = bookingsReading(1, []);
    const vm = new BookingsViewModel(bookings, { confirm: idle }, { go: idle }, { now: () => 0 }, { sendAgain: idle });
    await settle();
    expect([vm.failure.value, vm.loaded.value]).toEqual([READ_FAILED, false]);
    vm.retry();
    expect(vm.failure.value).toBeNull();
    await settle();
    // Two reads: the constructor's own and the retry's.
    expect([vm.failure.value, vm.loaded.value, bookings.reads]).toEqual([null, true, 2]);
  });

  it('shows each service the record keeps trimmed as the catalogue names it, in the language shown', async () => {
    await showIn('hi');
    try {
      expect(['PATHOLOGY', ' RADIOLOGY ', 'Dental '].map(serviceShown)).toEqual(['पैथोलॉजी', 'रेडियोलॉजी', 'Dental']);
    } finally {
      await showIn('en');
    }
  });
});
